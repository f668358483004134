import * as Updates from 'expo-updates';

/** Over-the-air updates of the app's own code. */
export async function isUpdateAvailable(): Promise<boolean> {
  return (await Updates.checkForUpdateAsync()).isAvailable;
}

/** Downloads the available update; answers whether it is new. */
export async function downloadUpdate(): Promise<boolean> {
  return (await Updates.fetchUpdateAsync()).isNew;
}

/** Restarts the app on the downloaded update. */
export async function restartOnUpdate(): Promise<void> {
  await Updates.reloadAsync();
}
