// /verify: mail links. GET is the link itself: it confirms the address (or opens a reset) and sends
// the browser on to the redirect address, with the new session in the fragment or, for a PKCE
// request, a one-time `?code=`. POST is the same check for a page that holds the token hash.
import type { Queryable } from '../db';
import { json } from '../http';
import { type AuthContext, type AuthRoute, sessionResponse, str } from './context';
import { API_VERSION_HEADERS, AuthError, AuthErrors } from './errors';
import { type FlowMethod, issueAuthCode, PKCE_TOKEN_PREFIX } from './pkce';
import { allowedRedirect, withParams } from './redirects';
import { createSession, findUserById, type UserRow } from './store';

type MailType = 'signup' | 'recovery' | 'email_change';

const FLOW_METHOD: Record<MailType, FlowMethod> = {
  signup: 'email/signup',
  recovery: 'recovery',
  email_change: 'email_change',
};

function isMailType(type: string): type is MailType {
  return type === 'signup' || type === 'recovery' || type === 'email_change';
}

/** Uses up a mail token that is still valid; answers the account it belongs to. */
async function consumeToken(
  ctx: AuthContext,
  tx: Queryable,
  type: MailType,
  token: string,
): Promise<UserRow | undefined> {
  if (token === '') return undefined;
  const lifetime = ctx.settings.mailLinkLifetime;
  let rows: UserRow[];
  if (type === 'signup') {
    rows = await tx.query<UserRow>(
      `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), confirmation_token = null,
              raw_user_meta_data = raw_user_meta_data || '{"email_verified": true}'::jsonb, updated_at = now()
        where confirmation_token = $1 and deleted_at is null
          and confirmation_sent_at > now() - make_interval(secs => $2)
        returning *`,
      [token, lifetime],
    );
  } else if (type === 'recovery') {
    // Following a reset link also proves the address.
    rows = await tx.query<UserRow>(
      `update auth.users set recovery_token = null, email_confirmed_at = coalesce(email_confirmed_at, now()),
              updated_at = now()
        where recovery_token = $1 and deleted_at is null
          and recovery_sent_at > now() - make_interval(secs => $2)
        returning *`,
      [token, lifetime],
    );
  } else {
    // An address another account took meanwhile makes the link invalid.
    rows = await tx.query<UserRow>(
      `update auth.users u set email = email_change, email_change = null, email_change_token = null,
              email_change_sent_at = null, updated_at = now()
        where email_change_token = $1 and deleted_at is null
          and email_change_sent_at > now() - make_interval(secs => $2)
          and not exists (select 1 from auth.users o where lower(o.email) = lower(u.email_change) and o.id <> u.id)
        returning *`,
      [token, lifetime],
    );
  }
  return rows[0];
}

async function newSession(ctx: AuthContext, tx: Queryable, user: UserRow, type: MailType) {
  await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
  const fresh = (await findUserById(tx, user.id))!;
  return sessionResponse(
    ctx,
    tx,
    fresh,
    await createSession(tx, user.id),
    type === 'recovery' ? 'recovery' : 'otp',
  );
}

function redirect(location: string) {
  return { status: 303, headers: { Location: location } };
}

export const verifyRoute: AuthRoute = {
  method: 'GET',
  path: '/verify',
  public: true,
  async handle(r) {
    const token = r.query.get('token') ?? '';
    const type = r.query.get('type') ?? '';
    const target = allowedRedirect(r.ctx, r.query.get('redirect_to'));
    const { ctx } = r;
    const outcome = await ctx.db.transaction(async (tx) => {
      if (!isMailType(type)) return undefined;
      const user = await consumeToken(ctx, tx, type, token);
      if (!user) return undefined;
      if (token.startsWith(PKCE_TOKEN_PREFIX)) {
        const code = await issueAuthCode(tx, { userId: user.id, method: FLOW_METHOD[type] }, user.id);
        return code ? { code } : undefined;
      }
      return { session: await newSession(ctx, tx, user, type) };
    });
    if (!outcome) {
      const err = AuthErrors.otpExpired();
      return redirect(
        withParams(
          target,
          { error: 'access_denied', error_code: err.code, error_description: err.message },
          'fragment',
        ),
      );
    }
    if ('code' in outcome && outcome.code)
      return redirect(withParams(target, { code: outcome.code }, 'query'));
    const s = outcome.session!;
    return redirect(
      withParams(
        target,
        {
          access_token: String(s.access_token),
          expires_at: String(s.expires_at),
          expires_in: String(s.expires_in),
          refresh_token: String(s.refresh_token),
          token_type: 'bearer',
          type,
        },
        'fragment',
      ),
    );
  },
};

export const verifyPostRoute: AuthRoute = {
  method: 'POST',
  path: '/verify',
  async handle(r) {
    const body = await r.body();
    const type = str(body.type) ?? '';
    const tokenHash = str(body.token_hash) ?? '';
    if (type === '') throw AuthErrors.validation('Verify requires a verification type');
    if (tokenHash === '' && !str(body.token)) {
      throw new AuthError(400, 'validation_failed', 'Verify requires a token or a token hash');
    }
    if (!isMailType(type)) throw new AuthError(400, 'validation_failed', 'Unsupported verification type');
    const { ctx } = r;
    const session = await ctx.db.transaction(async (tx) => {
      // Mails here carry links, not six-digit codes, so only a token hash can match.
      const user = await consumeToken(ctx, tx, type, tokenHash);
      if (!user) throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
      return newSession(ctx, tx, user, type);
    });
    return json(200, session, API_VERSION_HEADERS);
  },
};
