// POST /resend (the sign-up or address-change confirmation again) and POST /recover (the password
// reset mail). Both answer `{}` for an unknown address, so they do not tell which addresses exist.
import type { Queryable } from '../db';
import { json } from '../http';
import { type AuthContext, type AuthRoute, redirectTo, str } from './context';
import { API_VERSION_HEADERS, AuthError, AuthErrors } from './errors';
import { sendConfirmation, sendMail } from './mailer';
import { createFlowState, newMailToken, readChallenge } from './pkce';
import { withParams } from './redirects';
import { checkAddress } from './signup';
import { findUserByEmail, renewConfirmationToken, type UserRow } from './store';

function readEmail(value: unknown, missing: () => AuthError): string {
  const email = (str(value) ?? '').trim();
  if (email === '') throw missing();
  return checkAddress(email);
}

/** Refuses another mail to the same address within the configured interval. */
export function checkInterval(ctx: AuthContext, lastSent: Date | null): void {
  if (!lastSent || ctx.settings.mailInterval <= 0) return;
  const waitMs = new Date(lastSent).getTime() + ctx.settings.mailInterval * 1000 - Date.now();
  if (waitMs > 0) {
    throw new AuthError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${Math.ceil(waitMs / 1000)} seconds.`,
    );
  }
}

/** A fresh mail token; with a PKCE challenge it also opens the flow that the verify step completes. */
async function mailToken(
  tx: Queryable,
  body: Record<string, unknown>,
  user: UserRow,
  method: 'email/signup' | 'recovery' | 'email_change',
): Promise<string> {
  const challenge = readChallenge(body.code_challenge, body.code_challenge_method);
  if (challenge) await createFlowState(tx, challenge, 'email', method, user.id);
  return newMailToken(challenge);
}

export const resendRoute: AuthRoute = {
  method: 'POST',
  path: '/resend',
  async handle(r) {
    const body = await r.body();
    const type = str(body.type);
    if (type !== 'signup' && type !== 'email_change') {
      throw new AuthError(
        400,
        'validation_failed',
        'Missing one of these types: signup, email_change, sms, phone_change',
      );
    }
    const email = readEmail(
      body.email,
      () => new AuthError(400, 'validation_failed', 'Type provided requires an email address'),
    );
    readChallenge(body.code_challenge, body.code_challenge_method);
    const { ctx } = r;
    await ctx.db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email);
      if (!user) return;
      if (type === 'signup') {
        if (user.email_confirmed_at) return;
        checkInterval(ctx, user.confirmation_sent_at);
        const token = await mailToken(tx, body, user, 'email/signup');
        await renewConfirmationToken(tx, user.id, token);
        await sendConfirmation(tx, r, 'signup', user.email ?? email, token);
        return;
      }
      if (!user.email_change) return;
      checkInterval(ctx, ctx.limits.emailChangeSent.get(user.id));
      const token = await mailToken(tx, body, user, 'email_change');
      await tx.query(
        'update auth.users set email_change_token = $2, email_change_sent_at = now(), updated_at = now() where id = $1',
        [user.id, token],
      );
      await sendConfirmation(tx, r, 'email_change', user.email_change, token);
      ctx.limits.emailChangeSent.set(user.id);
    });
    return json(200, {}, API_VERSION_HEADERS);
  },
};

export const recoverRoute: AuthRoute = {
  method: 'POST',
  path: '/recover',
  async handle(r) {
    const body = await r.body();
    const email = readEmail(body.email, () => AuthErrors.validation('Password recovery requires an email'));
    readChallenge(body.code_challenge, body.code_challenge_method);
    const { ctx } = r;
    await ctx.db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email);
      if (!user) return;
      checkInterval(ctx, user.recovery_sent_at);
      const token = await mailToken(tx, body, user, 'recovery');
      await tx.query(
        'update auth.users set recovery_token = $2, recovery_sent_at = now(), updated_at = now() where id = $1',
        [user.id, token],
      );
      // The project's reset template leads straight to the reset page with the token hash, which the
      // page verifies itself: with PKCE the verifier stays in the app, so a `?code=` would be useless there.
      await sendMail(tx, {
        to: user.email ?? email,
        kind: 'recovery',
        subject: 'Reset Your Password',
        link: withParams(redirectTo(r), { token_hash: token, type: 'recovery' }, 'query'),
      });
    });
    return json(200, {}, API_VERSION_HEADERS);
  },
};
