// The browser build: the sign-in runs in a window of its own, which the provider sends back to the app's
// origin; the app reads the address that window arrived on and closes it.
import type { AuthSessionOutcome } from './inAppBrowser';

export type { AuthSessionOutcome } from './inAppBrowser';

const POLL_MS = 250;
const WINDOW_FEATURES = 'width=500,height=650';
/** The name of the sign-in window; the app loaded inside it leaves the callback to the opening window. */
export const AUTH_WINDOW_NAME = 'vakmora-auth';

/** The address of `popup` once it is on `redirectUrl` (same origin and path), else null. */
function arrivedAt(popup: Window, redirectUrl: string): string | null {
  try {
    const here = popup.location.href;
    const target = new URL(redirectUrl);
    const current = new URL(here);
    return current.origin === target.origin && current.pathname === target.pathname ? here : null;
  } catch {
    // Another origin: the window is still at the provider.
    return null;
  }
}

export async function openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionOutcome> {
  const popup = window.open(url, AUTH_WINDOW_NAME, WINDOW_FEATURES);
  if (!popup) return { type: 'locked' };
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve({ type: 'dismiss' });
        return;
      }
      const address = arrivedAt(popup, redirectUrl);
      if (address === null) return;
      clearInterval(timer);
      popup.close();
      resolve({ type: 'success', url: address });
    }, POLL_MS);
  });
}

/** The opening window reads the callback itself; nothing is left to finish here. */
export function completePendingAuthSession(): void {}
