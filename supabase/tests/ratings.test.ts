// Ratings both ways, the professionals directory, and the figures the backend keeps on it.
import { type Actors, makeUser, seedJob, startWithActors } from './actors';

/**
 * One backend serves the whole file and nothing is reset between tests, so jobs, reviews and
 * settings pile up. A test that needs exact figures makes its own professional; the others compare
 * with a value read beforehand.
 */
let a: Actors;
beforeAll(async () => {
  a = await startWithActors();
}, 60_000);
// The optional chaining keeps a failed start from raising a second error here that would hide the
// first.
afterAll(() => a?.backend.stop());

/**
 * Reads the figures straight from the database, past the rules that apply to a signed-in client.
 * The two averages are cast to float so that they compare with plain numbers such as 4.7. A user
 * without a professionals row gives undefined.
 */
const figures = async (userId: string) =>
  (
    await a.backend.sql<Record<string, unknown>>(
      `select rating::float as rating, average_rating::float as average_rating, total_reviews, review_count,
              total_jobs, referral_count, is_verified, early_user
         from public.professionals where user_id = $1`,
      [userId],
    )
  )[0];

/**
 * The three ids are separate arguments so that the refusal cases below can pair a job with a
 * customer or professional who does not belong to it.
 */
const review = (jobId: string, customerId: string, professionalId: string, rating: number) => ({
  job_id: jobId,
  customer_id: customerId,
  professional_id: professionalId,
  rating,
  comment: null,
});

describe('customers rate professionals', () => {
  test('the rating figures follow the reviews, whatever the phone writes', async () => {
    // A new professional starts without reviews, which is what makes the exact average and count
    // below predictable.
    const pro = await makeUser(a.backend, 'beoordeeld@example.com', 'professional');
    // Each rating gets its own job, because a second rating by the same customer on one job is
    // refused as a duplicate. The sum is 4 + 5 + 5 = 14, and 14 / 3 = 4.67, kept as 4.7 with one
    // decimal.
    for (const stars of [4, 5, 5]) {
      const job = await seedJob(a.backend, { customer: a.c1.id, status: 'completed', professional: pro.id });
      const { error } = await a.c1.client
        .from('reviews')
        .insert(review(job, a.c1.id, pro.id, stars))
        .select()
        .single();
      expect(error).toBeNull();
    }
    expect(await figures(pro.id)).toMatchObject({
      rating: 4.7,
      average_rating: 4.7,
      total_reviews: 3,
      review_count: 3,
    });

    // The customer's phone writes the figures itself: nothing changes.
    const write = await a.c1.client
      .from('professionals')
      .update({ rating: 1, total_reviews: 99, updated_at: new Date().toISOString() })
      .eq('user_id', pro.id);
    // The write is answered without an error although its values do not stick, so the absence of
    // an error proves nothing; the figures have to be read again.
    expect(write.error).toBeNull();
    expect(await figures(pro.id)).toMatchObject({ rating: 4.7, total_reviews: 3 });
  });

  test('a professional rated before saving a profile gets the figures at the first save', async () => {
    // This makes the account alone. The users row follows by hand and the professionals row is
    // left out until after the rating, which is the order under test.
    const pro = await a.backend.createSignedInUser({ email: 'laat-profiel@example.com' });
    await pro.client
      .from('users')
      .insert({ id: pro.id, email: pro.email, name: 'Laat Profiel', user_type: 'professional' });
    const job = await seedJob(a.backend, { customer: a.c2.id, status: 'completed', professional: pro.id });
    // The review arrives while there is no professionals row to hold its figures, so they must be
    // worked out when that row is inserted. The answer is not checked here; a failed insert would
    // show up as a wrong rating below.
    await a.c2.client.from('reviews').insert(review(job, a.c2.id, pro.id, 3));
    // The client sends flattering values of its own: rating 5, 40 jobs and verified. The insert
    // must succeed and still store none of them.
    const save = await pro.client.from('professionals').insert({
      user_id: pro.id,
      business_name: 'Laat',
      services: [],
      rating: 5,
      total_jobs: 40,
      is_verified: true,
    });
    expect(save.error).toBeNull();
    // One review of 3 stars gives rating 3 and a count of 1, and the one completed job gives
    // total_jobs 1 instead of the 40 that was sent.
    expect(await figures(pro.id)).toMatchObject({
      rating: 3,
      total_reviews: 1,
      total_jobs: 1,
      is_verified: false,
    });
  });

  // The rows are functions because this table is built while the file loads, before beforeAll has
  // filled the actors. Code 42501 is a refusal by the access rules, while 23514 is a violated
  // check constraint, here on the range of the rating.
  test.each([
    [
      'for another customer’s job',
      (job: string) => review(job, a.c2.id, a.p1.id, 5),
      'c2',
      'completed',
      '42501',
    ],
    [
      'naming another professional than the job’s',
      (job: string) => review(job, a.c1.id, a.p2.id, 5),
      'c1',
      'completed',
      '42501',
    ],
    [
      'in the name of another customer',
      (job: string) => review(job, a.c2.id, a.p1.id, 5),
      'c1',
      'completed',
      '42501',
    ],
    [
      'of a job still in progress',
      (job: string) => review(job, a.c1.id, a.p1.id, 5),
      'c1',
      'in_progress',
      '42501',
    ],
    ['with six stars', (job: string) => review(job, a.c1.id, a.p1.id, 6), 'c1', 'completed', '23514'],
  ] as const)('refused: a rating %s', async (_label, row, actor, status, code) => {
    // The job is c1's and held by p1 in each case, so a case departs from a valid rating in one
    // respect: the sender, the professional, the named customer, the status or the number of
    // stars.
    const job = await seedJob(a.backend, { customer: a.c1.id, status, professional: a.p1.id });
    const { error } = await a[actor].client.from('reviews').insert(row(job));
    expect(error?.code).toBe(code);
  });

  test('one rating per job and customer; never changed from a phone; read by everyone signed in', async () => {
    // A job whose issues were resolved can be rated just like a completed one.
    const job = await seedJob(a.backend, {
      customer: a.c1.id,
      status: 'issues_resolved',
      professional: a.p1.id,
    });
    // The inserted row is asked back for its id, which the update and the two reads further on
    // rely on.
    const first = await a.c1.client
      .from('reviews')
      .insert(review(job, a.c1.id, a.p1.id, 2))
      .select()
      .single();
    expect(first.error).toBeNull();
    // The stars differ from the first rating, yet job and customer are the same, so the unique key
    // answers with 23505.
    expect((await a.c1.client.from('reviews').insert(review(job, a.c1.id, a.p1.id, 5))).error?.code).toBe(
      '23505',
    );
    // Even the author gets an outright refusal here, not an update that matches no rows. Customer
    // reviews differ: their author may edit the rating.
    expect(
      (await a.c1.client.from('reviews').update({ rating: 5 }).eq('id', first.data.id)).error?.code,
    ).toBe('42501');

    // p2 has no part in this job, so finding the review in the list shows that reading does not
    // depend on being a party to it.
    const list = await a.p2.client
      .from('reviews')
      .select('*')
      .eq('professional_id', a.p1.id)
      .order('created_at', { ascending: false });
    expect(list.data?.map((r) => r.id)).toContain(first.data.id);
    // Signed out, the read fails with an error instead of returning an empty list.
    expect((await a.anon.from('reviews').select('id')).error?.code).toBe('42501');
  });
});

describe('professionals rate customers', () => {
  // The customer is c1 in each row, so callers must seed a job of c1. The professional is an
  // argument, which lets a case write under a name other than the sender's.
  const customerReview = (job: string, professionalId: string, rating = 4) => ({
    job_id: job,
    customer_id: a.c1.id,
    professional_id: professionalId,
    rating,
    comment: 'Vlotte klant',
  });

  test('the holder of a finished job rates its customer and may edit its own review', async () => {
    const job = await seedJob(a.backend, { customer: a.c1.id, status: 'completed', professional: a.p1.id });
    const { data, error } = await a.p1.client
      .from('customer_reviews')
      .insert(customerReview(job, a.p1.id))
      .select()
      .single();
    expect(error).toBeNull();
    // Asking for a single row back makes a silently skipped update visible, since no row would
    // then be returned.
    const edit = await a.p1.client
      .from('customer_reviews')
      .update({ rating: 5, updated_at: new Date().toISOString() })
      .eq('id', data.id)
      .select()
      .single();
    expect(edit.data).toMatchObject({ rating: 5 });
    // The same author on the same row is refused now because the customer changes: an edit may not
    // move the review to somebody else.
    const move = await a.p1.client
      .from('customer_reviews')
      .update({ customer_id: a.c2.id })
      .eq('id', data.id);
    expect(move.error?.code).toBe('42501');
  });

  // The second column is who sends the row, the third whose id it carries as professional. In the
  // first case p2 writes under its own name on p1's job; in the other two the sender borrows the
  // name of p1, the real holder.
  test.each([
    ['a professional who does not hold the job', 'p2', 'p2'],
    ['in the name of the holder', 'p2', 'p1'],
    ['the customer itself', 'c1', 'p1'],
  ] as const)('refused: a customer review by %s', async (_label, actor, author) => {
    const job = await seedJob(a.backend, { customer: a.c1.id, status: 'completed', professional: a.p1.id });
    const { error } = await a[actor].client
      .from('customer_reviews')
      .insert(customerReview(job, a[author].id));
    expect(error?.code).toBe('42501');
  });

  test('professionals read every customer review; customers read none', async () => {
    const job = await seedJob(a.backend, { customer: a.c1.id, status: 'completed', professional: a.p1.id });
    await a.p1.client.from('customer_reviews').insert(customerReview(job, a.p1.id));
    // p2 does not hold the job seeded here, so this read goes beyond its own reviews. It also
    // proves that rows exist, without which the empty list for the customer would mean nothing.
    const byOther = await a.p2.client.from('customer_reviews').select('*').eq('customer_id', a.c1.id);
    expect(byOther.data!.length).toBeGreaterThan(0);
    const byCustomer = await a.c1.client.from('customer_reviews').select('*').eq('customer_id', a.c1.id);
    // Hidden rows give an empty list without an error, even to the customer the reviews are about.
    expect(byCustomer.data).toEqual([]);
  });
});

describe('the professionals directory', () => {
  test('every signed-in user reads it in the directory order, with the shown profile of each', async () => {
    // The directory sorts by referral_count first, so a count of 7 brings p2 to the top and makes
    // the first row predictable.
    await a.backend.sql(`update public.professionals set referral_count = 7 where user_id = $1`, [a.p2.id]);
    // A null show_in_search_list counts as listed, hence the two-part filter. The joined users
    // part comes back null when the reader may not see that row, while the professional itself
    // stays in the list.
    const { data, error } = await a.c1.client
      .from('professionals')
      .select('*, users(id, email)')
      .or('show_in_search_list.eq.true,show_in_search_list.is.null')
      .order('referral_count', { ascending: false })
      .order('rating', { ascending: false })
      .order('review_count', { ascending: false });
    expect(error).toBeNull();
    // The users row itself stays closed without a job binding the two.
    expect(data![0]).toMatchObject({ user_id: a.p2.id, users: null });
    const profile = await a.c1.client
      .from('user_profiles')
      .select('id, name, email, phone')
      .eq('id', a.p2.id)
      .single();
    // The name is shown to any signed-in user, but email and phone come back as null where reader
    // and professional share no job.
    expect(profile.data).toEqual({
      id: a.p2.id,
      name: `professional ${a.p2.email}`,
      email: null,
      phone: null,
    });
    // The filter matches professionals whose services include this one, whatever else they offer.
    const bySpecialty = await a.c2.client
      .from('professionals')
      .select('user_id')
      .contains('services', ['Elektricien']);
    expect(bySpecialty.data!.length).toBeGreaterThanOrEqual(2);
  });

  test('the own profile save writes its fields but keeps the backend’s figures', async () => {
    // The columns are first set to values unlike those the client will send. Otherwise writing
    // false or 0 over false or 0 would pass without showing anything.
    await a.backend.sql(
      `update public.professionals set is_verified = true, early_user = true, referral_count = 3 where user_id = $1`,
      [a.p1.id],
    );
    const before = await figures(a.p1.id);
    // One update mixes fields the owner may change with figures it may not. It must go through as
    // a whole: the name and the search setting are stored, the figures are dropped without an
    // error.
    const { error } = await a.p1.client
      .from('professionals')
      .update({
        business_name: 'Nieuwe Naam',
        weekly_schedule: { monday: Array(24).fill(true) },
        show_in_search_list: null,
        rating: 0,
        total_jobs: 0,
        is_verified: false,
        early_user: false,
        referral_count: 0,
        total_reviews: 0,
      })
      .eq('user_id', a.p1.id);
    expect(error).toBeNull();
    // Compares the complete set of figures, including the average and the review count that the
    // update did not name.
    expect(await figures(a.p1.id)).toEqual(before);
    const [row] = await a.backend.sql(
      `select business_name, show_in_search_list from public.professionals where user_id = $1`,
      [a.p1.id],
    );
    expect(row).toEqual({ business_name: 'Nieuwe Naam', show_in_search_list: null });
  });

  test('a professional cannot write another professional’s row', async () => {
    const { data } = await a.p1.client
      .from('professionals')
      .update({ business_name: 'Gekaapt' })
      .eq('user_id', a.p2.id)
      .select();
    // An update of someone else's row matches nothing and returns an empty list, whereas the
    // insert below under another user's id is refused with a code.
    expect(data).toEqual([]);
    const ins = await a.p1.client.from('professionals').insert({ user_id: a.c2.id, business_name: 'Vals' });
    expect(ins.error?.code).toBe('42501');
  });

  test('total_jobs follows the finished jobs', async () => {
    // The count already includes jobs seeded by earlier tests, so the check is on the difference:
    // one job going from in_progress to completed adds exactly 1.
    const before = (await figures(a.p2.id)).total_jobs as number;
    const job = await seedJob(a.backend, { customer: a.c2.id, status: 'in_progress', professional: a.p2.id });
    await a.p2.client.from('jobs').update({ status: 'completed' }).eq('id', job).eq('status', 'in_progress');
    expect((await figures(a.p2.id)).total_jobs).toBe(before + 1);
  });

  test('early users: the first professionals rows up to the limit', async () => {
    const early = await makeUser(a.backend, 'vroeg@example.com', 'professional');
    expect((await figures(early.id)).early_user).toBe(true);
    // Lowering the limit to 0 lasts for the rest of the run, so this test has to stay behind those
    // that need an early user. The row made before the change got the flag, the one made after it
    // does not.
    await a.backend.sql(`update private.settings set value = '0' where key = 'early_user_limit'`);
    const late = await makeUser(a.backend, 'laat@example.com', 'professional');
    expect((await figures(late.id)).early_user).toBe(false);
  });
});
