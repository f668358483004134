// GET /verify: the link of a confirmation mail. Confirms the address and sends the browser on to the
// redirect address with the new session in the fragment, as the hosted service does.
import { type AuthRoute, sessionResponse } from './context';
import { AuthErrors } from './errors';
import { createSession, findUserById, type UserRow } from './store';

function redirect(location: string): { status: number; headers: Record<string, string> } {
  return { status: 303, headers: { Location: location } };
}

export const verifyRoute: AuthRoute = {
  method: 'GET',
  path: '/verify',
  public: true,
  async handle(r) {
    const token = r.query.get('token') ?? '';
    const type = r.query.get('type') ?? '';
    const target = r.query.get('redirect_to') ?? r.ctx.settings.siteUrl;
    const { ctx } = r;
    const outcome = await ctx.db.transaction(async (tx) => {
      let user: UserRow | undefined;
      if (type === 'signup' && token) {
        user = (
          await tx.query<UserRow>(
            `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), confirmation_token = null,
                    raw_user_meta_data = raw_user_meta_data || '{"email_verified": true}'::jsonb, updated_at = now()
              where confirmation_token = $1 returning *`,
            [token],
          )
        )[0];
      } else if (type === 'email_change' && token) {
        user = (
          await tx.query<UserRow>(
            `update auth.users set email = email_change, email_change = null, email_change_token = null, updated_at = now()
              where email_change_token = $1 returning *`,
            [token],
          )
        )[0];
      }
      if (!user) return undefined;
      const fresh = (await findUserById(tx, user.id))!;
      return sessionResponse(ctx, tx, fresh, await createSession(tx, user.id), 'otp');
    });
    if (!outcome) {
      const err = AuthErrors.otpExpired();
      const q = new URLSearchParams({
        error: 'access_denied',
        error_code: err.code,
        error_description: err.message,
      });
      return redirect(`${target}#${q.toString()}`);
    }
    const q = new URLSearchParams({
      access_token: String(outcome.access_token),
      expires_at: String(outcome.expires_at),
      expires_in: String(outcome.expires_in),
      refresh_token: String(outcome.refresh_token),
      token_type: 'bearer',
      type,
    });
    return redirect(`${target}#${q.toString()}`);
  },
};
