// POST /token: the password grant, the refresh-token grant (refresh tokens rotate on every use) and
// the PKCE code exchange.
import { json } from '../http';
import { type AuthRoute, sessionResponse, str } from './context';
import { API_VERSION_HEADERS, AuthErrors } from './errors';
import { checkSignInAttempts } from './limits';
import { verifyPassword } from './passwords';
import { pkceGrant } from './pkce';
import {
  activeRefreshToken,
  createSession,
  findRefreshToken,
  findUserByEmail,
  findUserById,
  rotateRefreshToken,
} from './store';

/** A refresh token used again this soon after its rotation still gets the session's current one. */
const REUSE_INTERVAL_MS = 10_000;

export const tokenRoute: AuthRoute = {
  method: 'POST',
  path: '/token',
  async handle(r) {
    const grant = r.query.get('grant_type');
    const body = await r.body();
    const { ctx } = r;
    if (grant === 'password') {
      checkSignInAttempts(r);
      const email = str(body.email);
      const password = str(body.password);
      if (!email || !password) throw AuthErrors.invalidCredentials();
      const user = await findUserByEmail(ctx.db, email);
      // Hash even for an unknown address, so timing does not tell which addresses exist.
      const valid = await verifyPassword(password, user?.encrypted_password ?? 'scrypt$1024$AAAA$AAAA');
      if (!user || !valid) throw AuthErrors.invalidCredentials();
      if (!user.email_confirmed_at) throw AuthErrors.emailNotConfirmed();
      const session = await ctx.db.transaction(async (tx) => {
        await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
        const fresh = (await findUserById(tx, user.id))!;
        return sessionResponse(ctx, tx, fresh, await createSession(tx, user.id), 'password');
      });
      return json(200, session, API_VERSION_HEADERS);
    }
    if (grant === 'refresh_token') {
      const token = str(body.refresh_token);
      if (!token) throw AuthErrors.refreshNotFound();
      const session = await ctx.db.transaction(async (tx) => {
        const row = await findRefreshToken(tx, token);
        if (!row) throw AuthErrors.refreshNotFound();
        let next: string;
        if (row.revoked) {
          const current = await activeRefreshToken(tx, row.session_id);
          const recent = Date.now() - new Date(row.updated_at).getTime() < REUSE_INTERVAL_MS;
          if (!recent || !current) {
            // A token used twice: the session may be stolen, so it ends.
            await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
            return AuthErrors.refreshUsed();
          }
          next = current;
        } else {
          next = await rotateRefreshToken(tx, row);
        }
        const user = await findUserById(tx, row.user_id);
        if (!user) throw AuthErrors.refreshNotFound();
        return sessionResponse(
          ctx,
          tx,
          user,
          { sessionId: row.session_id, refreshToken: next },
          'token_refresh',
        );
      });
      if (session instanceof Error) throw session;
      return json(200, session, API_VERSION_HEADERS);
    }
    if (grant === 'pkce') return pkceGrant(r, body);
    throw AuthErrors.grantType();
  },
};
