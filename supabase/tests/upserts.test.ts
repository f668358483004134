// An upsert naming someone else's row changes nothing anywhere: not the row, and not the rows that the
// table's triggers write in other tables (a job's precise location, a professional's, figures, a job's
// status after a quality check).

import { type Actors, clientOf, outcome, type Reader, seedJob, seedQuote, startWithActors } from './actors';

let a: Actors;
/**
 * Filled by beforeAll and read by the row functions in the case table, which therefore must not
 * run before the tests do.
 */
const ids: Record<string, string> = {};

/** Every row of every table of the app, as the backend holds them. */
async function everything() {
  // The names are quoted as identifiers by format, because they are pasted into the next query as
  // text and cannot be passed as parameters. Views are left out, as they hold no rows of their
  // own.
  const tables = await a.backend.sql<{ name: string }>(
    `select format('%I.%I', table_schema, table_name) as name from information_schema.tables
      where table_schema in ('public', 'private', 'storage') and table_type = 'BASE TABLE' order by 1`,
  );
  const all: Record<string, unknown> = {};
  for (const { name } of tables) {
    // Rows are sorted by their full text, so two snapshots of unchanged data are equal whatever
    // order the database returns them in. An empty table becomes an empty list instead of null.
    const [{ rows }] = await a.backend.sql<{ rows: unknown }>(
      `select coalesce(jsonb_agg(to_jsonb(t) order by to_jsonb(t)::text), '[]') as rows from ${name} t`,
    );
    all[name] = rows;
  }
  // Guards the comparison itself: if the listing came back empty, two empty snapshots would be
  // equal and each case would pass without testing anything.
  expect(Object.keys(all)).toEqual(expect.arrayContaining(['public.jobs', 'public.job_locations']));
  return all;
}

/**
 * Differs from the places stored in the setup, so any trace of it in a table changes the snapshot.
 */
const FAKE_PLACE = { address: 'Valse straat 1', city: 'Elders', latitude: 10.123456, longitude: 20.654321 };

beforeAll(async () => {
  a = await startWithActors();
  // Posted by the customer's own client with a precise location, so the cases have a real location
  // that a foreign upsert could overwrite.
  const posted = await a.c1.client
    .from('jobs')
    .insert({
      customer_id: a.c1.id,
      title: 'Kraan',
      description: 'Lekt',
      category: 'Loodgieter',
      status: 'pending',
      location: { address: 'Kerkstraat 12', city: 'Gent', latitude: 51.054342, longitude: 3.717424 },
    })
    .select('id')
    .single();
  ids.openJob = posted.data!.id as string;
  ids.quote = await seedQuote(a.backend, ids.openJob, a.p1.id);
  // Gives p1 an address and coordinates of its own, so that the professionals cases have something
  // to lose.
  await a.p1.client
    .from('professionals')
    .update({ address: 'Molenstraat 3', latitude: 50.9, longitude: 3.9 })
    .eq('user_id', a.p1.id);
  const [pro] = await a.backend.sql<{ id: string }>(
    'select id from public.professionals where user_id = $1',
    [a.p1.id],
  );
  ids.profile = pro.id;

  // The existing review and quality check hang on c1's job. The two jobs of c2 let the cases send
  // rows that fit c2's own jobs and clash with c1's through the id alone.
  const doneC1 = await seedJob(a.backend, { customer: a.c1.id, status: 'completed', professional: a.p1.id });
  ids.doneC2 = await seedJob(a.backend, { customer: a.c2.id, status: 'completed', professional: a.p1.id });
  ids.checkC2 = await seedJob(a.backend, {
    customer: a.c2.id,
    status: 'awaiting_quality_check',
    professional: a.p1.id,
  });
  // Inserted by the backend with five stars, while the case sends one star, so a merge would show
  // both in the review and in the professional's figures.
  const [review] = await a.backend.sql<{ id: string }>(
    `insert into public.reviews (job_id, customer_id, professional_id, rating) values ($1, $2, $3, 5) returning id`,
    [doneC1, a.c1.id, a.p1.id],
  );
  ids.review = review.id;
  const [check] = await a.backend.sql<{ id: string }>(
    `insert into public.job_issues (job_id, customer_id, professional_id, has_issues) values ($1, $2, $3, false)
     returning id`,
    [doneC1, a.c1.id, a.p1.id],
  );
  ids.check = check.id;
  const [referral] = await a.backend.sql<{ id: string }>(
    `insert into public.referrals (referrer_id, referred_id) values ($1, $2) returning id`,
    [a.p1.id, a.c1.id],
  );
  ids.referral = referral.id;
}, 60_000);
afterAll(() => a.backend.stop());

/**
 * A signed-out sender has no id, so it borrows c2's to fill in the customer column.
 */
const idOf = (who: Reader) => (who === 'anon' ? a.c2.id : a[who].id);

// table, conflict column, the row as the actor sends it, who sends it; ignore-duplicates, merge-duplicates.
const CASES: [string, string, (who: Reader) => Record<string, unknown>, Reader, string, string][] = [
  ...(['c2', 'p1', 'anon'] as const).map(
    (who) =>
      [
        'jobs',
        'id',
        (me: Reader) => ({
          id: ids.openJob,
          customer_id: idOf(me),
          title: 'Overgenomen',
          description: 'Andere klus',
          category: 'Elektricien',
          status: 'pending',
          location: FAKE_PLACE,
        }),
        who,
        who === 'anon' ? 'refused 42501' : 'none',
        'refused 42501',
      ] as [string, string, (who: Reader) => Record<string, unknown>, Reader, string, string],
  ),
  ...(['p2', 'c1'] as const).map(
    (who) =>
      [
        'professionals',
        'id',
        (me: Reader) => ({
          id: ids.profile,
          user_id: idOf(me),
          business_name: 'Overgenomen',
          address: FAKE_PLACE.address,
          latitude: FAKE_PLACE.latitude,
          longitude: FAKE_PLACE.longitude,
          location: { address: FAKE_PLACE.address, coordinates: { lat: 1.5, lng: 2.5 } },
        }),
        who,
        'none',
        'refused 42501',
      ] as [string, string, (who: Reader) => Record<string, unknown>, Reader, string, string],
  ),
  [
    'professionals',
    'user_id',
    () => ({ user_id: a.p1.id, business_name: 'Overgenomen', address: FAKE_PLACE.address }),
    'p2',
    'refused 42501',
    'refused 42501',
  ],
  [
    'users',
    'id',
    () => ({ id: a.c1.id, email: a.c1.email, name: 'Overgenomen', user_type: 'professional' }),
    'c2',
    'refused 42501',
    'refused 42501',
  ],
  [
    'quotes',
    'id',
    (me) => ({
      id: ids.quote,
      job_id: ids.openJob,
      professional_id: idOf(me),
      customer_id: a.c1.id,
      quoted_price: 1,
      estimated_duration: 1,
    }),
    'p2',
    'none',
    'refused 42501',
  ],
  [
    'reviews',
    'id',
    (me) => ({
      id: ids.review,
      job_id: ids.doneC2,
      customer_id: idOf(me),
      professional_id: a.p1.id,
      rating: 1,
    }),
    'c2',
    'none',
    'refused 42501',
  ],
  [
    'job_issues',
    'id',
    (me) => ({
      id: ids.check,
      job_id: ids.checkC2,
      customer_id: idOf(me),
      professional_id: a.p1.id,
      has_issues: true,
      issue_description: 'Lekt nog',
    }),
    'c2',
    'none',
    'refused 42501',
  ],
  [
    'referrals',
    'id',
    (me) => ({ id: ids.referral, referrer_id: a.p2.id, referred_id: idOf(me) }),
    'c2',
    'none',
    'refused 42501',
  ],
];

// With ignore-duplicates, a row that names the sender as its owner clashes on the id and is
// skipped, giving 'none'. A row that names another person as owner, or comes from a signed-out
// sender, is refused before that. Merging would change the other's row, so it is refused in each
// case.
describe.each(CASES)("%s on %s naming another's row", (table, conflict, row, who, ignored, merged) => {
  // Both ways of resolving a conflict run for each case: skipping the existing row, or updating it
  // with what was sent.
  test.each([
    ['ignore-duplicates', true, ignored],
    ['merge-duplicates', false, merged],
  ])(`as ${who}, %s: %#`, async (_resolution, ignoreDuplicates, expected) => {
    // Taken anew for each run, so one case cannot pass or fail on changes made by another.
    const before = await everything();
    const answer = await clientOf(a, who)
      .from(table)
      .upsert(row(who), { onConflict: conflict, ignoreDuplicates })
      .select();
    expect(outcome(answer)).toBe(expected);
    // A refusal code alone would not show that triggers left other tables untouched. Comparing the
    // full contents does, for instance for the job's location or the professional's rating.
    expect(await everything()).toEqual(before);
  });
});

test('an upsert of a new own row still writes it, with its precise location', async () => {
  // A fixed id makes the second round meet the row of the first.
  const id = '00000000-0000-4000-8000-0000000000aa';
  // The order matters. With true first the row is new and gets inserted, and with false it is then
  // merged, so both rounds return a row. The other way round, the second upsert would skip the
  // existing row and return nothing.
  for (const ignoreDuplicates of [true, false]) {
    const answer = await a.c2.client
      .from('jobs')
      .upsert(
        {
          id,
          customer_id: a.c2.id,
          title: 'Nieuw',
          description: 'Eigen klus',
          category: 'Elektricien',
          status: 'pending',
          location: FAKE_PLACE,
        },
        { onConflict: 'id', ignoreDuplicates },
      )
      .select('location');
    // The second round meets the own row: ignored, or merged as an update of the customer's own job.
    expect(outcome(answer)).toBe('done');
  }
  // Read by the backend from the separate table, where the coordinates must keep all six decimals,
  // such as 10.123456.
  const [kept] = await a.backend.sql(
    'select address, latitude, longitude from public.job_locations where job_id = $1',
    [id],
  );
  expect(kept).toEqual({
    address: FAKE_PLACE.address,
    latitude: FAKE_PLACE.latitude,
    longitude: FAKE_PLACE.longitude,
  });

  // Without ignoreDuplicates the upsert merges, so the new name must come back from the
  // professional's own row. This shows that the refusals above depend on whose row it is.
  const own = await a.p2.client
    .from('professionals')
    .upsert({ user_id: a.p2.id, business_name: 'Eigen zaak' }, { onConflict: 'user_id' })
    .select('business_name');
  expect(own.data).toEqual([{ business_name: 'Eigen zaak' }]);
});
