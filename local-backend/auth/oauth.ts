// OAuth with Google, stood in by a local sign-in page. GET /authorize?provider=google starts the flow
// (with a PKCE challenge when the client sends one) and sends the browser to the sign-in page; the
// person picks an account or types an address and a name; the page creates or finds that account,
// confirmed and with Google's names in its metadata, and sends the browser on to the redirect address
// with a one-time `code` (PKCE) or the session in the fragment. Extra query data of the request (a
// user type, say) reaches no account, as on the hosted service.
import crypto from 'node:crypto';

import type { Queryable } from '../db';
import type { Response } from '../http';
import { signJwt, verifyJwt } from '../keys';
import { escapeHtml, fromLoopback, page, redirect } from '../pages/html';
import { type AuthContext, type AuthRequest, type AuthRoute, sessionResponse } from './context';
import { AuthError, AuthErrors } from './errors';
import { createFlowState, issueAuthCode, readChallenge } from './pkce';
import { allowedRedirect, withParams } from './redirects';
import { createSession, findUserByEmail, findUserById, type UserRow } from './store';

/**
 * Shared by the page route (GET) and the submit route (POST). The forms on the page have no action
 * attribute, so the browser posts them back to this same path.
 */
const SIGN_IN_PATH = '/google-signin';
/**
 * In seconds. The JWT `exp` claim counts seconds while Date.now() counts milliseconds, so a start
 * at 1,000,000,500 ms gives 1,000,000 + 300 = 1,000,300.
 */
const STATE_LIFETIME_S = 300;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * What the sign-in has to remember between /authorize and the submitted form. It travels through
 * the browser as a signed token. An empty `flow_state_id` marks the implicit flow, any other value
 * names the flow_state row of a PKCE flow.
 */
type StateClaims = {
  provider: string;
  referrer: string;
  flow_state_id: string;
  exp: number;
};

function readState(ctx: AuthContext, state: string): StateClaims | undefined {
  const check = verifyJwt(state, ctx.jwtSecret);
  if (!check.ok) return undefined;
  const { provider, referrer, flow_state_id: flowStateId, exp } = check.claims;
  // The claims are checked by type after the signature, so a token signed with the same secret for
  // another purpose, without these fields, is refused as a state.
  if (provider !== 'google' || typeof referrer !== 'string' || typeof exp !== 'number') return undefined;
  return { provider, referrer, flow_state_id: typeof flowStateId === 'string' ? flowStateId : '', exp };
}

export const authorizeRoute: AuthRoute = {
  method: 'GET',
  path: '/authorize',
  public: true,
  async handle(r) {
    const provider = r.query.get('provider') ?? '';
    if (provider !== 'google') {
      throw new AuthError(
        400,
        'validation_failed',
        `Unsupported provider: provider ${provider || 'missing'} could not be found`,
      );
    }
    // Both fields absent gives undefined and thus the implicit flow; one without the other throws,
    // so a half-specified PKCE request never falls back to tokens in the fragment.
    const challenge = readChallenge(r.query.get('code_challenge'), r.query.get('code_challenge_method'));
    // The allow-list is applied here and the result signed into the state. Later steps send the
    // browser to `claims.referrer` without checking it again, so an unchecked address must not get
    // into the claims.
    const referrer = allowedRedirect(r.ctx, r.query.get('redirect_to'));
    // The row is created without a user. pkceGrant ignores rows whose user_id is null, so its code
    // cannot be exchanged until issueAuthCode binds an account at the end of the sign-in.
    const flowStateId = challenge
      ? await r.ctx.db.transaction((tx) => createFlowState(tx, challenge, 'google', 'oauth'))
      : '';
    const claims: StateClaims = {
      provider,
      referrer,
      flow_state_id: flowStateId,
      exp: Math.floor(Date.now() / 1000) + STATE_LIFETIME_S,
    };
    const state = signJwt(claims, r.ctx.jwtSecret);
    return redirect(302, `${r.ctx.publicUrl()}/auth/v1${SIGN_IN_PATH}?${new URLSearchParams({ state })}`);
  },
};

interface KnownAccount {
  email: string;
  name: string | null;
}

/**
 * Accounts with a google identity come first, because true sorts above false in descending order,
 * then the most recent sign-ins. The name is full_name, or else first and last name joined;
 * concat_ws skips a missing part, so a lone first name `Ann` gives `Ann`, and two missing parts
 * give null.
 */
async function knownAccounts(ctx: AuthContext): Promise<KnownAccount[]> {
  return ctx.db.transaction(
    (tx) =>
      tx.query<KnownAccount>(
        `select u.email, coalesce(u.raw_user_meta_data->>'full_name',
                  nullif(trim(concat_ws(' ', u.raw_user_meta_data->>'first_name', u.raw_user_meta_data->>'last_name')), '')) as name
           from auth.users u
          where u.email is not null and u.deleted_at is null
          order by exists (select 1 from auth.identities i where i.user_id = u.id and i.provider = 'google') desc,
                   u.last_sign_in_at desc nulls last, u.created_at desc
          limit 20`,
      ),
    { readOnly: true },
  );
}

function signInPage(
  ctx: AuthContext,
  state: string,
  accounts: KnownAccount[] | undefined,
  error?: string,
): Response {
  // The submit route reads the state from the form body, not from the query, so every form on the
  // page has to include this field.
  const hidden = `<input type="hidden" name="state" value="${escapeHtml(state)}">`;
  // Picking a listed account posts the same `email` and `name` fields as typing them, so both ways
  // run through the same checks. The heading and buttons disappear when the list is undefined or
  // empty.
  const choices =
    accounts && accounts.length > 0
      ? `<h2>Kies een account</h2>\n${accounts
          .map(
            (a) => `<form method="post">${hidden}
<input type="hidden" name="email" value="${escapeHtml(a.email)}">
<input type="hidden" name="name" value="${escapeHtml(a.name ?? '')}">
<button type="submit">${escapeHtml(a.name ? `${a.name} (${a.email})` : a.email)}</button></form>`,
          )
          .join('\n')}\n<h2>Of een ander account</h2>`
      : '';
  return page(
    'Inloggen met Google',
    `<h1>Inloggen met Google</h1>
<p class="note">Lokale vervanger van Google: er wordt niets naar Google gestuurd.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
${choices}
<form method="post">${hidden}
<label for="email">E-mailadres</label><input id="email" name="email" type="email" required>
<label for="name">Naam</label><input id="name" name="name" type="text">
<button type="submit">Doorgaan</button>
</form>
<form method="post">${hidden}<input type="hidden" name="action" value="cancel"><button type="submit">Annuleren</button></form>`,
    { status: error ? 400 : 200, origin: ctx.publicUrl() },
  );
}

export const signInPageRoute: AuthRoute = {
  method: 'GET',
  path: SIGN_IN_PATH,
  public: true,
  async handle(r) {
    const state = r.query.get('state') ?? '';
    if (!readState(r.ctx, state)) return page('Inloggen met Google', stateErrorHtml(), { status: 400 });
    // The accounts of this backend are listed only to a browser on this machine.
    return signInPage(r.ctx, state, fromLoopback(r.req) ? await knownAccounts(r.ctx) : undefined);
  },
};

function stateErrorHtml(): string {
  return '<h1>Inloggen met Google</h1><p class="error">Deze aanmelding is verlopen of ongeldig. Begin opnieuw vanuit de app.</p>';
}

/** Google's account number for an address: stable, so the same address finds the same account. */
function googleSubject(email: string): string {
  // The digest is read as one big number, reduced to at most 20 digits, zero-padded and prefixed
  // with 1, which always gives 21 digits. A remainder of 42 becomes 1, eighteen zeros, then 42.
  // Changing this formula would cut existing google identities off from their addresses.
  const digest = crypto.createHash('sha256').update(`google:${email}`).digest('hex');
  return `1${(BigInt(`0x${digest}`) % 10n ** 20n).toString().padStart(20, '0')}`;
}

/**
 * Looks for the account by google identity first, then by address, and creates one when both fail.
 * The steps depend on each other, so the caller must pass a transaction.
 */
async function findOrCreateGoogleAccount(tx: Queryable, email: string, name: string): Promise<UserRow> {
  const sub = googleSubject(email);
  const identityData = {
    iss: 'https://accounts.google.com',
    sub,
    name,
    full_name: name,
    email,
    email_verified: true,
    phone_verified: false,
    provider_id: sub,
  };
  const data = JSON.stringify(identityData);
  // This update doubles as the lookup: no returned row means that no google identity has this
  // number yet.
  const [identity] = await tx.query<{ user_id: string }>(
    `update auth.identities set identity_data = $2, email = $3, last_sign_in_at = now(), updated_at = now()
      where provider = 'google' and provider_id = $1 returning user_id`,
    [sub, data, email],
  );
  let userId: string;
  if (identity) {
    userId = identity.user_id;
    // The jsonb `||` replaces keys present on both sides with the new value and keeps the others,
    // so further metadata of the account survives a sign-in.
    await tx.query(
      'update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1',
      [userId, data],
    );
  } else {
    const existing = await findUserByEmail(tx, email);
    if (existing) {
      userId = existing.id;
      if (!existing.email_confirmed_at) {
        // Nobody proved this address before: drop the password someone else may have set on it.
        await tx.query('update auth.users set encrypted_password = null where id = $1', [userId]);
        await tx.query("delete from auth.identities where user_id = $1 and provider = 'email'", [userId]);
      }
      // An earlier confirmation time is kept, and a pending confirmation token is dropped. The
      // provider list is merged without duplicates: `["email"]` becomes `["email","google"]`, and
      // a list that already has google keeps it once.
      await tx.query(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), confirmation_token = null,
                raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
                  (select coalesce(jsonb_agg(distinct p), '[]'::jsonb) from jsonb_array_elements_text(
                     coalesce(raw_app_meta_data->'providers', '[]'::jsonb) || '["google"]'::jsonb) p)),
                updated_at = now()
          where id = $1`,
        [userId],
      );
    } else {
      userId = crypto.randomUUID();
      await tx.query(
        `insert into auth.users (id, aud, role, email, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
         values ($1, 'authenticated', 'authenticated', $2, now(), $3, $4)`,
        [userId, email, data, JSON.stringify({ provider: 'google', providers: ['google'] })],
      );
    }
    // Runs for a linked and for a new account, after the user row exists. The stored `sub` is what
    // the update at the top finds at the next sign-in.
    await tx.query(
      `insert into auth.identities (provider_id, user_id, identity_data, provider, email, last_sign_in_at)
       values ($1, $2, $3, 'google', $4, now())`,
      [sub, userId, data, email],
    );
  }
  await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
  // Read again after the writes, so the caller builds its session from the confirmed address and
  // current metadata.
  return (await findUserById(tx, userId))!;
}

async function readForm(r: AuthRequest): Promise<URLSearchParams> {
  try {
    return new URLSearchParams((await r.req.readBody(64 * 1024)).toString('utf8'));
  } catch {
    throw AuthErrors.tooLarge();
  }
}

export const signInSubmitRoute: AuthRoute = {
  method: 'POST',
  path: SIGN_IN_PATH,
  public: true,
  async handle(r) {
    const form = await readForm(r);
    const state = form.get('state') ?? '';
    const claims = readState(r.ctx, state);
    if (!claims) return page('Inloggen met Google', stateErrorHtml(), { status: 400 });
    const pkce = claims.flow_state_id !== '';
    // Errors go back in the same part of the address as the result would: the query for PKCE, the
    // fragment for the implicit flow.
    const where = pkce ? 'query' : 'fragment';
    // Handled before the address check, because the cancel form carries no email field.
    if (form.get('action') === 'cancel') {
      return redirect(
        302,
        withParams(
          claims.referrer,
          {
            error: 'access_denied',
            error_code: 'provider_error',
            error_description: 'The user denied the request',
          },
          where,
        ),
      );
    }
    const email = (form.get('email') ?? '').trim().toLowerCase();
    if (!EMAIL.test(email)) {
      const accounts = fromLoopback(r.req) ? await knownAccounts(r.ctx) : undefined;
      return signInPage(r.ctx, state, accounts, 'Vul een geldig e-mailadres in.');
    }
    const name = (form.get('name') ?? '').trim() || email.split('@')[0];
    const { ctx } = r;
    // Account and code or session are written in one transaction, so an error while issuing them
    // leaves no half-made account behind. The outcome is undefined when the flow row is gone, for
    // instance because pkceGrant deleted it on exchanging the code.
    const outcome = await ctx.db.transaction(async (tx) => {
      const user = await findOrCreateGoogleAccount(tx, email, name);
      if (pkce) {
        const code = await issueAuthCode(tx, { id: claims.flow_state_id }, user.id);
        return code ? { code } : undefined;
      }
      return { session: await sessionResponse(ctx, tx, user, await createSession(tx, user.id), 'oauth') };
    });
    if (!outcome) {
      return redirect(
        302,
        withParams(
          claims.referrer,
          {
            error: 'invalid_request',
            error_code: 'flow_state_not_found',
            error_description: 'invalid flow state, no valid flow state found',
          },
          where,
        ),
      );
    }
    if ('code' in outcome && outcome.code) {
      return redirect(302, withParams(claims.referrer, { code: outcome.code }, 'query'));
    }
    const s = outcome.session!;
    // Browsers do not send the fragment to the server, so the tokens stay out of the request for
    // the redirect address. withParams takes strings, hence the conversions.
    return redirect(
      302,
      withParams(
        claims.referrer,
        {
          access_token: String(s.access_token),
          expires_at: String(s.expires_at),
          expires_in: String(s.expires_in),
          provider_token: 'local-google-token',
          refresh_token: String(s.refresh_token),
          token_type: 'bearer',
        },
        'fragment',
      ),
    );
  },
};
