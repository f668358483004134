// Service-role calls: create (confirmed) users, list them, delete one.
import { decodePath, json } from '../http';
import { type AuthRoute, requireServiceRole, str } from './context';
import { API_VERSION_HEADERS, AuthErrors } from './errors';
import { checkEmail, hashOptionalPassword } from './signup';
import { findUserByEmail, findUserById, insertUser, type UserRow, userJson } from './store';

const record = (v: unknown) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

export const adminCreateUserRoute: AuthRoute = {
  method: 'POST',
  path: '/admin/users',
  async handle(r) {
    requireServiceRole(r);
    const body = await r.body();
    const email = checkEmail(str(body.email));
    const hash = (await hashOptionalPassword(r, str(body.password))) ?? null;
    const answer = await r.ctx.db.transaction(async (tx) => {
      if (await findUserByEmail(tx, email)) throw AuthErrors.emailExists();
      const user = await insertUser(tx, {
        email,
        passwordHash: hash,
        userMetadata: record(body.user_metadata),
        appMetadata: record(body.app_metadata),
        confirmed: body.email_confirm === true,
      });
      return userJson(tx, user);
    });
    return json(200, answer, API_VERSION_HEADERS);
  },
};

export const adminListUsersRoute: AuthRoute = {
  method: 'GET',
  path: '/admin/users',
  async handle(r) {
    requireServiceRole(r);
    const page = Math.max(1, Number(r.query.get('page') ?? 1) || 1);
    const perPage = Math.min(1000, Math.max(1, Number(r.query.get('per_page') ?? 50) || 50));
    const answer = await r.ctx.db.transaction(async (tx) => {
      const rows = await tx.query<UserRow>(
        'select * from auth.users where deleted_at is null order by created_at, id limit $1 offset $2',
        [perPage, (page - 1) * perPage],
      );
      const [{ total }] = await tx.query<{ total: number }>(
        'select count(*)::int as total from auth.users where deleted_at is null',
      );
      return { users: await Promise.all(rows.map((u) => userJson(tx, u))), aud: 'authenticated', total };
    });
    return json(200, answer, { ...API_VERSION_HEADERS, 'X-Total-Count': String(answer.total) });
  },
};

export const adminDeleteUserRoute: AuthRoute = {
  method: 'DELETE',
  path: /^\/admin\/users\/([^/]+)$/,
  async handle(r) {
    requireServiceRole(r);
    const id = decodePath(/^\/admin\/users\/([^/]+)$/.exec(r.req.path)![1]);
    if (id === null) throw AuthErrors.adminUserNotFound();
    const answer = await r.ctx.db.transaction(async (tx) => {
      const user = await findUserById(tx, id);
      if (!user) throw AuthErrors.adminUserNotFound();
      const shown = await userJson(tx, user);
      await tx.query('delete from auth.users where id = $1', [id]);
      return shown;
    });
    return json(200, answer, API_VERSION_HEADERS);
  },
};
