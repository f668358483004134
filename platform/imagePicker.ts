// The phone's camera and gallery, one image at a time.
import * as ImagePicker from 'expo-image-picker';

import { firstPicture, type ImagePickOptions, type ImageSource, type PickedImage } from './imagePickerCommon';

export type { ImagePickOptions, ImageSource, PickedImage } from './imagePickerCommon';

/** Asks for the permission that `source` needs (the photo library or the camera); answers whether it is granted. */
export async function requestImagePermission(source: ImageSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** Opens the gallery or the camera for one image with the editing step; null when cancelled. */
export async function pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
  const settings: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: options.aspect,
    quality: options.quality,
    base64: options.base64 ?? false,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(settings)
      : await ImagePicker.launchImageLibraryAsync(settings);
  return firstPicture(result);
}
