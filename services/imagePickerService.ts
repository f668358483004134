import {
  pickFromLibrary,
  requestCameraAccess,
  requestGalleryAccess,
  takePhoto,
  type PickAnswer,
  type PickedImage,
} from '../platform/imagePicker';
import { confirm, showAlert } from '../utils/alert';

/** One photo from the camera or the gallery. */
export interface ImagePickerResult {
  uri: string;
  /** MIME type; "image/jpeg" when the picker gives none. */
  type: string;
  name: string;
  /** Bytes, when the picker reports it. */
  size?: number;
}

export type ImagePickerCallback = (result: ImagePickerResult | null) => void;
export type MultipleImagesCallback = (results: ImagePickerResult[]) => void;

export const MAX_MULTIPLE_IMAGES = 5;
export const DEFAULT_SIZE_LIMIT_MB = 5;
const BYTES_PER_MB = 1_048_576;
const FIXED_DIMENSIONS = { width: 1024, height: 1024 };

// The service's own texts are fixed English.
const RATIONALE_BUTTONS = { buttonNeutral: 'Ask Me Later', buttonNegative: 'Cancel', buttonPositive: 'OK' };
const TEXTS = {
  cameraRationaleTitle: 'Camera Permission',
  cameraRationale: 'App needs access to camera to take photos',
  storageRationaleTitle: 'Storage Permission',
  storageRationale: 'App needs access to storage to select photos',
  deniedTitle: 'Permission Denied',
  cameraDenied: 'Camera permission is required to take photos',
  storageDenied: 'Storage permission is required to select photos',
  chooseTitle: 'Select Image',
  chooseText: 'Choose an option',
  camera: 'Camera',
  gallery: 'Gallery',
  cancel: 'Cancel',
} as const;

/** A profile photo: one picture, cropped square, JPEG quality 0.8. */
const SINGLE = { allowsEditing: true, aspect: [1, 1] as [number, number], quality: 0.8 };

/** The result record of a picked picture, with the defaults for what the picker left out. */
export function toImagePickerResult(image: PickedImage): ImagePickerResult {
  const result: ImagePickerResult = {
    uri: image.uri,
    type: image.mimeType || 'image/jpeg',
    name: image.fileName || `photo_${Date.now()}.jpg`,
  };
  if (typeof image.fileSize === 'number') result.size = image.fileSize;
  return result;
}

function first(answer: PickAnswer): ImagePickerResult | null {
  const image = answer?.[0];
  return image ? toImagePickerResult(image) : null;
}

/** Takes or chooses photos after the Android permission prompt. No operation throws. */
export class ImagePickerService {
  async requestCameraPermission(): Promise<boolean> {
    try {
      return await requestCameraAccess({
        title: TEXTS.cameraRationaleTitle,
        message: TEXTS.cameraRationale,
        ...RATIONALE_BUTTONS,
      });
    } catch (error) {
      console.warn('⚠️ Camera permission request failed:', error);
      return false;
    }
  }

  /** Asked only where the gallery needs it: Android below API level 33. */
  async requestMediaLibraryPermission(): Promise<boolean> {
    try {
      return await requestGalleryAccess({
        title: TEXTS.storageRationaleTitle,
        message: TEXTS.storageRationale,
        ...RATIONALE_BUTTONS,
      });
    } catch (error) {
      console.warn('⚠️ Storage permission request failed:', error);
      return false;
    }
  }

  /** The choice between camera and gallery; "Cancel" or a tap outside calls nothing. */
  showImagePickerOptions(callback: ImagePickerCallback): void {
    confirm(
      TEXTS.chooseTitle,
      TEXTS.chooseText,
      [
        { text: TEXTS.camera, onPress: () => void this.openCamera(callback) },
        { text: TEXTS.gallery, onPress: () => void this.openGallery(callback) },
        { text: TEXTS.cancel, style: 'cancel' },
      ],
      { cancelable: true },
    );
  }

  /** Not called back when the permission is refused; called with null when cancelled or on failure. */
  async openCamera(callback: ImagePickerCallback): Promise<void> {
    if (!(await this.requestCameraPermission())) {
      showAlert(TEXTS.deniedTitle, TEXTS.cameraDenied);
      return;
    }
    let result: ImagePickerResult | null = null;
    try {
      result = first(await takePhoto(SINGLE));
    } catch (error) {
      console.warn('⚠️ Camera failed:', error);
    }
    callback(result);
  }

  async openGallery(callback: ImagePickerCallback): Promise<void> {
    if (!(await this.requestMediaLibraryPermission())) {
      showAlert(TEXTS.deniedTitle, TEXTS.storageDenied);
      return;
    }
    let result: ImagePickerResult | null = null;
    try {
      result = first(await pickFromLibrary(SINGLE));
    } catch (error) {
      console.warn('⚠️ Gallery failed:', error);
    }
    callback(result);
  }

  pickImage(callback: ImagePickerCallback): void {
    this.showImagePickerOptions(callback);
  }

  /** Up to five pictures from the gallery; an empty list when none, on refusal and on failure. */
  async pickMultipleImages(callback: MultipleImagesCallback): Promise<void> {
    if (!(await this.requestMediaLibraryPermission())) {
      showAlert(TEXTS.deniedTitle, TEXTS.storageDenied);
      callback([]);
      return;
    }
    let results: ImagePickerResult[] = [];
    try {
      const answer = await pickFromLibrary({
        quality: 0.8,
        allowsMultipleSelection: true,
        selectionLimit: MAX_MULTIPLE_IMAGES,
      });
      results = (answer ?? []).slice(0, MAX_MULTIPLE_IMAGES).map(toImagePickerResult);
    } catch (error) {
      console.warn('⚠️ Gallery failed:', error);
    }
    callback(results);
  }

  /** True when the size is unknown or at most `maxSizeMB` megabytes. */
  validateImageSize(image: ImagePickerResult, maxSizeMB = DEFAULT_SIZE_LIMIT_MB): boolean {
    if (typeof image.size !== 'number') return true;
    return image.size / BYTES_PER_MB <= maxSizeMB;
  }

  async getImageDimensions(_uri: string): Promise<{ width: number; height: number }> {
    return { ...FIXED_DIMENSIONS };
  }
}

export const imagePickerService = new ImagePickerService();
