// The signing secret and API keys of one data folder, and HS256 JSON Web Tokens.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Both API keys are tokens signed with `jwtSecret`, so the three values belong together: with
 * another secret, `verifyJwt` answers 'signature' for both keys.
 */
export interface Keys {
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
}

export type JwtClaims = Record<string, unknown> & { role?: string; sub?: string; exp?: number; iat?: number };

/**
 * Callers test `ok` first: claims exist only on success, and `parts` is filled in only for the
 * reason 'parts', e.g. 2 for the token "a.b".
 */
export type JwtCheck =
  | { ok: true; claims: JwtClaims }
  | {
      ok: false;
      reason: 'empty' | 'parts' | 'decode' | 'algorithm' | 'signature' | 'expired';
      parts?: number;
    };

/**
 * In seconds, as `iat` and `exp` are: 315,360,000, with leap days left out.
 */
const TEN_YEARS = 10 * 365 * 24 * 3600;

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify(claims));
  const signature = crypto.createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}

/**
 * The checks run from cheap to costly, and claims leave this function only after the signature and
 * expiry have passed. `now` is in seconds.
 */
export function verifyJwt(token: string, secret: string, now = Math.floor(Date.now() / 1000)): JwtCheck {
  if (token === '') return { ok: false, reason: 'empty' };
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'parts', parts: parts.length };
  let header: { alg?: unknown };
  let claims: JwtClaims;
  try {
    header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'decode' };
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims))
    return { ok: false, reason: 'decode' };
  if (header.alg !== 'HS256') return { ok: false, reason: 'algorithm' };
  // The HMAC covers the segments exactly as received; serialising the parsed JSON again could
  // change spacing or escapes and so the digest.
  const expected = crypto.createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  // `timingSafeEqual` throws on buffers of unequal length, so the length is compared first.
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  // The expiry second itself is already too late: with `exp` 1000 a token passes at 999 and is
  // refused at 1000. Without a numeric `exp` it does not expire.
  if (typeof claims.exp === 'number' && claims.exp <= now) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

export function generateKeys(): Keys {
  const jwtSecret = crypto.randomBytes(32).toString('base64url');
  const iat = Math.floor(Date.now() / 1000);
  const apiKey = (role: string) =>
    signJwt({ iss: 'supabase', ref: 'local', role, iat, exp: iat + TEN_YEARS }, jwtSecret);
  return { jwtSecret, anonKey: apiKey('anon'), serviceRoleKey: apiKey('service_role') };
}

/** Reads the keys of a data folder, creating them (readable by the owner only) on first use. */
export function loadOrCreateKeys(dataDir: string): Keys {
  const file = path.join(dataDir, 'keys.json');
  if (fs.existsSync(file)) return JSON.parse(fs.readFileSync(file, 'utf8')) as Keys;
  const keys = generateKeys();
  fs.writeFileSync(file, JSON.stringify(keys, null, 2), { mode: 0o600 });
  return keys;
}
