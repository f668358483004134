// What the phone's and the browser's image pickers share: the picked picture and how it is read.
import type { ImagePickerResult } from 'expo-image-picker';

export type ImageSource = 'library' | 'camera';

export interface ImagePickOptions {
  /** The crop's fixed aspect, width to height; the picker's editing step is on. */
  aspect: [number, number];
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** Also hand back the picture's bytes as Base64 text. */
  base64?: boolean;
}

/** One picked picture: a local address the upload service reads ("file://…", or "blob:"/"data:" on web). */
export interface PickedImage {
  uri: string;
  /** "image/jpeg" unless the platform says otherwise. */
  mimeType: string;
  fileName: string | null;
  fileSize: number | null;
  width: number;
  height: number;
  base64?: string;
}

const DEFAULT_MIME_TYPE = 'image/jpeg';

/** The picker's answer as one picture, or null when the person cancelled or chose nothing. */
export function firstPicture(result: ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    mimeType: asset.mimeType || DEFAULT_MIME_TYPE,
    fileName: asset.fileName ?? null,
    fileSize: asset.fileSize ?? null,
    width: asset.width,
    height: asset.height,
    ...(asset.base64 ? { base64: asset.base64 } : {}),
  };
}
