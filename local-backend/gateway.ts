// The API gateway in front of every service: the `apikey` must be one of this backend's keys, and
// the caller's role and claims come from the verified bearer token (or the key itself).
import type { IncomingHttpHeaders } from 'node:http';

import { type JwtClaims, verifyJwt } from './keys';
import { ApiError, type ErrorBody } from './rest/errors';

export type Role = 'anon' | 'authenticated' | 'service_role';

export interface Caller {
  role: Role;
  claims: JwtClaims;
  /** The bearer token as sent, when there was one. */
  token?: string;
}

const ROLES: Role[] = ['anon', 'authenticated', 'service_role'];

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function bearerToken(headers: IncomingHttpHeaders): string | undefined {
  const auth = header(headers, 'authorization');
  if (auth === undefined) return undefined;
  const m = /^bearer\s*(.*)$/i.exec(auth.trim());
  return m ? m[1].trim() : undefined;
}

/** The gateway's own answers carry only a message and a hint. */
function gatewayError(message: string, hint: string): ApiError {
  return new ApiError(401, { message, hint } as unknown as ErrorBody);
}

/** Checks the `apikey` (header or query parameter) as the hosted gateway does. */
export function checkApiKey(
  headers: IncomingHttpHeaders,
  search: URLSearchParams,
  secret: string,
): JwtClaims {
  const key = header(headers, 'apikey') ?? search.get('apikey') ?? undefined;
  if (!key)
    throw gatewayError('No API key found in request', 'No `apikey` request header or url param was found.');
  const check = verifyJwt(key, secret);
  if (!check.ok || !ROLES.includes(check.claims.role as Role)) {
    throw gatewayError('Invalid API key', 'Double check your Supabase `anon` or `service_role` API key.');
  }
  return check.claims;
}

function jwtError(code: string, message: string): ApiError {
  return new ApiError(
    401,
    { code, message, details: null, hint: null },
    { 'WWW-Authenticate': `Bearer error="invalid_token", error_description=${JSON.stringify(message)}` },
  );
}

/** The caller of a REST request, with the REST interface's answers for a refused token. */
export function restCaller(headers: IncomingHttpHeaders, search: URLSearchParams, secret: string): Caller {
  const keyClaims = checkApiKey(headers, search, secret);
  const token = bearerToken(headers);
  if (token === undefined) return { role: keyClaims.role as Role, claims: keyClaims };
  const check = verifyJwt(token, secret);
  if (!check.ok) {
    switch (check.reason) {
      case 'empty':
        throw jwtError('PGRST301', 'Empty JWT is sent in Authorization header');
      case 'parts':
        throw jwtError('PGRST301', `Expected 3 parts in JWT; got ${check.parts}`);
      case 'algorithm':
        throw jwtError('PGRST301', 'Wrong or unsupported encoding algorithm');
      case 'expired':
        throw jwtError('PGRST303', 'JWT expired');
      case 'decode':
        throw jwtError('PGRST301', "JWT couldn't be decoded");
      default:
        throw jwtError('PGRST301', 'JWT cryptographic operation failed');
    }
  }
  const role = check.claims.role ?? 'anon';
  if (!ROLES.includes(role as Role)) {
    throw new ApiError(
      401,
      { code: '22023', message: `role "${role}" does not exist`, details: null, hint: null },
      { 'WWW-Authenticate': 'Bearer' },
    );
  }
  return { role: role as Role, claims: check.claims, token };
}
