import * as ImagePicker from 'expo-image-picker';

/** One picture as the phone's camera or gallery hands it over. */
export interface PickedImage {
  uri: string;
  mimeType?: string;
  fileName?: string;
  /** Bytes, when the picker reports it. */
  fileSize?: number;
  width: number;
  height: number;
  /** Only when asked for with `base64`. */
  base64?: string;
}

export interface PickOptions {
  /** The editing step with a fixed crop. */
  allowsEditing?: boolean;
  aspect?: [number, number];
  /** JPEG quality, 0 to 1. */
  quality?: number;
  /** Several pictures at once (gallery only), at most `selectionLimit`. */
  allowsMultipleSelection?: boolean;
  selectionLimit?: number;
  base64?: boolean;
}

/** The pictures chosen, or null when the person cancelled. */
export type PickAnswer = PickedImage[] | null;

function toAnswer(result: ImagePicker.ImagePickerResult): PickAnswer {
  if (result.canceled || !result.assets) return null;
  return result.assets.map((asset) => ({
    uri: asset.uri,
    mimeType: asset.mimeType ?? undefined,
    fileName: asset.fileName ?? undefined,
    fileSize: asset.fileSize ?? undefined,
    width: asset.width,
    height: asset.height,
    base64: asset.base64 ?? undefined,
  }));
}

function pickerOptions(options: PickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsEditing: options.allowsEditing ?? false,
    aspect: options.aspect,
    quality: options.quality ?? 0.8,
    allowsMultipleSelection: options.allowsMultipleSelection ?? false,
    selectionLimit: options.selectionLimit,
    base64: options.base64 ?? false,
  };
}

/** Opens the gallery, limited to pictures. */
export async function pickFromLibrary(options: PickOptions = {}): Promise<PickAnswer> {
  return toAnswer(await ImagePicker.launchImageLibraryAsync(pickerOptions(options)));
}

/** Opens the camera for one still picture. */
export async function takePhoto(options: PickOptions = {}): Promise<PickAnswer> {
  return toAnswer(
    await ImagePicker.launchCameraAsync({ ...pickerOptions(options), allowsMultipleSelection: false }),
  );
}

/** Asks the picker's own permission for the photo library (granted at once in the browser). */
export async function requestLibraryPermission(): Promise<boolean> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

/** Asks the picker's own permission for the camera (granted at once in the browser). */
export async function requestCameraPermission(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}
