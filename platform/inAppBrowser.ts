import * as WebBrowser from 'expo-web-browser';

/** How an authentication session in the in-app browser ended. */
export type AuthSessionOutcome =
  { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'opened' | 'locked' };

/** Opens `url` in the in-app browser's authentication session, which ends when it reaches `redirectUrl`. */
export async function openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionOutcome> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
}

/** Finishes an authentication session still pending from an earlier run. */
export function completePendingAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}
