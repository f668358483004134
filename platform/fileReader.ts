import { File } from 'expo-file-system';

/** Reads a local picture ("file://…") as Base64 text through the phone's file system. */
export async function readFileAsBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
