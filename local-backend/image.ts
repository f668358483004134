// Prepared databases for tests: bootstrap and migrations run once per change of the SQL files, and
// every test run starts from a copy of that image (a PGlite folder, or a PostgreSQL template database).
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { type Db, openPglite, openPostgres } from './db';
import { migrate, schemaFingerprint } from './migrations';

export interface FreshDatabase {
  db: Db;
  /** The address of a PostgreSQL database (none for PGlite). */
  url?: string;
  /** Removes the copy once its database is closed. */
  discard(): Promise<void>;
}

function imageRoot(): string {
  const dir = path.join(os.tmpdir(), 'vakmora-local-backend');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function pgliteImage(): Promise<string> {
  const dir = path.join(imageRoot(), `pglite-${schemaFingerprint()}`);
  const ready = () => fs.existsSync(path.join(dir, 'READY'));
  if (ready()) return dir;
  // One test worker builds the image; the others wait for it.
  const lock = `${dir}.lock`;
  let owner = false;
  try {
    fs.mkdirSync(lock);
    owner = true;
  } catch {
    const since = fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (Date.now() - since > 120_000) fs.rmSync(lock, { recursive: true, force: true });
  }
  if (!owner) {
    while (!ready() && fs.existsSync(lock)) await sleep(100);
    // Built, or the builder gave up (then this worker tries and reports the error itself).
    return ready() ? dir : pgliteImage();
  }
  try {
    const building = fs.mkdtempSync(path.join(imageRoot(), 'building-'));
    const db = await openPglite(building);
    try {
      await migrate(db);
    } finally {
      await db.close();
    }
    fs.writeFileSync(path.join(building, 'READY'), new Date().toISOString());
    fs.rmSync(dir, { recursive: true, force: true });
    fs.renameSync(building, dir);
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
  return dir;
}

/** Copies left behind by runs that died before `stop()`. */
function removeStaleCopies() {
  for (const name of fs.readdirSync(imageRoot())) {
    if (!name.startsWith('run-') && !name.startsWith('building-')) continue;
    const full = path.join(imageRoot(), name);
    const age = Date.now() - (fs.statSync(full, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
    if (age > 6 * 3600_000) fs.rmSync(full, { recursive: true, force: true });
  }
}

async function freshPglite(): Promise<FreshDatabase> {
  removeStaleCopies();
  const image = await pgliteImage();
  const copy = fs.mkdtempSync(path.join(imageRoot(), 'run-'));
  fs.cpSync(image, copy, { recursive: true });
  const db = await openPglite(copy);
  return { db, discard: async () => fs.rmSync(copy, { recursive: true, force: true }) };
}

function withDatabase(url: string, database: string): string {
  const u = new URL(url);
  u.pathname = `/${database}`;
  return u.toString();
}

async function withAdmin<T>(url: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock(74201)');
    return await fn(client);
  } finally {
    await client.end();
  }
}

async function freshPostgres(url: string): Promise<FreshDatabase> {
  const template = `vakmora_image_${schemaFingerprint()}`;
  const name = `vakmora_test_${crypto.randomBytes(6).toString('hex')}`;
  await withAdmin(url, async (admin) => {
    const exists = await admin.query('select 1 from pg_database where datname = $1', [template]);
    if (exists.rowCount === 0) {
      await admin.query(`create database "${template}"`);
      const db = await openPostgres(withDatabase(url, template));
      try {
        await migrate(db);
      } catch (err) {
        await db.close();
        await admin.query(`drop database "${template}"`);
        throw err;
      }
      await db.close();
    }
    await admin.query(`create database "${name}" template "${template}"`);
  });
  const db = await openPostgres(withDatabase(url, name));
  return {
    db,
    url: withDatabase(url, name),
    discard: () =>
      withAdmin(url, async (admin) => {
        await admin.query(`drop database if exists "${name}" with (force)`);
      }),
  };
}

/** A database of its own, migrated, for one test run; PostgreSQL when `url` is given. */
export function freshDatabase(url?: string): Promise<FreshDatabase> {
  return url ? freshPostgres(url) : freshPglite();
}
