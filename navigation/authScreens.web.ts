// The signed-out screens after the welcome screen. In the browser they are one chunk of their own, so the
// first screen carries none of them; it is fetched once the first screen is drawn, or when one is opened.
import type { ComponentType } from 'react';

import type { AUTH_SCREENS as Screens } from './authScreenSet';
import { lazyScreen } from './lazyScreen';

type Name = keyof typeof Screens;

let loading: Promise<typeof Screens> | null = null;

function loadSet(): Promise<typeof Screens> {
  loading ??= import('./authScreenSet').then(
    (module) => module.AUTH_SCREENS,
    (error: unknown) => {
      // A failed fetch may succeed on the next try.
      loading = null;
      throw error;
    },
  );
  return loading;
}

function screen<N extends Name>(name: N): (typeof Screens)[N] {
  const lazy = lazyScreen<object>(() =>
    loadSet().then((set) => ({ default: set[name] as unknown as ComponentType<object> })),
  );
  return lazy as unknown as (typeof Screens)[N];
}

export const AUTH_SCREENS: typeof Screens = {
  BTWVerification: screen('BTWVerification'),
  CustomerRegister: screen('CustomerRegister'),
  EmailConfirmation: screen('EmailConfirmation'),
  Login: screen('Login'),
  OAuthCompleteProfile: screen('OAuthCompleteProfile'),
  ProfessionalRegister: screen('ProfessionalRegister'),
  TermsOfService: screen('TermsOfService'),
};

/** Fetches the signed-out screens ahead of their opening; a failure shows only when one is opened. */
export function preloadAuthScreens(): void {
  loadSet().catch(() => undefined);
}
