import { PermissionsAndroid, Platform, type Rationale } from 'react-native';

export * from './imagePickerLaunch';

/** The Android version from which the gallery picker needs no storage permission (and it is never granted). */
export const GALLERY_WITHOUT_STORAGE_PERMISSION_API = 33;

/** Whether picking from the gallery needs the storage-read permission on this system. */
export function storagePermissionNeeded(os: string, apiLevel: number | string): boolean {
  return os === 'android' && Number(apiLevel) < GALLERY_WITHOUT_STORAGE_PERMISSION_API;
}

async function requestAndroid(
  permission: (typeof PermissionsAndroid.PERMISSIONS)[keyof typeof PermissionsAndroid.PERMISSIONS],
  rationale: Rationale,
): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  return (await PermissionsAndroid.request(permission, rationale)) === PermissionsAndroid.RESULTS.GRANTED;
}

/** Asks for the camera permission with a rationale dialog; true when granted. */
export function requestCameraAccess(rationale: Rationale): Promise<boolean> {
  return requestAndroid(PermissionsAndroid.PERMISSIONS.CAMERA, rationale);
}

/** Asks for the storage-read permission where the gallery needs it; true when granted or not needed. */
export async function requestGalleryAccess(rationale: Rationale): Promise<boolean> {
  if (!storagePermissionNeeded(Platform.OS, Platform.Version)) return true;
  return requestAndroid(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE, rationale);
}
