// One job photo from the camera or the gallery, cropped at 4:3, as both job forms take it.
import {
  pickFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  takePhoto,
} from '../../platform/imagePicker';

export type PhotoSource = 'camera' | 'library';

const PHOTO_OPTIONS = { allowsEditing: true, aspect: [4, 3] as [number, number], quality: 0.8 };

/** The picked photo's address; "denied" when the permission is refused; null when cancelled or failed. */
export async function pickJobPhoto(source: PhotoSource): Promise<string | 'denied' | null> {
  try {
    const granted = source === 'camera' ? await requestCameraPermission() : await requestLibraryPermission();
    if (!granted) return 'denied';
    const picked =
      source === 'camera' ? await takePhoto(PHOTO_OPTIONS) : await pickFromLibrary(PHOTO_OPTIONS);
    return picked?.[0]?.uri ?? null;
  } catch (error) {
    console.warn('⚠️ No photo picked:', error instanceof Error ? error.message : error);
    return null;
  }
}
