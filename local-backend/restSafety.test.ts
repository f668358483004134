// Refused tokens, bad input and hostile text: clear answers, and nothing changes.
import { signJwt } from './keys';
import { FIXTURE_SQL, IDS, SEED_SQL } from './testFixture';
import { jwtSecretOf, type LocalBackend, startLocalBackend } from './testing';

/**
 * One backend serves the whole file, so every test must leave the jobs table with the four rows
 * that the counts below expect.
 */
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ extraSql: FIXTURE_SQL + SEED_SQL });
});
afterAll(() => backend.stop());

/**
 * Calls the REST API with the anonymous key unless the caller's headers replace it. The headers
 * come after the spread of init, since init.headers would otherwise overwrite the merged set.
 */
async function rest(path: string, init: RequestInit & { headers?: Record<string, string> } = {}) {
  const res = await fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', ...init.headers },
  });
  // An answer without a body would make JSON.parse throw, so it becomes null.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
}

/**
 * PostgreSQL counts in bigint, which drivers may hand over as text or BigInt; the cast lets the
 * result compare with a plain 4.
 */
const jobCount = async () => (await backend.sql<{ n: number }>('select count(*)::int as n from jobs'))[0].n;

describe('tokens', () => {
  const now = Math.floor(Date.now() / 1000);
  // The expiry lies a minute ahead, so only the wrong secret can cause the refusal. The claimed
  // service_role would give wide rights if the signature went unchecked.
  const forged = () => signJwt({ role: 'service_role', exp: now + 60 }, 'not-the-secret');
  // Signed with the real secret, so the past expiry is the only thing wrong with it.
  const expired = () =>
    signJwt(
      { role: 'authenticated', sub: IDS.customer, aud: 'authenticated', exp: now - 10 },
      jwtSecretOf(backend),
    );

  // The headers are built by functions because this table is evaluated while tests are collected,
  // before beforeAll has assigned backend.
  const cases: [string, () => Record<string, string>, Record<string, unknown>][] = [
    ['no API key', () => ({}), { message: 'No API key found in request' }],
    ['a forged API key', () => ({ apikey: forged() }), { message: 'Invalid API key' }],
    [
      'a forged bearer token',
      () => ({ apikey: backend.anonKey, Authorization: `Bearer ${forged()}` }),
      { code: 'PGRST301', message: 'JWT cryptographic operation failed' },
    ],
    [
      'an expired bearer token',
      () => ({ apikey: backend.anonKey, Authorization: `Bearer ${expired()}` }),
      { code: 'PGRST303', message: 'JWT expired' },
    ],
    [
      'a token of two parts',
      () => ({ apikey: backend.anonKey, Authorization: 'Bearer a.b' }),
      { code: 'PGRST301', message: 'Expected 3 parts in JWT; got 2' },
    ],
  ];

  // Uses fetch directly, because rest() would add the anonymous key and the case without a key
  // could not be tested.
  test.each(cases)('%s is refused with 401', async (_name, headers, error) => {
    const res = await fetch(`${backend.url}/rest/v1/jobs?select=id`, { headers: headers() });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject(error);
  });

  // Both refusals carry code 42501, but from different checks: the anonymous role lacks the table
  // privilege, while the signed-in user gets as far as the row policy.
  test('row-level security refusals: 401 signed out, 403 signed in', async () => {
    const anon = await rest('jobs', {
      method: 'POST',
      body: JSON.stringify({ customer_id: IDS.customer, title: 'x' }),
    });
    expect(anon.status).toBe(401);
    expect(anon.body).toMatchObject({ code: '42501', message: 'permission denied for table jobs' });
    const user = await backend.createSignedInUser({ email: 'rls@example.com' });
    const { error, status } = await user.client
      .from('jobs')
      .insert({ customer_id: IDS.customer, title: 'x' });
    expect(status).toBe(403);
    expect(error).toMatchObject({
      code: '42501',
      message: 'new row violates row-level security policy for table "jobs"',
    });
    expect(await jobCount()).toBe(4);
  });

  test('signed out, only what the policies allow is seen', async () => {
    // Row policies leave hidden rows out without an error, whereas a missing table privilege, as
    // on users, is an error.
    expect((await rest('app_config?select=key')).body).toEqual([{ key: 'version_config' }]);
    expect((await rest('users?select=id')).body).toMatchObject({ code: '42501' });
  });
});

describe('bad input', () => {
  // The service key keeps missing rights from being the reason for a refusal. It is a function
  // because backend is not yet assigned at collection time.
  const service = () => ({ apikey: backend.serviceRoleKey });

  // Each row holds path, status, code and message; an undefined message is not compared. Columns
  // count from 1: in.(1,2 has seven characters, so the missing bracket is reported at column 8.
  test.each([
    [
      'an unknown operator with a path',
      'jobs?jobs.status=eqq.pending',
      400,
      'PGRST100',
      '"failed to parse filter (eqq.pending)" (line 1, column 3)',
    ],
    [
      'an unclosed list',
      'jobs?id=in.(1,2',
      400,
      'PGRST100',
      '"failed to parse filter (in.(1,2)" (line 1, column 8)',
    ],
    ['a broken logic tree', 'jobs?or=(status.eq.pending', 400, 'PGRST100', undefined],
    ['a bad order', 'jobs?order=created_at.sideways', 400, 'PGRST100', undefined],
    ['a broken select', 'jobs?select=id,users(name', 400, 'PGRST100', undefined],
    [
      'an unknown column in a filter',
      'jobs?colour=eq.red',
      400,
      '42703',
      'column jobs.colour does not exist',
    ],
    [
      'a value of the wrong type',
      'jobs?id=eq.not-a-uuid',
      400,
      '22P02',
      'invalid input syntax for type uuid: "not-a-uuid"',
    ],
    ['an unknown schema', 'jobs', 406, 'PGRST106', 'Invalid schema: private'],
  ])('%s', async (_name, path, status, code, message) => {
    const headers: Record<string, string> = service();
    // A read picks its schema by header and not by path, so the path of this case is valid and the
    // expected code marks where to add the header.
    if (code === 'PGRST106') headers['Accept-Profile'] = 'private';
    const res = await rest(path, { headers });
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
    if (message) expect(res.body.message).toBe(message);
  });

  test.each([
    ['invalid JSON', '{"title": "x",', 400, 'PGRST102'],
    ['an empty body', '', 400, 'PGRST102'],
    ['rows with different keys', '[{"title": "a"}, {"budget": 1}]', 400, 'PGRST102'],
    [
      'an oversized body',
      JSON.stringify({ customer_id: IDS.customer, title: 'x'.repeat(2 * 1024 * 1024) }),
      413,
      '413',
    ],
  ])('%s changes nothing', async (_name, body, status, code) => {
    const res = await rest('jobs', { method: 'POST', headers: service(), body });
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
    // Also catches a bulk insert that stored its first row before the second was refused.
    expect(await jobCount()).toBe(4);
  });

  // The number of rows is known only once the update has run, so the refusal has to undo work
  // already done. Two seeded jobs are pending.
  test('an update that would hit several rows under a singular Accept is rolled back', async () => {
    const res = await rest('jobs?status=eq.pending', {
      method: 'PATCH',
      headers: { ...service(), Accept: 'application/vnd.pgrst.object+json', Prefer: 'return=representation' },
      body: JSON.stringify({ title: 'both' }),
    });
    expect(res.status).toBe(406);
    expect(res.body).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });
    expect(await backend.sql(`select 1 from jobs where title = 'both'`)).toEqual([]);
  });
});

describe('hostile text is plain text', () => {
  // The texts carry characters with a meaning in SQL strings, filter lists, placeholders, LIKE
  // patterns and query strings, plus some beyond ASCII.
  const texts = [
    `Robert'); drop table jobs; --`,
    `a "quoted", (parenthesised) value, with commas`,
    `back\\slash and $1 and %_* wildcards`,
    `or=(status.eq.x) & select=*`,
    `emoji 🔨 and Dutch "Klus Geaccepteerd!"`,
  ];

  test.each(texts)('%s', async (text) => {
    const db = backend.serviceClient();
    const inserted = await db
      .from('jobs')
      .insert({ customer_id: IDS.customer, title: text })
      .select('id, title')
      .single();
    expect(inserted.error).toBeNull();
    expect(inserted.data?.title).toBe(text);
    // The row is deleted even when an expectation fails; otherwise the counts of later tests would
    // be off too.
    try {
      // Backslashes are doubled before quotes are escaped. In the other order the backslash added
      // for a quote would itself be doubled, and the quote would end the value early.
      const quoted = `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
      const byEq = await db.from('jobs').select('id').eq('title', text);
      const byOr = await db.from('jobs').select('id').or(`title.eq.${quoted},title.eq.none`);
      // The client quotes list values with reserved characters but does not escape quotes inside them.
      const byIn = text.includes('"')
        ? byEq
        : await db.from('jobs').select('id').in('title', [text, 'other']);
      for (const res of [byEq, byIn, byOr]) expect(res.data).toEqual([{ id: inserted.data?.id }]);
    } finally {
      await db.from('jobs').delete().eq('id', inserted.data!.id);
    }
    // Shows both that the table still exists and that the clean-up worked.
    expect(await jobCount()).toBe(4);
  });
});
