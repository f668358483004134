// The outside-service stand-ins on the backend's server, and the /local/v1 control calls.
import { signJwt } from './keys';
import { createAppUser, type LocalBackend, type SignedInUser, startLocalBackend } from './testing';

let backend: LocalBackend;
let customer: SignedInUser;
let pro: SignedInUser;

async function seedJob(status: string, completedAgo = '0 seconds'): Promise<string> {
  const [row] = await backend.sql<{ id: string }>(
    `insert into public.jobs (customer_id, professional_id, status, title, description, category, completed_at)
     values ($1, $2, $3, 'Klus', 'Beschrijving', 'Elektriciteit',
             case when $3 = 'completed' then now() - $4::interval end)
     returning id`,
    [customer.id, pro.id, status, completedAgo],
  );
  return row.id;
}

const jobStatus = async (id: string) =>
  (await backend.sql<{ status: string }>('select status from public.jobs where id = $1', [id]))[0].status;

beforeAll(async () => {
  backend = await startLocalBackend();
  customer = await createAppUser(backend, 'klant@example.com', 'customer');
  pro = await createAppUser(backend, 'vakman@example.com', 'professional');
});
afterAll(() => backend.stop());

const token = (n: number) => `ExponentPushToken[device-${n}]`;
const relaySend = (body: string | unknown) =>
  fetch(`${backend.url}/push-relay/--/api/v2/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('stand-ins on the server, without an API key', () => {
  afterEach(async () => {
    await backend.setRelayFaults({});
    await backend.setGeocoderFaults({});
    await backend.clearPushes();
  });

  test('the push relay answers tickets and records messages, seen in process and by control call', async () => {
    const res = await relaySend([
      { to: token(1), sound: 'default', title: 'Nieuw', body: 'Klus', data: { type: 'new_job_available' } },
      { to: 'geen-token', title: 'X' },
    ]);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const { data } = (await res.json()) as { data: { status: string }[] };
    expect(data.map((t) => t.status)).toEqual(['ok', 'error']);

    expect(backend.pushRelay.recorded()).toEqual([
      expect.objectContaining({ to: token(1), title: 'Nieuw', data: { type: 'new_job_available' } }),
    ]);
    expect(await backend.recordedPushes()).toEqual(backend.pushRelay.recorded());
    await backend.clearPushes();
    expect(await backend.recordedPushes()).toEqual([]);
    expect(backend.pushRelay.recorded()).toEqual([]);
  });

  test.each([
    [
      'a batch of 101 messages',
      JSON.stringify(Array.from({ length: 101 }, (_, i) => ({ to: token(i) }))),
      'PUSH_TOO_MANY_NOTIFICATIONS',
    ],
    ['a body that is not JSON', '{"to": ', 'VALIDATION_ERROR'],
    ['a message without a recipient', JSON.stringify({ title: 'x' }), 'VALIDATION_ERROR'],
  ])('the push relay refuses %s and records nothing', async (_name, body, code) => {
    const res = await relaySend(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { errors: { code: string }[] }).errors[0].code).toBe(code);
    expect(await backend.recordedPushes()).toEqual([]);
  });

  test('preflight requests of the web build are answered for every stand-in', async () => {
    for (const path of ['/push-relay/--/api/v2/push/send', '/geocoder/search', '/vies/x']) {
      const res = await fetch(`${backend.url}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'content-type' },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
    }
  });

  test('the geocoder searches Belgian places and looks coordinates up', async () => {
    const search = await fetch(
      `${backend.url}/geocoder/search?q=9000+Gent&countrycodes=be&format=json&limit=8&addressdetails=1`,
      { headers: { 'User-Agent': 'Vakmora/1.0 (test@example.com)', 'Accept-Language': 'nl,en' } },
    );
    expect(search.status).toBe(200);
    const places = (await search.json()) as {
      address: { city: string; postcode: string; country: string };
    }[];
    expect(places.length).toBeGreaterThan(0);
    expect(places.length).toBeLessThanOrEqual(8);
    expect(places[0].address).toEqual(expect.objectContaining({ postcode: '9000', country: 'België' }));

    const { lat, lon } = places[0] as unknown as { lat: string; lon: string };
    const reverse = await fetch(`${backend.url}/geocoder/reverse?lat=${lat}&lon=${lon}&format=json`);
    expect(((await reverse.json()) as { address: { postcode: string } }).address.postcode).toBe('9000');
  });

  test.each([
    ['BE0417497106', true],
    ['BE0000000097', false],
  ])('the VAT service answers %s with isValid %s', async (number, valid) => {
    const res = await fetch(`${backend.url}/vies/taxation_customs/vies/rest-api/ms/BE/vat/${number}`, {
      headers: { Accept: 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { isValid: boolean }).isValid).toBe(valid);
  });

  test('faults set by control call make the geocoder and the relay fail, and clear again', async () => {
    await backend.setGeocoderFaults({ failWithStatus: 503 });
    await backend.setRelayFaults({ failWithStatus: 500, delayMs: 10 });
    expect(backend.geocoder.faults).toEqual({ failWithStatus: 503 });
    expect(backend.pushRelay.faults).toEqual({ failWithStatus: 500, delayMs: 10 });
    expect((await fetch(`${backend.url}/geocoder/search?q=Gent`)).status).toBe(503);
    expect((await relaySend({ to: token(1) })).status).toBe(500);
    expect(await backend.recordedPushes()).toEqual([]);

    await backend.setGeocoderFaults({});
    await backend.setRelayFaults({});
    expect((await fetch(`${backend.url}/geocoder/search?q=Gent`)).status).toBe(200);
    expect((await relaySend({ to: token(1) })).status).toBe(200);
  });

  test.each([
    [{ failWithStatus: 200 }],
    [{ failWithStatus: 'x' }],
    [{ delayMs: -1 }],
    [{ delayMs: 10_000_000 }],
  ])('faults %j are refused and leave the faults as they were', async (faults) => {
    await backend.setGeocoderFaults({ delayMs: 5 });
    await expect(backend.setGeocoderFaults(faults as never)).rejects.toThrow(/answered 400/);
    expect(backend.geocoder.faults).toEqual({ delayMs: 5 });
  });
});

describe('control calls need the service-role key', () => {
  const routes: [string, string, unknown][] = [
    ['POST', '/quality-checks', {}],
    ['PUT', `/users/00000000-0000-0000-0000-000000000000/profile-needs-update`, { value: true }],
    ['GET', '/pushes', undefined],
    ['DELETE', '/pushes', undefined],
    ['PUT', '/push-relay/faults', { failWithStatus: 500 }],
    ['GET', '/mailbox', undefined],
  ];
  const callers: [string, () => Record<string, string>, number][] = [
    ['the anon key alone', () => ({ apikey: backend.anonKey }), 401],
    [
      'the anon key as token',
      () => ({ apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` }),
      403,
    ],
    [
      'a user token',
      () => ({ apikey: backend.anonKey, Authorization: `Bearer ${customer.accessToken}` }),
      403,
    ],
    [
      'a service-role token signed with another secret',
      () => ({
        apikey: backend.anonKey,
        Authorization: `Bearer ${signJwt({ role: 'service_role', iss: 'supabase' }, 'another-secret-of-32-characters!!')}`,
      }),
      401,
    ],
    ['no key at all', () => ({}), 401],
  ];

  test.each(callers)('%s is refused on every route, and nothing changes', async (_name, headers, status) => {
    await relaySend({ to: token(7) });
    for (const [method, path, body] of routes) {
      const res = await fetch(`${backend.url}/local/v1${path}`, {
        method,
        headers: { ...headers(), 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect([method, path, res.status]).toEqual([method, path, status]);
      expect(((await res.json()) as { message: string }).message).toMatch(/key/i);
    }
    expect(backend.pushRelay.recorded()).toHaveLength(1);
    expect(backend.pushRelay.faults).toEqual({});
    await backend.clearPushes();
  });

  test('an unknown control route answers 404 for the service role', async () => {
    const res = await fetch(`${backend.url}/local/v1/nothing-here`, {
      headers: { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` },
    });
    expect(res.status).toBe(404);
  });
});

describe('backend steps run by control call', () => {
  test('the quality-check step moves completed jobs older than the given age, once', async () => {
    const old = await seedJob('completed', '2 days');
    const recent = await seedJob('completed', '1 minute');
    const running = await seedJob('in_progress');

    expect(await backend.runQualityChecks()).toBe(1);
    expect([await jobStatus(old), await jobStatus(recent)]).toEqual(['awaiting_quality_check', 'completed']);
    expect(await backend.runQualityChecks('0 seconds')).toBe(1);
    expect(await backend.runQualityChecks('0 seconds')).toBe(0);
    expect(await jobStatus(recent)).toBe('awaiting_quality_check');
    expect(await jobStatus(running)).toBe('in_progress');
    await expect(backend.runQualityChecks('not an interval')).rejects.toThrow(/answered 400/);
  });

  test('resolving a job with reported issues stamps the check and moves the job', async () => {
    const job = await seedJob('completed', '2 days');
    await backend.runQualityChecks('0 seconds');
    const reported = await customer.client.from('job_issues').insert({
      job_id: job,
      customer_id: customer.id,
      professional_id: pro.id,
      has_issues: true,
      issue_description: 'Lekt nog',
      issue_photos: [],
    });
    expect(reported.error).toBeNull();
    expect(await jobStatus(job)).toBe('issues_reported');

    const resolved = await backend.resolveJobIssues(job, 'Dichting vervangen');
    expect(resolved.job).toEqual({ id: job, status: 'issues_resolved' });
    expect(resolved.jobIssue).toEqual(
      expect.objectContaining({
        is_resolved: true,
        resolution_notes: 'Dichting vervangen',
        resolved_at: expect.any(String),
      }),
    );
    // The customer's client sees the resolution.
    const seen = await customer.client
      .from('job_issues')
      .select('is_resolved, resolution_notes')
      .eq('job_id', job)
      .single();
    expect(seen.data).toEqual({ is_resolved: true, resolution_notes: 'Dichting vervangen' });

    await expect(backend.resolveJobIssues(job, 'opnieuw')).rejects.toThrow(/answered 409.*issues_resolved/);
  });

  test.each([
    ['a job without a quality check', async () => seedJob('in_progress'), 404],
    ['an unknown job', async () => '5d4f1c1e-0000-4000-8000-000000000000', 404],
    ['a job id that is no uuid', async () => 'abc', 400],
  ])('resolving %s is refused', async (_name, makeJob, status) => {
    const job = await makeJob();
    await expect(backend.resolveJobIssues(job, 'x')).rejects.toThrow(new RegExp(`answered ${status}`));
  });

  test('the profile-update gate is raised and lowered for one user', async () => {
    const flag = async (id: string) =>
      (
        await backend.sql<{ f: boolean }>(
          'select profile_needs_update as f from public.users where id = $1',
          [id],
        )
      )[0].f;
    await backend.setProfileNeedsUpdate(customer.id);
    expect([await flag(customer.id), await flag(pro.id)]).toEqual([true, false]);
    const own = await customer.client
      .from('users')
      .select('profile_needs_update')
      .eq('id', customer.id)
      .single();
    expect(own.data).toEqual({ profile_needs_update: true });
    await backend.setProfileNeedsUpdate(customer.id, false);
    expect(await flag(customer.id)).toBe(false);
    await expect(backend.setProfileNeedsUpdate('5d4f1c1e-0000-4000-8000-000000000000')).rejects.toThrow(
      /answered 404/,
    );
  });
});
