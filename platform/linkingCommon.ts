// Links on every platform, through Expo's linking module.
import * as Linking from 'expo-linking';

export type QueryParams = Record<string, string | string[] | undefined>;

/** The link that opened the app, if any. */
export function getInitialURL(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with every link that reaches the running app; answers the unsubscribe. */
export function addURLListener(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

/** Opens an address in the app that handles it; fails when none can. */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Whether some app on the phone can open the address. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** The query parameters of a link as the platform's link parser reads them. */
export function parseQueryParams(url: string): QueryParams {
  return (Linking.parse(url).queryParams ?? {}) as QueryParams;
}

/** An address on the app's own link scheme for `path`. */
export function createURL(path: string): string {
  return Linking.createURL(path);
}
