// What one request may ask, with small limits set for the test: `like` patterns by length and
// wildcards over the whole request, JSON nesting in bodies, filter values and JSON paths. A request
// past a limit gets a clear 400 before anything runs, and the next request is served as before.
import { createAppUser, type LocalBackend, type SignedInUser, startLocalBackend } from './testing';

const LIMITS = { likePatternLength: 12, likeWildcards: 3, jsonDepth: 4 };

const legs: [string, string | undefined][] = [['PGlite', undefined]];
if (process.env.TEST_POSTGRES_URL) legs.push(['PostgreSQL', process.env.TEST_POSTGRES_URL]);

/** `{"a": {"a": ... 1}}`, nested `depth` deep. */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

const ids = (n: number) =>
  Array.from({ length: n }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);

describe.each(legs)('on %s', (_db, databaseUrl) => {
  let backend: LocalBackend;
  let customer: SignedInUser;

  beforeAll(async () => {
    backend = await startLocalBackend({ databaseUrl, requestLimits: LIMITS });
    customer = await createAppUser(backend, 'grens@example.com', 'customer');
    await backend.sql(
      `insert into public.jobs (customer_id, title, description, category, location)
       values ($1, 'Lekkende kraan', 'In de keuken', 'Loodgieterij', '{"address": {"city": "Gent"}}')`,
      [customer.id],
    );
  });
  afterAll(() => backend.stop());

  async function call(
    service: 'rest' | 'auth',
    path: string,
    init: { method?: string; body?: unknown } = {},
  ) {
    const res = await fetch(`${backend.url}/${service}/v1/${path}`, {
      method: init.method,
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${customer.accessToken}`,
        'Content-Type': 'application/json',
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return { status: res.status, body: await res.json().catch(() => null) };
  }

  /** The request is refused as asked, and an ordinary read is answered after it. */
  async function expectRefused(answer: { status: number; body: unknown }, shape: Record<string, unknown>) {
    expect(answer).toMatchObject({ status: 400, body: shape });
    expect(await call('rest', 'jobs?select=title&title=eq.Lekkende%20kraan')).toEqual({
      status: 200,
      body: [{ title: 'Lekkende kraan' }],
    });
  }

  const tooComplex = (details: RegExp) => ({
    code: 'PGRST100',
    message: 'The request is too complex for the local backend',
    details: expect.stringMatching(details),
  });

  test.each([
    ['a pattern at the limit', 'title=like.*kende*kra*'],
    ['an ilike pattern at the limit', 'title=ilike.*KRAAN'],
    ['an in list is no pattern, however long', `id=not.in.(${ids(150).join(',')})`],
    ['a filter value at the depth limit', `location=cs.${encodeURIComponent(JSON.stringify(nested(4)))}`],
    ['a JSON path at the step limit', 'order=location->a->b->c->d.desc'],
  ])('served: %s', async (_name, query) => {
    expect((await call('rest', `jobs?select=title&${query}`)).status).toBe(200);
  });

  test.each([
    ['one pattern over the length', 'title=like.*lekkende*kraan', /at most 12 characters/],
    [
      'two patterns over the length together',
      'title=like.*kende*&description=ilike.*keuken*',
      /at most 12 characters/,
    ],
    ['patterns of an (any) list together', 'title=like(any).{*lek*,*kraan*}', /at most 12 characters/],
    ['a pattern inside an or tree', 'or=(title.ilike.*lekkende*kraan,title.eq.x)', /at most 12 characters/],
    ['more wildcards than allowed', 'title=like.*a*b*c*', /at most 3 wildcards/],
    [
      'a filter value nested too deep',
      `location=cs.${encodeURIComponent(JSON.stringify(nested(5)))}`,
      /nest at most 4 levels/,
    ],
    [
      'an array value nested too deep',
      `location=eq.${encodeURIComponent('[[[[[1]]]]]')}`,
      /nest at most 4 levels/,
    ],
    ['a JSON path with too many steps', 'select=location->a->b->c->d->>e', /at most 4 steps/],
    ['a JSON path in the order', 'order=location->a->b->c->d->e.desc', /at most 4 steps/],
  ])('refused: %s', async (_name, query, details) => {
    await expectRefused(await call('rest', `jobs?${query}`), tooComplex(details));
  });

  test('a GET call of a function refuses an argument nested too deep', async () => {
    const answer = await call(
      'rest',
      `rpc/customer_job_count?customer_id=${encodeURIComponent('[[[[[1]]]]]')}`,
    );
    await expectRefused(answer, tooComplex(/nest at most 4 levels/));
  });

  test('a body may nest JSON up to the limit, counting the row itself', async () => {
    const job = (depth: number) => ({
      customer_id: customer.id,
      title: `Diep ${depth}`,
      description: 'Genest',
      category: 'Loodgieterij',
      location: nested(depth),
    });
    expect((await call('rest', 'jobs', { method: 'POST', body: job(3) })).status).toBe(201);
    await expectRefused(await call('rest', 'jobs', { method: 'POST', body: job(4) }), {
      code: 'PGRST102',
      details: 'JSON may nest at most 4 levels deep.',
    });
    // A list of rows is a level of its own.
    await expectRefused(await call('rest', 'jobs', { method: 'POST', body: [job(3)] }), { code: 'PGRST102' });
    const patch = await call('rest', `jobs?title=eq.${encodeURIComponent('Diep 3')}`, {
      method: 'PATCH',
      body: { location: nested(4) },
    });
    await expectRefused(patch, { code: 'PGRST102' });
    const stored = await backend.sql<{ title: string }>(
      `select title from public.jobs where title like 'Diep%'`,
    );
    expect(stored).toEqual([{ title: 'Diep 3' }]);
  });

  test('account data nested too deep is refused at sign-up and on the user record', async () => {
    const refusal = { code: 'bad_json', msg: 'Request body nests JSON more than 4 levels deep' };
    const signUp = await call('auth', 'signup', {
      method: 'POST',
      body: { email: 'diep@example.com', password: 'geheim-123', data: nested(4) },
    });
    await expectRefused(signUp, refusal);
    await expectRefused(await call('auth', 'user', { method: 'PUT', body: { data: nested(4) } }), refusal);
    expect((await call('auth', 'user', { method: 'PUT', body: { data: nested(3) } })).status).toBe(200);
  });
});
