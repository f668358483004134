// The REST interface: turns a request into one transaction under the caller's role and claims, and
// answers with the hosted service's statuses, headers and bodies.
import { type Db, type Queryable, transactionAs } from '../db';
import { type Caller, restCaller } from '../gateway';
import { headerValue, json, readBodyWithin, type Request, type Response, type Service } from '../http';
import { ApiError, RestErrors, toApiError } from './errors';
import {
  applyRangeHeader,
  parsePrefer,
  parseQuery,
  type Preferences,
  type QueryParams,
  type Range,
} from './query';
import type { SchemaCache, Table } from './schema';
import {
  buildCall,
  buildDelete,
  buildInsert,
  buildRead,
  buildUpdate,
  chooseRoutine,
  SqlParams,
  tableSource,
  type BuildOptions,
} from './sql';

export interface RestOptions {
  db: Db;
  jwtSecret: string;
  schema(): Promise<SchemaCache>;
  maxRows: number;
}

const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';

/** Ends the transaction with a rollback but still answers `response`. */
class Rollback extends Error {
  constructor(readonly response: Response) {
    super('rollback');
  }
}

function contentRange(offset: number, pageTotal: number, total: number | null): string {
  const upper = offset + pageTotal - 1;
  const range = total !== 0 && offset <= upper ? `${offset}-${upper}` : '*';
  return `${range}/${total ?? '*'}`;
}

function mediaType(req: Request): { single: boolean } {
  const accept = headerValue(req.headers, 'accept') ?? '';
  const types = accept.split(',').map((t) => t.split(';')[0].trim().toLowerCase());
  if (types.includes(OBJECT_MEDIA)) return { single: true };
  if (
    types.length === 0 ||
    types.some((t) => t === '' || t === '*/*' || t === 'application/json' || t === 'application/*')
  ) {
    return { single: false };
  }
  if (types.includes('application/vnd.pgrst.array+json')) return { single: false };
  throw new ApiError(406, {
    code: 'PGRST107',
    message: `None of these media types are available: ${types.join(', ')}`,
    details: null,
    hint: null,
  });
}

function contentType(single: boolean) {
  return { 'Content-Type': `${single ? OBJECT_MEDIA : 'application/json'}; charset=utf-8` };
}

/** `[{...}]` of exactly one row, as that row's object text. */
function firstObject(body: string): string {
  return body.slice(1, -1);
}

async function readJson(req: Request): Promise<unknown> {
  const raw = await readBodyWithin(req, (err) => RestErrors.payloadTooLarge(err.limit));
  const text = raw.toString('utf8').trim();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw RestErrors.emptyBody();
  }
}

/** What every table or function request carries, parsed once. */
interface RestCall {
  req: Request;
  caller: Caller;
  cache: SchemaCache;
  query: QueryParams;
  prefs: Preferences;
}

/** A fresh statement builder for one request. */
function buildOptions({ cache, query }: RestCall): BuildOptions {
  return { cache, query, params: new SqlParams() };
}

/** The answer to a write that changed nothing, with no statement run. */
function emptyWriteAnswer(status: number, single: boolean, representation: boolean): Response {
  return {
    status,
    headers: { ...contentType(single), 'Content-Range': '*/*' },
    body: representation ? '[]' : '',
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function createRestService(opts: RestOptions): Service {
  async function withCaller<T>(
    caller: Caller,
    readOnly: boolean,
    fn: (tx: Queryable) => Promise<T>,
  ): Promise<T> {
    return transactionAs(opts.db, caller, fn, { readOnly });
  }

  async function run(
    caller: Caller,
    readOnly: boolean,
    fn: (tx: Queryable) => Promise<Response>,
  ): Promise<Response> {
    try {
      return await withCaller(caller, readOnly, fn);
    } catch (err) {
      if (err instanceof Rollback) return err.response;
      throw err;
    }
  }

  function table(cache: SchemaCache, name: string): Table {
    const found = cache.tables.get(name);
    if (!found) throw RestErrors.tableNotFound(cache.schema, name);
    return found;
  }

  /** The requested page of rows: the range, the count and whether the body is left out. */
  function page({ req, query, prefs }: RestCall) {
    return {
      count: prefs.count !== undefined,
      range: applyRangeHeader(query.ranges.get(''), headerValue(req.headers, 'range')),
      maxRows: opts.maxRows,
      withoutBody: req.method === 'HEAD',
    };
  }

  async function read(c: RestCall, tableName: string): Promise<Response> {
    const { req, caller, cache } = c;
    const { single } = mediaType(req);
    const wanted = page(c);
    const plan = buildRead(buildOptions(c), { source: tableSource(table(cache, tableName)), ...wanted });
    return run(caller, true, async (tx) => {
      const [row] = await tx.query<{ total: number | null; page_total: number; body: string }>(
        plan.sql,
        plan.params,
      );
      return readAnswer(row, wanted.range, single, wanted.withoutBody);
    });
  }

  function readAnswer(
    row: { total: number | null; page_total: number; body: string },
    range: Range | undefined,
    single: boolean,
    head: boolean,
  ): Response {
    const offset = range?.offset ?? 0;
    if (single && row.page_total !== 1) throw RestErrors.singular(row.page_total);
    if (row.total !== null && offset > row.total) {
      throw RestErrors.range(`An offset of ${offset} was requested, but there are only ${row.total} rows.`);
    }
    const status = row.total !== null && row.page_total < row.total ? 206 : 200;
    return {
      status,
      headers: { ...contentType(single), 'Content-Range': contentRange(offset, row.page_total, row.total) },
      body: head ? '' : single ? firstObject(row.body) : row.body,
    };
  }

  async function write(c: RestCall, tableName: string): Promise<Response> {
    const { req, caller, cache, query, prefs } = c;
    const { single } = mediaType(req);
    const target = table(cache, tableName);
    const representation = prefs.return === 'representation';
    const build = buildOptions(c);
    let plan: { sql: string; params: unknown[] };
    let status: number;
    if (req.method === 'POST') {
      const body = await readJson(req);
      if (body === undefined) throw RestErrors.emptyBody();
      const rows = Array.isArray(body) ? body : [body];
      if (!rows.every(isRecord)) throw RestErrors.invalidBody('All object keys must match');
      let columns = query.columns;
      if (!columns) {
        const keys = Object.keys(rows[0] ?? {});
        const same = rows.every(
          (r) =>
            Object.keys(r).length === keys.length &&
            keys.every((k) => Object.prototype.hasOwnProperty.call(r, k)),
        );
        if (!same) throw RestErrors.invalidBody('All object keys must match');
        columns = keys;
      }
      if (rows.length === 0) return emptyWriteAnswer(201, single, representation);
      const upsert = prefs.resolution
        ? {
            onConflict: query.onConflict ?? target.primaryKey,
            ignore: prefs.resolution === 'ignore-duplicates',
          }
        : undefined;
      plan = buildInsert(build, {
        table: target,
        rows,
        columns,
        representation,
        missingDefault: prefs.missing === 'default',
        upsert,
      });
      status = 201;
    } else if (req.method === 'PATCH') {
      const body = await readJson(req);
      if (!isRecord(body)) throw RestErrors.emptyBody();
      plan = buildUpdate(build, { table: target, row: body, columns: Object.keys(body), representation });
      status = representation ? 200 : 204;
      if (Object.keys(body).length === 0) {
        if (single) throw RestErrors.singular(0);
        return emptyWriteAnswer(status, single, representation);
      }
    } else {
      plan = buildDelete(build, { table: target, representation });
      status = representation ? 200 : 204;
    }
    return run(caller, false, async (tx) => {
      const [row] = await tx.query<{ page_total: number; body: string }>(plan.sql, plan.params);
      if (single && row.page_total !== 1) throw RestErrors.singular(row.page_total);
      const total = prefs.count ? row.page_total : null;
      const range = req.method === 'POST' ? `*/${total ?? '*'}` : contentRange(0, row.page_total, total);
      const answer: Response = {
        status,
        headers: { ...contentType(single), 'Content-Range': range },
        body: representation ? (single ? firstObject(row.body) : row.body) : '',
      };
      if (prefs.tx === 'rollback') throw new Rollback(answer);
      return answer;
    });
  }

  async function call(c: RestCall, name: string): Promise<Response> {
    const { req, caller, cache, query } = c;
    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    if (!['GET', 'HEAD', 'POST'].includes(req.method)) throw RestErrors.rpcMethod(req.method);
    let args: Record<string, unknown>;
    if (readOnly) {
      args = Object.fromEntries(query.params);
    } else {
      const body = await readJson(req);
      if (body !== undefined && !isRecord(body))
        throw RestErrors.invalidBody('Expected a JSON object of arguments');
      args = body ?? {};
    }
    const routine = chooseRoutine(cache, name, Object.keys(args));
    const { single: wantsSingle } = mediaType(req);
    const wanted = page(c);
    const plan = buildCall(buildOptions(c), { routine, args, ...wanted });
    return run(caller, readOnly, async (tx) => {
      if (plan.kind === 'void') {
        await tx.query(plan.sql, plan.params);
        return { status: 204, headers: { 'Content-Range': '*/*' } };
      }
      if (plan.kind !== 'rows') {
        const [row] = await tx.query<{ body: string }>(plan.sql, plan.params);
        return { status: 200, headers: contentType(false), body: row?.body ?? 'null' };
      }
      const [row] = await tx.query<{ total: number | null; page_total: number; body: string }>(
        plan.read.sql,
        plan.read.params,
      );
      if (plan.single && !wantsSingle) {
        return {
          status: 200,
          headers: contentType(false),
          body: row.page_total === 1 ? firstObject(row.body) : 'null',
        };
      }
      return readAnswer(row, wanted.range, wantsSingle, wanted.withoutBody);
    });
  }

  function checkProfile(req: Request) {
    const read = req.method === 'GET' || req.method === 'HEAD';
    const profile = headerValue(req.headers, read ? 'accept-profile' : 'content-profile');
    if (profile !== undefined && profile !== 'public') throw RestErrors.schema(profile, ['public']);
  }

  return {
    prefix: '/rest/v1',
    async handle(req: Request): Promise<Response> {
      let caller: Caller | undefined;
      try {
        const search = new URLSearchParams(req.url.search);
        caller = restCaller(req.headers, search, opts.jwtSecret);
        search.delete('apikey');
        if (req.path === '' || req.path === '/') {
          const cache = await opts.schema();
          return json(200, {
            swagger: '2.0',
            info: { title: 'local backend', version: '1' },
            basePath: '/',
            paths: Object.fromEntries([...cache.tables.keys()].map((t) => [`/${t}`, {}])),
          });
        }
        checkProfile(req);
        const segments = req.path.split('/').slice(1).map(decodeURIComponent);
        const cache = await opts.schema();
        const c: RestCall = {
          req,
          caller,
          cache,
          query: parseQuery(search),
          prefs: parsePrefer(req.headers.prefer),
        };
        if (segments.length === 2 && segments[0] === 'rpc') return await call(c, segments[1]);
        if (segments.length !== 1) {
          throw new ApiError(404, {
            code: 'PGRST125',
            message: 'Invalid path specified in request URL',
            details: null,
            hint: null,
          });
        }
        if (req.method === 'GET' || req.method === 'HEAD') return await read(c, segments[0]);
        if (req.method === 'POST' || req.method === 'PATCH' || req.method === 'DELETE') {
          return await write(c, segments[0]);
        }
        throw RestErrors.unsupportedMethod(req.method);
      } catch (err) {
        const apiErr = toApiError(err, caller !== undefined && caller.role !== 'anon');
        return json(apiErr.status, apiErr.body, apiErr.headers);
      }
    },
  };
}
