// What the backend holds stays bounded by its settings, not by what it is sent: the request log keeps
// its newest entries with cut texts, uploads beyond the in-flight budget wait for their turn, and a
// REST answer above its limit is refused before it leaves the database (on PGlite and PostgreSQL).
import http from 'node:http';

import { signJwt } from './keys';
import { LOGGED_TEXT_LENGTH } from './requestLog';
import { FIXTURE_SQL, IDS, SEED_SQL } from './testFixture';
import { jwtSecretOf, type LocalBackend, type SignedInUser, startLocalBackend } from './testing';

const PHOTO_BYTES = 60 * 1024;

describe('request log and uploads', () => {
  let backend: LocalBackend;
  let user: SignedInUser;

  beforeAll(async () => {
    backend = await startLocalBackend({
      requestLogSize: 5,
      // Room for one photo in flight, not two.
      storage: { fileSizeLimit: 64 * 1024, uploadBudget: 100 * 1024 },
    });
    user = await backend.createSignedInUser({ email: 'fotograaf@example.com' });
  });
  afterAll(() => backend.stop());

  test('the request log keeps the newest entries, each path and query cut', async () => {
    backend.clearRequestLog();
    // About 15 kB of address, within what Node takes in a request line.
    const long = 'x'.repeat(7_000);
    for (let i = 0; i < 8; i++) await (await fetch(`${backend.url}/verzoek-${i}/${long}?q=${long}`)).text();
    const log = backend.requestLog();
    expect(log.map((entry) => entry.path.slice(0, '/verzoek-0'.length))).toEqual(
      [3, 4, 5, 6, 7].map((i) => `/verzoek-${i}`),
    );
    for (const entry of log) {
      expect(entry.path).toHaveLength(LOGGED_TEXT_LENGTH);
      expect(entry.query).toBe(`q=${long}`.slice(0, LOGGED_TEXT_LENGTH));
    }
  });

  const photo = (fill: number) =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(PHOTO_BYTES - 4, fill)]);

  /** An upload whose body is sent in two halves, the second when `finish` is called. */
  function heldUpload(name: string, bytes: Buffer) {
    const half = bytes.length / 2;
    const req = http.request(`${backend.url}/storage/v1/object/job-photos/${user.id}/${name}`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${user.accessToken}`,
        'Content-Type': 'image/jpeg',
        'Content-Length': String(bytes.length),
      },
    });
    const answer = new Promise<number>((resolve, reject) => {
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode!);
      });
      req.on('error', reject);
    });
    req.write(bytes.subarray(0, half));
    return { answer, finish: () => req.end(bytes.subarray(half)) };
  }

  test('an upload beyond the in-flight budget waits for its turn, and is not refused', async () => {
    backend.clearRequestLog();
    const first = heldUpload('eerste.jpg', photo(1));
    // Once it has arrived, give the first upload time to take its share of the budget.
    while (backend.requestLog().length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    await new Promise((resolve) => setTimeout(resolve, 300));
    const order: string[] = [];
    const second = user.client.storage
      .from('job-photos')
      .upload(`${user.id}/tweede.jpg`, photo(2), { contentType: 'image/jpeg' })
      .then((result) => {
        order.push('second');
        return result;
      });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(order).toEqual([]);
    first.finish();
    expect(await first.answer).toBe(200);
    order.push('first');
    expect((await second).error).toBeNull();
    expect(order).toEqual(['first', 'second']);
    const stored = await backend.sql<{ name: string }>(
      `select name from storage.objects where owner = $1 order by name`,
      [user.id],
    );
    expect(stored.map((row) => row.name)).toEqual([`${user.id}/eerste.jpg`, `${user.id}/tweede.jpg`]);
  });
});

const legs: [string, string | undefined][] = [['PGlite', undefined]];
if (process.env.TEST_POSTGRES_URL) legs.push(['PostgreSQL', process.env.TEST_POSTGRES_URL]);

describe.each(legs)('REST answers above the limit, on %s', (_db, databaseUrl) => {
  const LIMIT = 400;
  let backend: LocalBackend;
  let headers: Record<string, string>;

  beforeAll(async () => {
    backend = await startLocalBackend({
      extraSql: FIXTURE_SQL + SEED_SQL,
      databaseUrl,
      restAnswerLimit: LIMIT,
    });
    const token = signJwt(
      {
        role: 'authenticated',
        sub: IDS.customer,
        aud: 'authenticated',
        exp: Math.floor(Date.now() / 1000) + 600,
      },
      jwtSecretOf(backend),
    );
    headers = {
      apikey: backend.anonKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    };
  });
  afterAll(() => backend.stop());

  const rest = async (path: string, init: RequestInit = {}) => {
    const res = await fetch(`${backend.url}/rest/v1/${path}`, {
      ...init,
      headers: { ...headers, ...init.headers },
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  const jobCount = async () => (await backend.sql<{ n: number }>('select count(*)::int as n from jobs'))[0].n;

  const tooLarge = {
    code: '54000',
    message: 'The answer is too large for the local backend',
    details: `Answers are limited to ${LIMIT} bytes (LOCAL_BACKEND_REST_ANSWER_LIMIT).`,
    hint: 'Ask for fewer rows or columns.',
  };

  test.each([
    ['a read', 'jobs?select=*'],
    ['a read with an embed', 'users?select=id,jobs!jobs_customer_id_fkey(*)'],
    ['a call of a function returning rows', 'rpc/jobs_with_status?wanted=pending'],
  ])('%s is refused with 500 54000', async (_what, path) => {
    expect(await rest(path)).toEqual({ status: 500, body: tooLarge });
  });

  test('a write whose answer is above the limit is refused and rolled back', async () => {
    const before = await jobCount();
    const rows = [1, 2, 3].map((i) => ({ customer_id: IDS.customer, title: `Klus ${i} ${'x'.repeat(100)}` }));
    const answer = await rest('jobs?select=*', {
      method: 'POST',
      headers: { Prefer: 'return=representation' },
      body: JSON.stringify(rows),
    });
    expect(answer).toEqual({ status: 500, body: tooLarge });
    expect(await jobCount()).toBe(before);
  });

  test('answers within the limit, and counts without a body, are served', async () => {
    const small = await rest('jobs?select=id&order=created_at&limit=1');
    expect(small).toEqual({ status: 200, body: [{ id: 'aaaaaaaa-0000-4000-8000-000000000001' }] });
    const head = await fetch(`${backend.url}/rest/v1/jobs?select=*`, {
      method: 'HEAD',
      headers: { ...headers, Prefer: 'count=exact' },
    });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-range')).toBe('0-2/3');
  });
});
