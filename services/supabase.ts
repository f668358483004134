import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { BACKEND_ANON_KEY, BACKEND_URL } from '../config/settings';
import { keyValueStore } from '../platform/keyValueStore';
import { peekStoredValue } from '../platform/storedValuePeek';

/** The backend address. */
export const SUPABASE_URL = BACKEND_URL;

export const isDatabaseConfigured = true;

const CLIENT_INFO = 'vakmora-app/react-native';

/** The backend's project reference: the first label of its host name (part of the session's key names). */
export const SUPABASE_PROJECT_REF = projectRefOf(SUPABASE_URL);

export function projectRefOf(url: string): string {
  try {
    return new URL(url).hostname.split('.')[0];
  } catch {
    return '';
  }
}

/** The session adapter: the storage the backend client keeps its session in. Never fails its caller. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Drops the entries held in memory whose key passes the test (the sign-out clears the stored keys). */
  forget(test: (key: string) => boolean): void;
}

/** The parts of the phone's key-value store that the session adapter uses. */
export type KeyValueStore = Pick<typeof keyValueStore, 'getItem' | 'setItem' | 'removeItem'>;

export function getStorage(store: KeyValueStore = keyValueStore): SessionStorage {
  // Entries whose write the store refused. The client reads its session back from storage on every use,
  // so without these a failed write would lose the session at once rather than at the next start.
  const held = new Map<string, string>();
  return {
    async getItem(key) {
      const value = held.get(key);
      if (value !== undefined) return value;
      try {
        return (await store.getItem(key)) ?? null;
      } catch (error) {
        console.error('❌ Storage getItem error:', errorText(error));
        return null;
      }
    },
    async setItem(key, value) {
      try {
        await store.setItem(key, value);
        held.delete(key);
      } catch (error) {
        held.set(key, value);
        console.error('❌ Storage setItem error:', errorText(error));
      }
    },
    async removeItem(key) {
      held.delete(key);
      try {
        await store.removeItem(key);
      } catch (error) {
        console.error('❌ Storage removeItem error:', errorText(error));
      }
    },
    forget(test) {
      for (const key of [...held.keys()]) if (test(key)) held.delete(key);
    },
  };
}

/** The key the backend client keeps its session under (the client's own default for the address). */
export function sessionStorageKeyOf(url: string): string {
  return `sb-${projectRefOf(url)}-auth-token`;
}

/** False only where the platform tells at once (web) that no session is stored; then none is restored. */
export function mayHaveStoredSession(): boolean {
  return peekStoredValue(sessionStorageKeyOf(SUPABASE_URL)) !== null;
}

/** Creates a backend client with the app's settings. The app has exactly one, `supabase`. */
export function createBackendClient(url: string, anonKey: string, storage: SessionStorage): SupabaseClient {
  return createClient(url, anonKey, {
    auth: {
      storage,
      storageKey: sessionStorageKeyOf(url),
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
    global: { headers: { 'X-Client-Info': CLIENT_INFO } },
  });
}

if (!BACKEND_ANON_KEY) console.warn('⚠️ No backend key configured: requests will be refused');

/** The session adapter of the app's client. */
export const sessionStore: SessionStorage = getStorage();

/** The app's one backend client. */
// The client refuses an empty key at creation; without a configured key every request is refused instead.
export const supabase: SupabaseClient = createBackendClient(
  SUPABASE_URL,
  BACKEND_ANON_KEY || 'unconfigured',
  sessionStore,
);

/** Whether the backend at `baseUrl` answers; never fails. */
export async function probeBackend(baseUrl: string): Promise<boolean> {
  console.log('🔍 Checking backend connection...');
  try {
    // No key and no header of the app's own: the answer only shows that the project is up.
    const response = await fetch(`${baseUrl}/rest/v1/`);
    console.log('📡 Backend answered with status', response.status);
    if (response.status === 401 || response.status === 403) return true;
    if (response.status >= 200 && response.status <= 299) return true;
    console.warn('⚠️ Unexpected response status:', response.status);
    return false;
  } catch (error) {
    console.warn('❌ Cannot reach Supabase project:', errorText(error));
    console.warn('   - Is the phone connected to the internet?');
    console.warn('   - Is the backend project paused or inactive?');
    console.warn('   - Does a firewall block the connection?');
    console.warn('   - Can the backend host name be resolved?');
    return false;
  } finally {
    console.log('✅ Backend connection check complete');
  }
}

/** Whether the backend answers; the start-up fires it once and reads no answer. Never fails. */
export function checkSupabaseHealth(): Promise<boolean> {
  return probeBackend(SUPABASE_URL);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
