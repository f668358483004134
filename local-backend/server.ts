// Assembles the local backend: database, schema cache, services, and the HTTP server in front.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type AuthSettings, DEFAULT_AUTH_SETTINGS, newAuthLimits } from './auth/context';
import { createAuthService } from './auth/service';
import { createControlService } from './control';
import { type Db, HOSTED_STATEMENT_TIMEOUTS, setStatementTimeouts, type StatementTimeouts } from './db';
import { bodyReader, corsPreflight, json, send, type Service } from './http';
import type { Keys } from './keys';
import { createMailboxService } from './pages/mailbox';
import { createSiteService } from './pages/site';
import type { RealtimeLimits } from './realtime/limits';
import { createRealtime } from './realtime/service';
import { DEFAULT_REQUEST_LIMITS, type RequestLimits } from './requestLimits';
import { createRestService } from './rest/handler';
import { loadSchemaCache, type SchemaCache } from './rest/schema';
import { createStorageService, DEFAULT_STORAGE_SETTINGS, type StorageSettings } from './storage/service';
import { Geocoder } from './standins/geocoder';
import { PushRelay } from './standins/pushRelay';
import { createStandinServices } from './standins/services';
import { VatService } from './standins/vatService';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: string;
}

export interface BackendOptions {
  db: Db;
  keys: Keys;
  host?: string;
  port?: number;
  auth?: Partial<AuthSettings>;
  storage?: Partial<StorageSettings>;
  /** The hosted default caps every answer at 1000 rows. */
  maxRows?: number;
  /** What one request may ask of the database (`requestLimits.ts`). */
  requestLimits?: Partial<RequestLimits>;
  /** Channels, connections and bindings of the realtime socket (`realtime/limits.ts`). */
  realtime?: Partial<RealtimeLimits>;
  /** Statement time limits of signed-out and signed-in requests on PostgreSQL (the hosted 3 s and 8 s). */
  statementTimeouts?: StatementTimeouts;
  /** Stand-ins of the outside services; new ones when not given. */
  pushRelay?: PushRelay;
  geocoder?: Geocoder;
}

export interface RunningBackend {
  url: string;
  keys: Keys;
  db: Db;
  reloadSchema(): Promise<void>;
  requestLog: RequestLogEntry[];
  pushRelay: PushRelay;
  geocoder: Geocoder;
  close(): Promise<void>;
}

export async function startBackend(opts: BackendOptions): Promise<RunningBackend> {
  const { db, keys } = opts;
  if (db.kind === 'postgres') setStatementTimeouts(db, opts.statementTimeouts ?? HOSTED_STATEMENT_TIMEOUTS);
  let schema: Promise<SchemaCache> = loadSchemaCache(db);
  const reloadSchema = async () => {
    schema = loadSchemaCache(db);
    await schema;
  };
  await schema;
  // Like the hosted service, `notify pgrst, 'reload schema'` refreshes the cache.
  await db.listen('pgrst', () => {
    reloadSchema().catch((err) => console.error('local-backend: schema reload failed', err));
  });

  const pushRelay = opts.pushRelay ?? new PushRelay();
  const geocoder = opts.geocoder ?? new Geocoder();
  let url = '';
  const authSettings: AuthSettings = { ...DEFAULT_AUTH_SETTINGS, ...opts.auth };
  const requestLimits: RequestLimits = { ...DEFAULT_REQUEST_LIMITS, ...opts.requestLimits };
  const services: Service[] = [
    createRestService({
      db,
      jwtSecret: keys.jwtSecret,
      schema: () => schema,
      maxRows: opts.maxRows ?? 1000,
      limits: requestLimits,
    }),
    createAuthService({
      db,
      jwtSecret: keys.jwtSecret,
      publicUrl: () => url,
      settings: authSettings,
      limits: newAuthLimits(),
      requestLimits,
    }),
    createMailboxService({ db, publicUrl: () => url }),
    createSiteService({
      publicUrl: () => url,
      anonKey: keys.anonKey,
      minPasswordLength: authSettings.minPasswordLength,
    }),
    createStorageService({
      db,
      jwtSecret: keys.jwtSecret,
      settings: { ...DEFAULT_STORAGE_SETTINGS, ...opts.storage },
    }),
    createControlService({ db, jwtSecret: keys.jwtSecret, reloadSchema, pushRelay, geocoder }),
    ...createStandinServices({ pushRelay, geocoder, vatService: new VatService() }),
  ];
  const requestLog: RequestLogEntry[] = [];
  const realtime = await createRealtime({
    db,
    jwtSecret: keys.jwtSecret,
    limits: opts.realtime,
    jsonDepth: requestLimits.jsonDepth,
  });

  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      send(res, corsPreflight(req));
      return;
    }
    const parsed = new URL(req.url ?? '/', 'http://local');
    // The token of a signed photo address is a credential: the log keeps the address without it.
    const logged = new URL(parsed);
    if (logged.pathname.startsWith('/storage/')) logged.searchParams.delete('token');
    let query = logged.search.slice(1);
    try {
      query = decodeURIComponent(query.replace(/\+/g, ' '));
    } catch {
      // Keep the raw text of a malformed escape.
    }
    requestLog.push({ method: req.method ?? 'GET', path: parsed.pathname, query });
    const service = services.find(
      (s) => parsed.pathname === s.prefix || parsed.pathname.startsWith(`${s.prefix}/`),
    );
    if (!service) {
      send(res, json(404, { message: 'no Route matched with those values' }));
      return;
    }
    service
      .handle({
        method: req.method ?? 'GET',
        url: parsed,
        path: parsed.pathname.slice(service.prefix.length),
        headers: req.headers,
        readBody: bodyReader(req),
        remoteAddress: req.socket.remoteAddress,
      })
      .then(
        (answer) => send(res, answer),
        (err) => {
          console.error('local-backend: request failed', err);
          send(res, json(500, { message: 'Internal server error' }));
        },
      );
  });
  server.on('upgrade', realtime.handleUpgrade);
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  url = `http://${address.address}:${address.port}`;

  return {
    url,
    keys,
    db,
    reloadSchema,
    requestLog,
    pushRelay,
    geocoder,
    async close() {
      await realtime.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await db.close();
    },
  };
}
