// GET and PUT /user (the signed-in user's record) and POST /logout.
import { json } from '../http';
import { type AuthRoute, requireUser, str } from './context';
import { API_VERSION_HEADERS, AuthErrors } from './errors';
import { sendConfirmation } from './mailer';
import { checkInterval } from './mails';
import { verifyPassword } from './passwords';
import { checkEmail, hashOptionalPassword } from './signup';
import { changePassword, findUserByEmail, findUserById, randomToken, userJson } from './store';

export const getUserRoute: AuthRoute = {
  method: 'GET',
  path: '/user',
  async handle(r) {
    const answer = await r.ctx.db.transaction(async (tx) => {
      const { user } = await requireUser(r, tx);
      return userJson(tx, user);
    });
    return json(200, answer, API_VERSION_HEADERS);
  },
};

export const updateUserRoute: AuthRoute = {
  method: 'PUT',
  path: '/user',
  async handle(r) {
    const body = await r.body();
    const { ctx } = r;
    const password = str(body.password);
    const newHash = await hashOptionalPassword(r, password);
    const answer = await ctx.db.transaction(async (tx) => {
      const { user, claims } = await requireUser(r, tx);
      if (password !== undefined && (await verifyPassword(password, user.encrypted_password))) {
        throw AuthErrors.samePassword();
      }
      if (typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data)) {
        const meta = { ...(user.raw_user_meta_data ?? {}) };
        for (const [k, v] of Object.entries(body.data as Record<string, unknown>)) {
          if (v === null) delete meta[k];
          else meta[k] = v;
        }
        await tx.query('update auth.users set raw_user_meta_data = $2, updated_at = now() where id = $1', [
          user.id,
          JSON.stringify(meta),
        ]);
      }
      if (newHash) await changePassword(tx, user.id, newHash, claims.session_id);
      const email = str(body.email);
      if (email !== undefined && email.trim().toLowerCase() !== user.email) {
        const address = checkEmail(email).toLowerCase();
        // As the hosted service: an address another account holds is refused at once.
        const holder = await findUserByEmail(tx, address);
        if (holder && holder.id !== user.id) throw AuthErrors.emailExists();
        checkInterval(ctx, ctx.limits.emailChangeSent.get(user.id));
        const token = randomToken();
        await tx.query(
          `update auth.users set email_change = $2, email_change_token = $3, email_change_sent_at = now(),
                  updated_at = now()
            where id = $1`,
          [user.id, address, token],
        );
        await sendConfirmation(tx, r, 'email_change', address, token);
        ctx.limits.emailChangeSent.set(user.id);
      }
      return userJson(tx, (await findUserById(tx, user.id))!);
    });
    return json(200, answer, API_VERSION_HEADERS);
  },
};

export const logoutRoute: AuthRoute = {
  method: 'POST',
  path: '/logout',
  async handle(r) {
    const scope = r.query.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw AuthErrors.validation('Unsupported logout scope "' + scope + '"');
    }
    await r.ctx.db.transaction(async (tx) => {
      const { user, claims } = await requireUser(r, tx);
      if (scope === 'global') await tx.query('delete from auth.sessions where user_id = $1', [user.id]);
      else if (scope === 'local')
        await tx.query('delete from auth.sessions where id = $1', [claims.session_id]);
      else
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
          user.id,
          claims.session_id,
        ]);
    });
    return { status: 204, headers: API_VERSION_HEADERS };
  },
};
