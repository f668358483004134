// PKCE: a client sends a code challenge with the request that starts a sign-in (OAuth, sign-up,
// reset mail); the browser step ends with a one-time code, which only the holder of the matching
// verifier can exchange for a session (POST /token?grant_type=pkce), once.
import crypto from 'node:crypto';

import type { Queryable } from '../db';
import { json, type Response } from '../http';
import { type AuthRequest, sessionResponse, str } from './context';
import { API_VERSION_HEADERS, AuthError } from './errors';
import { createSession, findUserById, randomToken } from './store';

export type FlowMethod = 'oauth' | 'email/signup' | 'recovery' | 'email_change';

/** A code not exchanged within this many seconds of its issue is void. */
const FLOW_STATE_LIFETIME_S = 300;

/** Mail tokens of a PKCE request carry this prefix, so the verify step answers with a code. */
export const PKCE_TOKEN_PREFIX = 'pkce_';

/** A fresh mail token, marked as a PKCE one when the request carried a challenge. */
export function newMailToken(challenge: Challenge | undefined): string {
  return challenge ? `${PKCE_TOKEN_PREFIX}${randomToken()}` : randomToken();
}

export interface Challenge {
  codeChallenge: string;
  method: 's256' | 'plain';
}

interface FlowStateRow {
  id: string;
  auth_code: string;
  code_challenge: string;
  code_challenge_method: string;
  provider: string;
  authentication_method: FlowMethod;
  user_id: string | null;
  auth_code_issued_at: Date | null;
  created_at: Date;
}

const validation = (message: string) => new AuthError(400, 'validation_failed', message);

/** The challenge of a request, or undefined for the implicit flow; both fields or neither. */
export function readChallenge(challenge: unknown, method: unknown): Challenge | undefined {
  const c = typeof challenge === 'string' ? challenge : '';
  const m = typeof method === 'string' ? method : '';
  if (c === '' && m === '') return undefined;
  if (c === '' || m === '') throw validation('PKCE flow requires code_challenge_method and code_challenge');
  const lower = m.toLowerCase();
  if (lower !== 's256' && lower !== 'plain') throw validation(`code challenge method ${m} not supported`);
  if (c.length < 43 || c.length > 128)
    throw validation('code challenge has to be between 43 and 128 characters');
  return { codeChallenge: c, method: lower };
}

export async function createFlowState(
  tx: Queryable,
  challenge: Challenge,
  provider: string,
  method: FlowMethod,
  userId?: string,
): Promise<string> {
  const [row] = await tx.query<{ id: string }>(
    `insert into local_backend.flow_state (auth_code, code_challenge, code_challenge_method, provider,
                                           authentication_method, user_id)
     values ($1, $2, $3, $4, $5, $6) returning id`,
    [crypto.randomUUID(), challenge.codeChallenge, challenge.method, provider, method, userId ?? null],
  );
  return row.id;
}

/** Ends the browser step of a flow: binds the account and issues the code, which is returned. */
export async function issueAuthCode(
  tx: Queryable,
  where: { id: string } | { userId: string; method: FlowMethod },
  userId: string,
): Promise<string | undefined> {
  const rows =
    'id' in where
      ? await tx.query<{ auth_code: string }>(
          `update local_backend.flow_state set user_id = $2, auth_code_issued_at = now()
            where id = $1 returning auth_code`,
          [where.id, userId],
        )
      : await tx.query<{ auth_code: string }>(
          `update local_backend.flow_state set auth_code_issued_at = now()
            where id = (select id from local_backend.flow_state
                         where user_id = $1 and authentication_method = $2 order by created_at desc limit 1)
            returning auth_code`,
          [where.userId, where.method],
        );
  return rows[0]?.auth_code;
}

function challengeOf(verifier: string, method: string): string {
  return method === 'plain' ? verifier : crypto.createHash('sha256').update(verifier).digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** POST /token?grant_type=pkce. A wrong verifier leaves the code as it was; a right one uses it up. */
export async function pkceGrant(r: AuthRequest, body: Record<string, unknown>): Promise<Response> {
  const authCode = str(body.auth_code) ?? '';
  const verifier = str(body.code_verifier) ?? '';
  if (authCode === '' || verifier === '') {
    throw validation('invalid request: both auth code and code verifier should be non-empty');
  }
  const { ctx } = r;
  const session = await ctx.db.transaction(async (tx) => {
    const [flow] = await tx.query<FlowStateRow>(
      'select * from local_backend.flow_state where auth_code = $1 and user_id is not null for update',
      [authCode],
    );
    if (!flow)
      throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    const issued = new Date(flow.auth_code_issued_at ?? flow.created_at).getTime();
    if (Date.now() - issued > FLOW_STATE_LIFETIME_S * 1000) {
      throw new AuthError(403, 'flow_state_expired', 'invalid flow state, flow state has expired');
    }
    if (!sameText(challengeOf(verifier, flow.code_challenge_method), flow.code_challenge)) {
      throw new AuthError(
        400,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    const used = await tx.query('delete from local_backend.flow_state where id = $1 returning id', [flow.id]);
    if (used.length === 0) {
      throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    }
    await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [flow.user_id]);
    const user = await findUserById(tx, flow.user_id!);
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    const answer = await sessionResponse(
      ctx,
      tx,
      user,
      await createSession(tx, user.id),
      flow.authentication_method === 'oauth' ? 'oauth' : flow.authentication_method,
    );
    return flow.provider === 'email' ? answer : { ...answer, provider_token: `local-${flow.provider}-token` };
  });
  return json(200, session, API_VERSION_HEADERS);
}
