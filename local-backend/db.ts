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

/** Settings a transaction starts with (`set_config(name, value, true)` for each). */
export type TransactionSettings = Record<string, string>;

export interface TransactionOptions {
  readOnly?: boolean;
  settings?: TransactionSettings;
}

export interface Db extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs SQL text that may hold several statements, without parameters. */
  exec(sql: string): Promise<void>;
  /** Like `exec`, answering the rows of the last statement. */
  script<T = Row>(sql: string): Promise<T[]>;
  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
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

/** Statement time limits by role, in milliseconds, as the hosted service sets them (PostgreSQL only). */
export interface StatementTimeouts {
  anon: number;
  authenticated: number;
}

export const HOSTED_STATEMENT_TIMEOUTS: StatementTimeouts = { anon: 3000, authenticated: 8000 };

const statementTimeouts = new WeakMap<Db, StatementTimeouts>();

/** Sets the time limits of the transactions that `transactionAs` opens on `db` for those roles. */
export function setStatementTimeouts(db: Db, timeouts: StatementTimeouts): void {
  statementTimeouts.set(db, timeouts);
}

/**
 * A transaction under a caller's role and JWT claims, so the access rules see that caller, as the
 * hosted services run each request. The settings go with the transaction's start, in one round trip.
 */
export function transactionAs<T>(
  db: Db,
  who: { role: string; claims: unknown },
  fn: (tx: Queryable) => Promise<T>,
  options: { readOnly?: boolean } = {},
): Promise<T> {
  const settings: TransactionSettings = { role: who.role, 'request.jwt.claims': JSON.stringify(who.claims) };
  const timeout = timeoutOf(db, who.role);
  if (timeout !== undefined) settings.statement_timeout = timeout;
  return db.transaction(fn, { ...options, settings });
}

/** The statement time limit of a role on `db`, when limits are set: none ('0') for the service role. */
function timeoutOf(db: Db, role: string): string | undefined {
  const timeouts = statementTimeouts.get(db);
  if (!timeouts) return undefined;
  return role === 'anon' || role === 'authenticated' ? String(timeouts[role]) : '0';
}

/**
 * One read-only statement as a caller. On PostgreSQL it goes in a single round trip (through
 * `local_backend.read_as`), which matters when many requests share the pool; elsewhere, and for
 * values other than text, it is a read-only transaction like any other.
 */
export async function readAs<T>(
  db: Db,
  who: { role: string; claims: unknown },
  sql: string,
  params: unknown[],
): Promise<T[]> {
  if (db instanceof PostgresDb && params.every((p) => typeof p === 'string')) {
    return db.readAs<T>(
      who.role,
      JSON.stringify(who.claims),
      timeoutOf(db, who.role),
      sql,
      params as string[],
    );
  }
  return transactionAs(db, who, (tx) => tx.query<T>(sql, params), { readOnly: true });
}

/** `select set_config(...)` of every setting, with the values as literals made by `literal`. */
function settingsSql(settings: TransactionSettings, literal: (value: string) => string): string {
  const calls = Object.entries(settings).map(([k, v]) => `set_config(${literal(k)}, ${literal(v)}, true)`);
  return `select ${calls.join(', ')}`;
}

/** A standard SQL string literal (the servers run with standard_conforming_strings on). */
function sqlLiteral(value: string): string {
  if (value.includes('\0')) throw new Error('NUL in a setting');
  return `'${value.replace(/'/g, "''")}'`;
}

export function isDbError(err: unknown): err is DbError {
  return (
    typeof err === 'object' &&
    err !== null &&
    typeof (err as DbError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((err as DbError).code)
  );
}

/** Resolves after the event loop's next turn, in which pending I/O is read. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

class Mutex {
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * Runs `fn` after every earlier one. The embedded engine answers on this thread without giving
   * the event loop a turn, so each run first lets requests that arrived meanwhile be read and queued:
   * a chain of statements (the realtime fan-out, a join's bindings) never holds the others off.
   */
  run<T>(fn: () => Promise<T>): Promise<T> {
    const result = this.tail.then(nextTurn).then(fn);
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

/**
 * A failure of the embedded engine itself: its stack or memory exhausted, or an error of the
 * resource, system or internal classes, after which its files are seen to fail. After one, the
 * instance is not trusted with another statement.
 */
function isEngineFailure(err: unknown): boolean {
  if (isDbError(err)) return ['53', '58', 'XX'].includes(err.code.slice(0, 2));
  return err instanceof RangeError || err instanceof WebAssembly.RuntimeError;
}

/**
 * What a database in a folder whose engine failed and could not be closed answers from then on: a
 * second engine on the same folder would damage its files, so it is not opened in this process.
 */
export class EngineStopped extends Error {
  constructor(readonly dataDir: string) {
    super(
      `the embedded database in ${dataDir} failed and could not be closed, so it is not opened again ` +
        'while this process runs (two engines on one folder damage it). Start the backend again: the ' +
        'database then recovers every committed write.',
    );
  }
}

export interface PgliteOptions {
  /** Called once when the database stopped (see `EngineStopped`); the process should end. */
  onStop?: (err: EngineStopped) => void;
}

class PgliteDb implements Db {
  readonly kind = 'pglite' as const;
  private readonly lock = new Mutex();
  private readonly listeners: [string, (payload: string) => void][] = [];
  private stopped?: EngineStopped;

  constructor(
    private pg: PGlite,
    private readonly open: () => Promise<PGlite>,
    private readonly dataDir: string | null,
    private readonly options: PgliteOptions,
  ) {}

  /** Runs `fn` under the lock; an engine failure reopens the database before the next statement. */
  private run<T>(fn: (pg: PGlite) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      if (this.stopped) throw this.stopped;
      try {
        return await fn(this.pg);
      } catch (err) {
        if (isEngineFailure(err)) await this.replace(err);
        throw err;
      }
    });
  }

  /**
   * Closes the failed engine, then opens the database again: never two engines on one folder. On a
   * folder, an engine that cannot be closed is not replaced, and the database stops.
   */
  private async replace(cause: unknown) {
    const closed = await this.pg.close().then(
      () => true,
      () => false,
    );
    // In memory the next engine shares nothing with the failed one.
    if (!closed && this.dataDir !== null) return this.stop(cause);
    console.error('local-backend: the embedded database failed and is reopened:', cause);
    try {
      this.pg = await this.open();
      for (const [channel, onNotify] of this.listeners) await this.pg.listen(channel, onNotify);
    } catch (err) {
      if (this.dataDir === null) throw err;
      this.stop(err);
    }
  }

  private stop(cause: unknown) {
    this.stopped = new EngineStopped(this.dataDir!);
    console.error(`local-backend: ${this.stopped.message}`, cause);
    this.options.onStop?.(this.stopped);
  }

  async query<T = Row>(sql: string, params: unknown[] = []): Promise<T[]> {
    return this.run(async (pg) => (await pg.query<T>(sql, params)).rows);
  }

  async exec(sql: string): Promise<void> {
    await this.run((pg) => pg.exec(sql));
  }

  async script<T = Row>(sql: string): Promise<T[]> {
    const results = await this.run((pg) => pg.exec(sql));
    return (results[results.length - 1]?.rows ?? []) as T[];
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    return this.run(async (pg) => {
      const tx: Queryable = {
        query: async <R = Row>(sql: string, params: unknown[] = []) => (await pg.query<R>(sql, params)).rows,
      };
      const begin = options.readOnly ? 'begin read only' : 'begin';
      await pg.exec(options.settings ? `${begin}; ${settingsSql(options.settings, sqlLiteral)}` : begin);
      try {
        const result = await fn(tx);
        await pg.exec('commit');
        return result;
      } catch (err) {
        if (!isEngineFailure(err)) await pg.exec('rollback');
        throw err;
      }
    });
  }

  async listen(channel: string, onNotify: (payload: string) => void): Promise<void> {
    this.listeners.push([channel, onNotify]);
    await this.run((pg) => pg.listen(channel, onNotify));
  }

  async close(): Promise<void> {
    // A stopped engine is left as it is, as a crash would leave it.
    if (!this.stopped) await this.pg.close();
  }
}

class PostgresDb implements Db {
  readonly kind = 'postgres' as const;
  private listener?: pg.Client;
  /** The connections of `readAs`, whose session-level time limits must not reach other statements. */
  private readPool?: pg.Pool;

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

  async transaction<T>(fn: (tx: Queryable) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const client = await this.pool.connect();
    const tx: Queryable = {
      query: async <R = Row>(sql: string, params: unknown[] = []) =>
        (await client.query(sql, params)).rows as R[],
    };
    let released = false;
    try {
      // The start and its settings in one round trip.
      const begin = options.readOnly ? 'begin read only' : 'begin';
      const literal = (v: string) => client.escapeLiteral(v);
      await client.query(options.settings ? `${begin}; ${settingsSql(options.settings, literal)}` : begin);
      let result: T;
      try {
        result = await fn(tx);
      } catch (err) {
        await client.query('rollback');
        throw err;
      }
      if (options.readOnly) {
        // Nothing to make durable: the answer need not wait for the end of a read. The connection
        // runs its statements in order, so its next user starts after this commit.
        const ending = client.query('commit');
        client.release();
        released = true;
        ending.catch((err) => console.error('local-backend: ending a read failed', err));
      } else {
        await client.query('commit');
      }
      return result;
    } finally {
      if (!released) client.release();
    }
  }

  /** A pooled connection's session-level statement time limit, as last set. */
  private readonly sessionTimeouts = new WeakMap<pg.PoolClient, string>();

  async readAs<T>(
    role: string,
    claims: string,
    timeout: string | undefined,
    sql: string,
    params: string[],
  ): Promise<T[]> {
    this.readPool ??= newPool(this.url);
    const client = await this.readPool.connect();
    try {
      // The limit must hold when the statement starts, so it is the connection's own (these
      // connections serve only such reads); it changes only when the connection last served another role.
      if (timeout !== undefined && this.sessionTimeouts.get(client) !== timeout) {
        await client.query(`select set_config('statement_timeout', $1, false)`, [timeout]);
        this.sessionTimeouts.set(client, timeout);
      }
      const statement = sql.replace(/\$(\d+)/g, (_m, n: string) => `($1[${n}])`);
      const result = await client.query(
        'select total, page_total, body from local_backend.read_as($1, $2, $3, $4)',
        [role, claims, statement, params],
      );
      return result.rows as T[];
    } finally {
      client.release();
    }
  }

  async listen(channel: string, onNotify: (payload: string) => void): Promise<void> {
    if (!this.listener) {
      this.listener = new pg.Client({ connectionString: this.url });
      this.listener.on('error', (err) =>
        console.error('local-backend: the connection that hears row changes failed:', err.message),
      );
      await this.listener.connect();
    }
    this.listener.on('notification', (msg) => {
      if (msg.channel === channel) onNotify(msg.payload ?? '');
    });
    await this.listener.query(`listen "${channel.replace(/"/g, '""')}"`);
  }

  async close(): Promise<void> {
    await this.listener?.end();
    if (this.readPool) await endPool(this.readPool);
    await endPool(this.pool);
  }
}

/**
 * Opens PGlite on a data folder (null keeps the database in memory, and a failed one comes back empty).
 * A folder that does not open is left untouched, and the error says so and how to keep a copy.
 */
export async function openPglite(dataDir: string | null, options: PgliteOptions = {}): Promise<Db> {
  const assets = await loadPgliteAssets();
  const open = () =>
    PGlite.create({
      ...(dataDir ? { dataDir } : {}),
      wasmModule: assets.wasmModule,
      fsBundle: assets.fsBundle,
      relaxedDurability: true,
    });
  let pg: PGlite;
  try {
    pg = await open();
  } catch (err) {
    if (dataDir === null) throw err;
    throw new Error(unopenedFolderMessage(dataDir, err));
  }
  return new PgliteDb(pg, open, dataDir, options);
}

function unopenedFolderMessage(dataDir: string, cause: unknown): string {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return (
    `the database in ${dataDir} could not be opened (${reason}). The folder is left as it is: nothing ` +
    `in it was changed or removed. Keep a copy of it before anything else (cp -a "${dataDir}" ` +
    `"${dataDir}.copy"); to start with an empty database, move it away (mv "${dataDir}" ` +
    `"${dataDir}.broken") and start again.`
  );
}

/** Connections of the pool: enough for every concurrent request of a busy test run or benchmark. */
const POOL_SIZE = 24;

/** The connections of each pool that have not closed yet. */
const openConnections = new WeakMap<pg.Pool, Set<pg.PoolClient>>();

/**
 * A pool of connections to `url`. A connection that fails (the server restarting, or the database dropped
 * under it) is logged and left, never an unhandled error that ends the process.
 */
function newPool(url: string): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE });
  const open = new Set<pg.PoolClient>();
  openConnections.set(pool, open);
  pool.on('connect', (client) => {
    open.add(client);
    client.on('end', () => open.delete(client));
    client.on('error', (err) => console.error('local-backend: a database connection failed:', err.message));
  });
  // An idle connection's failure reaches the pool too; its own listener above has logged it.
  pool.on('error', () => undefined);
  return pool;
}

/** Ends the pool and waits until each of its connections has closed (the pool's own end does not). */
async function endPool(pool: pg.Pool): Promise<void> {
  await pool.end();
  const open = [...(openConnections.get(pool) ?? [])];
  await Promise.all(open.map((client) => new Promise((closed) => client.once('end', closed))));
}

export async function openPostgres(url: string): Promise<Db> {
  const pool = newPool(url);
  // Fail here, not on the first request, when the server cannot be reached.
  const client = await pool.connect();
  client.release();
  return new PostgresDb(pool, url);
}
