// The new-job push's tokens: only for the caller's own open job, posted within the hour by the server's
// clock, whose category is a catalogue label; the professionals' terms match as the app's selection does.
import { ALL_SPECIALTIES } from '../../constants/specialties';
import { type Actors, startWithActors } from './actors';

/**
 * Checks which push tokens new_job_push_tokens answers for a stored job, depending on the job's
 * category, age and status and on who asks. The setup gives both professionals a token and p2 a
 * shorter term; each case then inserts its own job with SQL and calls the function with both
 * professionals' ids. The actors in `a` are shared, so they must be started before job() or a case
 * uses them.
 */
let a: Actors;

beforeAll(async () => {
  a = await startWithActors();
  for (const who of ['p1', 'p2'] as const) {
    await a.backend.sql('update public.users set push_token = $2 where id = $1', [
      a[who].id,
      `ExponentPushToken[${who}]`,
    ]);
  }
  // A term that the category contains matches too, as today.
  await a.backend.sql(`update public.professionals set services = '{Elektri}' where user_id = $1`, [a.p2.id]);
}, 60_000);
afterAll(() => a.backend.stop());

test("the backend's catalogue is the app's", async () => {
  const [row] = await a.backend.sql<{ labels: string[] }>('select private.specialty_labels() as labels');
  expect(row.labels).toEqual(ALL_SPECIALTIES.map((option) => option.label));
});

/**
 * createdAt is spliced in as SQL, so now() - interval '61 minutes' is computed by the database; a
 * bound parameter would be taken as a plain value. A fixed date therefore brings its own quotes.
 */
async function job(category: string, createdAt: string, status = 'pending'): Promise<string> {
  const [row] = await a.backend.sql<{ id: string }>(
    `insert into public.jobs (customer_id, title, description, category, status, created_at)
     values ($1, 'Klus', 'Beschrijving', $2, $3, ${createdAt}) returning id`,
    [a.c1.id, category, status],
  );
  return row.id;
}

type Asker = 'anon' | 'c1' | 'c2' | 'p1' | 'p2';

test.each([
  // category, created, status, asker, tokens answered
  ['Elektricien', 'now()', 'pending', 'c1', ['p1', 'p2']],
  ['Loodgieter', 'now()', 'pending', 'c1', []],
  ['', 'now()', 'pending', 'c1', []],
  ['E', 'now()', 'pending', 'c1', []],
  ['elektricien', 'now()', 'pending', 'c1', []],
  ['Elektricien', "now() + interval '1 minute'", 'pending', 'c1', []],
  ['Elektricien', "'2999-01-01'", 'pending', 'c1', []],
  ['Elektricien', "now() - interval '61 minutes'", 'pending', 'c1', []],
  ['Elektricien', 'now()', 'cancelled', 'c1', []],
  ['Elektricien', 'now()', 'pending', 'c2', []],
  ['Elektricien', 'now()', 'pending', 'p1', []],
  ['Elektricien', 'now()', 'pending', 'anon', null],
] as [string, string, string, Asker, string[] | null][])(
  'category "%s" created %s, %s, asked by %s',
  async (category, createdAt, status, asker, expected) => {
    const id = await job(category, createdAt, status);
    const client = asker === 'anon' ? a.anon : a[asker].client;
    const { data, error } = await client.rpc('new_job_push_tokens', {
      job_id: id,
      professional_ids: [a.p1.id, a.p2.id],
    });
    // null means that the call itself is refused, while [] is a successful answer without tokens.
    if (expected === null) {
      expect(error?.code).toBe('42501');
      return;
    }
    expect(error).toBeNull();
    // Sorted because the answer's order is not under test; the expected names are listed in the
    // same order.
    const tokens = (data as { push_token: string }[]).map((row) => row.push_token).sort();
    expect(tokens).toEqual(expected.map((who) => `ExponentPushToken[${who}]`));
  },
);
