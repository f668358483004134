// What the auth routes share: settings, the database, token issuing, and parsing of their requests.
import type { Db, Queryable } from '../db';
import { bearerToken } from '../gateway';
import { readBodyWithin, type Request, type Response } from '../http';
import { type JwtClaims, signJwt, verifyJwt } from '../keys';
import { nestsDeeperThan, type RequestLimits } from '../requestLimits';
import { AuthErrors } from './errors';
import { type AttemptLimit, AttemptCounter, LastSent } from './limits';
import { allowedRedirect } from './redirects';
import { findUserById, sessionExists, type UserRow, userJson } from './store';

export interface AuthSettings {
  /** Sign-ups are confirmed at once (the hosted project asks for a confirmation mail). */
  autoconfirm: boolean;
  minPasswordLength: number;
  accessTokenLifetime: number;
  /** scrypt cost of new password hashes. */
  passwordCost: number;
  /** Where mail links lead when the request names no redirect address. */
  siteUrl: string;
  /**
   * Redirect addresses allowed besides the site address's host and the website stand-in pages:
   * patterns where `*` matches within one host label or path segment and `**` matches anything.
   */
  redirectAllowList: string[];
  /** How long a mail link stays valid, in seconds. */
  mailLinkLifetime: number;
  /** Seconds before another confirmation, reset or address-change mail may go to the same address. */
  mailInterval: number;
  /** Sign-in and sign-up attempts per client address. */
  signInAttempts: AttemptLimit;
}

export const DEFAULT_AUTH_SETTINGS: AuthSettings = {
  autoconfirm: false,
  minPasswordLength: 6,
  accessTokenLifetime: 3600,
  passwordCost: 16384,
  siteUrl: 'http://localhost:8081',
  redirectAllowList: [
    'com.vakmora.app://**',
    'exp+vakmora://**',
    'http://localhost:8081/**',
    'http://localhost:*/**',
    'http://127.0.0.1:*/**',
  ],
  mailLinkLifetime: 3600,
  mailInterval: 60,
  signInAttempts: { max: 30, windowSeconds: 300 },
};

export interface AuthContext {
  db: Db;
  jwtSecret: string;
  /** The backend's own address, e.g. http://127.0.0.1:54321. */
  publicUrl: () => string;
  settings: AuthSettings;
  /** What the limits count: made by the auth service when not given. */
  limits: AuthLimits;
  /** Bodies nest JSON at most `jsonDepth` deep: metadata reaches the database and every token. */
  requestLimits: RequestLimits;
}

export interface AuthLimits {
  signIns: AttemptCounter;
  emailChangeSent: LastSent;
}

export function newAuthLimits(): AuthLimits {
  return { signIns: new AttemptCounter(), emailChangeSent: new LastSent() };
}

export interface AuthRequest {
  req: Request;
  ctx: AuthContext;
  query: URLSearchParams;
  body(): Promise<Record<string, unknown>>;
}

export interface AuthRoute {
  method: string;
  path: string | RegExp;
  /** Reached by a browser without the API key (mail links, sign-in pages). */
  public?: boolean;
  handle(r: AuthRequest): Promise<Response>;
}

export async function readJsonObject(req: Request, limits: RequestLimits): Promise<Record<string, unknown>> {
  const raw = await readBodyWithin(req, () => AuthErrors.tooLarge());
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  if (nestsDeeperThan(text, limits.jsonDepth)) throw AuthErrors.nestedTooDeep(limits.jsonDepth);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw AuthErrors.badJson();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw AuthErrors.badJson();
  return parsed as Record<string, unknown>;
}

export function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export async function sessionResponse(
  ctx: AuthContext,
  tx: Queryable,
  user: UserRow,
  tokens: { sessionId: string; refreshToken: string },
  method: string,
): Promise<Record<string, unknown>> {
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + ctx.settings.accessTokenLifetime;
  const claims: JwtClaims = {
    aud: 'authenticated',
    exp: expiresAt,
    iat: now,
    iss: `${ctx.publicUrl()}/auth/v1`,
    sub: user.id,
    email: user.email ?? '',
    phone: '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method, timestamp: now }],
    session_id: tokens.sessionId,
    is_anonymous: false,
  };
  return {
    access_token: signJwt(claims, ctx.jwtSecret),
    token_type: 'bearer',
    expires_in: ctx.settings.accessTokenLifetime,
    expires_at: expiresAt,
    refresh_token: tokens.refreshToken,
    user: await userJson(tx, user),
  };
}

/** The signed-in user of a request, with the auth service's answers for a missing or bad token. */
export async function requireUser(
  r: AuthRequest,
  tx: Queryable,
): Promise<{ user: UserRow; claims: JwtClaims }> {
  const token = bearerToken(r.req.headers);
  if (!token) throw AuthErrors.noAuthorization();
  const check = verifyJwt(token, r.ctx.jwtSecret);
  if (!check.ok) {
    throw AuthErrors.badJwt(
      check.reason === 'expired'
        ? 'token has invalid claims: token is expired'
        : 'token signature is invalid: signature is invalid',
    );
  }
  const { claims } = check;
  if (typeof claims.sub !== 'string' || claims.sub === '') throw AuthErrors.missingSub();
  const user = await findUserById(tx, claims.sub);
  if (!user) throw AuthErrors.userNotFound();
  if (claims.session_id !== undefined && !(await sessionExists(tx, claims.session_id))) {
    throw AuthErrors.sessionNotFound();
  }
  return { user, claims };
}

export function requireServiceRole(r: AuthRequest): void {
  const token = bearerToken(r.req.headers);
  if (!token) throw AuthErrors.noAuthorization();
  const check = verifyJwt(token, r.ctx.jwtSecret);
  if (!check.ok) throw AuthErrors.badJwt('token signature is invalid: signature is invalid');
  if (check.claims.role !== 'service_role') throw AuthErrors.notAdmin();
}

/** The request's `redirect_to` when the allow-list admits it, else the site address. */
export function redirectTo(r: AuthRequest): string {
  return allowedRedirect(r.ctx, r.query.get('redirect_to'));
}
