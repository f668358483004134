// A local backend for tests: a fresh, migrated database per call, served on a free port in this
// process, with helpers for users and raw SQL. Uses PGlite, or PostgreSQL when
// LOCAL_BACKEND_DATABASE_URL names a server (each call then gets a database of its own).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { AuthSettings } from './auth/context';
import { type ControlHelpers, controlHelpers } from './controlClient';
import type { Db, StatementTimeouts } from './db';
import { freshDatabase } from './image';
import { generateKeys } from './keys';
import type { RequestLogEntry } from './requestLog';
import type { RealtimeLimits } from './realtime/limits';
import type { RequestLimits } from './requestLimits';
import { type RunningBackend, startBackend } from './server';
import type { Geocoder } from './standins/geocoder';
import type { PushRelay } from './standins/pushRelay';
import type { StorageSettings } from './storage/service';

export interface StartOptions {
  extraSql?: string;
  /** Auth settings over the test defaults (a cheap password hash cost, no sign-in limit to speak of). */
  auth?: Partial<AuthSettings>;
  /** Storage settings; the files always go to a temporary folder removed at `stop()`. */
  storage?: Partial<Omit<StorageSettings, 'root'>>;
  /** A PostgreSQL server for this backend (tests of concurrent writes pass `process.env.TEST_POSTGRES_URL`);
   * otherwise LOCAL_BACKEND_DATABASE_URL, otherwise PGlite. */
  databaseUrl?: string;
  /** Statement time limits on PostgreSQL; the hosted 3 s signed out and 8 s signed in otherwise. */
  statementTimeouts?: StatementTimeouts;
  /** Requests the request log keeps (10,000). */
  requestLogSize?: number;
  /** Largest REST answer body in bytes. */
  restAnswerLimit?: number;
  /** Messages the push relay stand-in keeps (10,000). */
  pushMessagesKept?: number;
  /** Limits of what one request may ask (small ones show a bound). */
  requestLimits?: Partial<RequestLimits>;
  /** Limits of the realtime socket. */
  realtime?: Partial<RealtimeLimits>;
}
export interface CreatedUser {
  id: string;
  email: string;
  password: string;
}
export interface SignedInUser extends CreatedUser {
  accessToken: string;
  client: SupabaseClient;
}
export type { RequestLogEntry } from './requestLog';
/** The control helpers go through the /local/v1 calls; `pushRelay` and `geocoder` are the live stand-ins. */
export interface LocalBackend extends ControlHelpers {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  anonClient(): SupabaseClient;
  serviceClient(): SupabaseClient;
  createUser(opts: {
    email: string;
    password?: string;
    userMetadata?: Record<string, unknown>;
    confirmed?: boolean;
  }): Promise<CreatedUser>;
  signIn(email: string, password: string): Promise<SignedInUser>;
  createSignedInUser(opts: {
    email: string;
    password?: string;
    userMetadata?: Record<string, unknown>;
  }): Promise<SignedInUser>;
  sql<T = Record<string, unknown>>(query: string, params?: unknown[]): Promise<T[]>;
  requestLog(): RequestLogEntry[];
  clearRequestLog(): void;
  pushRelay: PushRelay;
  geocoder: Geocoder;
  stop(): Promise<void>;
}

const DEFAULT_PASSWORD = 'test-password-1';
/** Tests sign many people in from one address; the limit's own test sets the hosted one. */
const TEST_SIGN_IN_ATTEMPTS = { max: 1_000_000, windowSeconds: 300 };
const internals = new WeakMap<LocalBackend, RunningBackend>();

const storageRoots = new WeakMap<LocalBackend, string>();

/** The folder holding a test backend's stored files. */
export function storageRootOf(backend: LocalBackend): string {
  return storageRoots.get(backend)!;
}

const databases = new WeakMap<LocalBackend, { db: Db; url?: string }>();

/** The database of a test backend and, on PostgreSQL, its address: for measures beside the REST path. */
export function databaseOf(backend: LocalBackend): { db: Db; url?: string } {
  return databases.get(backend)!;
}

/** The signing secret of a test backend, for tests that forge or age tokens. */
export function jwtSecretOf(backend: LocalBackend): string {
  return internals.get(backend)!.keys.jwtSecret;
}

/** A signed-in user with the users row the app makes for a customer or a professional. */
export async function createAppUser(
  backend: LocalBackend,
  email: string,
  userType: 'customer' | 'professional',
): Promise<SignedInUser> {
  const user = await backend.createSignedInUser({ email });
  const { error } = await user.client
    .from('users')
    .insert({ id: user.id, email, name: `Naam ${email}`, user_type: userType });
  if (error) throw new Error(`users row of ${email}: ${error.message}`);
  return user;
}

// Node 20 has no WebSocket of its own; the realtime client takes the `ws` one.
const clientOptions = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
};

export async function startLocalBackend(options: StartOptions = {}): Promise<LocalBackend> {
  const fresh = await freshDatabase(
    options.databaseUrl || process.env.LOCAL_BACKEND_DATABASE_URL || undefined,
  );
  if (options.extraSql) {
    try {
      await fresh.db.exec(options.extraSql);
    } catch (err) {
      await fresh.db.close();
      await fresh.discard();
      throw err;
    }
  }
  const keys = generateKeys();
  const storageRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'local-backend-storage-'));
  // A cheap password hash cost keeps user creation fast; the hashes are still salted scrypt.
  let running: RunningBackend;
  try {
    running = await startBackend({
      db: fresh.db,
      keys,
      auth: { passwordCost: 1024, signInAttempts: TEST_SIGN_IN_ATTEMPTS, ...options.auth },
      storage: { ...options.storage, root: storageRoot },
      statementTimeouts: options.statementTimeouts,
      requestLogSize: options.requestLogSize,
      restAnswerLimit: options.restAnswerLimit,
      pushMessagesKept: options.pushMessagesKept,
      requestLimits: options.requestLimits,
      realtime: options.realtime,
    });
  } catch (err) {
    await fresh.db.close();
    await fresh.discard();
    fs.rmSync(storageRoot, { recursive: true, force: true });
    throw err;
  }
  const service = createClient(running.url, keys.serviceRoleKey, clientOptions);

  const signIn = async (email: string, password: string): Promise<SignedInUser> => {
    const client = createClient(running.url, keys.anonKey, clientOptions);
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    if (error || !data.session)
      throw new Error(`sign-in of ${email} failed: ${error?.message ?? 'no session'}`);
    return {
      id: data.user.id,
      email: data.user.email ?? email,
      password,
      accessToken: data.session.access_token,
      client,
    };
  };

  const createUser: LocalBackend['createUser'] = async ({
    email,
    password = DEFAULT_PASSWORD,
    userMetadata,
    confirmed = true,
  }) => {
    const { data, error } = await service.auth.admin.createUser({
      email,
      password,
      user_metadata: userMetadata ?? {},
      email_confirm: confirmed,
    });
    if (error || !data.user) throw new Error(`creating ${email} failed: ${error?.message ?? 'no user'}`);
    return { id: data.user.id, email: data.user.email ?? email, password };
  };

  const backend: LocalBackend = {
    url: running.url,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    anonClient: () => createClient(running.url, keys.anonKey, clientOptions),
    serviceClient: () => createClient(running.url, keys.serviceRoleKey, clientOptions),
    createUser,
    signIn,
    async createSignedInUser(opts) {
      const user = await createUser({ ...opts, confirmed: true });
      return signIn(user.email, user.password);
    },
    async sql<T = Record<string, unknown>>(query: string, params?: unknown[]) {
      const rows =
        params && params.length > 0
          ? await running.db.query<T>(query, params)
          : await running.db.script<T>(query);
      if (/^\s*(create|alter|drop|grant|revoke|comment)\b/im.test(query)) await running.reloadSchema();
      return rows;
    },
    requestLog: () => running.requestLog.entries(),
    clearRequestLog: () => running.requestLog.clear(),
    pushRelay: running.pushRelay,
    geocoder: running.geocoder,
    ...controlHelpers(running.url, keys.serviceRoleKey),
    async stop() {
      await running.close();
      await fresh.discard();
      fs.rmSync(storageRoot, { recursive: true, force: true });
    },
  };
  internals.set(backend, running);
  databases.set(backend, { db: fresh.db, url: fresh.url });
  storageRoots.set(backend, storageRoot);
  return backend;
}
