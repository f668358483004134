// Figures stay honest: a customer deletes only a job that was never accepted, and every other delete of
// its own job is refused with a message; nobody else deletes a job. A new job, offer or review carries
// the server's time, whatever the phone sends.
import { type Actors, clientOf, jobRow, seedQuote, startWithActors } from './actors';

let a: Actors;

beforeAll(async () => {
  a = await startWithActors();
}, 60_000);
afterAll(() => a.backend.stop());

/** c1's job with p1's offer, moved through the given statuses by the backend (p1 bound where needed). */
async function jobThrough(statuses: string[]): Promise<string> {
  const { data, error } = await a.c1.client
    .from('jobs')
    .insert({ customer_id: a.c1.id, title: 'Kraan', description: 'Lekt', category: 'Loodgieterij' })
    .select('id')
    .single();
  expect(error).toBeNull();
  const job = data!.id as string;
  await seedQuote(a.backend, job, a.p1.id);
  // Each status is its own update, so the backend sees every step and not just the last one. For
  // ['accepted', 'pending'] p1 is bound first and then released, leaving a job that looks open but
  // has been accepted once.
  for (const status of statuses)
    await a.backend.sql('update public.jobs set status = $2, professional_id = $3 where id = $1', [
      job,
      status,
      status === 'pending' ? null : a.p1.id,
    ]);
  return job;
}

/**
 * Compared literally with the backend's message, so a change of wording there has to be made here
 * too.
 */
const TAKEN = 'Deze klus is al aan een vakman gegeven en kan niet meer verwijderd worden.';

// The answer depends on the job's history, not on its present status: ['pending_approval',
// 'pending'] and ['accepted', 'pending'] both end open without a professional, yet only the first
// may be deleted. The same holds for the two that end in 'cancelled'.
describe("the customer's delete", () => {
  // [the job's statuses so far, answer to c1's delete]
  const table: [string[], string | null][] = [
    [[], null],
    [['pending_approval'], null],
    [['pending_approval', 'cancelled'], null],
    [['pending_approval', 'pending'], null],
    [['accepted'], TAKEN],
    [['accepted', 'in_progress'], TAKEN],
    [['accepted', 'in_progress', 'completed'], TAKEN],
    [['accepted', 'in_progress', 'completed', 'awaiting_quality_check'], TAKEN],
    [['accepted', 'cancelled'], TAKEN],
    [['accepted', 'pending'], TAKEN],
  ];

  test.each(table)('after %j: %s', async (statuses, refusal) => {
    const job = await jobThrough(statuses);
    const before = await jobRow(a.backend, job);
    const answer = await a.c1.client
      .from('jobs')
      .delete()
      .eq('id', job)
      .eq('customer_id', a.c1.id)
      .select('id');
    if (refusal === null) {
      expect(answer.error).toBeNull();
      // A delete that matches no row also comes back without an error. The returned id shows that
      // this job was removed, and the re-read confirms it.
      expect(answer.data).toEqual([{ id: job }]);
      expect(await jobRow(a.backend, job)).toBeUndefined();
    } else {
      expect(answer.error).toMatchObject({ code: '42501', message: refusal });
      // A refusal must leave the row exactly as it was, so the whole row is compared with the copy
      // taken before the delete.
      expect(await jobRow(a.backend, job)).toEqual(before);
    }
  });

  test('a completed job stays, and with it the professional’s completed-job count', async () => {
    const job = await jobThrough(['accepted', 'in_progress', 'completed']);
    const count = () =>
      a.backend.sql<{ total_jobs: number }>(
        'select total_jobs from public.professionals where user_id = $1',
        [a.p1.id],
      );
    // Taken after the job is completed, so the job is already in the figure. Earlier cases
    // completed jobs for p1 as well, which is why the test compares before with after and expects
    // no fixed number.
    const before = await count();
    expect((await a.c1.client.from('jobs').delete().eq('id', job)).error?.message).toBe(TAKEN);
    expect(await count()).toEqual(before);
  });
});

// Readers differ in how they are turned away: some may get an error with null data, others an
// empty list. Both are accepted here, and the unchanged row is the real proof.
test.each(['c2', 'p1', 'p2', 'anon'] as const)(
  '%s deletes none of c1’s jobs, open or completed',
  async (who) => {
    // Two jobs, because access differs: one is open with an offer of p1, the other is completed
    // and bound to p1.
    const open = await jobThrough([]);
    const done = await jobThrough(['accepted', 'in_progress', 'completed']);
    for (const job of [open, done]) {
      const before = await jobRow(a.backend, job);
      const answer = await clientOf(a, who).from('jobs').delete().eq('id', job).select('id');
      expect(answer.data ?? []).toEqual([]);
      expect(await jobRow(a.backend, job)).toEqual(before);
    }
  },
);

describe("new rows carry the server's time", () => {
  const FUTURE = '2999-01-01T00:00:00.000Z';
  // Allows a minute either way for slow runs and for a clock difference between the test and the
  // database. A missing stamp fails too: undefined gives NaN, which is never below the limit, and
  // null counts as 1970.
  const isNow = (stamp: unknown) => Math.abs(new Date(stamp as string).getTime() - Date.now()) < 60_000;

  test('a job, an offer, a review and a customer review dated 2999 by the phone', async () => {
    const job = await a.c1.client
      .from('jobs')
      .insert({
        customer_id: a.c1.id,
        title: 'Lamp',
        description: 'Ophangen',
        category: 'Elektriciteit',
        created_at: FUTURE,
      })
      .select('id, created_at')
      .single();
    expect(job.error).toBeNull();
    expect(isNow(job.data!.created_at)).toBe(true);

    const quote = await a.p1.client
      .from('quotes')
      .insert({
        job_id: job.data!.id,
        professional_id: a.p1.id,
        customer_id: a.c1.id,
        quoted_price: 80,
        estimated_duration: 1,
        created_at: FUTURE,
      })
      .select('created_at')
      .single();
    expect(quote.error).toBeNull();
    expect(isNow(quote.data!.created_at)).toBe(true);

    // The backend moves the job straight to completed and binds p1, so that the two reviews below
    // concern a finished job between exactly these two people.
    await a.backend.sql(`update public.jobs set status = 'completed', professional_id = $2 where id = $1`, [
      job.data!.id,
      a.p1.id,
    ]);
    const review = await a.c1.client
      .from('reviews')
      .insert({
        job_id: job.data!.id,
        customer_id: a.c1.id,
        professional_id: a.p1.id,
        rating: 5,
        created_at: FUTURE,
      })
      .select('created_at')
      .single();
    expect(review.error).toBeNull();
    expect(isNow(review.data!.created_at)).toBe(true);
    // The review in the other direction, written by the professional about the customer on the
    // same job. It goes to its own table, so its date needs its own check.
    const customerReview = await a.p1.client
      .from('customer_reviews')
      .insert({
        job_id: job.data!.id,
        customer_id: a.c1.id,
        professional_id: a.p1.id,
        rating: 4,
        created_at: FUTURE,
      })
      .select('created_at')
      .single();
    expect(customerReview.error).toBeNull();
    expect(isNow(customerReview.data!.created_at)).toBe(true);
  });

  test('the backend itself may still date a row (seeding, repairs)', async () => {
    // Runs over the backend's own SQL connection and not through a signed-in client. The date of
    // 2020 has to survive, which limits the rule above to writes coming from the app.
    const [row] = await a.backend.sql<{ created_at: Date }>(
      `insert into public.jobs (customer_id, title, description, category, created_at)
       values ($1, 'Oud', 'Klus van vroeger', 'Elektriciteit', '2020-01-01T00:00:00Z') returning created_at`,
      [a.c1.id],
    );
    // Converting to an ISO string compares the moment in UTC, whatever time zone the test machine
    // uses.
    expect(new Date(row.created_at).toISOString()).toBe('2020-01-01T00:00:00.000Z');
  });
});
