// Professionals written straight into a local backend's database, for tests and benchmarks.
import { randomUUID } from 'node:crypto';

import type { LocalBackend } from '../../local-backend/testing';

export interface SeededProfessional {
  /**
   * The same id stands in the account, the `users` row and `professionals.user_id`.
   */
  id: string;
  token: string | null;
}

/** Professionals straight into the database: an account, a `users` row and a `professionals` row each. */
export async function seedProfessionals(
  backend: LocalBackend,
  rows: {
    /**
     * Absent and null differ for some fields. No `services` gives an empty list, no `specialties`
     * gives null; an absent `token` gets a generated one while null means no token; absent
     * `preferences` become enabled, while null is stored as a JSON null.
     */
    services?: string[];
    specialties?: string[];
    token?: string | null;
    preferences?: Record<string, unknown> | null;
    latitude?: number | null;
    longitude?: number | null;
  }[],
): Promise<SeededProfessional[]> {
  // Ids, e-mails and tokens are parallel arrays in the order of `rows`; `unnest` pairs them by
  // position, so none may be filtered or sorted alone.
  const ids = rows.map(() => randomUUID());
  const emails = ids.map((id) => `pro-${id}@seed.example`);
  const tokens = rows.map((row, i) => (row.token === undefined ? `ExponentPushToken[${ids[i]}]` : row.token));
  await backend.sql('insert into auth.users (id, email) select * from unnest($1::uuid[], $2::text[])', [
    ids,
    emails,
  ]);
  await backend.sql(
    `insert into public.users (id, email, name, user_type, push_token)
     select id, email, 'Vakman', 'professional', token from unnest($1::uuid[], $2::text[], $3::text[]) as t(id, email, token)`,
    [ids, emails, tokens],
  );
  // `unnest` would flatten an array of arrays into single items, so each person's list travels as
  // one text literal and is cast back to `text[]` per row.
  await backend.sql(
    `insert into public.professionals (user_id, services, specialties, notification_preferences, latitude, longitude)
     select id, coalesce(services::text[], '{}'), specialties::text[], preferences::jsonb, latitude, longitude
       from unnest($1::uuid[], $2::text[], $3::text[], $4::text[], $5::float8[], $6::float8[])
         as t(id, services, specialties, preferences, latitude, longitude)`,
    [
      ids,
      rows.map((row) => (row.services ? toArrayLiteral(row.services) : null)),
      rows.map((row) => (row.specialties ? toArrayLiteral(row.specialties) : null)),
      rows.map((row) =>
        row.preferences === undefined ? '{"enabled": true}' : JSON.stringify(row.preferences),
      ),
      rows.map((row) => row.latitude ?? null),
      rows.map((row) => row.longitude ?? null),
    ],
  );
  // Answers in the order of `rows`, so a caller can match results by index.
  return ids.map((id, i) => ({ id, token: tokens[i] }));
}

/**
 * Quotes keep commas and blanks inside an item, and a quote or backslash in it gets a backslash
 * before it. The items a and b,c become {"a","b,c"}; an empty list becomes {}.
 */
function toArrayLiteral(items: string[]): string {
  return `{${items.map((item) => `"${item.replace(/["\\]/g, '\\$&')}"`).join(',')}}`;
}
