/*
 * Checks ratings of professionals, reviews of customers and the quality check after a job, through
 * phones signed in to one local backend. Accounts and jobs are created directly on the backend;
 * the phones' services and stores then make the calls, and SQL or a fresh service read shows what
 * was really stored. Services answer from the backend, whereas a store keeps its own list beside
 * it, so the tests compare the two sides. Jobs are created in the status a test needs, because the
 * backend refuses a rating for an unfinished one.
 */
import type { LocalBackend } from '../../local-backend/testing';
import { startBackend } from '../testSupport/pushPhone';
import { account, jobFor, startReviewPhone, type ReviewPhone } from '../testSupport/reviewPhone';
import { backendPerFile, silenceConsole } from '../testSupport/testFileSetUp';

let backend: LocalBackend;
const phones = backendPerFile<ReviewPhone>((started) => (backend = started), { start: startBackend });

/**
 * Returns the account's fields with the phone added, so `customer.id` and `customer.phone` come
 * from one object. Where a test needs a person only as the other party, it calls `account` alone
 * and starts no phone.
 */
async function signedIn(kind: 'customer' | 'professional') {
  const user = await account(backend, kind);
  const phone = startReviewPhone(backend);
  phones.push(phone);
  await phone.signIn(user.email, user.password);
  return { ...user, phone };
}

/**
 * Reads the stored figures by SQL, past the phone's services. The cast to text gives the rating
 * digit for digit, such as '4.3'.
 */
const professionalFigures = async (userId: string) =>
  (
    await backend.sql<{ rating: string; total_reviews: number }>(
      'select rating::text, total_reviews from public.professionals where user_id = $1',
      [userId],
    )
  )[0];

beforeEach(() => {
  // Also turns `console.log` into a mock, which the first rating test relies on to check a logged
  // line.
  silenceConsole();
});

afterEach(() => jest.restoreAllMocks());

describe('ratings of professionals', () => {
  test('one rating per job and customer; the backend keeps the average and refuses the phone’s write', async () => {
    const pro = await account(backend, 'professional');
    const customer = await signedIn('customer');
    const store = customer.phone.useRatingStore;
    // One job for each rating to come, since a customer can rate a job just once.
    const jobs = await Promise.all([4, 4, 4, 5].map(() => jobFor(backend, customer.id, pro.id)));

    const first = await store.getState().addRating({
      jobId: jobs[0],
      customerId: customer.id,
      professionalId: pro.id,
      rating: 4,
      comment: '',
    });
    // The empty comment was stored as null, not as an empty string.
    expect(first).toMatchObject({ jobId: jobs[0], rating: 4, comment: null });
    expect(first.createdAt).toBeInstanceOf(Date);
    // `i` starts at 0 and `jobs[0]` is already rated, so the three ratings go to `jobs[1]` to
    // `jobs[3]`.
    for (const [i, stars] of [4, 4, 5].entries()) {
      await store.getState().addRating({
        jobId: jobs[i + 1],
        customerId: customer.id,
        professionalId: pro.id,
        rating: stars,
        comment: 'Prima',
      });
    }
    // 4 + 4 + 4 + 5 = 17 over 4 ratings is 4.25, kept with one decimal as 4.3.
    expect(await professionalFigures(pro.id)).toEqual({ rating: '4.3', total_reviews: 4 });
    // The phone notes that the figures aren't its to write and carries on: the ratings above were
    // added all the same.
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('the backend keeps the professional figures'),
    );

    // A second rating for a job that has one. The backend answers 23505, PostgreSQL's unique
    // violation.
    const again = { jobId: jobs[0], customerId: customer.id, professionalId: pro.id, rating: 1 };
    await expect(store.getState().addRating(again)).rejects.toMatchObject({ code: '23505' });
    // The store gives the screen a fixed text while the caller gets the backend's own error.
    // `loading` must be cleared on this path too.
    expect(store.getState()).toMatchObject({ error: 'Failed to add rating', loading: false });
    // The refused star is neither in the store's list nor in the backend's average; counting it
    // would have given 18 / 5 = 3.6.
    expect(store.getState().ratings).toHaveLength(4);
    expect(await professionalFigures(pro.id)).toEqual({ rating: '4.3', total_reviews: 4 });

    await expect(store.getState().hasCustomerRatedJob(customer.id, jobs[0])).resolves.toBe(true);
    // `pro.id` stands where a job id belongs: an id without a rating answers false instead of
    // failing.
    await expect(customer.phone.RatingService.hasCustomerRatedJob(customer.id, pro.id)).resolves.toBe(false);
    expect(store.getState().getRatingForJob(jobs[3])?.rating).toBe(5);
    // The store's average follows the same rounding as the stored figure.
    expect(store.getState().getProfessionalRating(pro.id)).toMatchObject({
      averageRating: 4.3,
      totalRatings: 4,
    });
    expect((await customer.phone.RatingService.getRatingForJob(jobs[3]))?.id).toBe(
      store.getState().getRatingForJob(jobs[3])?.id,
    );
  });

  test('a job not yet done is refused before anything is written', async () => {
    const pro = await account(backend, 'professional');
    const customer = await signedIn('customer');
    const job = await jobFor(backend, customer.id, pro.id, 'in_progress');
    // Leaves out the set-up's requests, so that the log holds just those of `addRating`.
    backend.clearRequestLog();
    await expect(
      customer.phone.useRatingStore
        .getState()
        .addRating({ jobId: job, customerId: customer.id, professionalId: pro.id, rating: 5 }),
    ).rejects.toBeTruthy();
    // The refused insert is the one request made: no read comes before it and no write to the
    // professional's figures after it.
    expect(backend.requestLog().map((entry) => entry.path)).toEqual(['/rest/v1/reviews']);
    expect(customer.phone.useRatingStore.getState().error).toBe('Failed to add rating');
  });

  test('lists come newest first; the store’s own changes never reach the backend', async () => {
    const pro = await account(backend, 'professional');
    const customer = await signedIn('customer');
    const { RatingService, useRatingStore } = customer.phone;
    await expect(RatingService.getRatingsForProfessional(pro.id)).resolves.toEqual([]);
    // Without ratings the average is 0, where dividing by the count would give NaN.
    expect(useRatingStore.getState().getProfessionalRating(pro.id)).toEqual({
      professionalId: pro.id,
      averageRating: 0,
      totalRatings: 0,
      ratings: [],
    });
    for (const stars of [3, 5]) {
      // A job whose problems were resolved counts as finished, so it can be rated too.
      const jobId = await jobFor(backend, customer.id, pro.id, 'issues_resolved');
      await useRatingStore
        .getState()
        .addRating({ jobId, customerId: customer.id, professionalId: pro.id, rating: stars });
    }
    const stored = await RatingService.getRatingsForProfessional(pro.id);
    // Added as 3 and then 5, so newest first gives 5, 3, from the service and from the store
    // alike.
    expect(stored.map((r) => r.rating)).toEqual([5, 3]);
    expect(
      useRatingStore
        .getState()
        .getProfessionalRating(pro.id)
        .ratings.map((r) => r.rating),
    ).toEqual([5, 3]);

    // `stored[0]` is the 5, which becomes 1, and `stored[1]` the 3, which goes. The store is left
    // with [1] while the backend still answers [5, 3].
    useRatingStore.getState().updateRating(stored[0].id, { rating: 1 });
    useRatingStore.getState().deleteRating(stored[1].id);
    expect(
      useRatingStore
        .getState()
        .getRatingsForProfessional(pro.id)
        .map((r) => r.rating),
    ).toEqual([1]);
    expect((await RatingService.getRatingsForProfessional(pro.id)).map((r) => r.rating)).toEqual([5, 3]);
  });
});

describe('reviews of customers', () => {
  test('one review per job and professional; summary from the stored reviews', async () => {
    const customer = await account(backend, 'customer');
    const pro = await signedIn('professional');
    const { CustomerReviewService, useCustomerReviewStore } = pro.phone;
    // The awaits inside the array run one after the other, so `older` exists before `newer`. The
    // reviews are added in that order as well.
    const [older, newer] = [
      await jobFor(backend, customer.id, pro.id),
      await jobFor(backend, customer.id, pro.id),
    ];

    await expect(CustomerReviewService.getCustomerRatingSummary(customer.id)).resolves.toEqual({
      customerId: customer.id,
      averageRating: 0,
      totalReviews: 0,
      reviews: [],
    });
    const input = (jobId: string, rating: number, comment?: string) => ({
      jobId,
      customerId: customer.id,
      professionalId: pro.id,
      rating,
      comment,
    });
    // An empty comment becomes null here too, as with ratings.
    const first = await useCustomerReviewStore.getState().addCustomerReview(input(older, 5, ''));
    expect(first.comment).toBeNull();
    await useCustomerReviewStore.getState().addCustomerReview(input(newer, 4, 'Vriendelijk'));
    // Each professional can review a customer once per job, so the repeat for `older` fails and
    // the store stays at two reviews.
    await expect(useCustomerReviewStore.getState().addCustomerReview(input(older, 1))).rejects.toMatchObject({
      code: '23505',
    });
    expect(useCustomerReviewStore.getState()).toMatchObject({ error: 'Failed to add customer review' });
    expect(useCustomerReviewStore.getState().customerReviews).toHaveLength(2);

    const summary = await CustomerReviewService.getCustomerRatingSummary(customer.id);
    // (5 + 4) / 2 = 4.5; the refused rating of 1 has no part in it.
    expect(summary).toMatchObject({ averageRating: 4.5, totalReviews: 2 });
    expect(summary.reviews.map((r) => r.jobId)).toEqual([newer, older]);
    // Mind the argument order: this lookup takes the professional first and then the job, the two
    // below the job first.
    await expect(
      useCustomerReviewStore.getState().hasProfessionalReviewedCustomer(pro.id, older),
    ).resolves.toBe(true);
    expect(useCustomerReviewStore.getState().getCustomerReviewForJob(newer, pro.id)?.rating).toBe(4);
    await expect(CustomerReviewService.getReviewForJob(older, pro.id)).resolves.toMatchObject({ rating: 5 });
  });

  test('the customer profile’s figures: the exact count of all the customer’s jobs beside the summary', async () => {
    const customer = await account(backend, 'customer');
    const pro = await signedIn('professional');
    const rated = await jobFor(backend, customer.id, pro.id);
    // Neither this job nor the cancelled one has a professional. They are there to show that the
    // count goes beyond the jobs of the professional who looks at the profile.
    await jobFor(backend, customer.id, null, 'pending');
    await jobFor(backend, customer.id, null, 'cancelled');
    await pro.phone.useCustomerReviewStore
      .getState()
      .addCustomerReview({ jobId: rated, customerId: customer.id, professionalId: pro.id, rating: 3 });

    const figures = await pro.phone.getCustomerProfileFigures(customer.id);
    // One rated, one pending and one cancelled job make 3, while the average rests on the single
    // review.
    expect(figures).toMatchObject({ totalJobs: 3, averageRating: 3, totalReviews: 1 });
    expect(figures.reviews.map((review) => review.jobId)).toEqual([rated]);
  });

  test('loading one customer keeps the others; the store’s delete leaves the stored row', async () => {
    const [alice, bob] = [await account(backend, 'customer'), await account(backend, 'customer')];
    const pro = await signedIn('professional');
    const { CustomerReviewService, useCustomerReviewStore } = pro.phone;
    // Added through the service and not the store, so that the loads below are what fills the
    // store.
    for (const customer of [alice, bob]) {
      const jobId = await jobFor(backend, customer.id, pro.id);
      await CustomerReviewService.addCustomerReview({
        jobId,
        customerId: customer.id,
        professionalId: pro.id,
        rating: 3,
      });
    }
    // Alice is loaded twice, with Bob in between. A load has to replace her reviews: appending
    // would leave three entries, and replacing the whole list would lose Bob's.
    await useCustomerReviewStore.getState().loadReviewsForCustomer(alice.id);
    await useCustomerReviewStore.getState().loadReviewsForCustomer(bob.id);
    await useCustomerReviewStore.getState().loadReviewsForCustomer(alice.id);
    const held = useCustomerReviewStore.getState();
    expect(held.customerReviews.map((r) => r.customerId).sort()).toEqual([alice.id, bob.id].sort());

    const [review] = held.getReviewsForCustomer(alice.id);
    held.deleteCustomerReview(review.id);
    // State is fetched anew, because `held` is the snapshot from before the delete.
    expect(useCustomerReviewStore.getState().getReviewsForCustomer(alice.id)).toEqual([]);
    // The store's delete was local: Alice's row is still stored, and the professional's two
    // reviews are complete.
    expect(await CustomerReviewService.getReviewsForCustomer(alice.id)).toHaveLength(1);
    expect(await CustomerReviewService.getReviewsByProfessional(pro.id)).toHaveLength(2);

    // Just the comment is passed, so the rating of 3 must survive the update.
    const changed = await CustomerReviewService.updateCustomerReview(review.id, {
      comment: 'Later aangevuld',
    });
    expect(changed).toMatchObject({ rating: 3, comment: 'Later aangevuld' });
    // The service's delete, unlike the store's, does remove the row.
    await CustomerReviewService.deleteCustomerReview(review.id);
    expect(await CustomerReviewService.getReviewsForCustomer(alice.id)).toEqual([]);
  });
});

describe('quality checks', () => {
  // Brings a job to the point where its customer is asked for a check, and returns what the tests
  // need to answer it.
  async function awaitingCheck() {
    // The two spaces are deliberate test data: the name is expected back as 'Jan' and ' Peeters',
    // so it is cut at the first space and the second one stays.
    const pro = await account(backend, 'professional', { name: 'Jan  Peeters' });
    await backend.sql("update public.professionals set business_name = 'Peeters BV' where user_id = $1", [
      pro.id,
    ]);
    const customer = await signedIn('customer');
    const jobId = await jobFor(backend, customer.id, pro.id);
    // With a waiting time of zero, the job just created qualifies at once.
    await backend.runQualityChecks('0 seconds');
    // A function rather than a value, so that each call reads the status as it is then.
    const status = async () =>
      (await backend.sql<{ status: string }>('select status from public.jobs where id = $1', [jobId]))[0]
        .status;
    expect(await status()).toBe('awaiting_quality_check');
    return { pro, customer, jobId, status, service: customer.phone.QualityControlService };
  }

  test('a check without problems stores an empty answer and moves the job back to completed', async () => {
    const { pro, customer, jobId, status, service } = await awaitingCheck();
    // A job that merely awaits its check has no check yet: the first answer is false and the
    // second null, without an error.
    await expect(service.hasQualityCheckCompleted(jobId)).resolves.toBe(false);
    await expect(service.getQualityCheckForJob(jobId)).resolves.toBeNull();
    const [waiting] = await service.getJobsAwaitingQualityCheck(customer.id);
    expect(waiting).toMatchObject({
      id: jobId,
      professionals: { id: pro.id, first_name: 'Jan', last_name: ' Peeters', business_name: 'Peeters BV' },
    });

    const check = await service.submitQualityCheck({
      jobId,
      customerId: customer.id,
      professionalId: pro.id,
      hasIssues: false,
    });
    // "No problems" is stored as a check of its own, with null and an empty list for the details.
    // It isn't marked resolved, as there was nothing to resolve.
    expect(check).toMatchObject({
      hasIssues: false,
      issueDescription: null,
      issuePhotos: [],
      isResolved: false,
    });
    // The key itself is absent; a `resolvedAt` holding null would fail here.
    expect(check).not.toHaveProperty('resolvedAt');
    expect(await status()).toBe('completed');
    await expect(service.hasQualityCheckCompleted(jobId)).resolves.toBe(true);
    await expect(service.getJobsAwaitingQualityCheck(customer.id)).resolves.toEqual([]);
    // The answer can't be changed afterwards: submitting again is refused, even with problems this
    // time.
    await expect(
      service.submitQualityCheck({ jobId, customerId: customer.id, professionalId: pro.id, hasIssues: true }),
    ).rejects.toBeTruthy();
  });

  test('a check with problems reports them; resolving is the backend’s', async () => {
    const { pro, customer, jobId, status, service } = await awaitingCheck();
    const check = await service.submitQualityCheck({
      jobId,
      customerId: customer.id,
      professionalId: pro.id,
      hasIssues: true,
      issueDescription: 'Kraan lekt nog steeds',
    });
    expect(check).toMatchObject({ hasIssues: true, issueDescription: 'Kraan lekt nog steeds' });
    // With problems the job goes to `issues_reported` and not back to `completed`.
    expect(await status()).toBe('issues_reported');
    expect((await service.getQualityChecksForCustomer(customer.id)).map((c) => c.id)).toEqual([check.id]);

    // The customer's phone can't close its own complaint. The backend does so in the next step,
    // and that moves the job on to `issues_resolved`.
    await expect(service.resolveIssues(check.id, '')).rejects.toBeTruthy();
    await backend.resolveJobIssues(jobId, 'Pakking vervangen');
    expect(await status()).toBe('issues_resolved');
    const resolved = await service.getQualityCheckForJob(jobId);
    expect(resolved).toMatchObject({ isResolved: true, resolutionNotes: 'Pakking vervangen' });
    expect(resolved?.resolvedAt).toBeInstanceOf(Date);

    // `account` created the professional without a phone, so one is started and signed in here to
    // read the list from the other side.
    const proPhone = startReviewPhone(backend);
    phones.push(proPhone);
    await proPhone.signIn(pro.email, pro.password);
    expect(await proPhone.QualityControlService.getQualityChecksForProfessional(pro.id)).toHaveLength(1);
  });

  test('a second check and a resolve by the customer fail with the backend error; the check stays', async () => {
    const { pro, customer, jobId, service } = await awaitingCheck();
    const input = { jobId, customerId: customer.id, professionalId: pro.id, hasIssues: true };
    const check = await service.submitQualityCheck({ ...input, issueDescription: 'Lekt' });
    const stored = () => backend.sql('select * from public.job_issues where job_id = $1', [jobId]);
    const before = await stored();
    // Both refusals carry 42501, but the messages tell them apart. A second check fails the
    // row-level policy for new rows, while resolving fails earlier, for lack of a privilege on the
    // table itself.
    await expect(service.submitQualityCheck(input)).rejects.toMatchObject({
      code: '42501',
      message: 'new row violates row-level security policy for table "job_issues"',
    });
    await expect(service.resolveIssues(check.id, 'Opgelost')).rejects.toMatchObject({
      code: '42501',
      message: 'permission denied for table job_issues',
    });
    // Whole rows are compared, so a changed note or flag would show as well as an extra row.
    expect(await stored()).toEqual(before);
  });

  test('the professional’s list leaves out checks without problems', async () => {
    const { pro, customer, jobId, service } = await awaitingCheck();
    await service.submitQualityCheck({
      jobId,
      customerId: customer.id,
      professionalId: pro.id,
      hasIssues: false,
    });
    const proPhone = startReviewPhone(backend);
    phones.push(proPhone);
    await proPhone.signIn(pro.email, pro.password);
    // The professional sees just the checks that report problems. The customer's list still has
    // this one, so it was left out here and not lost.
    await expect(proPhone.QualityControlService.getQualityChecksForProfessional(pro.id)).resolves.toEqual([]);
    expect(await service.getQualityChecksForCustomer(customer.id)).toHaveLength(1);
  });
});

describe('refused calls', () => {
  const BAD = 'not-a-uuid';
  const refused = { code: '22P02', message: 'invalid input syntax for type uuid: "not-a-uuid"' };
  type Phone = ReviewPhone;
  type Side = 'customer' | 'professional';

  // A read that the backend refuses answers its empty value, never a found one.
  test.each<[string, Side, (phone: Phone, ids: { job: string; pro: string }) => Promise<unknown>, unknown]>([
    [
      'hasCustomerRatedJob',
      'customer',
      (phone, { job }) => phone.RatingService.hasCustomerRatedJob(BAD, job),
      false,
    ],
    ['getRatingForJob', 'customer', (phone) => phone.RatingService.getRatingForJob(BAD), null],
    [
      'getRatingsForProfessional',
      'customer',
      (phone) => phone.RatingService.getRatingsForProfessional(BAD),
      [],
    ],
    [
      'hasProfessionalReviewedCustomer',
      'professional',
      (phone, { job }) => phone.CustomerReviewService.hasProfessionalReviewedCustomer(BAD, job),
      false,
    ],
    [
      'getReviewForJob',
      'professional',
      (phone, { pro }) => phone.CustomerReviewService.getReviewForJob(BAD, pro),
      null,
    ],
    [
      'getReviewsForCustomer',
      'professional',
      (phone) => phone.CustomerReviewService.getReviewsForCustomer(BAD),
      [],
    ],
    [
      'hasQualityCheckCompleted',
      'customer',
      (phone) => phone.QualityControlService.hasQualityCheckCompleted(BAD),
      false,
    ],
    [
      'getQualityCheckForJob',
      'customer',
      (phone) => phone.QualityControlService.getQualityCheckForJob(BAD),
      null,
    ],
    [
      'getQualityChecksForCustomer',
      'customer',
      (phone) => phone.QualityControlService.getQualityChecksForCustomer(BAD),
      [],
    ],
    [
      'getJobsAwaitingQualityCheck',
      'customer',
      (phone) => phone.QualityControlService.getJobsAwaitingQualityCheck(BAD),
      [],
    ],
  ])(
    '%s, on the %s phone, answers nothing found when the read is refused',
    async (_name, side, call, answer) => {
      // Both sides are signed in for each table row, although the call uses one phone, because
      // each of them has to write something first.
      const pro = await signedIn('professional');
      const customer = await signedIn('customer');
      const job = await jobFor(backend, customer.id, pro.id);
      // This rating and the review below give the reads something to find. If a refused read were
      // taken as a hit, or the bad id dropped from the search, the answer would no longer be
      // empty.
      await customer.phone.RatingService.addRating({
        jobId: job,
        customerId: customer.id,
        professionalId: pro.id,
        rating: 5,
      });
      await pro.phone.CustomerReviewService.addCustomerReview({
        jobId: job,
        customerId: customer.id,
        professionalId: pro.id,
        rating: 4,
      });
      const phone = side === 'customer' ? customer.phone : pro.phone;
      // The call resolves although the backend refused the read, unlike `QuoteService`, whose
      // calls pass such an error on.
      await expect(call(phone, { job, pro: pro.id })).resolves.toEqual(answer);
    },
  );

  test('a customer review written by another professional is neither updated nor deleted', async () => {
    const customer = await account(backend, 'customer');
    // Two professionals, of whom `author` alone writes the review; `other` then tries to change
    // it.
    const [author, other] = [await signedIn('professional'), await signedIn('professional')];
    const jobId = await jobFor(backend, customer.id, author.id);
    const review = await author.phone.CustomerReviewService.addCustomerReview({
      jobId,
      customerId: customer.id,
      professionalId: author.id,
      rating: 4,
    });
    const stored = () => backend.sql('select * from public.customer_reviews where id = $1', [review.id]);
    const before = await stored();
    // PGRST116 is PostgREST's answer when one row was asked for and the result doesn't have
    // exactly one. For `other` the update matches no row, and the service reports this as an error
    // instead of passing it off as done.
    await expect(
      other.phone.CustomerReviewService.updateCustomerReview(review.id, { rating: 1 }),
    ).rejects.toMatchObject({ code: 'PGRST116' });
    await expect(other.phone.CustomerReviewService.deleteCustomerReview(BAD)).rejects.toMatchObject(refused);
    expect(await stored()).toEqual(before);
  });
});
