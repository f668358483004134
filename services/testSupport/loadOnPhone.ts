// One start of the app on a phone, as the test phones load it: a fresh module registry whose settings point
// at a local backend, over a phone store and platform stand-ins that the test provides.
import './webSocket';

import type { LocalBackend } from '../../local-backend/testing';
import { PhoneStore } from './phoneStore';

type SupabaseModule = typeof import('../supabase');
export type BackendClient = SupabaseModule['supabase'];

export interface PhoneStart {
  /** The phone's key-value store; a fresh, empty one unless given. */
  store?: PhoneStore;
  /** Settings beyond the backend's address and key. */
  settings?: Record<string, unknown>;
  /** Stand-ins for platform modules, by their path from this folder. */
  platform?: Record<string, () => unknown>;
}

/**
 * Loads the backend client in a fresh module registry and hands it to `load`, which requires the app modules
 * the phone runs (within the same registry, so they share that client).
 */
export function loadOnPhone<Phone>(
  backend: Pick<LocalBackend, 'url' | 'anonKey'>,
  { store = new PhoneStore(), settings = {}, platform = {} }: PhoneStart,
  load: (backendClient: SupabaseModule) => Phone,
): Phone {
  let phone: Phone | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../config/settings', () => ({
      ...jest.requireActual('../../config/settings'),
      BACKEND_URL: backend.url,
      BACKEND_ANON_KEY: backend.anonKey,
      ...settings,
    }));
    jest.doMock('../../platform/keyValueStore', () => ({ keyValueStore: store }));
    for (const [path, standIn] of Object.entries(platform)) jest.doMock(path, standIn);
    // A fresh registry per start needs require(); imports would share one client.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    phone = load(require('../supabase') as SupabaseModule);
  });
  return phone!;
}

/** Signs the client in with a password; answers the user id. */
export function passwordSignIn(client: BackendClient) {
  return async (email: string, password: string): Promise<string> => {
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    if (error || !data.user) throw new Error(`sign-in of ${email} failed: ${error?.message}`);
    return data.user.id;
  };
}

/** Stops the client's background refresh so the test run can end. */
export function stopRefresh(client: BackendClient) {
  return (): void => void client.auth.stopAutoRefresh();
}
