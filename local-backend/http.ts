// HTTP plumbing shared by the services: the request and answer shapes, bounded body reading, CORS.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

/**
 * One MiB, the limit that applies when `readBody` is called without one.
 */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body exceeds ${limit} bytes`);
  }
}

export interface Request {
  method: string;
  url: URL;
  /** The path below the service's prefix, e.g. "/jobs" for "/rest/v1/jobs". */
  path: string;
  headers: IncomingHttpHeaders;
  readBody(limit?: number): Promise<Buffer>;
  /** The peer's address, for pages that only a caller on this machine may see. */
  remoteAddress?: string;
}

/** The request body; a body over `limit` becomes the error that `tooLarge` makes of it. */
export async function readBodyWithin(
  req: Request,
  tooLarge: (err: BodyTooLarge) => Error,
  limit?: number,
): Promise<Buffer> {
  try {
    return await req.readBody(limit);
  } catch (err) {
    // Only the size error is translated; a stream error reaches the caller unchanged.
    if (err instanceof BodyTooLarge) throw tooLarge(err);
    throw err;
  }
}

export interface Response {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface Service {
  prefix: string;
  handle(req: Request): Promise<Response>;
  /** The service's own answer when it failed on a request; the gateway's when not given. */
  failure?(): Response;
}

/** The gateway's answer to a request that reaches no service. */
export const GATEWAY_NOT_FOUND: Response = json(404, { message: 'no Route matched with those values' });

/** The gateway's answer when a service failed and has no failure answer of its own. */
export const GATEWAY_FAILURE: Response = json(500, { message: 'Internal server error' });

/**
 * A request's address as a path on a fixed origin. Any request target reads as a path (`//`, `*`, an
 * absolute address), so parsing it cannot fail.
 */
export function requestUrl(target: string | undefined): URL {
  const path = target?.startsWith('/') ? target : `/${target ?? ''}`;
  return new URL(`http://local${path}`);
}

/** Decodes a percent-encoded path piece; null when the escapes are malformed. */
export function decodePath(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/**
 * `headers` is spread last, so a caller can replace the content type by using the same spelling of
 * its name.
 */
export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  };
}

/** Whether `value` may be sent as a header value: visible ASCII, spaces and tabs. */
export function isHeaderValue(value: string): boolean {
  return /^[\t\x20-\x7e]*$/.test(value);
}

export function headerValue(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function bodyReader(req: IncomingMessage): (limit?: number) => Promise<Buffer> {
  // A request stream can be consumed only once, so every call shares this promise. The limit of
  // the first call decides; a limit passed later has no effect.
  let pending: Promise<Buffer> | undefined;
  return (limit = DEFAULT_BODY_LIMIT) => {
    pending ??= new Promise<Buffer>((resolve, reject) => {
      // A missing length counts as 0, so a chunked body passes here and is measured as it arrives.
      const declared = Number(req.headers['content-length'] ?? 0);
      if (declared > limit) {
        // Drains the unread body, which would otherwise hold up the connection.
        req.resume();
        reject(new BodyTooLarge(limit));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      let failed = false;
      req.on('data', (chunk: Buffer) => {
        if (failed) return;
        size += chunk.length;
        // A body of exactly `limit` bytes passes. With a limit of 10, chunks of 6 and 5 bytes make
        // 11 and reject; chunks after that are still read but dropped.
        if (size > limit) {
          failed = true;
          reject(new BodyTooLarge(limit));
          return;
        }
        chunks.push(chunk);
      });
      req.on('end', () => {
        if (!failed) resolve(Buffer.concat(chunks));
      });
      req.on('error', reject);
    });
    return pending;
  };
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers':
    'Content-Range, Content-Location, Preference-Applied, Location, X-Supabase-Api-Version, Content-Profile',
};

/**
 * Echoes the header names the browser asks for, or `*` when it names none.
 */
export function corsPreflight(req: IncomingMessage): Response {
  return {
    status: 204,
    headers: {
      ...CORS_HEADERS,
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': headerValue(req.headers, 'access-control-request-headers') ?? '*',
      'Access-Control-Max-Age': '86400',
    },
  };
}

/**
 * An answer's own headers come after the CORS ones and win under the same name. The length is
 * counted in bytes, not characters ("é" is 2), and is left out for 204 and 304.
 */
export function send(res: ServerResponse, answer: Response): void {
  const body = answer.body ?? '';
  res.writeHead(answer.status, {
    ...CORS_HEADERS,
    ...answer.headers,
    ...(answer.status === 204 || answer.status === 304
      ? {}
      : { 'Content-Length': String(Buffer.byteLength(body)) }),
  });
  res.end(answer.status === 204 ? undefined : body);
}
