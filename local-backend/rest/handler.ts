// The REST interface: turns a request into one transaction under the caller's role and claims, and
// answers with the hosted service's statuses, headers and bodies.
import { type Db, type Queryable, readAs, transactionAs } from '../db';
import { type Caller, restCaller } from '../gateway';
import {
  decodePath,
  headerValue,
  json,
  readBodyWithin,
  type Request,
  type Response,
  type Service,
} from '../http';
import type { RequestLimits } from '../requestLimits';
import { ApiError, RestErrors, toApiError } from './errors';
import { checkBodyNesting, checkQueryLimits } from './limits';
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
  type ReadPlan,
} from './sql';

export interface RestOptions {
  db: Db;
  jwtSecret: string;
  schema(): Promise<SchemaCache>;
  maxRows: number;
  /** Largest answer body in bytes; a larger answer is refused with 500 54000. */
  answerLimit: number;
  limits: RequestLimits;
}

/**
 * Far above what any screen reads (the largest measured, the feed's page of 1000 jobs, is about 0.5 MB),
 * while a pool's worth of answers at the limit still fits in memory.
 */
export const DEFAULT_REST_ANSWER_LIMIT = 16 * 1024 * 1024;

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

/** Request bodies are JSON only: CSV and form bodies, which the hosted service also reads, are refused. */
function checkContentType(req: Request) {
  const type = (headerValue(req.headers, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type !== '' && type !== 'application/json' && !/^application\/[\w.+-]*\+json$/.test(type)) {
    throw RestErrors.contentType(type);
  }
}

async function readJson(req: Request, limits: RequestLimits): Promise<unknown> {
  checkContentType(req);
  const raw = await readBodyWithin(req, (err) => RestErrors.payloadTooLarge(err.limit));
  const text = raw.toString('utf8').trim();
  if (text === '') return undefined;
  checkBodyNesting(text, limits);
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

/** The body of an answer the database built; null when it was larger than the answer limit. */
function bodyWithin(body: string | null, limit: number): string {
  if (body === null) throw RestErrors.answerTooLarge(limit);
  return body;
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
  /** A fresh statement builder for one request. */
  function buildOptions({ cache, query }: RestCall): BuildOptions {
    return { cache, query, params: new SqlParams(), answerLimit: opts.answerLimit };
  }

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
      planned: prefs.count === 'planned' || prefs.count === 'estimated',
      range: applyRangeHeader(query.ranges.get(''), headerValue(req.headers, 'range')),
      maxRows: opts.maxRows,
      withoutBody: req.method === 'HEAD',
    };
  }

  /**
   * The total a read answers: exact; the planner's estimate for `count=planned`; for
   * `count=estimated` exact up to the row cap and the estimate above it, as the hosted service counts.
   */
  async function total(tx: Queryable, c: RestCall, plan: ReadPlan, exact: number | null) {
    const kind = c.prefs.count;
    if (!plan.planned || exact === null) return { total: exact, estimate: false };
    if (kind === 'estimated' && exact <= opts.maxRows) return { total: exact, estimate: false };
    const [row] = await tx.query<{ 'QUERY PLAN': unknown }>(plan.planned.sql, plan.planned.params);
    const raw = row['QUERY PLAN'];
    const parsed = (typeof raw === 'string' ? JSON.parse(raw) : raw) as { Plan: { 'Plan Rows': number } }[];
    return { total: Math.round(parsed[0].Plan['Plan Rows']), estimate: true };
  }

  async function read(c: RestCall, tableName: string): Promise<Response> {
    const { req, caller, cache } = c;
    const { single } = mediaType(req);
    const wanted = page(c);
    const plan = buildRead(buildOptions(c), { source: tableSource(table(cache, tableName)), ...wanted });
    type ReadRow = { total: number | null; page_total: number; body: string | null };
    if (!plan.planned) {
      // The common read: one statement, in one round trip where the database allows.
      const [row] = await readAs<ReadRow>(opts.db, caller, plan.sql, plan.params);
      return readAnswer(row, wanted.range, single, wanted.withoutBody);
    }
    return run(caller, true, async (tx) => {
      const [row] = await tx.query<ReadRow>(plan.sql, plan.params);
      const counted = await total(tx, c, plan, row.total);
      return readAnswer(
        { ...row, total: counted.total },
        wanted.range,
        single,
        wanted.withoutBody,
        counted.estimate,
      );
    });
  }

  function readAnswer(
    row: { total: number | null; page_total: number; body: string | null },
    range: Range | undefined,
    single: boolean,
    head: boolean,
    estimate = false,
  ): Response {
    const offset = range?.offset ?? 0;
    const body = bodyWithin(row.body, opts.answerLimit);
    if (single && row.page_total !== 1) throw RestErrors.singular(row.page_total);
    if (row.total !== null && !estimate && offset > row.total) {
      throw RestErrors.range(`An offset of ${offset} was requested, but there are only ${row.total} rows.`);
    }
    const status = row.total !== null && row.page_total < row.total ? 206 : 200;
    return {
      status,
      headers: { ...contentType(single), 'Content-Range': contentRange(offset, row.page_total, row.total) },
      body: head ? '' : single ? firstObject(body) : body,
    };
  }

  async function write(c: RestCall, tableName: string): Promise<Response> {
    const { req, caller, cache, query, prefs } = c;
    const { single } = mediaType(req);
    const target = table(cache, tableName);
    const representation = prefs.return === 'representation';
    const build = buildOptions(c);
    if (req.method !== 'POST' && query.ranges.has('')) {
      // Applying only part of the request would change more rows than asked; never ignore it.
      throw RestErrors.notImplemented(
        'limit and offset on UPDATE or DELETE are not supported by the local backend',
      );
    }
    let plan: { sql: string; params: unknown[] };
    let status: number;
    if (req.method === 'POST') {
      const body = await readJson(req, opts.limits);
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
      const body = await readJson(req, opts.limits);
      if (!isRecord(body)) throw RestErrors.emptyBody();
      status = representation ? 200 : 204;
      if (Object.keys(body).length === 0) {
        if (single) throw RestErrors.singular(0);
        return emptyWriteAnswer(status, single, representation);
      }
      plan = buildUpdate(build, { table: target, row: body, columns: Object.keys(body), representation });
    } else {
      plan = buildDelete(build, { table: target, representation });
      status = representation ? 200 : 204;
    }
    const upsert = req.method === 'POST' && prefs.resolution !== undefined;
    return run(caller, false, async (tx) => {
      const [row] = await tx.query<{ page_total: number; inserted: number | null; body: string | null }>(
        plan.sql,
        plan.params,
      );
      // Thrown inside the transaction, so the write rolls back.
      const body = bodyWithin(row.body, opts.answerLimit);
      if (req.method !== 'POST' && prefs.handling === 'strict' && prefs.maxAffected !== undefined) {
        if (row.page_total > prefs.maxAffected) throw RestErrors.maxAffected(row.page_total);
      }
      if (single && row.page_total !== 1) throw RestErrors.singular(row.page_total);
      if (upsert && row.inserted === 0) status = 200;
      const total = prefs.count ? row.page_total : null;
      const range = req.method === 'POST' ? `*/${total ?? '*'}` : contentRange(0, row.page_total, total);
      const answer: Response = {
        status,
        headers: { ...contentType(single), 'Content-Range': range },
        body: representation ? (single ? firstObject(body) : body) : '',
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
      const body = await readJson(req, opts.limits);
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
        const [row] = await tx.query<{ body: string | null }>(plan.sql, plan.params);
        return { status: 200, headers: contentType(false), body: bodyWithin(row.body, opts.answerLimit) };
      }
      const [row] = await tx.query<{ total: number | null; page_total: number; body: string | null }>(
        plan.read.sql,
        plan.read.params,
      );
      if (c.prefs.handling === 'strict' && c.prefs.maxAffected !== undefined) {
        if (row.page_total > c.prefs.maxAffected) throw RestErrors.maxAffected(row.page_total);
      }
      if (plan.single && !wantsSingle) {
        const body = bodyWithin(row.body, opts.answerLimit);
        return {
          status: 200,
          headers: contentType(false),
          body: row.page_total === 1 ? firstObject(body) : 'null',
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
          if (req.method !== 'GET' && req.method !== 'HEAD') throw RestErrors.unsupportedMethod(req.method);
          const cache = await opts.schema();
          return json(200, {
            swagger: '2.0',
            info: { title: 'local backend', version: '1' },
            basePath: '/',
            paths: Object.fromEntries([...cache.tables.keys()].map((t) => [`/${t}`, {}])),
          });
        }
        checkProfile(req);
        const segments = req.path.split('/').slice(1).map(decodePath);
        const cache = await opts.schema();
        const isCall = segments.length === 2 && segments[0] === 'rpc';
        const rpcRead = isCall && (req.method === 'GET' || req.method === 'HEAD');
        const c: RestCall = {
          req,
          caller,
          cache,
          query: parseQuery(search, { rpcRead }),
          prefs: parsePrefer(req.headers.prefer),
        };
        if (segments.some((segment) => segment === null)) throw RestErrors.invalidPath();
        const names = segments as string[];
        checkQueryLimits(c.query, opts.limits);
        if (isCall) return await call(c, names[1]);
        if (names.length !== 1) throw RestErrors.invalidPath();
        if (req.method === 'GET' || req.method === 'HEAD') return await read(c, names[0]);
        if (req.method === 'POST' || req.method === 'PATCH' || req.method === 'DELETE') {
          return await write(c, names[0]);
        }
        throw RestErrors.unsupportedMethod(req.method);
      } catch (err) {
        const apiErr = toApiError(err, caller !== undefined && caller.role !== 'anon');
        return json(apiErr.status, apiErr.body, apiErr.headers);
      }
    },
    failure: () => {
      const apiErr = RestErrors.internal();
      return json(apiErr.status, apiErr.body);
    },
  };
}
