// Control calls that drive the backend's scheduled steps and admin actions and the stand-ins' state, for
// tests and for a person exploring the app. The caller has been checked for the service role already;
// the SQL runs under that role and its claims, as the hosted project's backend jobs would.
import { type Db, isDbError, type Queryable, transactionAs } from './db';
import { json, readBodyWithin, type Request, type Response } from './http';
import type { JwtClaims } from './keys';
import type { Geocoder, GeocoderFaults } from './standins/geocoder';
import type { PushRelay, RelayFaults } from './standins/pushRelay';

export interface ControlDeps {
  db: Db;
  pushRelay: PushRelay;
  geocoder: Geocoder;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MAX_DELAY_MS = 120_000;

class BadRequest extends Error {}

export const methodNotAllowed = (): Response => json(405, { message: 'Method not allowed' });

async function readObject(req: Request): Promise<Record<string, unknown>> {
  const raw = await readBodyWithin(req, (err) => new BadRequest(err.message), 64 * 1024);
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BadRequest('The body is not valid JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new BadRequest('The body must be a JSON object');
  return body as Record<string, unknown>;
}

function asServiceRole<T>(deps: ControlDeps, claims: JwtClaims, fn: (tx: Queryable) => Promise<T>) {
  return transactionAs(deps.db, { role: 'service_role', claims }, fn);
}

/** Faults from a body: each key absent or null clears it. */
function parseFaults(body: Record<string, unknown>): RelayFaults & GeocoderFaults {
  const faults: RelayFaults & GeocoderFaults = {};
  const { delayMs, failWithStatus } = body;
  if (delayMs !== undefined && delayMs !== null) {
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)
      throw new BadRequest(`delayMs must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`);
    if (delayMs > 0) faults.delayMs = delayMs;
  }
  if (failWithStatus !== undefined && failWithStatus !== null) {
    if (
      typeof failWithStatus !== 'number' ||
      !Number.isInteger(failWithStatus) ||
      failWithStatus < 400 ||
      failWithStatus > 599
    )
      throw new BadRequest('failWithStatus must be an HTTP error status from 400 to 599');
    faults.failWithStatus = failWithStatus;
  }
  return faults;
}

async function runQualityChecks(deps: ControlDeps, claims: JwtClaims, req: Request): Promise<Response> {
  const body = await readObject(req);
  const olderThan = body.olderThan ?? '24 hours';
  if (typeof olderThan !== 'string' || olderThan.trim() === '')
    throw new BadRequest('olderThan must be an interval text such as "24 hours" or "0 seconds"');
  const moved = await asServiceRole(deps, claims, async (tx) => {
    const rows = await tx.query<{ moved: number }>(
      `select public.request_quality_checks($1::interval) as moved`,
      [olderThan],
    );
    return rows[0].moved;
  });
  return json(200, { moved });
}

async function resolveJobIssues(
  deps: ControlDeps,
  claims: JwtClaims,
  req: Request,
  jobId: string,
): Promise<Response> {
  const body = await readObject(req);
  const notes = body.notes ?? null;
  if (notes !== null && typeof notes !== 'string') throw new BadRequest('notes must be a text or null');
  return asServiceRole(deps, claims, async (tx) => {
    // The row lock keeps a concurrent change of the job from slipping between the check and the update.
    const found = await tx.query<{ status: string; issue_id: string | null; has_issues: boolean | null }>(
      `select j.status, i.id as issue_id, i.has_issues
         from public.jobs j left join public.job_issues i on i.job_id = j.id
        where j.id = $1 for update of j`,
      [jobId],
    );
    if (found.length === 0) return json(404, { message: `No job ${jobId}` });
    const [{ status, issue_id, has_issues }] = found;
    if (!issue_id || !has_issues) return json(404, { message: `Job ${jobId} has no reported issues` });
    if (status !== 'issues_reported')
      return json(409, { message: `Job ${jobId} is "${status}", not "issues_reported"` });
    const [issue] = await tx.query(
      `update public.job_issues set is_resolved = true, resolution_notes = $2 where id = $1 returning *`,
      [issue_id, notes],
    );
    const [job] = await tx.query<{ id: string; status: string }>(
      `select id, status from public.jobs where id = $1`,
      [jobId],
    );
    return json(200, { jobIssue: issue, job });
  });
}

async function setProfileNeedsUpdate(
  deps: ControlDeps,
  claims: JwtClaims,
  req: Request,
  userId: string,
): Promise<Response> {
  const body = await readObject(req);
  const value = body.value ?? true;
  if (typeof value !== 'boolean') throw new BadRequest('value must be true or false');
  const rows = await asServiceRole(deps, claims, (tx) =>
    tx.query(
      `update public.users set profile_needs_update = $2 where id = $1 returning id, profile_needs_update`,
      [userId, value],
    ),
  );
  return rows.length === 0 ? json(404, { message: `No user ${userId}` }) : json(200, rows[0]);
}

/** Answers the call, or undefined when no route here matches. */
export async function handleControlAction(
  req: Request,
  claims: JwtClaims,
  deps: ControlDeps,
): Promise<Response | undefined> {
  const { method, path } = req;
  try {
    if (path === '/quality-checks') {
      if (method === 'POST') return await runQualityChecks(deps, claims, req);
      return methodNotAllowed();
    }

    let m = /^\/jobs\/([^/]+)\/resolve-issues$/.exec(path);
    if (m) {
      if (method !== 'POST') return methodNotAllowed();
      if (!UUID.test(m[1])) throw new BadRequest('The job id must be a uuid');
      return await resolveJobIssues(deps, claims, req, m[1]);
    }
    m = /^\/users\/([^/]+)\/profile-needs-update$/.exec(path);
    if (m) {
      if (method !== 'PUT') return methodNotAllowed();
      if (!UUID.test(m[1])) throw new BadRequest('The user id must be a uuid');
      return await setProfileNeedsUpdate(deps, claims, req, m[1]);
    }

    if (path === '/pushes') {
      if (method === 'GET')
        return json(200, {
          messages: deps.pushRelay.recorded(),
          requests: deps.pushRelay.requestCount(),
          delivered: deps.pushRelay.deliveryCount(),
        });
      if (method === 'DELETE') {
        deps.pushRelay.clear();
        return { status: 204 };
      }
      return methodNotAllowed();
    }
    const faultTargets = new Map<string, { faults: RelayFaults | GeocoderFaults }>([
      ['/push-relay/faults', deps.pushRelay],
      ['/geocoder/faults', deps.geocoder],
    ]);
    const target = faultTargets.get(path);
    if (target) {
      if (method === 'GET') return json(200, target.faults);
      if (method === 'PUT') {
        target.faults = parseFaults(await readObject(req));
        return json(200, target.faults);
      }
      return methodNotAllowed();
    }
    return undefined;
  } catch (err) {
    if (err instanceof BadRequest) return json(400, { message: err.message });
    // Data exceptions: a value the database could not take, such as a malformed interval.
    if (isDbError(err) && err.code.startsWith('22')) return json(400, { message: err.message });
    throw err;
  }
}
