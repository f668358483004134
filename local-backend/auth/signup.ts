// POST /signup: a new account with its metadata. Until the address is confirmed through the mail
// link, the account cannot sign in with its password.
import { json } from '../http';
import { type AuthRequest, type AuthRoute, redirectTo, sessionResponse, str } from './context';
import { API_VERSION_HEADERS, AuthErrors } from './errors';
import { sendMail, verifyLink } from './mailer';
import { hashPassword } from './passwords';
import { createFlowState, PKCE_TOKEN_PREFIX, readChallenge } from './pkce';
import {
  createSession,
  findUserByEmail,
  findUserById,
  insertUser,
  obfuscatedUserJson,
  randomToken,
  userJson,
} from './store';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkEmail(email: string | undefined): string {
  if (!email) throw AuthErrors.validation('To signup, please provide your email');
  const trimmed = email.trim();
  if (!EMAIL.test(trimmed)) throw AuthErrors.invalidEmail(trimmed);
  return trimmed;
}

export function checkPassword(r: AuthRequest, password: string | undefined): string {
  if (!password) throw AuthErrors.validation('Signup requires a valid password');
  if ([...password].length < r.ctx.settings.minPasswordLength) {
    throw AuthErrors.weakPassword(r.ctx.settings.minPasswordLength);
  }
  return password;
}

export const signupRoute: AuthRoute = {
  method: 'POST',
  path: '/signup',
  async handle(r) {
    const body = await r.body();
    const email = checkEmail(str(body.email));
    const password = checkPassword(r, str(body.password));
    const data =
      typeof body.data === 'object' && body.data !== null ? (body.data as Record<string, unknown>) : {};
    const challenge = readChallenge(body.code_challenge, body.code_challenge_method);
    const { ctx } = r;
    const hash = await hashPassword(password, ctx.settings.passwordCost);
    const answer = await ctx.db.transaction(async (tx) => {
      const existing = await findUserByEmail(tx, email);
      if (existing?.email_confirmed_at) {
        if (ctx.settings.autoconfirm) throw AuthErrors.userExists();
        // With confirmations on, the hosted service does not reveal that the address is taken.
        return obfuscatedUserJson(email, data);
      }
      const token = challenge ? `${PKCE_TOKEN_PREFIX}${randomToken()}` : randomToken();
      const user =
        existing ??
        (await insertUser(tx, {
          email,
          passwordHash: hash,
          userMetadata: data,
          confirmed: ctx.settings.autoconfirm,
          confirmationToken: ctx.settings.autoconfirm ? undefined : token,
        }));
      if (ctx.settings.autoconfirm) {
        return sessionResponse(ctx, tx, user, await createSession(tx, user.id), 'password');
      }
      if (challenge) await createFlowState(tx, challenge, 'email', 'email/signup', user.id);
      if (existing) {
        await tx.query(
          'update auth.users set confirmation_token = $2, confirmation_sent_at = now(), updated_at = now() where id = $1',
          [existing.id, token],
        );
      }
      await sendMail(tx, {
        to: user.email ?? email,
        kind: 'signup',
        subject: 'Confirm Your Signup',
        link: verifyLink(ctx.publicUrl(), token, 'signup', redirectTo(r)),
      });
      return userJson(tx, (await findUserById(tx, user.id))!);
    });
    return json(200, answer, API_VERSION_HEADERS);
  },
};
