// A local backend with the people the access-rule tests act as: the signed-out client, two customers
// and two professionals, each with the users row the app makes for them (professionals also with a
// saved profile), each signed in with a client of their own.
import fs from 'node:fs';
import path from 'node:path';

import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';

import { type LocalBackend, type SignedInUser, startLocalBackend } from '../../local-backend/testing';

export interface Actors {
  backend: LocalBackend;
  anon: SupabaseClient;
  c1: SignedInUser;
  c2: SignedInUser;
  p1: SignedInUser;
  p2: SignedInUser;
}

export type ActorName = 'c1' | 'c2' | 'p1' | 'p2';

/** Whom a test acts as: one of the four people, or the signed-out client. */
export type Reader = ActorName | 'anon';

/** The client `who` sends its requests with. */
export function clientOf(a: Actors, who: Reader): SupabaseClient {
  return who === 'anon' ? a.anon : a[who].client;
}

export async function makeUser(
  backend: LocalBackend,
  email: string,
  userType: 'customer' | 'professional',
  userMetadata: Record<string, unknown> = {},
): Promise<SignedInUser> {
  const user = await backend.createSignedInUser({ email, userMetadata });
  const { error } = await user.client
    .from('users')
    .insert({ id: user.id, email, name: `${userType} ${email}`, phone: '', user_type: userType });
  if (error) throw new Error(`users row of ${email}: ${error.message}`);
  if (userType === 'professional') {
    const saved = await user.client.from('professionals').insert({
      user_id: user.id,
      business_name: `Zaak ${email}`,
      services: ['Elektricien'],
      hourly_rate: 45,
    });
    if (saved.error) throw new Error(`professionals row of ${email}: ${saved.error.message}`);
  }
  return user;
}

export async function startWithActors(): Promise<Actors> {
  const backend = await startLocalBackend();
  return {
    backend,
    anon: backend.anonClient(),
    c1: await makeUser(backend, 'klant1@example.com', 'customer'),
    c2: await makeUser(backend, 'klant2@example.com', 'customer'),
    p1: await makeUser(backend, 'vakman1@example.com', 'professional'),
    p2: await makeUser(backend, 'vakman2@example.com', 'professional'),
  };
}

export interface JobState {
  customer: string;
  status?: string;
  professional?: string | null;
  title?: string;
}

/** A job put straight into the database, in any state. */
export async function seedJob(backend: LocalBackend, state: JobState): Promise<string> {
  const [row] = await backend.sql<{ id: string }>(
    `insert into public.jobs (customer_id, professional_id, status, title, description, category, location, budget)
     values ($1, $2, $3, $4, 'Beschrijving', 'Elektriciteit', '{"city": "Gent", "postalCode": "9000"}', 100)
     returning id`,
    [state.customer, state.professional ?? null, state.status ?? 'pending', state.title ?? 'Klus'],
  );
  return row.id;
}

export async function seedQuote(
  backend: LocalBackend,
  jobId: string,
  professionalId: string,
): Promise<string> {
  const [row] = await backend.sql<{ id: string }>(
    `insert into public.quotes (job_id, professional_id, customer_id, quoted_price, estimated_duration)
     select $1, $2, customer_id, 150, 3 from public.jobs where id = $1
     returning id`,
    [jobId, professionalId],
  );
  return row.id;
}

export async function jobRow(backend: LocalBackend, jobId: string): Promise<Record<string, unknown>> {
  const [row] = await backend.sql(`select * from public.jobs where id = $1`, [jobId]);
  return row;
}

/** The outcome of a write: done (rows changed), none (no row matched), or refused (an error). */
export function outcome(result: { data: unknown; error: PostgrestError | null }): string {
  if (result.error) return `refused ${result.error.code}`;
  return Array.isArray(result.data) && result.data.length === 0 ? 'none' : 'done';
}

/** One statement of a migration, to run again on rows stored as they were before it. */
export function migrationStatement(file: string, opening: string): string {
  const sql = fs.readFileSync(path.join(__dirname, '..', 'migrations', file), 'utf8');
  const start = sql.indexOf(opening);
  if (start < 0) throw new Error(`${file} has no statement opening with ${opening}`);
  return sql.slice(start, sql.indexOf(';', start));
}
