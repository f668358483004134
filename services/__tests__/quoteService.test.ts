/*
 * Takes jobs through offering, choosing, starting and completing, with customer and professional
 * phones calling their services against one local backend and one push relay. A test acts through
 * a phone, then reads the rows by direct SQL and the pushes from the relay, so that both the
 * stored outcome and the notifications are checked. The three accounts and their phones last for
 * the whole file, while each test works on jobs it creates itself. Pushes pile up in the relay, so
 * tests reset it after their set-up and before the call they examine.
 */
import { OFFER_ALREADY_ACCEPTED } from '../../constants/offerMessages';
import type { LocalBackend } from '../../local-backend/testing';
import type { Job } from '../../types/job';
import type { Quote, QuoteInput } from '../../types/quote';
import {
  beforeNextWrite,
  createAccount,
  marketplacePerFile,
  newJob,
  type Account,
  type MarketplacePhone,
} from '../testSupport/marketplacePhone';
import type { RelayServer } from '../testSupport/pushRelayServer';
import { silenceConsole } from '../testSupport/testFileSetUp';

type TestAccount = Account & { pushToken: string };

let backend: LocalBackend;
let relay: RelayServer;
let customer: TestAccount;
let jan: TestAccount;
let piet: TestAccount;
let customerPhone: MarketplacePhone;
let janPhone: MarketplacePhone;
let pietPhone: MarketplacePhone;

/**
 * The callback fills `backend` and `relay`; the `beforeAll` below needs them to create the
 * accounts, so this call has to come first.
 */
const { phoneOf } = marketplacePerFile((started) => ({ backend, relay } = started));

/**
 * `fields` is spread last and so wins over the defaults. A key given as `undefined` wins too:
 * `description: undefined` removes the default text instead of keeping it.
 */
const offer = (job: Job, professional: Account, fields: Partial<QuoteInput> = {}): QuoteInput => ({
  jobId: job.id,
  professionalId: professional.id,
  customerId: job.customer_id,
  quotedPrice: 100,
  estimatedDuration: 3,
  description: 'Nieuwe kraan geplaatst',
  ...fields,
});

async function jobRow(jobId: string): Promise<Job> {
  const [row] = await backend.sql<Job>('select * from public.jobs where id = $1', [jobId]);
  // The database owner's reads give numeric columns as text.
  return {
    ...row,
    budget: Number(row.budget),
    duration: row.duration === null ? null : Number(row.duration),
  };
}

/**
 * Sorted by creation, so a job's offers come back in the order they were made and tests can
 * compare plain arrays.
 */
async function quoteRows(jobId: string): Promise<Quote[]> {
  return backend.sql<Quote>('select * from public.quotes where job_id = $1 order by created_at', [jobId]);
}

/**
 * Cuts each recorded push down to three fields, so that `toEqual` can match whole pushes without
 * listing the rest.
 */
const pushes = () => relay.relay.recorded().map(({ to, title, body }) => ({ to, title, body }));

// Jan and Piet offer the same service, which is why one new job is announced to both of them.
beforeAll(async () => {
  customer = await createAccount(backend, 'customer', { name: 'Els Peeters' });
  jan = await createAccount(backend, 'professional', { name: 'Jan Smet', services: ['loodgieter'] });
  piet = await createAccount(backend, 'professional', { name: 'Piet Vos', services: ['loodgieter'] });
  customerPhone = await phoneOf(customer);
  janPhone = await phoneOf(jan);
  pietPhone = await phoneOf(piet);
}, 120_000);

beforeEach(() => {
  relay.reset();
  backend.clearRequestLog();
  silenceConsole();
});

afterEach(() => jest.restoreAllMocks());

test('the road of one job: post, two offers, choose one, start, complete', async () => {
  const job = await customerPhone.JobService.createJob(newJob(customer.id));
  // The announcements are awaited apart from `createJob`; counting pushes before this could come
  // too early.
  await customerPhone.announcementsSettled();
  expect(pushes()).toHaveLength(2);
  // The two announcements may arrive in either order, hence `arrayContaining`. The length check
  // above rules out extra ones.
  expect(pushes()).toEqual(
    expect.arrayContaining(
      [jan, piet].map(({ pushToken }) => ({
        to: pushToken,
        title: '🔨 Nieuwe Klus Beschikbaar!',
        body: 'Lekkende kraan in Hasselt - €80',
      })),
    ),
  );

  // Emptied between steps, so that each check below sees just the pushes of its own step.
  relay.reset();
  const janQuote = await janPhone.QuoteService.createOrUpdateQuote(offer(job, jan));
  expect(janQuote).toMatchObject({ status: 'pending', quoted_price: 100, materials_included: false });
  // An offer does more than add a quote: it puts the job on hold for the customer and names the
  // bidder as its professional.
  expect(await jobRow(job.id)).toMatchObject({ status: 'pending_approval', professional_id: jan.id });
  expect(await janPhone.JobService.getAvailableJobs()).not.toContainEqual(
    expect.objectContaining({ id: job.id }),
  );
  expect(pushes()).toEqual([
    {
      to: customer.pushToken,
      title: '🎯 Klus Geaccepteerd!',
      body: 'Jan Smet wil je klus "Lekkende kraan" uitvoeren. Keur de aanvraag goed of wijs af.',
    },
  ]);

  relay.reset();
  // A job on hold still takes offers. Piet's replaces Jan as the job's professional, while Jan's
  // quote stays in the list.
  const pietQuote = await pietPhone.QuoteService.createOrUpdateQuote(
    offer(job, piet, { quotedPrice: 87.5, estimatedDuration: 2.5 }),
  );
  expect(await jobRow(job.id)).toMatchObject({ status: 'pending_approval', professional_id: piet.id });
  expect(pushes().map((push) => push.body)).toEqual([
    'Piet Vos wil je klus "Lekkende kraan" uitvoeren. Keur de aanvraag goed of wijs af.',
  ]);

  const offers = await customerPhone.QuoteService.getQuotesForJob(job.id);
  expect(offers.map((quote) => quote.id)).toEqual([janQuote.id, pietQuote.id]);

  relay.reset();
  await customerPhone.QuoteService.approveQuote({
    jobId: job.id,
    customerId: customer.id,
    quoteId: pietQuote.id,
  });
  // Approving copies the chosen quote into the job: the price 87.5 becomes the budget and 2.5 the
  // duration.
  expect(await jobRow(job.id)).toMatchObject({
    status: 'accepted',
    professional_id: piet.id,
    budget: 87.5,
    duration: 2.5,
  });
  expect((await quoteRows(job.id)).map((quote) => [quote.id, quote.status])).toEqual([
    [janQuote.id, 'rejected'],
    [pietQuote.id, 'accepted'],
  ]);
  // Just the chosen professional is told; Jan's offer is rejected without a push.
  expect(pushes()).toEqual([
    {
      to: piet.pushToken,
      title: '✅ Klus Goedgekeurd!',
      body: 'Els Peeters heeft je aanvraag voor "Lekkende kraan" goedgekeurd. Je kunt nu beginnen!',
    },
  ]);

  relay.reset();
  await expect(pietPhone.JobService.startJob(job.id)).resolves.toMatchObject({ status: 'in_progress' });
  expect(pushes()).toEqual([
    {
      to: customer.pushToken,
      title: '🚀 Klus Gestart!',
      body: 'Piet Vos is begonnen met je klus "Lekkende kraan".',
    },
  ]);

  relay.reset();
  await expect(pietPhone.JobService.completeJob(job.id)).resolves.toMatchObject({ status: 'completed' });
  expect(pushes()).toEqual([
    {
      to: customer.pushToken,
      title: '✅ Klus Voltooid!',
      body: 'Piet Vos heeft je klus "Lekkende kraan" voltooid. Beoordeel het resultaat.',
    },
  ]);
});

describe('createOrUpdateQuote', () => {
  test('a second offer renews the same row, back to "pending" even after a rejection', async () => {
    const job = await customerPhone.JobService.createJob(newJob(customer.id));
    const first = await janPhone.QuoteService.createOrUpdateQuote(offer(job, jan));
    // Set by SQL to get a rejected quote without going through the customer's services, which
    // would also change the job.
    await backend.sql("update public.quotes set status = 'rejected' where id = $1", [first.id]);
    relay.reset();

    // The same professional and job lead to an update of the existing quote, so `id` and
    // `created_at` stay. The new price 120 replaces 100, and the undefined description is stored
    // as null.
    const renewed = await janPhone.QuoteService.createOrUpdateQuote(
      offer(job, jan, { quotedPrice: 120, description: undefined, materialsIncluded: true }),
    );
    expect(renewed).toMatchObject({
      id: first.id,
      created_at: first.created_at,
      status: 'pending',
      quoted_price: 120,
      description: null,
      materials_included: true,
    });
    expect(await quoteRows(job.id)).toHaveLength(1);
    // A renewed offer notifies the customer just as a first one does.
    expect(pushes()).toHaveLength(1);
  });

  test('an offer on a job that has moved on is refused with the backend text, nothing stored or sent', async () => {
    const job = await customerPhone.JobService.createJob(newJob(customer.id));
    const chosen = await janPhone.QuoteService.createOrUpdateQuote(offer(job, jan));
    await customerPhone.QuoteService.approveQuote({
      jobId: job.id,
      customerId: customer.id,
      quoteId: chosen.id,
    });
    relay.reset();

    // Piet's screen still shows the job as open.
    await expect(pietPhone.QuoteService.createOrUpdateQuote(offer(job, piet))).rejects.toMatchObject({
      code: '42501',
    });
    // The refusal's code 42501 is PostgreSQL's "insufficient privilege": the backend turned the
    // offer down, not a check on Piet's phone. The job must still belong to Jan.
    expect(await jobRow(job.id)).toMatchObject({ status: 'accepted', professional_id: jan.id });
    expect((await quoteRows(job.id)).map((quote) => quote.professional_id)).toEqual([jan.id]);
    expect(pushes()).toEqual([]);
  });

  test('a re-send after the customer chose the offer is answered in Dutch and changes nothing', async () => {
    const job = await customerPhone.JobService.createJob(newJob(customer.id));
    const chosen = await janPhone.QuoteService.createOrUpdateQuote(offer(job, jan, { quotedPrice: 100 }));
    await customerPhone.QuoteService.approveQuote({
      jobId: job.id,
      customerId: customer.id,
      quoteId: chosen.id,
    });
    // Taken after the approval, so it holds the accepted state that the re-send must leave alone.
    const before = { job: await jobRow(job.id), quotes: await quoteRows(job.id) };
    relay.reset();
    // Drops the requests of the set-up, so that the log below covers the re-send alone.
    backend.clearRequestLog();

    // 150 and 6 differ from the accepted 100 and 3, so a write that slipped through would show in
    // the rows.
    await expect(
      janPhone.QuoteService.createOrUpdateQuote(offer(job, jan, { quotedPrice: 150, estimatedDuration: 6 })),
    ).rejects.toThrow(OFFER_ALREADY_ACCEPTED);
    expect(await jobRow(job.id)).toEqual(before.job);
    expect(await quoteRows(job.id)).toEqual(before.quotes);
    expect(before.quotes[0]).toMatchObject({ status: 'accepted' });
    // The service finds out by reading that the offer was accepted and stops there: no request
    // other than GET goes out.
    expect(backend.requestLog().filter((entry) => entry.method !== 'GET')).toEqual([]);
    expect(pushes()).toEqual([]);
  });
});

describe('approveQuote', () => {
  // Leaves a job on hold for Piet, who offered last, with both quotes pending and the relay
  // emptied. The returned quotes are the values from their creation and don't follow later
  // changes.
  async function jobWithTwoOffers(): Promise<{ job: Job; janQuote: Quote; pietQuote: Quote }> {
    const job = await customerPhone.JobService.createJob(newJob(customer.id));
    const janQuote = await janPhone.QuoteService.createOrUpdateQuote(offer(job, jan));
    const pietQuote = await pietPhone.QuoteService.createOrUpdateQuote(offer(job, piet));
    relay.reset();
    return { job, janQuote, pietQuote };
  }

  test('a quote of another job is "Quote not found" and changes nothing', async () => {
    const { job, janQuote } = await jobWithTwoOffers();
    // A second job with offers of its own supplies a quote id that exists but belongs elsewhere.
    // Looking a quote up by id alone would find it, so the job has to be part of the search.
    const other = await jobWithTwoOffers();
    const before = await quoteRows(job.id);

    await expect(
      customerPhone.QuoteService.approveQuote({
        jobId: job.id,
        customerId: customer.id,
        quoteId: other.janQuote.id,
      }),
    ).rejects.toThrow('Quote not found');
    expect(await quoteRows(job.id)).toEqual(before);
    expect((await jobRow(job.id)).status).toBe('pending_approval');
    expect(janQuote.status).toBe('pending');
    expect(pushes()).toEqual([]);
  });

  test('an old offer cannot pull back a job that is already in progress', async () => {
    const { job, janQuote, pietQuote } = await jobWithTwoOffers();
    await customerPhone.QuoteService.approveQuote({
      jobId: job.id,
      customerId: customer.id,
      quoteId: janQuote.id,
    });
    // Moves the job past "accepted", the point from which choosing another offer must no longer
    // work.
    await janPhone.JobService.startJob(job.id);
    const quotesBefore = await quoteRows(job.id);
    relay.reset();

    // The customer's screen still lists Piet's offer.
    await expect(
      customerPhone.QuoteService.approveQuote({
        jobId: job.id,
        customerId: customer.id,
        quoteId: pietQuote.id,
      }),
    ).rejects.toThrow('Job niet gevonden of al verwerkt');
    // The budget is still Jan's 100, so the refused approval copied nothing from Piet's offer.
    expect(await jobRow(job.id)).toMatchObject({
      status: 'in_progress',
      professional_id: jan.id,
      budget: 100,
    });
    // The refusal must also leave the quotes as they were. Marking Piet's accepted before the job
    // is checked would break this.
    expect(await quoteRows(job.id)).toEqual(quotesBefore);
    expect(pushes()).toEqual([]);
  });

  test('the job update is refused when the job was cancelled on another phone meanwhile', async () => {
    const { job, pietQuote } = await jobWithTwoOffers();
    const otherCustomerPhone = await phoneOf(customer);
    // Makes the cancellation land just before the approval's own write to `jobs`, after whatever
    // it has read. A check made earlier can't notice that, so the update itself must depend on the
    // job's current status.
    beforeNextWrite('jobs', () => otherCustomerPhone.JobService.updateJob(job.id, { status: 'cancelled' }));

    await expect(
      customerPhone.QuoteService.approveQuote({
        jobId: job.id,
        customerId: customer.id,
        quoteId: pietQuote.id,
      }),
    ).rejects.toThrow('Job niet gevonden of al verwerkt');
    expect(await jobRow(job.id)).toMatchObject({ status: 'cancelled' });
    expect(pushes()).toEqual([]);
  });
});

test('rejectAllQuotes rejects every offer and opens the job again', async () => {
  const job = await customerPhone.JobService.createJob(newJob(customer.id));
  await janPhone.QuoteService.createOrUpdateQuote(offer(job, jan));
  await pietPhone.QuoteService.createOrUpdateQuote(offer(job, piet));
  relay.reset();

  await customerPhone.QuoteService.rejectAllQuotes({ jobId: job.id, customerId: customer.id });
  expect((await quoteRows(job.id)).map((quote) => quote.status)).toEqual(['rejected', 'rejected']);
  // Clearing `professional_id` along with the status takes Piet off the job, so it is open as if
  // nobody had applied.
  expect(await jobRow(job.id)).toMatchObject({ status: 'pending', professional_id: null });
  expect(pushes()).toEqual([]);
});

describe("the customer's answer to the applicant settles the job's offers", () => {
  const applicant = async () => {
    const job = await customerPhone.JobService.createJob(newJob(customer.id));
    const janQuote = await janPhone.QuoteService.createOrUpdateQuote(offer(job, jan));
    const pietQuote = await pietPhone.QuoteService.createOrUpdateQuote(offer(job, piet));
    // Piet offered last: the job waits for the customer's answer to Piet.
    const waiting = await jobRow(job.id);
    expect(waiting).toMatchObject({ status: 'pending_approval', professional_id: piet.id });
    return { waiting, janQuote, pietQuote };
  };
  // Passes on the job row as just read from the database, with Piet as its professional; that is
  // how the decision knows whose offer is meant.
  const decision = (job: Job) => ({
    job,
    customerId: customer.id,
    customerName: 'Els',
    notifyProfessional: true,
  });
  // Keyed by quote id, so the checks say which offer got which status whatever the row order.
  const statuses = async (jobId: string) =>
    Object.fromEntries((await quoteRows(jobId)).map((quote) => [quote.id, quote.status]));

  test('approving accepts the applicant’s offer and rejects the others: none stays choosable', async () => {
    const { waiting, janQuote, pietQuote } = await applicant();
    await customerPhone.decisions.approveApplicant(decision(waiting));
    // Same end state as `approveQuote`, although the decision names no quote.
    expect(await jobRow(waiting.id)).toMatchObject({ status: 'accepted', professional_id: piet.id });
    expect(await statuses(waiting.id)).toEqual({ [janQuote.id]: 'rejected', [pietQuote.id]: 'accepted' });
  });

  test('rejecting turns down the applicant’s offer only; the job is open with the other offer', async () => {
    const { waiting, janQuote, pietQuote } = await applicant();
    await customerPhone.decisions.rejectApplicant(decision(waiting));
    expect(await jobRow(waiting.id)).toMatchObject({ status: 'pending', professional_id: null });
    // Unlike `rejectAllQuotes`, this leaves Jan's offer pending, so the customer can still choose
    // it on the reopened job.
    expect(await statuses(waiting.id)).toEqual({ [janQuote.id]: 'pending', [pietQuote.id]: 'rejected' });
  });
});

describe('refused calls fail with the backend error and change nothing', () => {
  // 22P02 is PostgreSQL's code for text that can't be read as the column's type. The malformed id
  // thus brings about a genuine backend error without a fake.
  const refused = { code: '22P02', message: 'invalid input syntax for type uuid: "not-a-uuid"' };

  test.each<[string, (job: Job) => Promise<unknown>]>([
    ['getQuotesForJob', () => customerPhone.QuoteService.getQuotesForJob('not-a-uuid')],
    [
      'approveQuote',
      (job) =>
        customerPhone.QuoteService.approveQuote({
          jobId: job.id,
          customerId: customer.id,
          quoteId: 'not-a-uuid',
        }),
    ],
    ['rejectOffer', (job) => customerPhone.QuoteService.rejectOffer(job.id, 'not-a-uuid', jan.id)],
    [
      'rejectAllQuotes',
      (job) => customerPhone.QuoteService.rejectAllQuotes({ jobId: job.id, customerId: 'not-a-uuid' }),
    ],
  ])('%s', async (_name, call) => {
    // The calls in the table are functions because Jest builds the table before `beforeAll` has
    // set the phones and accounts. They run here, once a job with two pending offers exists.
    const job = await customerPhone.JobService.createJob(newJob(customer.id));
    await janPhone.QuoteService.createOrUpdateQuote(offer(job, jan));
    await pietPhone.QuoteService.createOrUpdateQuote(offer(job, piet));
    relay.reset();
    const before = [await jobRow(job.id), await quoteRows(job.id)];
    await expect(call(job)).rejects.toMatchObject(refused);
    // Job and quotes are compared together, so a call that changes one of them before it fails on
    // the other is caught.
    expect([await jobRow(job.id), await quoteRows(job.id)]).toEqual(before);
    expect(pushes()).toEqual([]);
  });
});
