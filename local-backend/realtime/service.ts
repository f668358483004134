// The realtime socket at /realtime/v1/websocket: the Phoenix channel protocol the client speaks
// (serializer 1.0.0 objects or 2.0.0 arrays), heartbeats, joins with `postgres_changes` bindings,
// token renewal, leave. Each captured change is re-read as each subscriber and sent only when visible.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import type { Db } from '../db';
import { checkApiKey } from '../gateway';
import { requestUrl } from '../http';
import { type JwtClaims, verifyJwt } from '../keys';
import { DEFAULT_REQUEST_LIMITS, nestsDeeperThan } from '../requestLimits';
import { ApiError } from '../rest/errors';
import {
  CAPTURE_CHANNEL,
  type Change,
  ensureCapture,
  type Filter,
  installCapture,
  loadTables,
  parseFilter,
  PUBLICATION,
  readAsSubscriber,
  type Subscriber,
  type TableInfo,
} from './changes';
import { channelRefusal, DEFAULT_REALTIME_LIMITS, type RealtimeLimits } from './limits';

export const REALTIME_PATH = '/realtime/v1/websocket';
const VERSIONS = ['1.0.0', '2.0.0'] as const;
type Version = (typeof VERSIONS)[number];
const ROLES = ['anon', 'authenticated', 'service_role'];
const EVENTS = ['*', 'INSERT', 'UPDATE', 'DELETE'];

export interface RealtimeOptions {
  db: Db;
  jwtSecret: string;
  /** A socket that sends nothing (not even a heartbeat) for this long is closed. */
  idleTimeoutMs?: number;
  limits?: Partial<RealtimeLimits>;
  /** Deepest nesting of a binding's filter value. */
  jsonDepth?: number;
}

export interface Realtime {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}

interface Message {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

interface Binding {
  id: number;
  event: string;
  /** The tables the binding follows: one, or every table of the schema for "*". */
  tables: Map<string, TableInfo>;
  filter?: Filter;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  subscriber: Subscriber;
  bindings: Binding[];
}

interface Connection {
  ws: WebSocket;
  version: Version;
  keyClaims: JwtClaims;
  channels: Map<string, Channel>;
  lastSeen: number;
  /** Messages are handled one after another, in the order they came. */
  queue: Promise<void>;
}

type TokenCheck = { ok: true; subscriber: Subscriber } | { ok: false; reason: string };

function checkToken(token: string, secret: string): TokenCheck {
  const check = verifyJwt(token, secret);
  if (!check.ok) {
    return { ok: false, reason: check.reason === 'expired' ? 'Token has expired' : 'Invalid JWT Token' };
  }
  const role = check.claims.role ?? 'anon';
  if (!ROLES.includes(role)) return { ok: false, reason: `Invalid role ${role}` };
  return { ok: true, subscriber: { role, claims: check.claims } };
}

function expired(subscriber: Subscriber): boolean {
  const exp = subscriber.claims.exp;
  return typeof exp === 'number' && exp <= Math.floor(Date.now() / 1000);
}

function refuseUpgrade(socket: Duplex, status: number, reason: string, body: unknown): void {
  const text = JSON.stringify(body);
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
      `Access-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${text}`,
  );
}

function decode(version: Version, data: RawData, isBinary: boolean): Message | undefined {
  if (isBinary) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.toString());
  } catch {
    return undefined;
  }
  let fields: unknown[];
  if (version === '2.0.0') {
    if (!Array.isArray(parsed) || parsed.length !== 5) return undefined;
    fields = parsed;
  } else {
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const o = parsed as Record<string, unknown>;
    fields = [o.join_ref, o.ref, o.topic, o.event, o.payload];
  }
  const [joinRef, ref, topic, event, payload] = fields;
  if (typeof topic !== 'string' || typeof event !== 'string') return undefined;
  return {
    joinRef: typeof joinRef === 'string' ? joinRef : null,
    ref: typeof ref === 'string' ? ref : null,
    topic,
    event,
    payload: typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {},
  };
}

function send(conn: Connection, msg: Message): void {
  if (conn.ws.readyState !== conn.ws.OPEN) return;
  const { joinRef, ref, topic, event, payload } = msg;
  conn.ws.send(
    JSON.stringify(
      conn.version === '2.0.0'
        ? [joinRef, ref, topic, event, payload]
        : { join_ref: joinRef, ref, topic, event, payload },
    ),
  );
}

/**
 * A `postgres_changes` message whose `data` is the shared JSON text `data`. It goes out in three
 * fragments of one text message, so every channel's message refers to the same bytes of the row.
 */
function sendChange(conn: Connection, channel: Channel, ids: number[], data: Buffer): void {
  if (conn.ws.readyState !== conn.ws.OPEN) return;
  const { joinRef, topic } = channel;
  const payload = `{"ids":${JSON.stringify(ids)},"data":`;
  const head =
    conn.version === '2.0.0'
      ? `${JSON.stringify([joinRef, null, topic, 'postgres_changes']).slice(0, -1)},${payload}`
      : `${JSON.stringify({ join_ref: joinRef, ref: null, topic, event: 'postgres_changes' }).slice(0, -1)},"payload":${payload}`;
  conn.ws.send(head, { fin: false });
  conn.ws.send(data, { fin: false });
  conn.ws.send(conn.version === '2.0.0' ? '}]' : '}}', { fin: true });
}

function reply(conn: Connection, msg: Message, status: 'ok' | 'error', response: unknown): void {
  send(conn, {
    joinRef: msg.joinRef,
    ref: msg.ref,
    topic: msg.topic,
    event: 'phx_reply',
    payload: { status, response },
  });
}

function bindingText(b: Record<string, unknown>): string {
  return ['event', 'filter', 'schema', 'table']
    .filter((k) => b[k] !== undefined)
    .map((k) => `${k}: ${String(b[k])}`)
    .join(', ');
}

export async function createRealtime(opts: RealtimeOptions): Promise<Realtime> {
  const { db, jwtSecret } = opts;
  const idleTimeoutMs = opts.idleTimeoutMs ?? 60_000;
  const limits: RealtimeLimits = { ...DEFAULT_REALTIME_LIMITS, ...opts.limits };
  const jsonDepth = opts.jsonDepth ?? DEFAULT_REQUEST_LIMITS.jsonDepth;
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const connections = new Set<Connection>();
  let nextBindingId = Math.floor(Math.random() * 1_000_000) + 1;
  let closed = false;
  // Trigger creation runs one at a time, so two joins never race on one table.
  let captureLock: Promise<unknown> = Promise.resolve();

  await installCapture(db);

  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const conn of connections) if (now - conn.lastSeen > idleTimeoutMs) conn.ws.terminate();
    },
    Math.max(1000, Math.floor(idleTimeoutMs / 2)),
  );
  sweep.unref();

  function closeChannel(conn: Connection, channel: Channel, reason?: string): void {
    if (conn.channels.get(channel.topic) !== channel) return;
    conn.channels.delete(channel.topic);
    const name = channel.topic.slice('realtime:'.length);
    if (reason) {
      send(conn, {
        joinRef: channel.joinRef,
        ref: null,
        topic: channel.topic,
        event: 'system',
        payload: { channel: name, extension: 'system', message: reason, status: 'error' },
      });
    }
    send(conn, {
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'phx_close',
      payload: {},
    });
  }

  async function prepareBinding(
    raw: Record<string, unknown>,
  ): Promise<{ binding?: Omit<Binding, 'id'>; error?: string }> {
    const { event, schema, table, filter } = raw;
    if (typeof event !== 'string' || !EVENTS.includes(event.toUpperCase())) return { error: 'invalid event' };
    if (schema !== 'public') return { error: 'only the public schema is published' };
    if (table !== undefined && typeof table !== 'string') return { error: 'invalid table' };
    if (filter !== undefined && filter !== null && typeof filter !== 'string')
      return { error: 'invalid filter' };
    const all = table === undefined || table === '*';
    const tables = await loadTables(db, schema, all ? undefined : table);
    if (!all && tables.size === 0)
      return { error: `table ${table} is not in the publication ${PUBLICATION}` };
    for (const info of tables.values()) {
      if (info.primaryKey.length === 0) {
        if (!all) return { error: `table ${info.name} has no primary key` };
        tables.delete(info.name);
      }
    }
    let parsed: Filter | undefined;
    if (typeof filter === 'string' && filter !== '') {
      if (all) return { error: 'a filter needs a table' };
      if (nestsDeeperThan(filter, jsonDepth))
        return { error: `filter values may nest at most ${jsonDepth} levels deep` };
      const result = await parseFilter(db, [...tables.values()][0], filter);
      if (typeof result === 'string') return { error: result };
      parsed = result;
    }
    const pending = captureLock.then(async () => {
      for (const info of tables.values()) await ensureCapture(db, info);
    });
    captureLock = pending.catch(() => undefined);
    await pending;
    return { binding: { event: event.toUpperCase(), tables, filter: parsed } };
  }

  async function join(conn: Connection, msg: Message): Promise<void> {
    if (!msg.topic.startsWith('realtime:')) {
      reply(conn, msg, 'error', { reason: 'unmatched topic' });
      return;
    }
    const token = msg.payload.access_token;
    let subscriber: Subscriber = { role: String(conn.keyClaims.role), claims: conn.keyClaims };
    if (typeof token === 'string' && token !== '') {
      const check = checkToken(token, jwtSecret);
      if (!check.ok) {
        reply(conn, msg, 'error', { reason: check.reason });
        return;
      }
      subscriber = check.subscriber;
    }
    const config = (msg.payload.config ?? {}) as Record<string, unknown>;
    const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const refusal =
      requested.length > limits.bindingsPerChannel
        ? `Too many bindings in one channel (at most ${limits.bindingsPerChannel})`
        : channelRefusal(connections, conn, msg.topic, subscriber, limits);
    if (refusal) {
      reply(conn, msg, 'error', { reason: refusal });
      return;
    }
    // Counted from now on (a second join of a topic replaces the first); its bindings follow once ready.
    const channel: Channel = { topic: msg.topic, joinRef: msg.joinRef, subscriber, bindings: [] };
    conn.channels.set(msg.topic, channel);
    const bindings: Binding[] = [];
    const echoes: Record<string, unknown>[] = [];
    const errors: string[] = [];
    for (const item of requested) {
      const raw = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      const id = nextBindingId++;
      echoes.push({ id, event: raw.event, schema: raw.schema, table: raw.table, filter: raw.filter });
      let prepared: Awaited<ReturnType<typeof prepareBinding>>;
      try {
        prepared = await prepareBinding(raw);
      } catch (err) {
        console.error('local-backend: realtime binding failed', (err as Error).message);
        prepared = { error: 'internal error' };
      }
      if (prepared.binding) bindings.push({ id, ...prepared.binding });
      else
        errors.push(
          `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the ` +
            `given connect parameters: [${bindingText(raw)}]. Exception: ${prepared.error}`,
        );
    }
    channel.bindings = bindings;
    reply(conn, msg, 'ok', { postgres_changes: echoes });
    if (requested.length === 0) return;
    const name = msg.topic.slice('realtime:'.length);
    const system = (status: string, message: string) =>
      send(conn, {
        joinRef: msg.joinRef,
        ref: null,
        topic: msg.topic,
        event: 'system',
        payload: { channel: name, extension: 'postgres_changes', message, status },
      });
    if (errors.length === 0) system('ok', 'Subscribed to PostgreSQL');
    for (const error of errors) system('error', error);
  }

  function renewToken(conn: Connection, channel: Channel, msg: Message): void {
    const token = msg.payload.access_token;
    if (typeof token !== 'string' || token === '') {
      // Without a token the channel falls back to the API key's role, never keeps the old claims.
      channel.subscriber = { role: String(conn.keyClaims.role), claims: conn.keyClaims };
      if (msg.ref !== null) reply(conn, msg, 'ok', {});
      return;
    }
    const check = checkToken(token, jwtSecret);
    const reason = check.ok
      ? channelRefusal(connections, conn, channel.topic, check.subscriber, limits)
      : check.reason;
    if (!check.ok || reason) {
      if (msg.ref !== null) reply(conn, msg, 'error', { reason });
      closeChannel(conn, channel, reason);
      return;
    }
    channel.subscriber = check.subscriber;
    if (msg.ref !== null) reply(conn, msg, 'ok', {});
  }

  async function handle(conn: Connection, msg: Message): Promise<void> {
    if (msg.topic === 'phoenix') {
      if (msg.event === 'heartbeat') reply(conn, msg, 'ok', {});
      return;
    }
    if (msg.event === 'phx_join') {
      await join(conn, msg);
      return;
    }
    const channel = conn.channels.get(msg.topic);
    if (!channel) {
      reply(conn, msg, 'error', { reason: 'unmatched topic' });
      return;
    }
    switch (msg.event) {
      case 'phx_leave':
        conn.channels.delete(msg.topic);
        reply(conn, msg, 'ok', {});
        send(conn, {
          joinRef: channel.joinRef,
          ref: null,
          topic: msg.topic,
          event: 'phx_close',
          payload: {},
        });
        return;
      case 'access_token':
        renewToken(conn, channel, msg);
        return;
      default:
        // Broadcast and presence are not offered here.
        return;
    }
  }

  /** A channel that a change concerns, with its bindings that follow the change's table and event. */
  interface Delivery {
    conn: Connection;
    channel: Channel;
    matched: Binding[];
  }

  /** The channels a change concerns, grouped by whom they read as: each group reads the row once. */
  function audiences(change: Change): Delivery[][] {
    const groups = new Map<string, Delivery[]>();
    for (const conn of connections) {
      for (const channel of [...conn.channels.values()]) {
        const matched = channel.bindings.filter(
          (b) => b.tables.has(change.table) && (b.event === '*' || b.event === change.type),
        );
        if (matched.length === 0) continue;
        if (expired(channel.subscriber)) {
          closeChannel(conn, channel, 'Token has expired');
          continue;
        }
        const { role, claims } = channel.subscriber;
        const key = `${role} ${JSON.stringify(claims)}`;
        const group = groups.get(key);
        if (group) group.push({ conn, channel, matched });
        else groups.set(key, [{ conn, channel, matched }]);
      }
    }
    return [...groups.values()];
  }

  /** One read of the changed row as the group's subscriber, with every distinct filter of its bindings. */
  async function deliver(group: Delivery[], change: Change, stamp: string): Promise<void> {
    const filters: (Filter | undefined)[] = [];
    const slots = new Map<string, number>();
    const slotOf = (filter: Filter | undefined) => {
      const key = filter ? `${filter.column} ${filter.op} ${filter.value}` : '';
      let slot = slots.get(key);
      if (slot === undefined) {
        slot = filters.push(filter) - 1;
        slots.set(key, slot);
      }
      return slot;
    };
    const bindingSlots = group.map(({ matched }) => matched.map((b) => slotOf(b.filter)));
    const first = group[0];
    const table = first.matched[0].tables.get(change.table)!;
    const seen = await readAsSubscriber(db, first.channel.subscriber, table, change, filters);
    if (!seen) return;
    // The change's data as one text for the whole group: a large row is written once, not per channel.
    const data = Buffer.from(
      JSON.stringify({
        schema: change.schema,
        table: change.table,
        commit_timestamp: stamp,
        type: change.type,
        columns: table.columns.map((c) => ({ name: c.name, type: c.type })),
        record: seen.record,
        ...(change.type === 'UPDATE' ? { old_record: {} } : {}),
        errors: null,
      }),
    );
    group.forEach(({ conn, channel, matched }, i) => {
      if (conn.channels.get(channel.topic) !== channel) return;
      const ids = matched.filter((_, j) => seen.matches[bindingSlots[i][j]]).map((b) => b.id);
      if (ids.length > 0) sendChange(conn, channel, ids, data);
    });
  }

  async function dispatch(payload: string): Promise<void> {
    let change: Change;
    try {
      change = JSON.parse(payload) as Change;
    } catch {
      return;
    }
    const stamp = new Date().toISOString();
    for (const group of audiences(change)) {
      if (closed) return;
      await deliver(group, change, stamp);
    }
  }

  // Changes are sent in the order they were committed.
  let changes: Promise<void> = Promise.resolve();
  await db.listen(CAPTURE_CHANNEL, (payload) => {
    changes = changes
      .then(() => dispatch(payload))
      .catch((err) => console.error('local-backend: realtime delivery failed', (err as Error).message));
  });

  function accept(ws: WebSocket, version: Version, keyClaims: JwtClaims): void {
    const conn: Connection = {
      ws,
      version,
      keyClaims,
      channels: new Map(),
      lastSeen: Date.now(),
      queue: Promise.resolve(),
    };
    connections.add(conn);
    ws.on('message', (data, isBinary) => {
      conn.lastSeen = Date.now();
      const msg = decode(version, data, isBinary);
      if (!msg) return;
      conn.queue = conn.queue
        .then(() => handle(conn, msg))
        .catch((err) => console.error('local-backend: realtime message failed', (err as Error).message));
    });
    ws.on('close', () => {
      conn.channels.clear();
      connections.delete(conn);
    });
    ws.on('error', () => ws.terminate());
  }

  return {
    handleUpgrade(req, socket, head) {
      const url = requestUrl(req.url);
      if (url.pathname !== REALTIME_PATH || closed) {
        refuseUpgrade(socket, 404, 'Not Found', { message: 'no Route matched with those values' });
        return;
      }
      let keyClaims: JwtClaims;
      try {
        keyClaims = checkApiKey(req.headers, url.searchParams, jwtSecret);
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        refuseUpgrade(socket, err.status, 'Unauthorized', err.body);
        return;
      }
      const version = (url.searchParams.get('vsn') ?? '1.0.0') as Version;
      if (!VERSIONS.includes(version)) {
        refuseUpgrade(socket, 400, 'Bad Request', { message: `unsupported serializer version ${version}` });
        return;
      }
      if (connections.size >= limits.connections) {
        refuseUpgrade(socket, 429, 'Too Many Requests', { message: 'Too many connections on this server' });
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => accept(ws, version, keyClaims));
    },
    async close() {
      closed = true;
      clearInterval(sweep);
      for (const conn of connections) conn.ws.terminate();
      connections.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await changes;
    },
  };
}
