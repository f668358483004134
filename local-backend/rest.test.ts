// The request shapes the app sends, through the real client, against the answers of the hosted
// service (rows, status, error code and text).
import type { SupabaseClient } from '@supabase/supabase-js';

import { FIXTURE_SQL, IDS, SEED_SQL } from './testFixture';
import { type LocalBackend, startLocalBackend } from './testing';

/**
 * Both are assigned in beforeAll, after the tables of cases below have been built. Code outside a
 * test or hook must therefore not use them directly.
 */
let backend: LocalBackend;
let db: SupabaseClient;

// One row below, one at and one above the bound of each column type.
const BOUNDS_SQL = `
create table public.bounds (place text primary key, amount numeric, at timestamptz, city text);
insert into public.bounds values
  ('below', 99.5, '2026-03-01T11:59:59.999Z', 'Brugge'),
  ('at', 100, '2026-03-01T12:00:00Z', 'Gent'),
  ('above', 100.5, '2026-03-01T12:00:00.001Z', 'Leuven');
`;

beforeAll(async () => {
  // One backend serves all tests in the file, so a test that changes data has to undo it. The SQL
  // parts are joined in this order, with the bounds table added after the fixture and seed.
  backend = await startLocalBackend({ extraSql: FIXTURE_SQL + SEED_SQL + BOUNDS_SQL });
  db = backend.serviceClient();
});
// The promise is returned so that the runner waits for the backend to stop.
afterAll(() => backend.stop());

/**
 * Only the status is required. A field that is left out of data or count is not compared, while
 * one given as null must really be null. Leaving out error means the call must succeed.
 */
interface Answer {
  status: number;
  data?: unknown;
  count?: number | null;
  error?: Record<string, unknown> | null;
}

/**
 * A name, a request and the expected answer. The request is wrapped in a function because db is
 * still undefined while the arrays are being built; it runs only inside its test.
 */
type Case = [
  string,
  () => PromiseLike<{ status: number; data: unknown; count?: number | null; error: unknown }>,
  Answer,
];

/**
 * The four seeded jobs in ascending order of created_at. The page tests rely on this order, and so
 * does the feed case, which expects the third job before the first.
 */
const JOB1 = 'aaaaaaaa-0000-4000-8000-000000000001';
const JOB2 = 'aaaaaaaa-0000-4000-8000-000000000002';
const JOB3 = 'aaaaaaaa-0000-4000-8000-000000000003';
const JOB4 = 'aaaaaaaa-0000-4000-8000-000000000004';
/**
 * A well-formed id that no seeded row has. Lookups with it find nothing instead of failing on the
 * uuid syntax, and as a customer_id it breaks the foreign key.
 */
const MISSING = 'ffffffff-ffff-4fff-8fff-ffffffffffff';
/**
 * The answer to .single() when no row is left. It is shared by a plain read and by a guarded
 * update whose conditions match nothing.
 */
const single0 = {
  code: 'PGRST116',
  message: 'Cannot coerce the result to a single JSON object',
  details: 'The result contains 0 rows',
  hint: null,
};

/**
 * These cases leave the data unchanged, so they depend on the seed but not on each other. The
 * counts tie together: two jobs are pending, which gives the feed two rows, the HEAD request a
 * count of 2 and open_job_count a result of 2. Range 0 to 0 of the four jobs returns one row with
 * count 4, and status 206 because it is only part of the total.
 */
const reads: Case[] = [
  [
    'one column of one row, at most one',
    () => db.from('users').select('profile_needs_update').eq('id', IDS.customer).maybeSingle(),
    { status: 200, data: { profile_needs_update: false } },
  ],
  [
    'at most one, none found',
    () => db.from('users').select('id').eq('id', MISSING).maybeSingle(),
    { status: 200, data: null },
  ],
  [
    'at most one, two found (the client refuses)',
    () => db.from('professionals').select('user_id').eq('referral_count', 5).maybeSingle(),
    {
      status: 406,
      data: null,
      error: { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' },
    },
  ],
  [
    'exactly one, none found',
    () => db.from('users').select('*').eq('id', MISSING).single(),
    { status: 406, data: null, error: single0 },
  ],
  [
    'in() with neq()',
    () =>
      db
        .from('users')
        .select('id, name')
        .in('id', [IDS.customer, IDS.customer2, IDS.pro])
        .neq('id', IDS.pro)
        .order('name'),
    {
      status: 200,
      data: [
        { id: IDS.customer, name: 'Klant Een' },
        { id: IDS.customer2, name: 'Klant Twee' },
      ],
    },
  ],
  [
    'not is null',
    () => db.from('users').select('push_token').not('push_token', 'is', null).order('push_token'),
    { status: 200, data: [{ push_token: 'tok-c1' }, { push_token: 'tok-p1' }] },
  ],
  [
    'the feed: open jobs newest first',
    () =>
      db
        .from('jobs')
        .select('id, title')
        .eq('status', 'pending')
        .is('professional_id', null)
        .order('created_at', { ascending: false }),
    {
      status: 200,
      data: [
        { id: 'aaaaaaaa-0000-4000-8000-000000000003', title: 'Muur schilderen' },
        { id: JOB1, title: 'Lek in de keuken' },
      ],
    },
  ],
  [
    'the directory: embedded user, three order keys, or()',
    () =>
      db
        .from('professionals')
        .select('business_name, users(id, name)')
        .or('show_in_search_list.eq.true,show_in_search_list.is.null')
        .order('referral_count', { ascending: false })
        .order('rating', { ascending: false })
        .order('review_count', { ascending: false }),
    {
      status: 200,
      data: [
        { business_name: 'Vrouw BV', users: { id: IDS.pro2, name: 'Vak Vrouw' } },
        { business_name: 'Man BV', users: { id: IDS.pro, name: 'Vak Man' } },
      ],
    },
  ],
  [
    'contains on a text array, eq on jsonb',
    () =>
      db
        .from('professionals')
        .select('user_id')
        .contains('services', ['Loodgieterij'])
        .eq('availability', true),
    { status: 200, data: [{ user_id: IDS.pro }] },
  ],
  [
    'numbers come back as JSON numbers',
    () => db.from('jobs').select('budget').eq('id', 'aaaaaaaa-0000-4000-8000-000000000003').single(),
    { status: 200, data: { budget: 250.5 } },
  ],
  [
    'exact count without rows (HEAD)',
    () => db.from('jobs').select('*', { count: 'exact', head: true }).eq('status', 'pending'),
    { status: 200, data: null, count: 2 },
  ],
  [
    'count with a page: partial content',
    () => db.from('jobs').select('id', { count: 'exact' }).order('created_at').range(0, 0),
    { status: 206, data: [{ id: JOB1 }], count: 4 },
  ],
  [
    'nulls placement',
    () =>
      db
        .from('professionals')
        .select('business_name')
        .order('show_in_search_list', { ascending: true, nullsFirst: true }),
    { status: 200, data: [{ business_name: 'Vrouw BV' }, { business_name: 'Man BV' }] },
  ],
  [
    'aliases, hints and to-many embeds',
    () =>
      db
        .from('jobs')
        .select(
          'title, customer:users!jobs_customer_id_fkey(name), pro:professional_id(name), quotes(quoted_price)',
        )
        .eq('id', JOB1)
        .order('quoted_price', { referencedTable: 'quotes', ascending: false })
        .single(),
    {
      status: 200,
      data: {
        title: 'Lek in de keuken',
        customer: { name: 'Klant Een' },
        pro: null,
        quotes: [{ quoted_price: 95 }, { quoted_price: 90 }],
      },
    },
  ],
  [
    'inner embed filters the parents; nested embeds',
    () =>
      db
        .from('quotes')
        .select('quoted_price, jobs!inner(title, users!jobs_customer_id_fkey(name))')
        .eq('jobs.title', 'Lek in de keuken')
        .eq('quoted_price', 95),
    {
      status: 200,
      data: [{ quoted_price: 95, jobs: { title: 'Lek in de keuken', users: { name: 'Klant Een' } } }],
    },
  ],
  [
    'one-to-one embed from the referenced side',
    () => db.from('users').select('name, professionals(business_name)').eq('id', IDS.pro).single(),
    { status: 200, data: { name: 'Vak Man', professionals: { business_name: 'Man BV' } } },
  ],
  [
    'JSON path in select and filter',
    () => db.from('professionals').select('city:location->>city').eq('location->>city', 'Gent'),
    { status: 200, data: [{ city: 'Gent' }] },
  ],
  [
    'ambiguous embed',
    () => db.from('jobs').select('users(name)'),
    {
      status: 300,
      data: null,
      error: {
        code: 'PGRST201',
        message: "Could not embed because more than one relationship was found for 'jobs' and 'users'",
        hint: "Try changing 'users' to one of the following: 'users!jobs_customer_id_fkey', 'users!jobs_professional_id_fkey'. Find the desired relationship in the 'details' key.",
      },
    },
  ],
  [
    'no relationship',
    () => db.from('jobs').select('*, professionals(business_name)'),
    {
      status: 400,
      data: null,
      error: {
        code: 'PGRST200',
        message: "Could not find a relationship between 'jobs' and 'professionals' in the schema cache",
        details:
          "Searched for a foreign key relationship between 'jobs' and 'professionals' in the schema 'public', but no matches were found.",
      },
    },
  ],
  [
    'unknown table',
    () => db.from('job').select('*'),
    {
      status: 404,
      data: null,
      error: { code: 'PGRST205', message: "Could not find the table 'public.job' in the schema cache" },
    },
  ],
  [
    'unknown column in select',
    () => db.from('jobs').select('id, colour'),
    { status: 400, data: null, error: { code: '42703', message: 'column jobs.colour does not exist' } },
  ],
  ['function returning a number', () => db.rpc('open_job_count'), { status: 200, data: 2 }],
  ['function returning void', () => db.rpc('touch_nothing'), { status: 204, data: null }],
  [
    'set-returning function with a filter on its rows',
    () => db.rpc('jobs_with_status', { wanted: 'pending' }).select('title').neq('id', JOB1),
    { status: 200, data: [{ title: 'Muur schilderen' }] },
  ],
  [
    'unknown function',
    () => db.rpc('no_such_function', { a: 1 }),
    {
      status: 404,
      data: null,
      error: {
        code: 'PGRST202',
        message: 'Could not find the function public.no_such_function(a) in the schema cache',
      },
    },
  ],
];

/**
 * Cases that would change rows end in rollback(), which asks the server to answer as usual and
 * then undo the transaction. The others change nothing, because the statement fails or matches no
 * row. This keeps the cases independent of their order: the upsert to 70 and the delete both use
 * quotes of the first job, yet the delete still finds prices 90 and 95. In the insert of several
 * rows the second lacks quoted_price, is sent as null and violates the not-null constraint.
 */
const writes: Case[] = [
  [
    'insert one row, answer it',
    () =>
      db
        .from('jobs')
        .insert({ customer_id: IDS.customer, title: 'Nieuw' })
        .select('title, status, photos')
        .rollback()
        .single(),
    { status: 201, data: { title: 'Nieuw', status: 'pending', photos: [] } },
  ],
  [
    'insert several rows, missing keys become null',
    () =>
      db
        .from('quotes')
        .insert([
          { job_id: JOB2, professional_id: IDS.pro, quoted_price: 10 },
          { job_id: JOB2, professional_id: IDS.pro2 },
        ])
        .select('quoted_price')
        .rollback(),
    {
      status: 400,
      data: null,
      error: {
        code: '23502',
        message: 'null value in column "quoted_price" of relation "quotes" violates not-null constraint',
      },
    },
  ],
  [
    'insert without representation',
    () => db.from('app_config').insert({ key: 'x', value: 1 }).rollback(),
    { status: 201, data: null },
  ],
  [
    'insert an unknown column',
    () =>
      db.from('jobs').insert({ customer_id: IDS.customer, title: 'x', urgency: 'high' }).select().single(),
    {
      status: 400,
      data: null,
      error: {
        code: 'PGRST204',
        message: "Could not find the 'urgency' column of 'jobs' in the schema cache",
      },
    },
  ],
  [
    'foreign key violation',
    () => db.from('jobs').insert({ customer_id: MISSING, title: 'x' }).select().single(),
    {
      status: 409,
      data: null,
      error: {
        code: '23503',
        message: 'insert or update on table "jobs" violates foreign key constraint "jobs_customer_id_fkey"',
      },
    },
  ],
  [
    'unique violation',
    () => db.from('users').insert({ id: MISSING, email: 'klant@example.com', name: 'x' }),
    {
      status: 409,
      data: null,
      error: { code: '23505', message: 'duplicate key value violates unique constraint "users_email_key"' },
    },
  ],
  [
    'upsert on a unique key merges',
    () =>
      db
        .from('quotes')
        .upsert(
          { job_id: JOB1, professional_id: IDS.pro, quoted_price: 70 },
          { onConflict: 'job_id,professional_id' },
        )
        .select('quoted_price')
        .rollback(),
    // Only an update: the hosted service answers 200, and 201 when a row is inserted.
    { status: 200, data: [{ quoted_price: 70 }] },
  ],
  [
    'guarded update answers the rows it changed',
    () =>
      db
        .from('jobs')
        .update({ status: 'in_progress' })
        .eq('id', JOB2)
        .in('status', ['accepted', 'pending_approval'])
        .select('status')
        .rollback(),
    { status: 200, data: [{ status: 'in_progress' }] },
  ],
  [
    'guarded update of no row, one expected',
    () =>
      db
        .from('jobs')
        .update({ status: 'completed' })
        .eq('id', JOB2)
        .eq('status', 'in_progress')
        .select()
        .single(),
    { status: 406, data: null, error: single0 },
  ],
  [
    'update without representation',
    () => db.from('jobs').update({ title: 'y' }).eq('id', JOB1).rollback(),
    { status: 204, data: null },
  ],
  [
    'delete answers the deleted rows',
    () =>
      db.from('quotes').delete().eq('job_id', JOB1).select('quoted_price').order('quoted_price').rollback(),
    { status: 200, data: [{ quoted_price: 90 }, { quoted_price: 95 }] },
  ],
];

// Runs 3 columns against 8 operators, 24 cases in all. An operator that mixes up strict and
// inclusive comparison fails on the row exactly at the bound.
describe('comparisons at their bounds', () => {
  // Each value equals that of the "at" row, so one table of expected places fits all three types.
  // For the text column the order is Brugge, Gent, Leuven. The timestamps beside the bound differ
  // from it by one millisecond, so a comparison rounded to seconds would show.
  const columns: [string, string][] = [
    ['amount', '100'],
    ['at', '2026-03-01T12:00:00Z'],
    ['city', 'Gent'],
  ];
  // The rows each operator keeps of the ones below, at and above the bound.
  const operators: [string, string[]][] = [
    ['gt', ['above']],
    ['gte', ['at', 'above']],
    ['lt', ['below']],
    ['lte', ['below', 'at']],
    ['not.gt', ['below', 'at']],
    ['not.gte', ['below']],
    ['not.lt', ['at', 'above']],
    ['not.lte', ['above']],
  ];
  // The tuple is put in the order the test title prints it: column, operator, bound. The expected
  // places come last and are only passed to the test function.
  const cases = columns.flatMap(([column, bound]) =>
    operators.map(([operator, places]) => [column, operator, bound, places] as const),
  );

  test.each(cases)('%s %s %s', async (column, operator, bound, places) => {
    // Sorting by amount gives below, at, above (99.5, 100, 100.5) whichever column is filtered,
    // which is the order the expected lists are written in.
    const query = db.from('bounds').select('place').order('amount');
    // The client takes negation as a separate method, so the prefix of four characters is cut off:
    // "not.gte" becomes true and "gte", while "gte" stays as it is with false.
    const [negated, plain] = operator.startsWith('not.') ? [true, operator.slice(4)] : [false, operator];
    const { data, error } = await (negated
      ? query.not(column, plain, bound)
      : query.filter(column, plain, bound));
    // Checked before the rows, so a rejected request shows its error instead of failing on null
    // data.
    expect(error).toBeNull();
    expect((data as { place: string }[]).map((row) => row.place)).toEqual(places);
  });
});

describe('pages: rows, status and Content-Range', () => {
  // The expected order of the whole table when sorted by created_at. Its length of 4 also serves
  // as the expected total.
  const ordered = [JOB1, JOB2, JOB3, JOB4];
  // Name, first row, last row and expected range. Rows count from 0 and the last one is included.
  // The partial page asks for rows 2 to 5, but only 2 and 3 exist, so the server must report 2-3
  // and not repeat the requested end.
  const pages: [string, number, number, string][] = [
    ['the first page', 0, 1, '0-1'],
    ['a middle page', 1, 2, '1-2'],
    ['the last page, partial', 2, 5, '2-3'],
    ['one row', 3, 3, '3-3'],
  ];
  // Each page is tried with and without a count and in both ways of asking, which gives 4 x 2 x 2
  // = 16 cases. The two forms must give identical answers.
  const cases = pages.flatMap(([name, from, to, range]) =>
    ['uncounted', 'count=exact'].flatMap((count) =>
      ['Range header', 'offset and limit'].map((form) => [name, count, form, from, to, range] as const),
    ),
  );

  test.each(cases)('%s, %s, by %s', async (_name, count, form, from, to, range) => {
    const counted = count === 'count=exact';
    // These tests use plain fetch instead of the client, so that the headers are set by the test
    // itself and Content-Range can be read from the response.
    const headers: Record<string, string> = { apikey: backend.serviceRoleKey };
    if (counted) headers.Prefer = count;
    let path = 'jobs?select=id&order=created_at';
    // Both forms describe the same rows. The header names an inclusive end, while limit is a
    // number of rows, hence the + 1: from 2 to 5 becomes offset=2 and limit=4.
    if (form === 'Range header') headers.Range = `${from}-${to}`;
    else path += `&offset=${from}&limit=${to - from + 1}`;
    const res = await fetch(`${backend.url}/rest/v1/${path}`, { headers });
    // The end of slice is exclusive, so it needs to + 1. For the partial page slice(2, 6) runs
    // past the array and yields just the third and fourth job.
    expect(await res.json()).toEqual(ordered.slice(from, to + 1).map((id) => ({ id })));
    expect(res.headers.get('content-range')).toBe(`${range}/${counted ? ordered.length : '*'}`);
    // No page here covers all four rows, so a counted answer is partial content. Without a count
    // the server has no total to compare with and answers 200.
    expect(res.status).toBe(counted ? 206 : 200);
  });
});

describe('request shapes', () => {
  // Reads run before writes. The test after this one checks what the writes left behind, so it has
  // to stay below them.
  test.each([...reads, ...writes])('%s', async (_name, run, expected) => {
    const res = await run();
    expect(res.status).toBe(expected.status);
    // The test is for the presence of the key and not for its value, because an expected null is a
    // real expectation: a write without representation must return no data.
    if ('data' in expected) expect(res.data).toEqual(expected.data);
    if ('count' in expected) expect(res.count).toBe(expected.count);
    // The error is matched partially, so a case lists only the fields it cares about; details or
    // hint may be present without being named. With no expected error, the actual one must be
    // null.
    if (expected.error) expect(res.error).toMatchObject(expected.error);
    else expect(res.error).toBeNull();
  });

  // The factors put each table in its own decimal place: 4 jobs, 2 quotes and 1 app_config row
  // give 124. One job too many would give 125 and one quote too many 134, so the number shows
  // which table changed. The casts to int make the counts arrive as JavaScript numbers.
  test('writes rolled back left the seed as it was', async () => {
    const rows = await backend.sql<{ n: number }>(
      `select (select count(*)::int from jobs) + (select count(*)::int from quotes) * 10 + (select count(*)::int from app_config) * 100 as n`,
    );
    expect(rows[0].n).toBe(4 + 20 + 100);
  });

  test('Content-Range and the 1000-row cap of the hosted default', async () => {
    // With the 4 seeded jobs this makes 1009 rows, just over the cap of 1000.
    await backend.sql(
      `insert into jobs (customer_id, title) select '${IDS.customer2}', 'bulk ' || g from generate_series(1, 1005) g`,
    );
    // The bulk rows are deleted in the finally block even when an expectation fails, because the
    // rows would otherwise stay in the backend the later tests share.
    try {
      const res = await fetch(`${backend.url}/rest/v1/jobs?select=id`, {
        headers: { apikey: backend.serviceRoleKey, Prefer: 'count=exact' },
      });
      expect(res.status).toBe(206);
      // No limit is requested, so the cap alone cuts the answer to rows 0 to 999, while the count
      // still covers all 1009.
      expect(res.headers.get('content-range')).toBe('0-999/1009');
      expect(await res.json()).toHaveLength(1000);
      // The remaining rows can be fetched with a range beyond the cap. Ten are asked for but nine
      // are left, so the range ends at 1008, and without a count the total is "*".
      const page = await fetch(`${backend.url}/rest/v1/jobs?select=id`, {
        headers: { apikey: backend.serviceRoleKey, Range: '1000-1009' },
      });
      expect(page.headers.get('content-range')).toBe('1000-1008/*');
    } finally {
      await backend.sql(`delete from jobs where title like 'bulk %'`);
    }
  });

  // The root needs an API key, and the anon key is enough.
  test('the probe of the REST root', async () => {
    expect((await fetch(`${backend.url}/rest/v1/`)).status).toBe(401);
    expect((await fetch(`${backend.url}/rest/v1/`, { headers: { apikey: backend.anonKey } })).status).toBe(
      200,
    );
  });

  // The column is added while the backend is running, so a cache read only at startup would answer
  // that it does not exist. The new column has no default, so the existing job shows null. It is
  // dropped again to leave the table as the seed made it.
  test('extra SQL later is picked up by the schema cache', async () => {
    await backend.sql('alter table jobs add column urgency text');
    const res = await db.from('jobs').select('urgency').eq('id', JOB1).single();
    expect(res).toMatchObject({ status: 200, data: { urgency: null } });
    await backend.sql('alter table jobs drop column urgency');
  });

  test('the request log records method, path and filters', async () => {
    // Earlier tests have filled the log, and the comparison below expects exactly one entry.
    backend.clearRequestLog();
    // The client sends a request only when the query is awaited, so without the await nothing
    // would be logged.
    await db.from('jobs').select('id').eq('status', 'pending');
    expect(backend.requestLog()).toEqual([
      { method: 'GET', path: '/rest/v1/jobs', query: 'select=id&status=eq.pending' },
    ]);
  });
});
