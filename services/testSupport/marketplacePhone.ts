// One phone running the app's marketplace services against a local backend: its own module registry, so
// its own `supabase` client and session, with pushes going to a test relay.
import { startLocalBackend, type LocalBackend } from '../../local-backend/testing';
import type { NewJob } from '../../types/job';
import { loadOnPhone, passwordSignIn, stopRefresh, type BackendClient } from './loadOnPhone';
import { startRelayServer, type RelayServer } from './pushRelayServer';

type JobServiceModule = typeof import('../jobService');
type QuoteServiceModule = typeof import('../quoteService');
type JobStoreModule = typeof import('../../stores/jobStore');
type NotificationStoreModule = typeof import('../../stores/notificationStore');
type UserRowsModule = typeof import('../userRows');
type DirectoryModule = typeof import('../professionalDirectory');
type RatingServiceModule = typeof import('../ratingService');
type PushServiceModule = typeof import('../pushNotificationService');
type DecisionsModule = typeof import('../applicantDecisions');
type ContactAccessModule = typeof import('../contactAccess');

export interface MarketplacePhone
  extends JobServiceModule, QuoteServiceModule, JobStoreModule, NotificationStoreModule {
  client: BackendClient;
  /** How the screens read people and rate them. */
  users: UserRowsModule;
  directory: DirectoryModule;
  ratings: RatingServiceModule;
  push: PushServiceModule;
  /** The customer's answer to an applicant. */
  decisions: DecisionsModule;
  /** Whether the backend unlocks a person's contact details for this phone's user. */
  contact: ContactAccessModule;
  /** Signs the phone's client in; answers the user id. */
  signIn(email: string, password: string): Promise<string>;
  close(): void;
}

export function startPhone(backend: LocalBackend, relayUrl: string): MarketplacePhone {
  const start = {
    settings: { PUSH_RELAY_URL: relayUrl },
    // Pushes are sent to other phones only; this phone's own notification facility is not used.
    platform: { '../../platform/notifications': () => ({ notifications: {} }) },
  };
  return loadOnPhone(backend, start, ({ supabase }) => ({
    /* eslint-disable @typescript-eslint/no-require-imports -- each phone loads its own copies of the modules */
    ...(require('../jobService') as JobServiceModule),
    ...(require('../quoteService') as QuoteServiceModule),
    ...(require('../../stores/jobStore') as JobStoreModule),
    ...(require('../../stores/notificationStore') as NotificationStoreModule),
    users: require('../userRows') as UserRowsModule,
    directory: require('../professionalDirectory') as DirectoryModule,
    ratings: require('../ratingService') as RatingServiceModule,
    push: require('../pushNotificationService') as PushServiceModule,
    decisions: require('../applicantDecisions') as DecisionsModule,
    contact: require('../contactAccess') as ContactAccessModule,
    /* eslint-enable @typescript-eslint/no-require-imports */
    client: supabase,
    signIn: passwordSignIn(supabase),
    close: stopRefresh(supabase),
  }));
}

export interface Marketplace {
  backend: LocalBackend;
  relay: RelayServer;
}

/**
 * For a test file of the marketplace: starts a local backend and a push relay before its tests and hands
 * them to `started`; after them closes every phone it made, then stops both.
 */
export function marketplacePerFile(started: (marketplace: Marketplace) => void) {
  const phones: MarketplacePhone[] = [];
  let marketplace: Marketplace;
  beforeAll(async () => {
    const [backend, relay] = await Promise.all([startLocalBackend(), startRelayServer()]);
    marketplace = { backend, relay };
    started(marketplace);
  }, 120_000);
  afterAll(async () => {
    for (const phone of phones) phone.close();
    await Promise.all([marketplace.backend.stop(), marketplace.relay.close()]);
  });
  return {
    /** A fresh phone (fresh stores) signed in as the account, on the file's backend unless told otherwise. */
    async phoneOf(account: Account, on: LocalBackend = marketplace.backend): Promise<MarketplacePhone> {
      const phone = startPhone(on, marketplace.relay.url);
      phones.push(phone);
      await phone.signIn(account.email, account.password);
      return phone;
    },
  };
}

export interface Account {
  id: string;
  email: string;
  password: string;
}

let accounts = 0;

/** An account with its `users` row (and, for a professional, a `professionals` row and a push token). */
export async function createAccount(
  backend: LocalBackend,
  kind: 'customer' | 'professional',
  opts: { name?: string; services?: string[]; withUsersRow?: boolean } = {},
): Promise<Account & { pushToken: string }> {
  const n = ++accounts;
  const email = `${kind}.${n}.${Date.now()}@example.be`;
  const user = await backend.createUser({ email, userMetadata: { user_type: kind } });
  const pushToken = `ExponentPushToken[${kind}-${n}]`;
  if (opts.withUsersRow !== false) {
    await backend.sql(
      `insert into public.users (id, email, name, user_type, push_token, referral_code)
       values ($1, $2, $3, $4, $5, $6)`,
      [
        user.id,
        email,
        opts.name ?? `${kind} ${n}`,
        kind,
        pushToken,
        `T${n}${Date.now().toString(36)}`.toUpperCase(),
      ],
    );
    if (kind === 'professional') {
      await backend.sql('insert into public.professionals (user_id, services) values ($1, $2)', [
        user.id,
        opts.services ?? [],
      ]);
    }
  }
  return { ...user, pushToken };
}

export function newJob(customerId: string, overrides: Partial<NewJob> = {}): NewJob {
  return {
    customer_id: customerId,
    title: 'Lekkende kraan',
    description: 'De kraan in de keuken lekt.',
    category: 'Loodgieter',
    location: { address: 'Markt 1', postalCode: '3500', city: 'Hasselt' },
    budget: 80,
    duration: 2,
    status: 'pending',
    urgency: 'normal',
    photos: [],
    ...overrides,
  };
}

/**
 * Runs `change` (another phone's action) just before the next write to `table` leaves any phone, so that
 * the write meets a row that changed after it was read.
 */
export function beforeNextWrite(table: string, change: () => Promise<unknown>): void {
  const original = globalThis.fetch;
  let fired = false;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = (init?.method ?? 'GET').toUpperCase();
    if (!fired && method !== 'GET' && url.pathname === `/rest/v1/${table}`) {
      fired = true;
      await change();
    }
    return original(input, init);
  });
}
