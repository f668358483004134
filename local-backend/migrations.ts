// Brings a database up to date: bootstrap.sql (what the hosted service provides), the local backend's
// own tables, then every migration of supabase/migrations in name order that has not run yet.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';

export const BACKEND_DIR = __dirname;
export const MIGRATIONS_DIR = path.join(__dirname, '..', 'supabase', 'migrations');

export interface SqlFile {
  name: string;
  sql: string;
}

function checksum(sql: string): string {
  return crypto.createHash('sha256').update(sql).digest('hex');
}

export function readSetupFiles(): SqlFile[] {
  return ['bootstrap.sql', 'internal.sql'].map((name) => ({
    name,
    sql: fs.readFileSync(path.join(BACKEND_DIR, name), 'utf8'),
  }));
}

/**
 * The sort compares text, not numbers: "10_b.sql" runs before "9_a.sql", so numeric prefixes need
 * equal width. A missing folder counts as no migrations.
 */
export function readMigrations(dir = MIGRATIONS_DIR): SqlFile[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, sql: fs.readFileSync(path.join(dir, name), 'utf8') }));
}

/** A fingerprint of everything that shapes a fresh database. */
export function schemaFingerprint(): string {
  const hash = crypto.createHash('sha256');
  // Names count as well as contents, so a rename also changes the fingerprint and makes image.ts
  // build a new image. The zero byte marks where a name ends and its SQL begins.
  for (const file of [...readSetupFiles(), ...readMigrations()])
    hash.update(file.name).update('\0').update(file.sql);
  return hash.digest('hex').slice(0, 20);
}

export class MigrationError extends Error {
  constructor(
    readonly file: string,
    readonly cause: unknown,
  ) {
    super(`${file}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

async function runFile(db: Db, file: SqlFile): Promise<void> {
  try {
    // The newline before `;commit;` ends a closing `--` comment in the file, which would otherwise
    // swallow the commit; the semicolon ends a last statement that lacks one.
    await db.exec(`begin;\n${file.sql}\n;commit;`);
  } catch (err) {
    // Leaves the failed transaction so the connection can be used again. An error of the rollback
    // itself is dropped, so the caller sees the one that stopped the file.
    await db.exec('rollback').catch(() => undefined);
    throw new MigrationError(file.name, err);
  }
}

/** Applies what is missing; answers the names of the migrations it ran. */
export async function migrate(db: Db, log: (line: string) => void = () => undefined): Promise<string[]> {
  const [bootstrap, internal] = readSetupFiles();
  // The setup files are idempotent: run them again only when they changed.
  let known = new Map<string, string>();
  // `to_regclass` gives null for a missing table instead of an error. On a fresh database `known`
  // therefore stays empty and everything below runs.
  const hasTable = await db.query<{ ok: boolean }>(
    `select to_regclass('local_backend.schema_migrations') is not null as ok`,
  );
  if (hasTable[0].ok) {
    const rows = await db.query<{ name: string; checksum: string }>(
      'select name, checksum from local_backend.schema_migrations',
    );
    known = new Map(rows.map((r) => [r.name, r.checksum]));
  }
  const stale = [bootstrap, internal].filter((f) => known.get(`local-backend/${f.name}`) !== checksum(f.sql));
  for (const file of stale) await runFile(db, file);
  // A second loop, because on a fresh database the table written here exists only once the setup
  // files have run.
  for (const file of stale) {
    await db.query(
      `insert into local_backend.schema_migrations (name, checksum) values ($1, $2)
       on conflict (name) do update set checksum = excluded.checksum, applied_at = now()`,
      [`local-backend/${file.name}`, checksum(file.sql)],
    );
  }
  const applied: string[] = [];
  // Each file commits separately: if the third fails, the first two stay recorded and the next
  // call resumes at the third.
  for (const file of readMigrations()) {
    const previous = known.get(file.name);
    if (previous !== undefined) {
      if (previous !== checksum(file.sql))
        log(`warning: ${file.name} changed after it was applied; not applied again`);
      continue;
    }
    // The record is inserted in the migration's own transaction, so neither is kept without the
    // other. Doubling quotes keeps a name such as "it's.sql" a valid literal: 'it''s.sql'.
    await runFile(db, {
      name: file.name,
      sql: `${file.sql}\n;insert into local_backend.schema_migrations (name, checksum) values ('${file.name.replace(/'/g, "''")}', '${checksum(file.sql)}');`,
    });
    applied.push(file.name);
    log(`applied ${file.name}`);
  }
  return applied;
}
