// One interface over the two databases the local backend runs on: embedded PGlite (default) and a
// PostgreSQL server. Every request runs its statements through `transaction`.
import fs from 'node:fs';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

export type Row = Record<string, unknown>;

export interface Queryable {
  query<T = Row>(sql: string, params?: unknown[]): Promise<T[]>;
}

export interface Db extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs SQL text that may hold several statements, without parameters. */
  exec(sql: string): Promise<void>;
  /** Like `exec`, answering the rows of the last statement. */
  script<T = Row>(sql: string): Promise<T[]>;
  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: { readOnly?: boolean }): Promise<T>;
  listen(channel: string, onNotify: (payload: string) => void): Promise<void>;
  close(): Promise<void>;
}

/** A database error as both drivers report it. */
export interface DbError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

/**
 * A transaction under a caller's role and JWT claims, so the access rules see that caller, as the
 * hosted services run each request.
 */
export function transactionAs<T>(
  db: Db,
  who: { role: string; claims: unknown },
  fn: (tx: Queryable) => Promise<T>,
  options: { readOnly?: boolean } = {},
): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
      who.role,
      JSON.stringify(who.claims),
    ]);
    return fn(tx);
  }, options);
}

export function isDbError(err: unknown): err is DbError {
  return (
    typeof err === 'object' &&
    err !== null &&
    typeof (err as DbError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((err as DbError).code)
  );
}

class Mutex {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(fn: () => Promise<T>): Promise<T> {
    const result = this.tail.then(fn);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

let pgliteAssets: Promise<{ wasmModule: WebAssembly.Module; fsBundle: Blob }> | undefined;

/** PGlite's engine, compiled once per process and shared by every database it opens. */
function loadPgliteAssets() {
  pgliteAssets ??= (async () => {
    const dist = path.dirname(require.resolve('@electric-sql/pglite'));
    const wasmModule = await WebAssembly.compile(fs.readFileSync(path.join(dist, 'pglite.wasm')));
    const fsBundle = new Blob([fs.readFileSync(path.join(dist, 'pglite.data'))]);
    return { wasmModule, fsBundle };
  })();
  return pgliteAssets;
}

class PgliteDb implements Db {
  readonly kind = 'pglite' as const;
  private readonly lock = new Mutex();

  constructor(private readonly pg: PGlite) {}

  async query<T = Row>(sql: string, params: unknown[] = []): Promise<T[]> {
    return this.lock.run(async () => (await this.pg.query<T>(sql, params)).rows);
  }

  async exec(sql: string): Promise<void> {
    await this.lock.run(() => this.pg.exec(sql));
  }

  async script<T = Row>(sql: string): Promise<T[]> {
    const results = await this.lock.run(() => this.pg.exec(sql));
    return (results[results.length - 1]?.rows ?? []) as T[];
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>, options: { readOnly?: boolean } = {}): Promise<T> {
    return this.lock.run(async () => {
      const tx: Queryable = {
        query: async <R = Row>(sql: string, params: unknown[] = []) =>
          (await this.pg.query<R>(sql, params)).rows,
      };
      await this.pg.exec(options.readOnly ? 'begin read only' : 'begin');
      try {
        const result = await fn(tx);
        await this.pg.exec('commit');
        return result;
      } catch (err) {
        await this.pg.exec('rollback');
        throw err;
      }
    });
  }

  async listen(channel: string, onNotify: (payload: string) => void): Promise<void> {
    await this.pg.listen(channel, onNotify);
  }

  async close(): Promise<void> {
    await this.pg.close();
  }
}

class PostgresDb implements Db {
  readonly kind = 'postgres' as const;
  private listener?: pg.Client;

  constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
  ) {}

  async query<T = Row>(sql: string, params: unknown[] = []): Promise<T[]> {
    return (await this.pool.query(sql, params)).rows as T[];
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql);
  }

  async script<T = Row>(sql: string): Promise<T[]> {
    const result = (await this.pool.query(sql)) as pg.QueryResult | pg.QueryResult[];
    const last = Array.isArray(result) ? result[result.length - 1] : result;
    return (last?.rows ?? []) as T[];
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>, options: { readOnly?: boolean } = {}): Promise<T> {
    const client = await this.pool.connect();
    const tx: Queryable = {
      query: async <R = Row>(sql: string, params: unknown[] = []) =>
        (await client.query(sql, params)).rows as R[],
    };
    try {
      await client.query(options.readOnly ? 'begin read only' : 'begin');
      try {
        const result = await fn(tx);
        await client.query('commit');
        return result;
      } catch (err) {
        await client.query('rollback');
        throw err;
      }
    } finally {
      client.release();
    }
  }

  async listen(channel: string, onNotify: (payload: string) => void): Promise<void> {
    if (!this.listener) {
      this.listener = new pg.Client({ connectionString: this.url });
      await this.listener.connect();
    }
    this.listener.on('notification', (msg) => {
      if (msg.channel === channel) onNotify(msg.payload ?? '');
    });
    await this.listener.query(`listen "${channel.replace(/"/g, '""')}"`);
  }

  async close(): Promise<void> {
    await this.listener?.end();
    await this.pool.end();
  }
}

/** Opens PGlite on a data folder (null keeps the database in memory). */
export async function openPglite(dataDir: string | null): Promise<Db> {
  const assets = await loadPgliteAssets();
  const pglite = await PGlite.create({
    ...(dataDir ? { dataDir } : {}),
    wasmModule: assets.wasmModule,
    fsBundle: assets.fsBundle,
    relaxedDurability: true,
  });
  return new PgliteDb(pglite);
}

export async function openPostgres(url: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // Fail here, not on the first request, when the server cannot be reached.
  const client = await pool.connect();
  client.release();
  return new PostgresDb(pool, url);
}
