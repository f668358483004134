// Requests answered as the hosted REST interface answers them (status, code, body shape), on PGlite
// and on PostgreSQL 15; and every refused write leaves the rows as they were.
import { FIXTURE_SQL, IDS, SEED_SQL } from './testFixture';
import { databaseOf, type LocalBackend, startLocalBackend } from './testing';

const EXTRA_SQL = `${FIXTURE_SQL}${SEED_SQL}
create function public.job_label(public.jobs) returns text language sql stable as $$ select $1.title $$;
`;

const JOB1 = 'aaaaaaaa-0000-4000-8000-000000000001';
const JOB3 = 'aaaaaaaa-0000-4000-8000-000000000003';

const legs: [string, string | undefined][] = [['PGlite', undefined]];
if (process.env.TEST_POSTGRES_URL) legs.push(['PostgreSQL', process.env.TEST_POSTGRES_URL]);

interface Answer {
  data: unknown;
  error: unknown;
}
interface Limitable {
  maxAffected(
    n: number,
  ): PromiseLike<Answer> & { select(columns: string): { rollback(): PromiseLike<Answer> } };
}

interface Shape {
  status: number;
  code?: string;
  message?: string | RegExp;
  details?: string | RegExp;
}

describe.each(legs)('on %s', (_db, databaseUrl) => {
  let backend: LocalBackend;

  beforeAll(async () => {
    backend = await startLocalBackend({ extraSql: EXTRA_SQL, databaseUrl });
  });
  afterAll(() => backend.stop());

  const service = () => ({
    apikey: backend.serviceRoleKey,
    Authorization: `Bearer ${backend.serviceRoleKey}`,
  });

  async function rest(
    path: string,
    init: { method?: string; headers?: Record<string, string>; body?: string } = {},
  ) {
    const res = await fetch(`${backend.url}/rest/v1/${path}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', ...service(), ...init.headers },
    });
    const text = await res.text();
    return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : null };
  }

  /** Every row of the tables a write could touch, as one text. */
  const snapshot = async () =>
    (
      await backend.sql<{ rows: string }>(
        `select (select json_agg(j order by j.id)::text from jobs j) || (select json_agg(q order by q.id)::text from quotes q) as rows`,
      )
    )[0].rows;

  function expectShape(answer: { status: number; body: unknown }, shape: Shape) {
    expect(answer.status).toBe(shape.status);
    if (shape.code === undefined) return;
    const body = answer.body as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(body.code).toBe(shape.code);
    if (shape.message !== undefined) expect(body.message).toMatch(shape.message);
    if (shape.details !== undefined) expect(body.details).toMatch(shape.details);
  }

  describe('writes that the hosted service refuses change nothing', () => {
    const patch = (path: string, headers: Record<string, string> = {}) =>
      rest(path, { method: 'PATCH', headers, body: JSON.stringify({ title: 'overwritten' }) });
    const del = (path: string, headers: Record<string, string> = {}) =>
      rest(path, { method: 'DELETE', headers });

    const cases: [string, () => ReturnType<typeof rest>, Shape][] = [
      [
        'a value without an operator',
        () => patch('jobs?title=Tuin'),
        {
          status: 400,
          code: 'PGRST100',
          message: '"failed to parse filter (Tuin)" (line 1, column 1)',
          details: 'unexpected "T" expecting "not" or operator (eq, gt, ...)',
        },
      ],
      [
        'an unknown operator',
        () => del('jobs?status=eqq.pending'),
        {
          status: 400,
          code: 'PGRST100',
          message: '"failed to parse filter (eqq.pending)" (line 1, column 3)',
        },
      ],
      [
        'an unknown modifier',
        () => del('jobs?title=ilike(some).{*e*}'),
        { status: 400, code: 'PGRST100', message: /^"failed to parse filter \(ilike\(some\)/ },
      ],
      [
        'an empty filter value',
        () => patch('jobs?id='),
        { status: 400, code: 'PGRST100', message: '"failed to parse filter ()" (line 1, column 1)' },
      ],
      [
        'an update without a filter',
        () => patch('jobs'),
        { status: 400, code: '21000', message: 'UPDATE requires a WHERE clause' },
      ],
      [
        'a delete without a filter',
        () => del('jobs'),
        { status: 400, code: '21000', message: 'DELETE requires a WHERE clause' },
      ],
      [
        'a delete filtered only on an embed it does not select',
        () => del('jobs?users.name=eq.x'),
        { status: 400, code: 'PGRST108' },
      ],
      [
        'an update over max-affected with strict handling',
        () => patch('jobs?status=eq.pending', { Prefer: 'handling=strict, max-affected=1' }),
        {
          status: 400,
          code: 'PGRST124',
          message: 'Query result exceeds max-affected preference constraint',
          details: 'The query affects 2 rows',
        },
      ],
      [
        'a delete over max-affected with strict handling',
        () => del('quotes?job_id=eq.' + JOB1, { Prefer: 'handling=strict,max-affected=1' }),
        { status: 400, code: 'PGRST124', details: 'The query affects 2 rows' },
      ],
      [
        'a delete with a limit',
        () => del('jobs?status=eq.pending&limit=1'),
        { status: 400, code: 'PGRST127' },
      ],
      [
        'an unknown preference with strict handling',
        () => patch('jobs?id=eq.' + JOB1, { Prefer: 'handling=strict, return=everything' }),
        { status: 400, code: 'PGRST122', details: 'Invalid preferences: return=everything' },
      ],
      [
        'a CSV body',
        () => rest('jobs', { method: 'POST', headers: { 'Content-Type': 'text/csv' }, body: 'title\nx' }),
        { status: 415, code: 'PGRST107' },
      ],
      [
        'a filter tree nested too deep',
        () => del(`jobs?or=(${'and('.repeat(12)}id.eq.${JOB1}${')'.repeat(12)})`),
        { status: 400, code: 'PGRST100' },
      ],
    ];

    test.each(cases)('%s', async (_name, run, shape) => {
      const before = await snapshot();
      expectShape(await run(), shape);
      expect(await snapshot()).toBe(before);
    });

    test('the client refuses nothing by itself: the same faults through supabase-js', async () => {
      const db = backend.serviceClient();
      const before = await snapshot();
      const noFilter = await db.from('jobs').update({ title: 'x' });
      expect(noFilter.error).toMatchObject({ code: '21000', message: 'UPDATE requires a WHERE clause' });
      const unknown = await db.from('jobs').delete().filter('status', 'equals', 'pending');
      expect(unknown.error).toMatchObject({ code: 'PGRST100' });
      // `maxAffected` is typed for clients declared against PostgREST 13; the request is the same.
      const limited = (n: number) =>
        (db.from('jobs').update({ title: 'x' }).eq('status', 'pending') as unknown as Limitable).maxAffected(
          n,
        );
      const tooMany = await limited(1);
      expect(tooMany.error).toMatchObject({ code: 'PGRST124' });
      expect(await snapshot()).toBe(before);
      const withinLimit = await limited(2).select('id').rollback();
      expect(withinLimit.error).toBeNull();
      expect(withinLimit.data).toHaveLength(2);
      expect(await snapshot()).toBe(before);
    });
  });

  describe('reads and upserts', () => {
    test('like and ilike with (any) and (all)', async () => {
      const db = backend.serviceClient();
      const any = await db.from('jobs').select('title').likeAnyOf('title', ['Lek*', 'Tuin']).order('title');
      expect(any.data).toEqual([{ title: 'Lek in de keuken' }, { title: 'Tuin' }]);
      const all = await db.from('jobs').select('title').ilikeAllOf('title', ['*E*', '*K*']);
      expect(all.data).toEqual([{ title: 'Lek in de keuken' }]);
      const none = await db.from('jobs').select('title').not('title', 'like(any)', '{*a*,*e*}');
      expect(none.data).toEqual([{ title: 'Tuin' }]);
    });

    test('an empty embed only filters and is left out of the rows', async () => {
      const db = backend.serviceClient();
      const { data, error } = await db
        .from('jobs')
        .select('title, users!jobs_customer_id_fkey!inner()')
        .eq('users.name', 'Klant Twee')
        .order('title');
      expect(error).toBeNull();
      expect(data).toEqual([{ title: 'Muur schilderen' }, { title: 'Tuin' }]);
    });

    test('an upsert answers 201 when it inserts and 200 when it only updates', async () => {
      const db = backend.serviceClient();
      const row = { job_id: JOB3, professional_id: IDS.pro, quoted_price: 200 };
      const inserted = await db.from('quotes').upsert(row, { onConflict: 'job_id,professional_id' });
      expect(inserted.status).toBe(201);
      const updated = await db
        .from('quotes')
        .upsert({ ...row, quoted_price: 210 }, { onConflict: 'job_id,professional_id' });
      expect(updated.status).toBe(200);
      await db.from('quotes').delete().eq('job_id', JOB3);
    });

    test.each(['planned', 'estimated'] as const)('count=%s on HEAD', async (count) => {
      const res = await backend.serviceClient().from('jobs').select('*', { count, head: true });
      expect(res.error).toBeNull();
      expect(typeof res.count).toBe('number');
      if (count === 'estimated') {
        // Under the row cap the estimate is the exact count.
        expect([res.status, res.count]).toEqual([200, 4]);
      } else {
        // The planner's estimate of a table never analysed is larger than its four rows.
        expect(res.status).toBe(206);
        expect(res.count).toBeGreaterThan(4);
      }
    });

    const reads: [string, string, Shape][] = [
      [
        'two unaliased embeds of one table',
        'jobs?select=id,users!jobs_customer_id_fkey(name),users!jobs_professional_id_fkey(name)',
        { status: 400, code: '42712', message: 'table name "jobs_users_1" specified more than once' },
      ],
      ['an aggregate', 'jobs?select=budget.sum()', { status: 400, code: 'PGRST123' }],
      [
        'a count aggregate',
        'jobs?select=count()',
        { status: 400, code: 'PGRST123', message: 'Use of aggregate functions is not allowed' },
      ],
      [
        'a spread embed',
        'jobs?select=title,...users!jobs_customer_id_fkey(name)',
        { status: 400, code: 'PGRST127' },
      ],
      ['full-text search', 'jobs?title=fts.keuken', { status: 400, code: 'PGRST127' }],
      ['a computed field', 'jobs?select=id,job_label', { status: 400, code: 'PGRST127' }],
      [
        'a filter on an embed that is not selected',
        'jobs?select=id&users.name=eq.x',
        { status: 400, code: 'PGRST108' },
      ],
      [
        'embeds nested too deep',
        `jobs?select=${'id,customer:users!jobs_customer_id_fkey(id,jobs!jobs_customer_id_fkey('.repeat(5)}id${'))'.repeat(5)}`,
        { status: 400, code: 'PGRST100' },
      ],
      ['a limit too large', 'jobs?limit=100000000000', { status: 400, code: 'PGRST100' }],
      [
        'a regular expression with a back-reference',
        `jobs?title=${encodeURIComponent('match.(a)\\1')}`,
        { status: 400, code: '2201B' },
      ],
      [
        'a regular expression too long',
        `jobs?title=imatch.${'a'.repeat(600)}`,
        { status: 400, code: '2201B' },
      ],
      ['is.not_null', 'jobs?select=id&professional_id=is.not_null', { status: 200 }],
    ];

    test.each(reads)('%s', async (_name, path, shape) => {
      expectShape(await rest(path), shape);
    });

    test.each([
      ['CSV', 'text/csv'],
      ['another media type', 'application/geo+json'],
    ])('%s is refused with 406', async (_name, accept) => {
      expectShape(await rest('jobs?select=id', { headers: { Accept: accept } }), {
        status: 406,
        code: 'PGRST107',
      });
    });

    test('an embedded database whose engine fails for good is not used on: later requests get the reason', async () => {
      if (databaseOf(backend).db.kind !== 'pglite') return;
      // A backend of its own, since its database stops.
      const failing = await startLocalBackend();
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        // JSON nesting that breaks the engine's memory, sent straight to the database.
        const nested = '['.repeat(2500) + ']'.repeat(2500);
        await expect(failing.sql('select $1::text::jsonb', [nested])).rejects.toThrow();
        const { status, error } = await failing.serviceClient().from('jobs').select('id');
        expect(status).toBe(500);
        expect(error?.message).toContain('failed and could not be closed');
        expect(logged).toHaveBeenCalledWith(
          expect.stringContaining('could not be closed'),
          expect.anything(),
        );
      } finally {
        logged.mockRestore();
        await failing.stop();
      }
    });

    test('a refused deep request does not stop the next one', async () => {
      const deep = `jobs?select=${'id,users!jobs_customer_id_fkey(id,jobs!jobs_customer_id_fkey('.repeat(30)}id${'))'.repeat(30)}`;
      expect((await rest(deep, { headers: { apikey: backend.anonKey, Authorization: '' } })).status).toBe(
        400,
      );
      expect((await rest('jobs?select=id')).body).toHaveLength(4);
    });
  });
});

describe('statement time limits on PostgreSQL', () => {
  const url = process.env.TEST_POSTGRES_URL;
  let backend: LocalBackend;

  beforeAll(async () => {
    if (!url) return;
    backend = await startLocalBackend({
      databaseUrl: url,
      statementTimeouts: { anon: 300, authenticated: 1500 },
      extraSql: `create function public.pause(seconds float8) returns int language sql as $$ select 1 from pg_sleep(seconds) $$;
        create table public.slow_rows (id int primary key, seconds float8 not null);
        insert into public.slow_rows values (1, 0.6), (2, 0.01);
        alter table public.slow_rows enable row level security;
        create policy slow_read on public.slow_rows for select to anon using (public.pause(seconds) = 1);
        grant select on public.slow_rows to anon;`,
    });
  });
  afterAll(() => backend?.stop());

  test("a statement over its role's limit is cancelled; the signed-in limit is longer", async () => {
    if (!url) return;
    const anon = backend.anonClient();
    expect(await anon.rpc('pause', { seconds: 0.6 })).toMatchObject({
      status: 500,
      error: { code: '57014', message: 'canceling statement due to statement timeout' },
    });
    expect((await anon.rpc('pause', { seconds: 0.01 })).data).toBe(1);
    const user = await backend.createSignedInUser({ email: 'traag@example.com' });
    expect((await user.client.rpc('pause', { seconds: 0.6 })).data).toBe(1);
  });

  test('a table read (one statement on its own connections) is cut off alike; the limit stays with it', async () => {
    if (!url) return;
    const anon = backend.anonClient();
    expect(await anon.from('slow_rows').select('id')).toMatchObject({
      status: 500,
      error: { code: '57014' },
    });
    expect((await anon.from('slow_rows').select('id').eq('id', 2)).data).toEqual([{ id: 2 }]);
    // The database's own statements and the service role have no limit.
    await expect(backend.sql('select pg_sleep(0.6)', [])).resolves.toHaveLength(1);
    expect((await backend.serviceClient().rpc('pause', { seconds: 0.6 })).data).toBe(1);
  });
});
