// Mounts the outside-service stand-ins on the backend's HTTP server, each under its own prefix. They
// take no API key (the real services don't know the project's keys) and answer CORS like the rest.
import { BodyTooLarge, json, type Request, type Response, type Service } from '../http';
import type { Geocoder } from './geocoder';
import type { PushRelay } from './pushRelay';
import type { StandinRequest, StandinResponse } from './types';
import type { VatService } from './vatService';

export const PUSH_RELAY_PREFIX = '/push-relay';
export const GEOCODER_PREFIX = '/geocoder';
export const VAT_SERVICE_PREFIX = '/vies';

/** A push batch of 100 messages stays far below this. */
const STANDIN_BODY_LIMIT = 1024 * 1024;

type Handler = (request: StandinRequest) => StandinResponse | Promise<StandinResponse>;

/** A stand-in's error answer in its own shape: for a body it cannot take, or its own failure. */
type ErrorAnswer = (status: number, message: string) => Response;

function mount(prefix: string, handler: Handler, badBody: ErrorAnswer): Service {
  return {
    prefix,
    failure: () => badBody(500, 'Internal server error'),
    async handle(req: Request): Promise<Response> {
      let body: unknown;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        let raw: Buffer;
        try {
          raw = await req.readBody(STANDIN_BODY_LIMIT);
        } catch (err) {
          if (err instanceof BodyTooLarge) return badBody(413, err.message);
          throw err;
        }
        const text = raw.toString('utf8').trim();
        if (text !== '') {
          try {
            body = JSON.parse(text);
          } catch {
            return badBody(400, 'Request body is not valid JSON');
          }
        }
      }
      const answer = await handler({
        method: req.method,
        path: req.path === '' ? '/' : req.path,
        query: new URLSearchParams(req.url.search),
        body,
      });
      return json(answer.status, answer.body, answer.headers);
    },
  };
}

export function createStandinServices(standins: {
  pushRelay: PushRelay;
  geocoder: Geocoder;
  vatService: VatService;
}): Service[] {
  return [
    mount(
      PUSH_RELAY_PREFIX,
      (r) => standins.pushRelay.handle(r),
      (status, message) =>
        json(status, {
          errors: [
            status >= 500
              ? { code: 'INTERNAL_SERVER_ERROR', message, isTransient: true }
              : { code: 'VALIDATION_ERROR', message, isTransient: false },
          ],
        }),
    ),
    mount(
      GEOCODER_PREFIX,
      (r) => standins.geocoder.handle(r),
      (status, message) => json(status, { error: message }),
    ),
    mount(
      VAT_SERVICE_PREFIX,
      (r) => standins.vatService.handle(r),
      (status) => json(status, { actionSucceed: false, errorWrappers: [{ error: 'INVALID_INPUT' }] }),
    ),
  ];
}
