// A phone running the app's push and profile services against a local backend: its own module registry, so
// its own `supabase` client and session, with pushes going to a test relay and a notification facility that
// the test controls.
import './webSocket';

import { startLocalBackend, type LocalBackend, type StartOptions } from '../../local-backend/testing';
import type { NotificationFacility, NotificationPermission } from '../../platform/notifications';

type PushModule = typeof import('../pushNotificationService');
type ProfessionalModule = typeof import('../professionalService');
type SupabaseModule = typeof import('../supabase');

/** The phone's notification facility as the test sets it up. */
export interface FakeDevice extends NotificationFacility {
  permission: NotificationPermission;
  /** What the user answers when asked. */
  answer: NotificationPermission;
  token: string | null;
  projectId: string | null;
  channels: string[];
  calls: string[];
}

export function fakeDevice(overrides: Partial<FakeDevice> = {}): FakeDevice {
  const device: FakeDevice = {
    permission: 'granted',
    answer: 'granted',
    token: 'ExponentPushToken[phone-1]',
    projectId: 'build-project',
    channels: [],
    calls: [],
    setForegroundPresentation: () => void device.calls.push('presentation'),
    async setChannel(channel) {
      device.calls.push(`channel:${channel.id}`);
      device.channels.push(channel.id);
    },
    async getPermission() {
      device.calls.push('getPermission');
      return device.permission;
    },
    async requestPermission() {
      device.calls.push('requestPermission');
      device.permission = device.answer;
      return device.permission;
    },
    buildProjectId: () => device.projectId,
    async getPushToken(projectId) {
      device.calls.push(`token:${projectId}`);
      return device.token;
    },
    presentNow: async () => 'local-1',
    scheduleAt: async () => 'scheduled-1',
    cancelAll: async () => {},
    cancel: async () => {},
    getBadgeCount: async () => 3,
    setBadgeCount: async () => {},
    ...overrides,
  };
  return device;
}

export interface PushPhone {
  push: PushModule;
  professionals: ProfessionalModule;
  client: SupabaseModule['supabase'];
  device: FakeDevice;
  signIn(email: string, password: string): Promise<string>;
  close(): void;
}

export function startPushPhone(backend: LocalBackend, relayUrl: string, device = fakeDevice()): PushPhone {
  let phone: PushPhone | undefined;
  jest.isolateModules(() => {
    const entries = new Map<string, string>();
    jest.doMock('../../config/settings', () => ({
      ...jest.requireActual('../../config/settings'),
      BACKEND_URL: backend.url,
      BACKEND_ANON_KEY: backend.anonKey,
      PUSH_RELAY_URL: relayUrl,
      PUSH_PROJECT_ID: 'built-in-project',
    }));
    jest.doMock('../../platform/keyValueStore', () => ({
      keyValueStore: {
        getItem: async (key: string) => entries.get(key) ?? null,
        setItem: async (key: string, value: string) => void entries.set(key, value),
        removeItem: async (key: string) => void entries.delete(key),
        getAllKeys: async () => [...entries.keys()],
        multiRemove: async (keys: string[]) => keys.forEach((key) => entries.delete(key)),
      },
    }));
    jest.doMock('../../platform/notifications', () => ({ notifications: device }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { supabase } = require('../supabase') as SupabaseModule;
    phone = {
      push: require('../pushNotificationService') as PushModule,
      professionals: require('../professionalService') as ProfessionalModule,
      /* eslint-enable @typescript-eslint/no-require-imports */
      client: supabase,
      device,
      async signIn(email, password) {
        const { data, error } = await supabase.auth.signInWithPassword({ email, password });
        if (error || !data.user) throw new Error(`sign-in of ${email} failed: ${error?.message}`);
        return data.user.id;
      },
      close: () => void supabase.auth.stopAutoRefresh(),
    };
  });
  return phone!;
}

/**
 * Starts a local backend. Under a React Native test environment PGlite would take the `window` global for a
 * browser, so the start runs without it.
 */
export async function startBackend(options?: StartOptions): Promise<LocalBackend> {
  const scope = globalThis as { window?: unknown };
  if (!('window' in scope)) return startLocalBackend(options);
  const saved = scope.window;
  delete scope.window;
  try {
    return await startLocalBackend(options);
  } finally {
    scope.window = saved;
  }
}
