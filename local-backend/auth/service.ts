// The auth service (/auth/v1): dispatches to the route modules listed in `AUTH_ROUTES`.
import { checkApiKey } from '../gateway';
import { json, type Request, type Response, type Service } from '../http';
import { ApiError } from '../rest/errors';
import { adminCreateUserRoute, adminDeleteUserRoute, adminListUsersRoute } from './admin';
import { type AuthContext, type AuthRoute, readJsonObject } from './context';
import { API_VERSION_HEADERS, AuthError, AuthErrors } from './errors';
import { recoverRoute, resendRoute } from './mails';
import { authorizeRoute, signInPageRoute, signInSubmitRoute } from './oauth';
import { signupRoute } from './signup';
import { tokenRoute } from './token';
import { getUserRoute, logoutRoute, updateUserRoute } from './user';
import { verifyPostRoute, verifyRoute } from './verify';

const settingsRoute: AuthRoute = {
  method: 'GET',
  path: '/settings',
  async handle(r) {
    return json(
      200,
      {
        external: { email: true, phone: false, google: true, apple: false },
        disable_signup: false,
        mailer_autoconfirm: r.ctx.settings.autoconfirm,
        phone_autoconfirm: false,
        sms_provider: '',
        saml_enabled: false,
        anonymous_users: false,
      },
      API_VERSION_HEADERS,
    );
  },
};

export const AUTH_ROUTES: AuthRoute[] = [
  settingsRoute,
  signupRoute,
  tokenRoute,
  getUserRoute,
  updateUserRoute,
  logoutRoute,
  verifyRoute,
  verifyPostRoute,
  resendRoute,
  recoverRoute,
  authorizeRoute,
  signInPageRoute,
  signInSubmitRoute,
  adminCreateUserRoute,
  adminListUsersRoute,
  adminDeleteUserRoute,
];

export function createAuthService(ctx: AuthContext, routes: AuthRoute[] = AUTH_ROUTES): Service {
  return {
    prefix: '/auth/v1',
    async handle(req: Request): Promise<Response> {
      const path = req.path.replace(/\/+$/, '') || '/';
      const onPath = routes.filter((r) => (typeof r.path === 'string' ? r.path === path : r.path.test(path)));
      const route = onPath.find((r) => r.method === req.method);
      try {
        if (!route) throw onPath.length > 0 ? AuthErrors.methodNotAllowed() : AuthErrors.notFound();
        const query = new URLSearchParams(req.url.search);
        if (!route.public) checkApiKey(req.headers, query, ctx.jwtSecret);
        return await route.handle({
          req: { ...req, path },
          ctx,
          query,
          body: () => readJsonObject(req, ctx.requestLimits),
        });
      } catch (err) {
        if (err instanceof AuthError) return err.toResponse();
        if (err instanceof ApiError) return json(err.status, err.body, err.headers);
        console.error('local-backend: auth error', err);
        return AuthErrors.unexpected().toResponse();
      }
    },
    failure: () => AuthErrors.unexpected().toResponse(),
  };
}
