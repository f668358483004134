// One phone running the app's photo, place, review, quality-check and directory services against a local
// backend: its own module registry, so its own `supabase` client, session and stores.
import type { LocalBackend } from '../../local-backend/testing';
import { loadOnPhone, passwordSignIn, stopRefresh, type BackendClient } from './loadOnPhone';

/**
 * Type-only imports, erased when compiled: they describe the exports without loading any service.
 * The list must stay in step with the `require` calls in `startReviewPhone`, since each of those
 * is cast by hand.
 */
type Modules = typeof import('../photoUploadService') &
  typeof import('../ratingService') &
  typeof import('../../stores/ratingStore') &
  typeof import('../customerReviewService') &
  typeof import('../customerProfile') &
  typeof import('../../stores/customerReviewStore') &
  typeof import('../qualityControlService') &
  typeof import('../professionalService') &
  typeof import('../nominatimService') &
  typeof import('../locationService');

/**
 * All the modules' exports flattened into one object, plus the client they share, so a test calls
 * a service and inspects the session behind it through the same phone.
 */
export interface ReviewPhone extends Modules {
  client: BackendClient;
  signIn(email: string, password: string): Promise<string>;
  close(): void;
}

export function startReviewPhone(backend: LocalBackend): ReviewPhone {
  // The geocoder address points at the local backend, so look-ups go there, and the notifications
  // module is swapped for an empty object.
  const start = {
    settings: { GEOCODER_URL: `${backend.url}/geocoder` },
    platform: { '../../platform/notifications': () => ({ notifications: {} }) },
  };
  // The services are required inside the callback, not imported at the top, so that they load
  // while `loadOnPhone` runs it and belong to this phone; a top-level import would share one copy
  // between phones. The three own members come last, so they win over an export of the same name.
  return loadOnPhone(backend, start, ({ supabase }) => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    ...(require('../photoUploadService') as typeof import('../photoUploadService')),
    ...(require('../ratingService') as typeof import('../ratingService')),
    ...(require('../../stores/ratingStore') as typeof import('../../stores/ratingStore')),
    ...(require('../customerReviewService') as typeof import('../customerReviewService')),
    ...(require('../customerProfile') as typeof import('../customerProfile')),
    ...(require('../../stores/customerReviewStore') as typeof import('../../stores/customerReviewStore')),
    ...(require('../qualityControlService') as typeof import('../qualityControlService')),
    ...(require('../professionalService') as typeof import('../professionalService')),
    ...(require('../nominatimService') as typeof import('../nominatimService')),
    ...(require('../locationService') as typeof import('../locationService')),
    /* eslint-enable @typescript-eslint/no-require-imports */
    client: supabase,
    signIn: passwordSignIn(supabase),
    close: stopRefresh(supabase),
  }));
}

/**
 * Shared by every call in this module, so two accounts made within the same millisecond still get
 * different addresses.
 */
let accounts = 0;

/** An account with its `users` row; a professional also gets a `professionals` row unless told otherwise. */
export async function account(
  backend: LocalBackend,
  kind: 'customer' | 'professional',
  opts: { name?: string; professionalsRow?: boolean } = {},
) {
  const n = ++accounts;
  // The counter separates calls within one load of the module; the time separates loads, where the
  // counter starts at 1 again.
  const email = `${kind}.${n}.${Date.now()}@example.be`;
  const user = await backend.createUser({ email, userMetadata: { user_type: kind } });
  // Runs after `createUser` because the row takes over the account's id.
  await backend.sql('insert into public.users (id, email, name, user_type) values ($1, $2, $3, $4)', [
    user.id,
    email,
    opts.name ?? `${kind} ${n}`,
    kind,
  ]);
  // Only an explicit `false` leaves the row out; an absent option still inserts it.
  if (kind === 'professional' && opts.professionalsRow !== false) {
    await backend.sql('insert into public.professionals (user_id) values ($1)', [user.id]);
  }
  return user;
}

/** A job of the customer held by the professional, in the given status (written as the backend). */
export async function jobFor(
  backend: LocalBackend,
  customerId: string,
  professionalId: string | null,
  status = 'completed',
): Promise<string> {
  // A null `professionalId` gives a job nobody holds yet. The insert writes one row, so the first
  // returned row carries the new id.
  const [row] = await backend.sql<{ id: string }>(
    `insert into public.jobs (customer_id, professional_id, title, description, category, status, budget)
     values ($1, $2, 'Lekkende kraan', 'De kraan lekt.', 'Loodgieter', $3, 80) returning id`,
    [customerId, professionalId, status],
  );
  return row.id;
}
