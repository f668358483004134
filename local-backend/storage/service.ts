// The storage interface (`/storage/v1`): uploads, signed addresses, serving them, removal. Every
// operation on `storage.objects` runs as the caller's role with its claims, so the bucket's policies
// decide; only serving a signed address, whose token is the permission, reads as the backend itself.
// Files live below the storage root as `<bucket>/<folder>/<file>`.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isDbError, type Db, type Queryable, transactionAs } from '../db';
import { bearerToken, type Caller, checkApiKey, type Role } from '../gateway';
import {
  decodePath,
  headerValue,
  isHeaderValue,
  json,
  readBodyWithin,
  type Request,
  type Response,
  type Service,
} from '../http';
import { signJwt, verifyJwt } from '../keys';
import { ApiError } from '../rest/errors';
import { StorageError, StorageErrors } from './errors';
import { checkObjectName, objectFile, validBucketId } from './paths';
import { UploadBudget } from './uploadBudget';

export interface StorageSettings {
  /** Folder of the stored files; a temporary folder is made on first use when not set. */
  root?: string;
  /** Largest accepted object in bytes; a lower limit of the bucket itself also applies. */
  fileSizeLimit: number;
  /** Bytes of upload bodies held in memory at once; further uploads wait for their turn. */
  uploadBudget: number;
}

export const DEFAULT_STORAGE_SETTINGS: StorageSettings = {
  fileSizeLimit: 5 * 1024 * 1024,
  uploadBudget: 32 * 1024 * 1024,
};

const ROLES: Role[] = ['anon', 'authenticated', 'service_role'];
const MULTIPART_OVERHEAD = 64 * 1024;
const MAX_PATHS = 1000;
const UPSERT = `on conflict (bucket_id, name) do update
  set owner = excluded.owner, metadata = excluded.metadata, updated_at = now(), last_accessed_at = now()`;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface Bucket {
  id: string;
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

interface UploadedFile {
  bytes: Buffer;
  mimetype: string;
  cacheControl: string;
}

// Node's fetch Response parses multipart bodies; the app's type set describes React Native's FormData.
interface FormFile {
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}
interface ParsedForm {
  get(name: string): string | FormFile | null;
  values(): IterableIterator<string | FormFile>;
}
const WebResponse = (
  globalThis as unknown as {
    Response: new (
      body: Uint8Array,
      init: { headers: Record<string, string> },
    ) => { formData(): Promise<ParsedForm> };
  }
).Response;

const JWT_MESSAGES: Record<string, string> = {
  expired: 'jwt expired',
  signature: 'invalid signature',
  algorithm: 'invalid algorithm',
};

function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function mediaType(value: string | undefined): string {
  return (value ?? '').split(';')[0].trim().toLowerCase();
}

function isMultipart(req: Request): boolean {
  return mediaType(headerValue(req.headers, 'content-type')) === 'multipart/form-data';
}

/** The largest body an upload of at most `limit` bytes may send. */
function bodyLimit(req: Request, limit: number): number {
  return isMultipart(req) ? limit + MULTIPART_OVERHEAD : limit;
}

/** The bytes an upload's body will hold in memory: as declared, or its largest when not declared. */
function bodyBytes(req: Request, limit: number): number {
  const most = bodyLimit(req, limit);
  const declared = Number(headerValue(req.headers, 'content-length'));
  // A body declared too large is refused before it is read.
  if (declared > most) return 0;
  return Number.isInteger(declared) && declared >= 0 ? declared : most;
}

/** Refuses an upload field that would go out as a header when the photo is served. */
function checkHeaderField(field: 'cacheControl' | 'contentType', value: string): void {
  if (!isHeaderValue(value)) {
    throw StorageErrors.invalidRequest(`${field} holds characters that a header cannot carry`);
  }
}

/** A stored value for a header of a served photo, or undefined when it cannot be sent as one. */
function storedHeader(value: unknown): string | undefined {
  return typeof value === 'string' && isHeaderValue(value) ? value : undefined;
}

async function readJsonBody(req: Request): Promise<Record<string, unknown>> {
  const raw = await readBodyWithin(req, () => StorageErrors.tooLarge());
  try {
    const parsed: unknown = JSON.parse(raw.toString('utf8') || '{}');
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // Answered below.
  }
  throw StorageErrors.invalidRequest('Body is not a JSON object');
}

function expiresInOf(body: Record<string, unknown>): number {
  const value = body.expiresIn;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw StorageErrors.invalidRequest('body/expiresIn must be an integer >= 1');
  }
  return value;
}

/** A list of 1 to MAX_PATHS texts in the body under `key`. */
function textsOf(body: Record<string, unknown>, key: 'paths' | 'prefixes'): string[] {
  const value = body[key];
  if (
    !Array.isArray(value) ||
    value.length < 1 ||
    value.length > MAX_PATHS ||
    !value.every((p) => typeof p === 'string')
  ) {
    throw StorageErrors.invalidRequest(`body/${key} must be a list of 1 to ${MAX_PATHS} texts`);
  }
  return value as string[];
}

/** The bucket id of a path segment, decoded and checked. */
function bucketOf(segment: string): string {
  const bucketId = decodePath(segment) ?? '';
  if (!validBucketId(bucketId)) throw StorageErrors.bucketNotFound();
  return bucketId;
}

/** `<bucket>/<name...>` of a request path, decoded and checked. */
function bucketAndName(rest: string): { bucketId: string; name: string } {
  const slash = rest.indexOf('/');
  const bucketId = bucketOf(slash < 0 ? rest : rest.slice(0, slash));
  const rawName = slash < 0 ? '' : rest.slice(slash + 1);
  const decoded = decodePath(rawName);
  const name = decoded === null ? null : checkObjectName(decoded);
  if (name === null) throw StorageErrors.invalidKey(decoded ?? rawName);
  return { bucketId, name };
}

export function createStorageService(opts: {
  db: Db;
  jwtSecret: string;
  settings: StorageSettings;
}): Service {
  const { db, settings } = opts;
  // Signed addresses get a key of their own, so their tokens are never valid bearer tokens.
  const urlKey = crypto
    .createHmac('sha256', opts.jwtSecret)
    .update('storage signed urls')
    .digest('base64url');
  const uploads = new UploadBudget(settings.uploadBudget);
  let root = settings.root;
  const storageRoot = () => {
    root ??= fs.mkdtempSync(path.join(os.tmpdir(), 'local-backend-storage-'));
    return root;
  };

  function caller(req: Request): Caller {
    const keyClaims = checkApiKey(req.headers, req.url.searchParams, opts.jwtSecret);
    const token = bearerToken(req.headers);
    if (token === undefined) return { role: keyClaims.role as Role, claims: keyClaims };
    const check = verifyJwt(token, opts.jwtSecret);
    if (!check.ok) throw StorageErrors.unauthorized(JWT_MESSAGES[check.reason] ?? 'jwt malformed');
    const role = check.claims.role ?? 'anon';
    if (!ROLES.includes(role as Role)) throw StorageErrors.unauthorized(`role "${role}" does not exist`);
    return { role: role as Role, claims: check.claims, token };
  }

  async function asCaller<T>(who: Caller, readOnly: boolean, fn: (tx: Queryable) => Promise<T>): Promise<T> {
    try {
      return await transactionAs(db, who, fn, { readOnly });
    } catch (err) {
      if (isDbError(err) && err.code === '42501') throw StorageErrors.accessDenied();
      if (isDbError(err) && err.code === '23505') throw StorageErrors.duplicate();
      throw err;
    }
  }

  async function findBucket(bucketId: string): Promise<Bucket> {
    const rows = await db.query<Bucket>(
      'select id, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [bucketId],
    );
    if (rows.length === 0) throw StorageErrors.bucketNotFound();
    return rows[0];
  }

  async function readUpload(req: Request, limit: number): Promise<UploadedFile> {
    const contentType = headerValue(req.headers, 'content-type') ?? '';
    const body = await readBodyWithin(req, () => StorageErrors.tooLarge(), bodyLimit(req, limit));
    if (!isMultipart(req)) {
      return {
        bytes: body,
        mimetype: mediaType(contentType) || 'application/octet-stream',
        cacheControl: headerValue(req.headers, 'cache-control') ?? 'no-cache',
      };
    }
    let form: ParsedForm;
    try {
      form = await new WebResponse(body, { headers: { 'content-type': contentType } }).formData();
    } catch {
      throw StorageErrors.invalidRequest('The multipart body could not be read');
    }
    const file = [...form.values()].find((v): v is FormFile => typeof v !== 'string');
    if (!file) throw StorageErrors.invalidRequest('No file was found in the multipart body');
    const bytes = Buffer.from(await file.arrayBuffer());
    const cacheControl = form.get('cacheControl');
    return {
      bytes,
      mimetype: mediaType(file.type) || 'application/octet-stream',
      cacheControl: typeof cacheControl === 'string' ? `max-age=${cacheControl}` : 'no-cache',
    };
  }

  async function writeFile(file: string, bytes: Buffer): Promise<void> {
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    const temp = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
    try {
      await fs.promises.writeFile(temp, bytes, { flag: 'wx' });
      await fs.promises.rename(temp, file);
    } catch (err) {
      await fs.promises.rm(temp, { force: true });
      throw err;
    }
  }

  async function upload(req: Request, rest: string, upsert: boolean): Promise<Response> {
    const who = caller(req);
    const { bucketId, name } = bucketAndName(rest);
    const bucket = await findBucket(bucketId);
    const bucketLimit = bucket.file_size_limit === null ? Infinity : Number(bucket.file_size_limit);
    const limit = Math.min(settings.fileSizeLimit, bucketLimit);
    return uploads.run(bodyBytes(req, limit), () => store(req, who, bucket, name, limit, upsert));
  }

  async function store(
    req: Request,
    who: Caller,
    bucket: Bucket,
    name: string,
    limit: number,
    upsert: boolean,
  ): Promise<Response> {
    const bucketId = bucket.id;
    const file = await readUpload(req, limit);
    if (file.bytes.length > limit) throw StorageErrors.tooLarge();
    checkHeaderField('cacheControl', file.cacheControl);
    checkHeaderField('contentType', file.mimetype);
    const allowed = bucket.allowed_mime_types;
    if (allowed && allowed.length > 0 && !allowed.map((t) => t.toLowerCase()).includes(file.mimetype)) {
      throw StorageErrors.mimeType(file.mimetype);
    }
    if (file.mimetype === 'image/jpeg' && !isJpeg(file.bytes)) throw StorageErrors.notJpeg();

    const metadata: ObjectMetadata = {
      eTag: `"${crypto.createHash('md5').update(file.bytes).digest('hex')}"`,
      size: file.bytes.length,
      mimetype: file.mimetype,
      cacheControl: file.cacheControl,
      lastModified: new Date().toUTCString(),
      contentLength: file.bytes.length,
      httpStatusCode: 200,
    };
    const owner = typeof who.claims.sub === 'string' && UUID.test(who.claims.sub) ? who.claims.sub : null;
    const target = objectFile(storageRoot(), bucketId, name);
    const id = await asCaller(who, false, async (tx) => {
      const rows = await tx.query<{ id: string }>(
        `insert into storage.objects (bucket_id, name, owner, metadata) values ($1, $2, $3, $4::jsonb)
         ${upsert ? UPSERT : ''} returning id`,
        [bucketId, name, owner, JSON.stringify(metadata)],
      );
      // Written inside the transaction: a failed write leaves no row behind.
      await writeFile(target, file.bytes);
      return rows[0].id;
    });
    return json(200, { Key: `${bucketId}/${name}`, Id: id });
  }

  function signedPath(bucketId: string, name: string, expiresIn: number): string {
    const iat = Math.floor(Date.now() / 1000);
    const token = signJwt({ url: `${bucketId}/${name}`, iat, exp: iat + expiresIn }, urlKey);
    return `/object/sign/${bucketId}/${name}?token=${token}`;
  }

  async function signOne(req: Request, rest: string): Promise<Response> {
    const who = caller(req);
    const { bucketId, name } = bucketAndName(rest);
    const expiresIn = expiresInOf(await readJsonBody(req));
    const visible = await asCaller(who, true, (tx) =>
      tx.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [bucketId, name]),
    );
    if (visible.length === 0) throw StorageErrors.objectNotFound();
    return json(200, { signedURL: signedPath(bucketId, name, expiresIn) });
  }

  async function signMany(req: Request, rest: string): Promise<Response> {
    const who = caller(req);
    const bucketId = bucketOf(rest);
    const body = await readJsonBody(req);
    const expiresIn = expiresInOf(body);
    const paths = textsOf(body, 'paths');
    const names = paths.map((p) => checkObjectName(p));
    const wanted = names.filter((n): n is string => n !== null);
    const rows = await asCaller(who, true, (tx) =>
      tx.query<{ name: string }>(
        'select name from storage.objects where bucket_id = $1 and name = any ($2::text[])',
        [bucketId, wanted],
      ),
    );
    const visible = new Set(rows.map((r) => r.name));
    return json(
      200,
      paths.map((p, i) => {
        const name = names[i];
        return name !== null && visible.has(name)
          ? { error: null, path: p, signedURL: signedPath(bucketId, name, expiresIn) }
          : {
              error: 'Either the object does not exist or you do not have access to it',
              path: p,
              signedURL: null,
            };
      }),
    );
  }

  async function serveSigned(req: Request, rest: string): Promise<Response> {
    const { bucketId, name } = bucketAndName(rest);
    const token = req.url.searchParams.get('token');
    if (!token) throw StorageErrors.invalidRequest("querystring must have required property 'token'");
    const check = verifyJwt(token, urlKey);
    if (!check.ok) throw StorageErrors.invalidJwt(JWT_MESSAGES[check.reason] ?? 'jwt malformed');
    if (check.claims.url !== `${bucketId}/${name}`) throw StorageErrors.invalidSignature();
    const rows = await db.query<{ metadata: ObjectMetadata | null; updated_at: Date }>(
      'select metadata, updated_at from storage.objects where bucket_id = $1 and name = $2',
      [bucketId, name],
    );
    if (rows.length === 0) throw StorageErrors.objectNotFound();
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(objectFile(storageRoot(), bucketId, name));
    } catch {
      throw StorageErrors.objectNotFound();
    }
    const metadata = rows[0].metadata;
    // A stored value that cannot be a header (stored before uploads were checked) is left out.
    const eTag = storedHeader(metadata?.eTag);
    return {
      status: 200,
      headers: {
        'Content-Type': storedHeader(metadata?.mimetype) ?? 'application/octet-stream',
        'Cache-Control': storedHeader(metadata?.cacheControl) ?? 'no-cache',
        ...(eTag ? { ETag: eTag } : {}),
        'Last-Modified': new Date(rows[0].updated_at).toUTCString(),
        // As the hosted service: a browser never reads a photo as anything but its stated type.
        'X-Content-Type-Options': 'nosniff',
      },
      body: bytes,
    };
  }

  async function remove(req: Request, rest: string): Promise<Response> {
    const who = caller(req);
    const bucketId = bucketOf(rest);
    const names = textsOf(await readJsonBody(req), 'prefixes')
      .map((p) => checkObjectName(p))
      .filter((n): n is string => n !== null);
    const removed = await asCaller(who, false, (tx) =>
      tx.query<{ name: string }>(
        `delete from storage.objects where bucket_id = $1 and name = any ($2::text[])
         returning id, name, bucket_id, owner, metadata, created_at, updated_at, last_accessed_at`,
        [bucketId, names],
      ),
    );
    for (const row of removed) {
      await fs.promises.rm(objectFile(storageRoot(), bucketId, row.name), { force: true });
    }
    return json(200, removed);
  }

  return {
    prefix: '/storage/v1',
    async handle(req: Request): Promise<Response> {
      const { method } = req;
      const route = req.path;
      try {
        if (route.startsWith('/object/sign/')) {
          const rest = route.slice('/object/sign/'.length);
          const many = !rest.includes('/');
          if (method === 'POST') return many ? await signMany(req, rest) : await signOne(req, rest);
          if ((method === 'GET' || method === 'HEAD') && !many) return await serveSigned(req, rest);
          return methodNotAllowed(method, route);
        }
        if (route.startsWith('/object/')) {
          const rest = route.slice('/object/'.length);
          const bucketOnly = !rest.includes('/');
          if (method === 'DELETE' && bucketOnly) return await remove(req, rest);
          if (method === 'POST' && !bucketOnly) {
            return await upload(req, rest, headerValue(req.headers, 'x-upsert') === 'true');
          }
          if (method === 'PUT' && !bucketOnly) return await upload(req, rest, true);
          return methodNotAllowed(method, route);
        }
        return json(404, {
          statusCode: '404',
          error: 'Not Found',
          message: `Route ${method}:/storage/v1${route} not found`,
        });
      } catch (err) {
        if (err instanceof StorageError) return err.toResponse();
        if (err instanceof ApiError) return json(err.status, err.body, err.headers);
        throw err;
      }
    },
    failure: () => StorageErrors.internal().toResponse(),
  };
}

function methodNotAllowed(method: string, route: string): Response {
  return json(405, {
    statusCode: '405',
    error: 'Method Not Allowed',
    message: `Route ${method}:/storage/v1${route} does not take ${method}`,
  });
}
