// The browser's file chooser (with the camera's capture hint for "camera"). It has no editing step, and the
// photo bucket takes JPEG only, so a picture of another kind is drawn on a canvas and encoded as JPEG.
import * as ImagePicker from 'expo-image-picker';

import { firstPicture, type ImagePickOptions, type ImageSource, type PickedImage } from './imagePickerCommon';

export type { ImagePickOptions, ImageSource, PickedImage } from './imagePickerCommon';

const JPEG = 'image/jpeg';

/** The browser asks nothing before its file chooser. */
export async function requestImagePermission(_source: ImageSource): Promise<boolean> {
  return true;
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picked file is not a readable image'));
    image.src = uri;
  });
}

async function asJpeg(picture: PickedImage, quality: number): Promise<PickedImage> {
  const image = await loadImage(picture.uri);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw the picked image');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0);
  const dataUri = canvas.toDataURL(JPEG, quality);
  const base64 = dataUri.slice(dataUri.indexOf(',') + 1);
  return {
    ...picture,
    uri: dataUri,
    mimeType: JPEG,
    fileName: picture.fileName ? picture.fileName.replace(/\.[^.]*$/, '') + '.jpg' : null,
    fileSize: Math.floor((base64.length * 3) / 4),
    ...(picture.base64 !== undefined ? { base64 } : {}),
  };
}

export async function pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
  const settings: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    base64: options.base64 ?? false,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(settings)
      : await ImagePicker.launchImageLibraryAsync(settings);
  const picture = firstPicture(result);
  if (!picture || picture.mimeType === JPEG) return picture;
  return asJpeg(picture, options.quality);
}
