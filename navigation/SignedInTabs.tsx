// The signed-in part of the app. On the phone it is in the one bundle, so it shows at once.
import type { ReactNode } from 'react';

import BottomTabNavigator from './BottomTabNavigator';

export function SignedInTabs(_props: { fallback: ReactNode }) {
  return <BottomTabNavigator />;
}

/** Nothing to fetch on the phone. */
export function preloadSignedInTabs(): void {}
