export * from './imagePickerLaunch';

/** The browser's file chooser needs no permission; the rationale is an Android dialog. */
export interface Rationale {
  title: string;
  message: string;
  buttonNeutral?: string;
  buttonNegative?: string;
  buttonPositive?: string;
}

export function storagePermissionNeeded(_os: string, _apiLevel: number | string): boolean {
  return false;
}

export async function requestCameraAccess(_rationale: Rationale): Promise<boolean> {
  return true;
}

export async function requestGalleryAccess(_rationale: Rationale): Promise<boolean> {
  return true;
}
