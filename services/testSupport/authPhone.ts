// One phone running the app's accounts code (auth store and listener, Google sign-in, code exchange) against a local
// backend: its own module registry and client, a phone store the test holds, and an in-app browser the
// test drives.
import type { LocalBackend } from '../../local-backend/testing';
import type { AuthSessionOutcome } from '../../platform/inAppBrowser';
import { loadOnPhone, stopRefresh, type BackendClient } from './loadOnPhone';
import { PhoneStore } from './phoneStore';

type Modules = typeof import('../authListener') &
  typeof import('../googleAuthService') &
  typeof import('../oauthCodeExchange') &
  typeof import('../pendingReferral') &
  typeof import('../simpleAuthService') &
  typeof import('../../stores/authStore') &
  typeof import('../../stores/jobStore') &
  typeof import('../../stores/notificationStore');

/** Stands in for the in-app browser: given the provider address and the redirect address, ends the session. */
export type BrowserSession = (url: string, redirectUrl: string) => Promise<AuthSessionOutcome>;

export const REDIRECT_URL = 'com.vakmora.app://auth/callback';

export interface AuthPhone extends Modules {
  store: PhoneStore;
  client: BackendClient;
  pushNotificationService: typeof import('../pushNotificationService').pushNotificationService;
  /** What the next in-app browser session does. */
  browser: { session: BrowserSession };
  close(): void;
}

export function startAuthPhone(backend: LocalBackend, store: PhoneStore = new PhoneStore()): AuthPhone {
  const browser: AuthPhone['browser'] = {
    session: async () => {
      throw new Error('no browser session expected');
    },
  };
  const platform = {
    '../../platform/inAppBrowser': () => ({
      openAuthSession: (url: string, redirectUrl: string) => browser.session(url, redirectUrl),
      completePendingAuthSession: () => undefined,
    }),
    '../../platform/linking': () => ({
      createURL: (path: string) => `com.vakmora.app://${path}`,
      parseQueryParams: (url: string) => Object.fromEntries(new URL(url).searchParams),
    }),
  };
  return loadOnPhone(backend, { store, platform }, ({ supabase }) => ({
    /* eslint-disable @typescript-eslint/no-require-imports -- each phone loads its own copies of the modules */
    ...(require('../authListener') as typeof import('../authListener')),
    ...(require('../googleAuthService') as typeof import('../googleAuthService')),
    ...(require('../oauthCodeExchange') as typeof import('../oauthCodeExchange')),
    ...(require('../pendingReferral') as typeof import('../pendingReferral')),
    ...(require('../simpleAuthService') as typeof import('../simpleAuthService')),
    ...(require('../../stores/authStore') as typeof import('../../stores/authStore')),
    ...(require('../../stores/jobStore') as typeof import('../../stores/jobStore')),
    ...(require('../../stores/notificationStore') as typeof import('../../stores/notificationStore')),
    pushNotificationService: (
      require('../pushNotificationService') as typeof import('../pushNotificationService')
    ).pushNotificationService,
    /* eslint-enable @typescript-eslint/no-require-imports */
    store,
    client: supabase,
    browser,
    close: stopRefresh(supabase),
  }));
}

export interface GoogleAccount {
  email: string;
  name: string;
}

/**
 * Goes through the local Google stand-in as a browser would: opens the provider address, submits the
 * sign-in page's form for `account`, and answers the callback address it is sent on to (not followed).
 */
export async function googleCallback(providerUrl: string, account: GoogleAccount): Promise<string> {
  const start = await fetch(providerUrl, { redirect: 'manual' });
  const pageUrl = start.headers.get('location');
  if (start.status !== 302 || !pageUrl) throw new Error(`authorize answered ${start.status}`);
  const page = await fetch(pageUrl);
  const html = await page.text();
  const state = /name="state" value="([^"]+)"/.exec(html)?.[1];
  if (!state) throw new Error('no sign-in form');
  const submit = await fetch(pageUrl.split('?')[0], {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      state: state.replace(/&amp;/g, '&'),
      email: account.email,
      name: account.name,
    }),
    redirect: 'manual',
  });
  const callback = submit.headers.get('location');
  if (submit.status !== 302 || !callback) throw new Error(`sign-in page answered ${submit.status}`);
  return callback;
}
