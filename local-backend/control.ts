// Control calls for development and tests (service role only): reload the schema cache, read the
// mailbox; the scheduled steps, admin actions and stand-in controls are in controlActions.ts.
import { type ControlDeps, handleControlAction, methodNotAllowed } from './controlActions';
import { checkApiKey, bearerToken } from './gateway';
import { json, type Request, type Response, type Service } from './http';
import type { Db } from './db';
import { verifyJwt } from './keys';
import { ApiError } from './rest/errors';

export function createControlService(opts: {
  db: Db;
  jwtSecret: string;
  reloadSchema: () => Promise<void>;
  pushRelay: ControlDeps['pushRelay'];
  geocoder: ControlDeps['geocoder'];
}): Service {
  return {
    prefix: '/local/v1',
    async handle(req: Request): Promise<Response> {
      try {
        checkApiKey(req.headers, new URLSearchParams(req.url.search), opts.jwtSecret);
        const check = verifyJwt(bearerToken(req.headers) ?? '', opts.jwtSecret);
        if (!check.ok) {
          return json(401, { message: 'The control calls need the service-role key as bearer token' });
        }
        if (check.claims.role !== 'service_role') {
          return json(403, { message: 'The control calls need the service-role key' });
        }
        if (req.path === '/reload-schema') {
          if (req.method !== 'POST') return methodNotAllowed();
          await opts.reloadSchema();
          return { status: 204 };
        }
        if (req.path === '/mailbox') {
          if (req.method !== 'GET') return methodNotAllowed();
          const to = req.url.searchParams.get('to');
          const rows = await opts.db.query(
            `select id, to_address as to, kind, subject, body, link, created_at from local_backend.mailbox
              where $1::text is null or to_address = lower($1) order by id`,
            [to],
          );
          return json(200, rows);
        }
        const answer = await handleControlAction(req, check.claims, opts);
        if (answer) return answer;
        return json(404, { message: 'Not found' });
      } catch (err) {
        if (err instanceof ApiError) return json(err.status, err.body, err.headers);
        throw err;
      }
    },
  };
}
