// A phone running the app's push and profile services against a local backend: its own module registry, so
// its own `supabase` client and session, with pushes going to a test relay and a notification facility that
// the test controls.
import { startLocalBackend, type LocalBackend, type StartOptions } from '../../local-backend/testing';
import type { NotificationFacility, NotificationPermission } from '../../platform/notifications';
import { loadOnPhone, passwordSignIn, stopRefresh, type BackendClient } from './loadOnPhone';

type PushModule = typeof import('../pushNotificationService');
type ProfessionalModule = typeof import('../professionalService');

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
  client: BackendClient;
  device: FakeDevice;
  signIn(email: string, password: string): Promise<string>;
  close(): void;
}

export function startPushPhone(backend: LocalBackend, relayUrl: string, device = fakeDevice()): PushPhone {
  const start = {
    settings: { PUSH_RELAY_URL: relayUrl, PUSH_PROJECT_ID: 'built-in-project' },
    platform: { '../../platform/notifications': () => ({ notifications: device }) },
  };
  return loadOnPhone(backend, start, ({ supabase }) => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    push: require('../pushNotificationService') as PushModule,
    professionals: require('../professionalService') as ProfessionalModule,
    /* eslint-enable @typescript-eslint/no-require-imports */
    client: supabase,
    device,
    signIn: passwordSignIn(supabase),
    close: stopRefresh(supabase),
  }));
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
