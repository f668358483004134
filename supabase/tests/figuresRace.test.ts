// Figures kept by the backend under concurrent writes: twenty customers rate twenty jobs of one
// professional at the same moment, the professional completes twenty jobs at once, twenty professionals
// save their first profile at once; afterwards the stored figures equal a recount. On PostgreSQL where
// TEST_POSTGRES_URL names one (CI does); PGlite runs one statement at a time and hides the race.
import {
  createAppUser,
  type LocalBackend,
  type SignedInUser,
  startLocalBackend,
} from '../../local-backend/testing';
import { makeUser, seedJob, seedQuote } from './actors';

/**
 * Size of each burst. The expected figures below are built from it, so it can change without
 * editing them, except that the early-user test needs at least five people.
 */
const PEOPLE = 20;

let backend: LocalBackend;
let pro: SignedInUser;
let customers: SignedInUser[];

beforeAll(async () => {
  backend = await startLocalBackend({ databaseUrl: process.env.TEST_POSTGRES_URL });
  pro = await makeUser(backend, 'cijfer-vakman@example.com', 'professional');
  // Promise.all keeps the order of its input, so customers[i] later lines up with jobs[i] when the
  // reviews are inserted.
  customers = await Promise.all(
    Array.from({ length: PEOPLE }, (_, i) =>
      createAppUser(backend, `cijfer-klant${i}@example.com`, 'customer'),
    ),
  );
}, 60_000);
afterAll(() => backend.stop());

/**
 * Reads the stored figures and their recounts in one statement, so both sides come from the same
 * snapshot. The casts to float and int give plain numbers that compare strictly, and the recounted
 * average is rounded to one decimal. With no reviews yet recount_rating is null.
 */
async function figures() {
  const [row] = await backend.sql<Record<string, number>>(
    `select p.rating::float as rating, p.total_reviews, p.review_count, p.total_jobs,
            (select round(avg(r.rating)::numeric, 1)::float from public.reviews r where r.professional_id = p.user_id) as recount_rating,
            (select count(*)::int from public.reviews r where r.professional_id = p.user_id) as recount_reviews,
            (select count(*)::int from public.jobs j where j.professional_id = p.user_id
               and j.status in ('completed', 'awaiting_quality_check', 'issues_reported', 'issues_resolved')) as recount_jobs
       from public.professionals p where p.user_id = $1`,
    [pro.id],
  );
  return row;
}

test('twenty ratings at once leave the rating and review count equal to a recount', async () => {
  // All jobs and offers are in place before the first rating is sent, so the burst below consists
  // of review inserts alone.
  const jobs = await Promise.all(
    customers.map(async (customer) => {
      const job = await seedJob(backend, {
        customer: customer.id,
        status: 'completed',
        professional: pro.id,
      });
      await seedQuote(backend, job, pro.id);
      return job;
    }),
  );
  // The ratings cycle through 1 to 5: customer 0 gives 1, customer 4 gives 5, customer 5 gives 1
  // again. Twenty of them add up to 60, an average of 3. An update lost between two inserts would
  // show as a review count below twenty.
  const answers = await Promise.all(
    customers.map((customer, i) =>
      customer.client.from('reviews').insert({
        job_id: jobs[i],
        customer_id: customer.id,
        professional_id: pro.id,
        rating: 1 + (i % 5),
        comment: null,
      }),
    ),
  );
  // The client reports a refused insert in its answer and does not throw, so each error is checked
  // by hand.
  expect(answers.map((a) => a.error)).toEqual(customers.map(() => null));
  const row = await figures();
  expect(row.recount_reviews).toBe(PEOPLE);
  expect(row).toMatchObject({
    rating: row.recount_rating,
    total_reviews: PEOPLE,
    review_count: PEOPLE,
  });
}, 30_000);

test('twenty completions at once leave the finished-jobs figure equal to a recount', async () => {
  // Completed jobs of the rating test count too, so the check is relative: after those twenty, the
  // recount has to reach forty.
  const before = (await figures()).recount_jobs;
  const jobs = await Promise.all(
    customers.map((customer) =>
      seedJob(backend, { customer: customer.id, status: 'in_progress', professional: pro.id }),
    ),
  );
  const answers = await Promise.all(
    jobs.map((job) =>
      pro.client.from('jobs').update({ status: 'completed' }).eq('id', job).eq('status', 'in_progress'),
    ),
  );
  expect(answers.map((a) => a.error)).toEqual(jobs.map(() => null));
  const row = await figures();
  // An update whose status filter matches no row returns no error either; this recount proves that
  // all twenty jobs really moved.
  expect(row.recount_jobs).toBe(before + PEOPLE);
  expect(row.total_jobs).toBe(row.recount_jobs);
}, 30_000);

test('twenty first profile saves at once flag no more early users than the setting allows', async () => {
  // The limit is set relative to the professionals already stored, leaving five places: with n = 1
  // it becomes 6.
  const [{ n }] = await backend.sql<{ n: number }>('select count(*)::int as n from public.professionals');
  await backend.sql(`update private.settings set value = to_jsonb($1::int) where key = 'early_user_limit'`, [
    n + 5,
  ]);
  const pros = await Promise.all(
    Array.from({ length: PEOPLE }, (_, i) =>
      createAppUser(backend, `vroeg-vakman${i}@example.com`, 'professional'),
    ),
  );
  const answers = await Promise.all(
    pros.map((p) =>
      p.client.from('professionals').insert({ user_id: p.id, business_name: 'Zaak', services: [] }),
    ),
  );
  expect(answers.map((a) => a.error)).toEqual(pros.map(() => null));
  // Counts the flag among the new sign-ups only, so professionals stored earlier cannot change the
  // result.
  const [{ early }] = await backend.sql<{ early: number }>(
    'select count(*)::int as early from public.professionals where user_id = any($1) and early_user',
    [pros.map((p) => p.id)],
  );
  expect(early).toBe(5);
}, 30_000);
