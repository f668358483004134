/*
 * Checks what customers see of professionals: the two directory lists, the single-record read, and
 * the count and review maps, run from a signed-in phone against a local backend. One backend,
 * customer and phone serve all the tests, and rows stay from one test to the next, so list results
 * are narrowed to the ids a test made itself. Each test seeds accounts, writes stored figures and
 * reviews by direct SQL, then reads through the phone's service. The cases set stored figures
 * against live ones, and backend refusals against rows that do not exist.
 */
import type { LocalBackend } from '../../local-backend/testing';
import { startBackend } from '../testSupport/pushPhone';
import { account, startReviewPhone, type ReviewPhone } from '../testSupport/reviewPhone';
import { seedProfessionals } from '../testSupport/seedProfessionals';
import { silenceConsole } from '../testSupport/testFileSetUp';

let backend: LocalBackend;
let phone: ReviewPhone;
let customerId: string;

/** Figures only the backend writes, set as the backend. */
async function setStored(userId: string, columns: Record<string, unknown>) {
  // The values take placeholders from $2 on because $1 is the user id; keys and values of one
  // object come in the same order, so each column meets its own value. Column names go into the
  // SQL text as they are, so pass literal names, and at least one: an empty object leaves an
  // invalid `set`.
  const names = Object.keys(columns);
  await backend.sql(
    `update public.professionals set ${names.map((n, i) => `${n} = $${i + 2}`).join(', ')} where user_id = $1`,
    [userId, ...Object.values(columns)],
  );
}

/** Jobs of the signed-in customer held by the professional, with one review each. */
async function reviewed(professionalId: string, ratings: number[], status = 'completed') {
  // One job is inserted per rating, then job ids and ratings are numbered separately and joined on
  // that number, so each job gets exactly one review. Ratings [4, 4, 4, 5] make four jobs and four
  // reviews. The status applies to all jobs of the call, so mixed statuses take a second call.
  await backend.sql(
    `with made as (
       insert into public.jobs (customer_id, professional_id, title, description, category, status)
       select $1, $2, 'Klus', 'Omschrijving', 'Loodgieter', $3 from unnest($4::int[]) returning id
     ), numbered as (select id, row_number() over () as n from made)
     insert into public.reviews (job_id, customer_id, professional_id, rating)
     select numbered.id, $1, $2, r.rating
       from numbered join (select rating, row_number() over () as n from unnest($4::int[]) as rating) r using (n)`,
    [customerId, professionalId, status, ratings],
  );
}

/**
 * Makes the account first and then overwrites its figures. The caller's values are spread last, so
 * a test can still ask for `early_user: true`.
 */
async function professional(name: string, stored: Record<string, unknown> = {}) {
  const user = await account(backend, 'professional', { name });
  // The first professionals of a fresh backend are early users.
  await setStored(user.id, { early_user: false, ...stored });
  return user.id;
}

beforeAll(async () => {
  backend = await startBackend();
  // The customer must exist before any test runs, because `reviewed` files its jobs and reviews
  // under `customerId`.
  const customer = await account(backend, 'customer');
  customerId = customer.id;
  phone = startReviewPhone(backend);
  await phone.signIn(customer.email, customer.password);
});

afterAll(async () => {
  phone.close();
  await backend.stop();
});

beforeEach(() => {
  silenceConsole();
});

afterEach(() => jest.restoreAllMocks());

describe('directory lists', () => {
  test('stored order, badges, the search-list filter and live figures that do not re-sort', async () => {
    const big = await professional('Anna Maes', {
      referral_count: 50,
      early_user: true,
      rating: 4.1,
      total_reviews: 9,
      total_jobs: 7,
    });
    const verified = await professional('Jan  Peeters', { referral_count: 5, is_verified: true });
    const hidden = await professional('Piet Claes', { referral_count: 4, show_in_search_list: false });
    const early = await professional('Els', { early_user: true, show_in_search_list: null });
    await backend.sql("update public.users set avatar_url = 'https://cdn.example/a.jpg' where id = $1", [
      verified,
    ]);
    await backend.sql(
      `update public.professionals set location = '{"city":"Gent","coordinates":{"lat":0,"lng":3.7}}'
        where user_id = $1`,
      [verified],
    );
    await reviewed(verified, [4, 4, 4, 5]);
    await reviewed(verified, [5], 'awaiting_quality_check');

    const list = await phone.ProfessionalService.getProfessionalsInSearchList();
    const mine = list.filter((p) => [big, verified, hidden, early].includes(p.id));
    // The lists take verification from referrals: Jan has it with 5, Piet with 4 does not, and a
    // set `is_verified` column with 3 referrals does not count in the later list check. Els shows
    // that a null `show_in_search_list` still means listed; Piet's false takes him out.
    expect(mine.map((p) => [p.id, p.badges, p.isVerified])).toEqual([
      [big, ['verified', 'grote_gebruiker', 'vroege_gebruiker'], true],
      [verified, ['verified'], true],
      [early, ['vroege_gebruiker'], false],
    ]);
    const [anna, jan] = mine;
    // Stored figures stand where nothing is counted live; the higher live mean stays below.
    expect(anna).toMatchObject({ rating: 4.1, averageRating: 4.1, totalReviews: 9, totalJobs: 7 });
    // The mean is (4 + 4 + 4 + 5 + 5) / 5 = 4.4 over five reviews, but the job awaiting its
    // quality check is not counted as completed, which leaves 4 jobs. Latitude 0 must survive as a
    // real coordinate, and the double space in the name stays in front of the last name.
    expect(jan).toMatchObject({
      firstName: 'Jan',
      lastName: ' Peeters',
      avatar: 'https://cdn.example/a.jpg',
      rating: 4.4,
      totalReviews: 5,
      totalJobs: 4,
      location: { latitude: 0, longitude: 3.7, city: 'Gent', address: '', postalCode: '' },
      availability: { monday: true, friday: true, saturday: false, sunday: false },
      contactPreferences: { phone: true, whatsapp: false, email: true, sms: false, preferredMethod: 'phone' },
    });
    expect(mine[2]).not.toHaveProperty('avatar');

    const all = await phone.ProfessionalService.getAllProfessionals();
    expect(all.find((p) => p.id === hidden)).toMatchObject({
      badges: [],
      isVerified: false,
      referralCount: 4,
    });
  });

  test('live figures are complete past the row cap and across id chunks', async () => {
    const many = await professional('Veel Reviews', { referral_count: 100 });
    // 1,000 fives and 500 twos give (5000 + 1000) / 1500 = 4. Were the figures taken from just the
    // first 1,000 reviews, the mean would come out as 5, so a truncated read shows at once.
    await reviewed(many, [...Array(1000).fill(5), ...Array(500).fill(2)]);
    const seeded = await seedProfessionals(
      backend,
      Array.from({ length: 160 }, () => ({})),
    );
    await setStored(seeded[159].id, { referral_count: 99 });
    await reviewed(seeded[159].id, [3]);

    // Cleared after the seeding, so the counts below belong to this one list call.
    backend.clearRequestLog();
    const list = await phone.ProfessionalService.getAllProfessionals();
    expect(list.find((p) => p.id === many)).toMatchObject({ rating: 4, totalReviews: 1500, totalJobs: 1500 });
    expect(list.find((p) => p.id === seeded[159].id)).toMatchObject({ rating: 3, totalReviews: 1 });
    // The figures are counted by the backend: one request per chunk of ids, however many reviews there are.
    const log = backend.requestLog();
    expect(log.filter((entry) => entry.path === '/rest/v1/reviews')).toHaveLength(0);
    expect(log.filter((entry) => entry.path === '/rest/v1/rpc/review_figures')).toHaveLength(2);

    const byId = await phone.ProfessionalService.getProfessionalById(many);
    expect(byId).toMatchObject({ rating: 4, totalReviews: 1500, totalJobs: 1500 });
  }, 15_000); // seeding 1,500 reviews and 160 professionals takes most of the time

  test('empty id lists answer empty maps without a request', async () => {
    backend.clearRequestLog();
    await expect(phone.ProfessionalService.getCompletedJobsCountByProfessionalIds([])).resolves.toEqual(
      new Map(),
    );
    await expect(phone.ProfessionalService.getReviewStatsByProfessionalIds([])).resolves.toEqual(new Map());
    expect(backend.requestLog()).toEqual([]);
  });

  test.each(['getCompletedJobsCountByProfessionalIds', 'getReviewStatsByProfessionalIds'] as const)(
    '%s answers an empty map when the backend refuses the ids',
    async (read) => {
      const known = await professional('Tom Claes');
      await reviewed(known, [5]);
      // The known id has to give an entry on its own first. That shows the empty map below comes
      // from the refused id, which costs the valid id in the same call its entry too.
      expect((await phone.ProfessionalService[read]([known])).size).toBe(1);
      await expect(phone.ProfessionalService[read]([known, 'not-a-uuid'])).resolves.toEqual(new Map());
    },
  );

  test('getProfessionalById answers null when the backend refuses the id', async () => {
    await expect(phone.ProfessionalService.getProfessionalById('not-a-uuid')).resolves.toBeNull();
  });
});

describe('getProfessionalById', () => {
  // This read differs from the lists on the same row. It takes verification from the column, and
  // without reviews or completed jobs it reports 0 instead of the stored 4.9 and 3, where the list
  // keeps the stored figures. Days missing from the stored availability are false, so Tuesday does
  // not fall back to the weekday default.
  test('the row with its flat location, stored days, verification and live figures of zero', async () => {
    const id = await professional('Mia Janssens', {
      referral_count: 3,
      is_verified: true,
      rating: 4.9,
      total_jobs: 3,
    });
    await backend.sql(
      `update public.professionals set business_name = '', latitude = 51.05, longitude = 3.72, city = 'Gent',
         postal_code = '9000', availability = '{"monday": true, "sunday": true}' where user_id = $1`,
      [id],
    );
    const record = await phone.ProfessionalService.getProfessionalById(id);
    expect(record).toMatchObject({
      id,
      companyName: 'Zelfstandige',
      isVerified: true,
      rating: 0,
      totalReviews: 0,
      totalJobs: 0,
      location: { latitude: 51.05, longitude: 3.72, address: '', city: 'Gent', postalCode: '9000' },
      availability: { monday: true, tuesday: false, saturday: false, sunday: true },
    });
    const listed = (await phone.ProfessionalService.getAllProfessionals()).find((p) => p.id === id);
    expect(listed).toMatchObject({ isVerified: false, rating: 4.9, totalJobs: 3 });
  });

  test('a professional without a profile gives the reduced record; an unknown id nothing', async () => {
    const user = await account(backend, 'professional', { name: 'Zonder Profiel', professionalsRow: false });
    const record = await phone.ProfessionalService.getProfessionalById(user.id);
    expect(record).toMatchObject({
      id: user.id,
      firstName: 'Zonder',
      companyName: 'Zelfstandige',
      isVerified: false,
      availability: { monday: true, saturday: false },
    });
    // The keys must be absent altogether; a key holding undefined would fail here.
    for (const absent of ['bio', 'badges', 'referralCount']) expect(record).not.toHaveProperty(absent);
    // A well-formed id that matches no row, unlike 'not-a-uuid' above, which the backend refuses;
    // both end in null.
    await expect(
      phone.ProfessionalService.getProfessionalById('00000000-0000-4000-8000-000000000001'),
    ).resolves.toBeNull();
  });
});
