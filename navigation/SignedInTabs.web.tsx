// The signed-in part of the app. In the browser it is a chunk of its own, so the signed-out first screen
// does not carry it; `fallback` shows while it is fetched.
import type { ReactNode } from 'react';

import { Fetched, retryableLazy } from './lazyScreen';

let loading: Promise<typeof import('./BottomTabNavigator')> | null = null;

function load() {
  loading ??= import('./BottomTabNavigator').catch((error: unknown) => {
    // A failed fetch may succeed on the next try.
    loading = null;
    throw error;
  });
  return loading;
}

const getTabs = retryableLazy(load);

export function SignedInTabs({ fallback }: { fallback: ReactNode }) {
  return <Fetched get={getTabs} props={{}} fallback={fallback} />;
}

/** Starts fetching the signed-in part ahead of the sign-in; a failure shows only when it is drawn. */
export function preloadSignedInTabs(): void {
  load().catch(() => undefined);
}
