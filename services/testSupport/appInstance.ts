// Loads the app's own backend client and auth service against a local backend started by the test, over a
// phone store that the test controls. Each call is one start of the app: a fresh module registry, the same store.
import type { LocalBackend } from '../../local-backend/testing';
import { loadOnPhone, stopRefresh } from './loadOnPhone';
import { PhoneStore } from './phoneStore';

type SimpleAuthModule = typeof import('../simpleAuthService');
type SupabaseModule = typeof import('../supabase');
type UserRowsModule = typeof import('../userRows');

export interface AppInstance extends SimpleAuthModule, UserRowsModule {
  client: SupabaseModule;
  /** Stops the client's background refresh so the test run can end. */
  close(): void;
}

export function startApp(backend: LocalBackend, store: PhoneStore = new PhoneStore()): AppInstance {
  return loadOnPhone(backend, { store }, (client) => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    ...(require('../userRows') as UserRowsModule),
    ...(require('../simpleAuthService') as SimpleAuthModule),
    /* eslint-enable @typescript-eslint/no-require-imports */
    client,
    close: stopRefresh(client.supabase),
  }));
}
