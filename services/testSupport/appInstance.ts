// Loads the app's own backend client and auth service against a local backend started by the test, over a
// phone store that the test controls. Each call is one start of the app: a fresh module registry, the same store.
import './webSocket';

import type { LocalBackend } from '../../local-backend/testing';

type SimpleAuthModule = typeof import('../simpleAuthService');
type SupabaseModule = typeof import('../supabase');
type UserRowsModule = typeof import('../userRows');

export interface AppInstance extends SimpleAuthModule, UserRowsModule {
  client: SupabaseModule;
  /** Stops the client's background refresh so the test run can end. */
  close(): void;
}

/** The phone's key-value store as a map that outlives app starts; reads or writes can be made to fail. */
export class PhoneStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;

  private check(fail: boolean): void {
    if (fail) throw new Error('phone store unavailable');
  }

  readonly getItem = async (key: string): Promise<string | null> => {
    this.check(this.failReads);
    return this.entries.get(key) ?? null;
  };
  readonly setItem = async (key: string, value: string): Promise<void> => {
    this.check(this.failWrites);
    this.entries.set(key, value);
  };
  readonly removeItem = async (key: string): Promise<void> => {
    this.check(this.failWrites);
    this.entries.delete(key);
  };
  readonly getAllKeys = async (): Promise<string[]> => {
    this.check(this.failReads);
    return [...this.entries.keys()];
  };
  readonly multiRemove = async (keys: string[]): Promise<void> => {
    this.check(this.failWrites);
    for (const key of keys) this.entries.delete(key);
  };
}

export function startApp(backend: LocalBackend, store: PhoneStore = new PhoneStore()): AppInstance {
  let instance: AppInstance | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../config/settings', () => ({
      ...jest.requireActual('../../config/settings'),
      BACKEND_URL: backend.url,
      BACKEND_ANON_KEY: backend.anonKey,
    }));
    jest.doMock('../../platform/keyValueStore', () => ({ keyValueStore: store }));
    // A fresh registry per start needs require(); imports would share one client.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const client: SupabaseModule = require('../supabase');
    instance = {
      ...(require('../userRows') as UserRowsModule),
      ...(require('../simpleAuthService') as SimpleAuthModule),
      client,
      close: () => void client.supabase.auth.stopAutoRefresh(),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return instance!;
}
