// POST /signup: a new account with its metadata. Until the address is confirmed through the mail
// link, the account cannot sign in with its password.
import { json } from '../http';
import { type AuthRequest, type AuthRoute, sessionResponse, str } from './context';
import { API_VERSION_HEADERS, AuthErrors } from './errors';
import { sendConfirmation } from './mailer';
import { checkSignInAttempts } from './limits';
import { hashPassword } from './passwords';
import { createFlowState, newMailToken, readChallenge } from './pkce';
import {
  createSession,
  findUserByEmail,
  findUserById,
  insertUser,
  obfuscatedUserJson,
  renewConfirmationToken,
  userJson,
} from './store';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A trimmed address that has the form of one. */
export function checkAddress(trimmed: string): string {
  if (!EMAIL.test(trimmed)) throw AuthErrors.invalidEmail(trimmed);
  return trimmed;
}

export function checkEmail(email: string | undefined): string {
  if (!email) throw AuthErrors.validation('To signup, please provide your email');
  return checkAddress(email.trim());
}

function checkPasswordLength(r: AuthRequest, password: string): void {
  if ([...password].length < r.ctx.settings.minPasswordLength) {
    throw AuthErrors.weakPassword(r.ctx.settings.minPasswordLength);
  }
}

export function checkPassword(r: AuthRequest, password: string | undefined): string {
  if (!password) throw AuthErrors.validation('Signup requires a valid password');
  checkPasswordLength(r, password);
  return password;
}

/** The hash of a password that a request may carry, after the sign-up's length check. */
export async function hashOptionalPassword(
  r: AuthRequest,
  password: string | undefined,
): Promise<string | undefined> {
  if (password === undefined) return undefined;
  checkPasswordLength(r, password);
  return hashPassword(password, r.ctx.settings.passwordCost);
}

export const signupRoute: AuthRoute = {
  method: 'POST',
  path: '/signup',
  async handle(r) {
    checkSignInAttempts(r);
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
      const token = newMailToken(challenge);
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
      if (existing) await renewConfirmationToken(tx, existing.id, token);
      await sendConfirmation(tx, r, 'signup', user.email ?? email, token);
      return userJson(tx, (await findUserById(tx, user.id))!);
    });
    return json(200, answer, API_VERSION_HEADERS);
  },
};
