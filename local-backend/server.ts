// Assembles the local backend: database, schema cache, services, and the HTTP server in front.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { type AuthSettings, DEFAULT_AUTH_SETTINGS, newAuthLimits } from './auth/context';
import { createAuthService } from './auth/service';
import { createControlService } from './control';
import { type Db, HOSTED_STATEMENT_TIMEOUTS, setStatementTimeouts, type StatementTimeouts } from './db';
import {
  bodyReader,
  corsPreflight,
  GATEWAY_FAILURE,
  GATEWAY_NOT_FOUND,
  requestUrl,
  type Response,
  send,
  type Service,
} from './http';
import type { Keys } from './keys';
import { createMailboxService } from './pages/mailbox';
import { createSiteService } from './pages/site';
import type { RealtimeLimits } from './realtime/limits';
import { createRealtime } from './realtime/service';
import { RequestLog } from './requestLog';
import { DEFAULT_REQUEST_LIMITS, type RequestLimits } from './requestLimits';
import { createRestService, DEFAULT_REST_ANSWER_LIMIT } from './rest/handler';
import { loadSchemaCache, type SchemaCache } from './rest/schema';
import { createStorageService, DEFAULT_STORAGE_SETTINGS, type StorageSettings } from './storage/service';
import { Geocoder } from './standins/geocoder';
import { PushRelay } from './standins/pushRelay';
import { createStandinServices } from './standins/services';
import { VatService } from './standins/vatService';

export interface BackendOptions {
  db: Db;
  keys: Keys;
  host?: string;
  port?: number;
  auth?: Partial<AuthSettings>;
  storage?: Partial<StorageSettings>;
  /** The hosted default caps every answer at 1000 rows. */
  maxRows?: number;
  /** Largest REST answer body in bytes (16 MiB); a larger one is refused before it leaves the database. */
  restAnswerLimit?: number;
  /** Requests the request log keeps, newest first (10,000). */
  requestLogSize?: number;
  /** What one request may ask of the database (`requestLimits.ts`). */
  requestLimits?: Partial<RequestLimits>;
  /** Channels, connections and bindings of the realtime socket (`realtime/limits.ts`). */
  realtime?: Partial<RealtimeLimits>;
  /** Statement time limits of signed-out and signed-in requests on PostgreSQL (the hosted 3 s and 8 s). */
  statementTimeouts?: StatementTimeouts;
  /** Messages a new push relay stand-in keeps (10,000). */
  pushMessagesKept?: number;
  /** Stand-ins of the outside services; new ones when not given. */
  pushRelay?: PushRelay;
  geocoder?: Geocoder;
}

export interface RunningBackend {
  url: string;
  keys: Keys;
  db: Db;
  reloadSchema(): Promise<void>;
  requestLog: RequestLog;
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

  const pushRelay = opts.pushRelay ?? new PushRelay({ kept: opts.pushMessagesKept });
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
      answerLimit: opts.restAnswerLimit ?? DEFAULT_REST_ANSWER_LIMIT,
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
  const requestLog = new RequestLog(opts.requestLogSize);
  const realtime = await createRealtime({
    db,
    jwtSecret: keys.jwtSecret,
    limits: opts.realtime,
    jsonDepth: requestLimits.jsonDepth,
  });

  /** Sends the answer; one that cannot be sent (a header value Node refuses) becomes the service's failure. */
  function sendOrFail(res: ServerResponse, answer: Response, service?: Service) {
    try {
      send(res, answer);
    } catch (err) {
      console.error('local-backend: the answer could not be sent', err);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // The refused attempt left its status text behind.
      res.statusMessage = '';
      send(res, service?.failure?.() ?? GATEWAY_FAILURE);
    }
  }

  async function respond(req: IncomingMessage, res: ServerResponse) {
    if (req.method === 'OPTIONS') {
      sendOrFail(res, corsPreflight(req));
      return;
    }
    const target = requestUrl(req.url);
    requestLog.add(req.method ?? 'GET', target);
    const service = services.find(
      (s) => target.pathname === s.prefix || target.pathname.startsWith(`${s.prefix}/`),
    );
    if (!service) {
      sendOrFail(res, GATEWAY_NOT_FOUND);
      return;
    }
    let answer: Response;
    try {
      answer = await service.handle({
        method: req.method ?? 'GET',
        url: target,
        path: target.pathname.slice(service.prefix.length),
        headers: req.headers,
        readBody: bodyReader(req),
        remoteAddress: req.socket.remoteAddress,
      });
    } catch (err) {
      console.error('local-backend: request failed', err);
      answer = service.failure?.() ?? GATEWAY_FAILURE;
    }
    sendOrFail(res, answer, service);
  }

  const server = http.createServer((req, res) => {
    respond(req, res).catch((err) => {
      console.error('local-backend: request failed', err);
      res.destroy();
    });
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Node stops watching the socket once it is handed over; a reset must not reach the process.
    socket.on('error', () => socket.destroy());
    try {
      realtime.handleUpgrade(req, socket, head);
    } catch (err) {
      console.error('local-backend: upgrade failed', err);
      socket.destroy();
    }
  });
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
