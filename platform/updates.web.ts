// The browser build has no over-the-air updates: a page load always brings the newest build.
export async function isUpdateAvailable(): Promise<boolean> {
  return false;
}

export async function downloadUpdate(): Promise<boolean> {
  return false;
}

export async function restartOnUpdate(): Promise<void> {}
