// The auth service's rows: users (auth.users), identities, sessions and refresh tokens, and the user
// JSON the client reads. Runs as the database owner, outside row-level security.
import crypto from 'node:crypto';

import type { Queryable } from '../db';

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_token: string | null;
  confirmation_sent_at: Date | null;
  recovery_token: string | null;
  recovery_sent_at: Date | null;
  email_change: string | null;
  email_change_token: string | null;
  email_change_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
}

interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  email: string | null;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
}

const iso = (d: Date | string | null | undefined) => (d ? new Date(d).toISOString() : undefined);

export function randomToken(bytes = 24): string {
  return crypto.randomBytes(bytes).toString('hex');
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findUserByEmail(db: Queryable, email: string): Promise<UserRow | undefined> {
  const rows = await db.query<UserRow>(
    'select * from auth.users where lower(email) = $1 and deleted_at is null',
    [normalizeEmail(email)],
  );
  return rows[0];
}

/**
 * Sets a new password as the hosted service does: the links mailed before it (confirmation, reset,
 * address change) stop working, and every session of the account but `keptSession` ends, so their
 * refresh tokens are refused.
 */
export async function changePassword(
  db: Queryable,
  id: string,
  passwordHash: string,
  keptSession: unknown,
): Promise<void> {
  await db.query(
    `update auth.users set encrypted_password = $2, confirmation_token = null, confirmation_sent_at = null,
            recovery_token = null, recovery_sent_at = null, email_change_token = null,
            email_change_sent_at = null, updated_at = now()
      where id = $1`,
    [id, passwordHash],
  );
  await db.query('delete from auth.sessions where user_id = $1 and id::text is distinct from $2', [
    id,
    typeof keptSession === 'string' ? keptSession : null,
  ]);
}

/** A new sign-up confirmation token, sent now. */
export async function renewConfirmationToken(db: Queryable, id: string, token: string): Promise<void> {
  await db.query(
    'update auth.users set confirmation_token = $2, confirmation_sent_at = now(), updated_at = now() where id = $1',
    [id, token],
  );
}

export async function findUserById(db: Queryable, id: string): Promise<UserRow | undefined> {
  if (!/^[0-9a-f-]{36}$/i.test(id)) return undefined;
  const rows = await db.query<UserRow>('select * from auth.users where id = $1 and deleted_at is null', [id]);
  return rows[0];
}

export async function insertUser(
  db: Queryable,
  user: {
    email: string;
    passwordHash: string | null;
    userMetadata: Record<string, unknown>;
    appMetadata?: Record<string, unknown>;
    confirmed: boolean;
    confirmationToken?: string;
  },
): Promise<UserRow> {
  const id = crypto.randomUUID();
  const email = normalizeEmail(user.email);
  const meta = {
    ...user.userMetadata,
    email,
    email_verified: user.confirmed,
    phone_verified: false,
    sub: id,
  };
  const app = { provider: 'email', providers: ['email'], ...(user.appMetadata ?? {}) };
  const [row] = await db.query<UserRow>(
    `insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at, confirmation_token,
                             confirmation_sent_at, raw_user_meta_data, raw_app_meta_data)
     values ($1, 'authenticated', 'authenticated', $2, $3, case when $4::boolean then now() end, $5::text,
             case when $5::text is not null then now() end, $6, $7)
     returning *`,
    [
      id,
      email,
      user.passwordHash,
      user.confirmed,
      user.confirmationToken ?? null,
      JSON.stringify(meta),
      JSON.stringify(app),
    ],
  );
  await db.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, email)
     values ($1, $2, $3, 'email', $4)`,
    [
      id,
      id,
      JSON.stringify({ sub: id, email, email_verified: user.confirmed, phone_verified: false }),
      email,
    ],
  );
  return row;
}

export async function userJson(db: Queryable, user: UserRow): Promise<Record<string, unknown>> {
  const identities = await db.query<IdentityRow>(
    'select * from auth.identities where user_id = $1 order by created_at',
    [user.id],
  );
  return {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(user.confirmation_sent_at),
    confirmed_at: iso(user.email_confirmed_at),
    recovery_sent_at: iso(user.recovery_sent_at),
    new_email: user.email_change ?? undefined,
    email_change_sent_at: iso(user.email_change_sent_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities: identities.map((i) => ({
      identity_id: i.id,
      id: i.provider_id,
      user_id: i.user_id,
      identity_data: i.identity_data,
      provider: i.provider,
      last_sign_in_at: iso(i.last_sign_in_at),
      created_at: iso(i.created_at),
      updated_at: iso(i.updated_at),
      email: i.email ?? undefined,
    })),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}

/** What the hosted service answers for a sign-up of an address that already has a confirmed account. */
export function obfuscatedUserJson(
  email: string,
  metadata: Record<string, unknown>,
): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id: crypto.randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email: normalizeEmail(email),
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: metadata,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}

export interface SessionTokens {
  sessionId: string;
  refreshToken: string;
}

export async function createSession(db: Queryable, userId: string): Promise<SessionTokens> {
  const [session] = await db.query<{ id: string }>(
    'insert into auth.sessions (user_id) values ($1) returning id',
    [userId],
  );
  const refreshToken = randomToken(16);
  await db.query('insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)', [
    refreshToken,
    userId,
    session.id,
  ]);
  return { sessionId: session.id, refreshToken };
}

export interface RefreshTokenRow {
  token: string;
  user_id: string;
  session_id: string;
  parent: string | null;
  revoked: boolean;
  updated_at: Date;
}

export async function findRefreshToken(db: Queryable, token: string): Promise<RefreshTokenRow | undefined> {
  const rows = await db.query<RefreshTokenRow>(
    'select * from auth.refresh_tokens where token = $1 for update',
    [token],
  );
  return rows[0];
}

/** Revokes `token` and hands out its successor in the same session. */
export async function rotateRefreshToken(db: Queryable, row: RefreshTokenRow): Promise<string> {
  await db.query('update auth.refresh_tokens set revoked = true, updated_at = now() where token = $1', [
    row.token,
  ]);
  const next = randomToken(16);
  await db.query(
    'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)',
    [next, row.user_id, row.session_id, row.token],
  );
  await db.query('update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1', [
    row.session_id,
  ]);
  return next;
}

export async function activeRefreshToken(db: Queryable, sessionId: string): Promise<string | undefined> {
  const rows = await db.query<{ token: string }>(
    'select token from auth.refresh_tokens where session_id = $1 and not revoked order by id desc limit 1',
    [sessionId],
  );
  return rows[0]?.token;
}

export async function sessionExists(db: Queryable, sessionId: unknown): Promise<boolean> {
  if (typeof sessionId !== 'string' || !/^[0-9a-f-]{36}$/i.test(sessionId)) return false;
  const rows = await db.query('select 1 from auth.sessions where id = $1', [sessionId]);
  return rows.length > 0;
}
