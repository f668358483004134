/*
 * Runs the job service on simulated phones against a local backend with an SQL database and a push
 * relay that records what it receives. Tests usually store a job directly through SQL, call the
 * service as the customer or a professional, then compare the answer, the stored row, the logged
 * requests and the recorded pushes. The backend and the accounts are shared by the tests and
 * stored jobs stay behind, so assertions look up their own ids instead of counting rows. The relay
 * and the request log are cleared before each test. createJob announces in the background, so its
 * pushes may be checked only after announcementsSettled.
 */
import '../testSupport/webSocket';

import { randomUUID } from 'node:crypto';

import { startLocalBackend, type LocalBackend } from '../../local-backend/testing';
import type { Job } from '../../types/job';
import {
  beforeNextWrite,
  createAccount,
  marketplacePerFile,
  newJob,
  type Account,
  type MarketplacePhone,
} from '../testSupport/marketplacePhone';
import type { RelayServer } from '../testSupport/pushRelayServer';
import { seedProfessionals } from '../testSupport/seedProfessionals';
import { recordConsole, silenceConsole } from '../testSupport/testFileSetUp';

let backend: LocalBackend;
let relay: RelayServer;
let customer: Account & { pushToken: string };
let professional: Account & { pushToken: string };
let otherProfessional: Account & { pushToken: string };
let customerPhone: MarketplacePhone;
let professionalPhone: MarketplacePhone;
let otherProfessionalPhone: MarketplacePhone;

/**
 * The callback assigns the outer variables, and the parentheses make the braces a destructuring
 * assignment instead of a block. The account set-up below relies on backend already being filled.
 */
const { phoneOf } = marketplacePerFile((started) => ({ backend, relay } = started));

/** A job stored by the database owner, in the given status and binding. */
async function storedJob(fields: Partial<Job> = {}): Promise<Job> {
  // Fields given by the test win over the newJob defaults. The insert goes straight to the table
  // and not through JobService, so a job can start in any status without a push being sent first.
  const job = { ...newJob(customer.id), ...fields };
  const [row] = await backend.sql<Job>(
    `insert into public.jobs (customer_id, professional_id, title, description, category, location, budget,
       duration, urgency, status, photos)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) returning *`,
    [
      job.customer_id,
      job.professional_id ?? null,
      job.title,
      job.description,
      job.category,
      JSON.stringify(job.location),
      job.budget,
      job.duration ?? null,
      job.urgency,
      job.status,
      job.photos,
    ],
  );
  return row;
}

/**
 * Reads the row past the service, so a test can check what was really stored. Answers undefined
 * when the job no longer exists, which the delete test relies on.
 */
async function statusOf(
  jobId: string,
): Promise<{ status: string; professional_id: string | null } | undefined> {
  const [row] = await backend.sql<{ status: string; professional_id: string | null }>(
    'select status, professional_id from public.jobs where id = $1',
    [jobId],
  );
  return row;
}

/** Answers every request of the phones to `path` with a server fault. */
function failRequestsTo(path: string): void {
  // The original is captured before the spy replaces it, so other paths still reach the backend.
  // Only the path is compared, without the query string, so a read with filters is caught too. The
  // restore in afterEach ends the fault.
  const original = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    if (url.pathname !== path) return original(input, init);
    const fault = { code: 'XX000', message: 'the read was lost', details: null, hint: null };
    return new Response(JSON.stringify(fault), {
      status: 500,
      headers: { 'Content-Type': 'application/json' },
    });
  });
}

/**
 * Everything except GET on the jobs table counts as a write. An empty list therefore proves that a
 * call only read, and its length shows how often an insert was tried.
 */
const jobWrites = () =>
  backend.requestLog().filter((entry) => entry.path === '/rest/v1/jobs' && entry.method !== 'GET');

// The two professionals offer different services, and only the loodgieter matches the job that
// newJob describes. The second one serves as the account that must not be told about it or allowed
// to move a job. The limit of 120,000 ms gives the set-up two minutes.
beforeAll(async () => {
  customer = await createAccount(backend, 'customer', { name: 'Els Peeters' });
  professional = await createAccount(backend, 'professional', { name: 'Jan Smet', services: ['loodgieter'] });
  otherProfessional = await createAccount(backend, 'professional', {
    name: 'Piet Vos',
    services: ['schilder'],
  });
  customerPhone = await phoneOf(customer);
  professionalPhone = await phoneOf(professional);
  otherProfessionalPhone = await phoneOf(otherProfessional);
}, 120_000);

// Accounts and jobs are kept between tests; only the pushes and logged requests start empty. Exact
// comparisons such as an empty push list depend on this.
beforeEach(() => {
  relay.reset();
  backend.clearRequestLog();
  silenceConsole();
});

// Undoes spies on globals such as fetch, so a simulated fault cannot leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('normalizeJobNumericFields', () => {
  const base = newJob('c') as unknown as Job;
  // The wrapper delays the lookup: customerPhone is still unassigned while the describe body runs
  // and is filled only in beforeAll.
  const normalizeJobNumericFields = (job: Job) => customerPhone.normalizeJobNumericFields(job);
  // Numeric text is converted, while text that is no number and null both become 0, so a budget is
  // a number in all these cases.
  test.each([
    [80, 80],
    ['87.5', 87.5],
    ['abc', 0],
    [null, 0],
  ])('budget %p becomes %p', (budget, expected) => {
    expect(normalizeJobNumericFields({ ...base, budget: budget as Job['budget'] }).budget).toBe(expected);
  });

  test.each([
    ['2.5', 2.5],
    [3, 3],
    ['x', 0],
  ])('duration %p becomes %p', (duration, expected) => {
    expect(normalizeJobNumericFields({ ...base, duration }).duration).toBe(expected);
  });

  // An empty duration must remove the key and not store 0 or undefined; toHaveProperty would still
  // find a key holding undefined. Text that is not a number, as in the table above, does become 0.
  test.each([null, '', undefined])('duration %p leaves the field absent', (duration) => {
    const normalized = normalizeJobNumericFields({ ...base, duration });
    expect(normalized).not.toHaveProperty('duration');
    expect(normalized.title).toBe(base.title);
  });
});

describe('reading jobs', () => {
  test('the feed lists only open jobs without a professional, newest first, with numeric budgets', async () => {
    const older = await storedJob({ title: 'Oud' });
    const newer = await storedJob({ title: 'Nieuw', duration: null });
    const bound = await storedJob({ status: 'pending', professional_id: professional.id });
    const accepted = await storedJob({ status: 'accepted', professional_id: professional.id });

    const open = await professionalPhone.JobService.getAvailableJobs();
    const ids = open.map((job) => job.id);
    // Positions are compared because jobs from other tests may also be in the feed. A missing
    // older job gives -1 and fails here; a missing newer one would slip through, but reading its
    // budget below would then throw.
    expect(ids.indexOf(newer.id)).toBeLessThan(ids.indexOf(older.id));
    expect(ids).not.toContain(bound.id);
    expect(ids).not.toContain(accepted.id);
    const listed = open.find((job) => job.id === newer.id)!;
    expect(listed.budget).toBe(80);
    // The null duration stored above is dropped on the way out, which shows that list reads pass
    // through the same normalization.
    expect(listed).not.toHaveProperty('duration');
  });

  // The backend error reaches the caller with its code instead of turning into an empty list.
  // 22P02 is PostgreSQL's code for text that does not parse as the type, and PGRST116 is
  // PostgREST's for a result that is not exactly one row.
  test('every list read reports its failure to the caller', async () => {
    await expect(customerPhone.JobService.getJobsForCustomer('not-a-uuid')).rejects.toMatchObject({
      code: '22P02',
    });
    await expect(professionalPhone.JobService.getJobsForProfessional('not-a-uuid')).rejects.toMatchObject({
      code: '22P02',
    });
    await expect(customerPhone.JobService.getJob(randomUUID())).rejects.toMatchObject({ code: 'PGRST116' });
  });

  test("a customer's jobs come newest first, of every status", async () => {
    const first = await storedJob({ status: 'cancelled' });
    const second = await storedJob();
    const jobs = await customerPhone.JobService.getJobsForCustomer(customer.id);
    const ids = jobs.map((job) => job.id);
    expect(ids.indexOf(second.id)).toBeLessThan(ids.indexOf(first.id));
    expect(jobs.every((job) => job.customer_id === customer.id)).toBe(true);
  });
});

describe('createJob', () => {
  test('answers the stored job before the announcement, which then tells the matching professionals', async () => {
    const created = await customerPhone.JobService.createJob(newJob(customer.id));
    // Must come before announcementsSettled: it proves that createJob answers without waiting for
    // the pushes.
    expect(relay.relay.recorded()).toEqual([]);
    expect(created).toMatchObject({
      customer_id: customer.id,
      status: 'pending',
      budget: 80,
      duration: 2,
      urgency: 'normal',
      professional_id: null,
      location: { city: 'Hasselt', postalCode: '3500' },
    });
    await customerPhone.announcementsSettled();
    // The exact one-element list also proves that the professional with the other service is not
    // told.
    expect(relay.relay.recorded()).toEqual([
      expect.objectContaining({
        to: professional.pushToken,
        title: '🔨 Nieuwe Klus Beschikbaar!',
        body: 'Lekkende kraan in Hasselt - €80',
        data: expect.objectContaining({
          jobId: created.id,
          type: 'new_job_available',
          userId: professional.id,
        }),
      }),
    ]);
  });

  test('a relay that fails does not fail the job', async () => {
    // The job is stored before the announcement runs, so a relay answering 500 can no longer undo
    // it.
    relay.relay.faults = { failWithStatus: 500 };
    const created = await customerPhone.JobService.createJob(newJob(customer.id));
    await customerPhone.announcementsSettled();
    expect((await statusOf(created.id))?.status).toBe('pending');
  });

  // The two reads needed for the announcement fail in turn. Either one must end it with no batch
  // sent, yet leave the job stored as pending and a line in the log.
  test.each([
    ['professionals', '/rest/v1/professionals'],
    ['push tokens', '/rest/v1/rpc/new_job_push_tokens'],
  ])('a failed read of the %s stops the announcement before anything is sent', async (_case, path) => {
    const lines: string[] = [];
    recordConsole(lines);
    failRequestsTo(path);
    const created = await customerPhone.JobService.createJob(newJob(customer.id));
    await customerPhone.announcementsSettled();
    expect((await statusOf(created.id))?.status).toBe('pending');
    expect(relay.batchSizes()).toEqual([]);
    expect(lines.some((line) => /failed at row 0|recipients not read/.test(line))).toBe(true);
  });

  test('a relay batch that fails is logged and the next batches still go out', async () => {
    // With the matching professional from the set-up there are 151 recipients, which split into
    // batches of 100 and 51. The capital letter in the seeded service does not prevent a match.
    const seeded = await seedProfessionals(
      backend,
      Array.from({ length: 150 }, () => ({ services: ['Loodgieter'] })),
    );
    const lines: string[] = [];
    recordConsole(lines);
    relay.dropRequest(1);
    try {
      await customerPhone.JobService.createJob(newJob(customer.id));
      await customerPhone.announcementsSettled();
      // The relay drops the first request, so both batches are seen but only the 51 messages of
      // the second are recorded. A loop that stopped at the first failure would show [100].
      expect(relay.batchSizes()).toEqual([100, 51]);
      expect(relay.relay.recorded()).toHaveLength(51);
      expect(lines.some((line) => line.includes('Push batch 1 (100 messages) failed'))).toBe(true);
    } finally {
      // The backend is shared, so seeded professionals left behind would receive the pushes of
      // later tests and break their exact counts.
      await backend.sql('delete from public.professionals where user_id = any($1::uuid[])', [
        seeded.map((pro) => pro.id),
      ]);
    }
  });

  test('a job without a city is announced with an empty place', async () => {
    await customerPhone.JobService.createJob(
      newJob(customer.id, { location: { address: 'Markt 1', postalCode: '3500' } as never }),
    );
    await customerPhone.announcementsSettled();
    // The missing city becomes an empty string, leaving two spaces between "in" and the dash
    // instead of the word undefined.
    expect(relay.relay.recorded().map((push) => push.body)).toEqual(['Lekkende kraan in  - €80']);
  });

  test.each([
    ['no names', {}, 'Gebruiker'],
    ['first and last name', { first_name: 'An', last_name: 'Wouters' }, 'An Wouters'],
  ])(
    'a missing users row (metadata with %s) is created and the insert repeated once',
    async (_case, metadata, name) => {
      const email = `nieuw.${randomUUID()}@example.be`;
      // This makes a sign-in account without the matching row in public.users, so the first job
      // insert fails. The service then creates the row from the metadata, with Gebruiker as the
      // name when there is none, and inserts again.
      const account = await backend.createUser({ email, userMetadata: metadata });
      const phone = await phoneOf(account);

      const created = await phone.JobService.createJob(newJob(account.id));
      await phone.announcementsSettled();
      expect(created.customer_id).toBe(account.id);
      const [row] = await backend.sql(
        'select email, name, phone, user_type from public.users where id = $1',
        [account.id],
      );
      expect(row).toEqual({ email, name, phone: '', user_type: 'customer' });
      // Two POSTs are the failed insert and its single repeat. The one push below shows that only
      // the successful insert is announced.
      expect(jobWrites().filter((entry) => entry.method === 'POST')).toHaveLength(2);
      expect(relay.relay.recorded()).toHaveLength(1);
    },
  );

  test('a users row is never made for somebody other than the signed-in user', async () => {
    const stranger = await backend.createUser({ email: `vreemd.${randomUUID()}@example.be` });
    // The refusal is an answer of false, not an exception, and the query below confirms that no
    // row was written.
    await expect(customerPhone.JobService.ensureCustomerExists(stranger.id)).resolves.toBe(false);
    await expect(backend.sql('select id from public.users where id = $1', [stranger.id])).resolves.toEqual(
      [],
    );
  });

  test('a failure naming neither optional column is thrown unchanged after one insert', async () => {
    // PostgREST answers PGRST204 for a column it does not know. Only errors about urgency or
    // duration lead to a retry without them, so this one must surface after a single write, with
    // no announcement.
    const job = { ...newJob(customer.id), colour: 'rood' };
    await expect(customerPhone.JobService.createJob(job)).rejects.toMatchObject({
      code: 'PGRST204',
      message: expect.stringContaining('colour'),
    });
    await customerPhone.announcementsSettled();
    expect(jobWrites()).toHaveLength(1);
    expect(relay.relay.recorded()).toEqual([]);
  });
});

describe('createJob on a backend without jobs.urgency', () => {
  let oldBackend: LocalBackend;
  let phone: MarketplacePhone;
  let ownerId: string;

  beforeAll(async () => {
    // Needs its own backend because the schema differs. Its accounts are separate too, so it gets
    // a matching professional of its own; without one there would be no push to check.
    oldBackend = await startLocalBackend({ extraSql: 'alter table public.jobs drop column urgency;' });
    const owner = await createAccount(oldBackend, 'customer');
    await createAccount(oldBackend, 'professional', { services: ['loodgieter'] });
    phone = await phoneOf(owner, oldBackend);
    ownerId = owner.id;
  }, 120_000);

  afterAll(() => oldBackend.stop());

  test('stores the job without urgency and duration and still sends the new-job push', async () => {
    const created = await phone.JobService.createJob(newJob(ownerId));
    await phone.announcementsSettled();
    expect(created).not.toHaveProperty('urgency');
    // The two optional columns are left out together: urgency has no column and is absent, while
    // duration still has one and comes back null although newJob gave it a value.
    expect(created.duration).toBeNull();
    expect(created.title).toBe('Lekkende kraan');
    expect(relay.relay.recorded().map((push) => push.title)).toEqual(['🔨 Nieuwe Klus Beschikbaar!']);
  });
});

describe('guarded moves', () => {
  // The status decides the text: a completed job gets its own message, the others a general one
  // ending in the current status. The pending job is stored without a professional.
  test.each([
    ['pending', 'kon niet worden gestart. Mogelijk is de status niet correct (huidige status: pending)'],
    ['cancelled', 'kon niet worden gestart. Mogelijk is de status niet correct (huidige status: cancelled)'],
    ['completed', 'is al voltooid en kan niet opnieuw gestart worden'],
  ])('startJob of a %s job fails with its text and changes nothing', async (status, text) => {
    const job = await storedJob({ status, professional_id: status === 'pending' ? null : professional.id });
    await expect(professionalPhone.JobService.startJob(job.id)).rejects.toThrow(`Job ${job.id} ${text}`);
    expect((await statusOf(job.id))?.status).toBe(status);
    expect(relay.relay.recorded()).toEqual([]);
  });

  // Starting twice is harmless: the second call answers the job as it is, so a repeated tap does
  // not tell the customer again.
  test('startJob of a job already in progress answers it without a write or a push', async () => {
    const job = await storedJob({ status: 'in_progress', professional_id: professional.id });
    await expect(professionalPhone.JobService.startJob(job.id)).resolves.toMatchObject({ id: job.id });
    expect(jobWrites()).toEqual([]);
    expect(relay.relay.recorded()).toEqual([]);
  });

  test('startJob starts an accepted job and tells the customer with the professional name', async () => {
    const job = await storedJob({ status: 'accepted', professional_id: professional.id });
    await expect(professionalPhone.JobService.startJob(job.id)).resolves.toMatchObject({
      id: job.id,
      status: 'in_progress',
    });
    // No wait is needed here as with createJob: the push is already recorded when startJob
    // resolves.
    expect(relay.relay.recorded()).toEqual([
      expect.objectContaining({
        to: customer.pushToken,
        title: '🚀 Klus Gestart!',
        body: 'Jan Smet is begonnen met je klus "Lekkende kraan".',
      }),
    ]);
  });

  test('startJob and completeJob refuse a job bound to another professional', async () => {
    // A job awaiting approval is visible to every professional; only its own professional may start it.
    const waiting = await storedJob({ status: 'pending_approval', professional_id: professional.id });
    const working = await storedJob({ status: 'in_progress', professional_id: professional.id });
    await expect(otherProfessionalPhone.JobService.startJob(waiting.id)).rejects.toThrow(
      `Job ${waiting.id} kon niet worden gestart. Mogelijk is de status niet correct (huidige status: pending_approval)`,
    );
    // completeJob gets no single row for this professional, so it fails with the backend code and
    // not with a status text as startJob does.
    await expect(otherProfessionalPhone.JobService.completeJob(working.id)).rejects.toMatchObject({
      code: 'PGRST116',
    });
    expect((await statusOf(waiting.id))?.status).toBe('pending_approval');
    expect((await statusOf(working.id))?.status).toBe('in_progress');
    expect(relay.relay.recorded()).toEqual([]);
  });

  test('startJob is refused when the customer cancelled between its read and its write', async () => {
    const job = await storedJob({ status: 'accepted', professional_id: professional.id });
    // Slips the cancellation in after startJob has read accepted and just before it writes. The
    // write must therefore check the status again in the database; relying on the earlier read
    // would revive a cancelled job. The message still names accepted, the status that was read.
    beforeNextWrite('jobs', () => customerPhone.JobService.updateJob(job.id, { status: 'cancelled' }));
    await expect(professionalPhone.JobService.startJob(job.id)).rejects.toThrow(
      `Job ${job.id} kon niet worden gestart. Mogelijk is de status niet correct (huidige status: accepted)`,
    );
    expect((await statusOf(job.id))?.status).toBe('cancelled');
    expect(relay.relay.recorded()).toEqual([]);
  });

  test('completeJob completes a job in progress and tells the customer; a completed one comes back unchanged', async () => {
    const job = await storedJob({ status: 'in_progress', professional_id: professional.id });
    await expect(professionalPhone.JobService.completeJob(job.id)).resolves.toMatchObject({
      status: 'completed',
    });
    const told = [
      expect.objectContaining({
        to: customer.pushToken,
        title: '✅ Klus Voltooid!',
        body: 'Jan Smet heeft je klus "Lekkende kraan" voltooid. Beoordeel het resultaat.',
        data: expect.objectContaining({ type: 'job_completion', jobId: job.id, screen: 'JobDetail' }),
      }),
    ];
    expect(relay.relay.recorded()).toEqual(told);
    // Clears the first completion from the log, so the empty write list below concerns the
    // repeated call only. The relay is not cleared, so an unchanged push list means the customer
    // was told once.
    backend.clearRequestLog();
    await expect(professionalPhone.JobService.completeJob(job.id)).resolves.toMatchObject({
      status: 'completed',
    });
    expect(jobWrites()).toEqual([]);
    expect(relay.relay.recorded()).toEqual(told);
  });

  test("a professional's cancellation is told to the customer in the professional's name", async () => {
    const job = await storedJob({ status: 'cancelled', professional_id: professional.id });
    // Only sends the message; the job was already stored as cancelled. The name in the text is
    // that of the signed-in professional.
    await professionalPhone.JobService.notifyCustomerOfCancellation(job);
    expect(relay.relay.recorded()).toEqual([
      expect.objectContaining({
        to: customer.pushToken,
        title: '❌ Klus Geannuleerd',
        body: 'Jan Smet heeft je klus "Lekkende kraan" geannuleerd.',
        data: expect.objectContaining({ type: 'job_cancelled', jobId: job.id, screen: 'JobDetail' }),
      }),
    ]);
  });

  test('completeJob of an accepted job fails with its text', async () => {
    const job = await storedJob({ status: 'accepted', professional_id: professional.id });
    await expect(professionalPhone.JobService.completeJob(job.id)).rejects.toThrow(
      `Job ${job.id} kon niet worden voltooid. Mogelijk is de status niet correct (huidige status: accepted)`,
    );
  });

  test('acceptJob binds an open job and tells the customer; a job taken meanwhile is refused', async () => {
    const job = await storedJob();
    // A professional binds a job only through an offer of its own.
    await backend.sql(
      `insert into public.quotes (job_id, professional_id, customer_id, quoted_price, estimated_duration)
       select id, $2, customer_id, 80, 2 from public.jobs where id = $1`,
      [job.id, professional.id],
    );
    await expect(professionalPhone.JobService.acceptJob(job.id, professional.id)).resolves.toMatchObject({
      status: 'pending_approval',
      professional_id: professional.id,
    });
    expect(relay.relay.recorded()).toEqual([
      expect.objectContaining({ to: customer.pushToken, title: '🎯 Klus Geaccepteerd!' }),
    ]);
    // The first acceptance moved the job to pending_approval, so a second professional is refused
    // and the message names that status. The unknown job below is matched by prefix only, as more
    // text follows the colon.
    await expect(otherProfessionalPhone.JobService.acceptJob(job.id, otherProfessional.id)).rejects.toThrow(
      'Job kan niet geaccepteerd worden. Huidige status: pending_approval',
    );
    await expect(professionalPhone.JobService.acceptJob(randomUUID(), professional.id)).rejects.toThrow(
      /^Job niet gevonden: /,
    );
  });

  test.each([
    ['approveJobApplication', 'accepted'],
    ['rejectJobApplication', 'pending'],
  ] as const)('%s moves a waiting job, and is refused once it has moved on', async (operation, status) => {
    const job = await storedJob({ status: 'pending_approval', professional_id: professional.id });
    await expect(customerPhone.JobService[operation](job.id, customer.id)).resolves.toMatchObject({ status });
    // The same call again finds the job no longer in pending_approval, whichever way it moved, so
    // a double decision is refused instead of being applied twice.
    await expect(customerPhone.JobService[operation](job.id, customer.id)).rejects.toThrow(
      'Job niet gevonden of al verwerkt',
    );
  });

  test.each([
    ['approveJobApplication', 'accepted'],
    ['rejectJobApplication', 'pending'],
  ] as const)(
    '%s with the professional shown moves only a job still bound to that one',
    async (operation, status) => {
      const job = await storedJob({ status: 'pending_approval', professional_id: otherProfessional.id });
      // The optional third argument is the professional the customer saw on screen. If another one
      // holds the job by now, the decision would hit the wrong person, so it is refused.
      await expect(customerPhone.JobService[operation](job.id, customer.id, professional.id)).rejects.toThrow(
        'Job niet gevonden of al verwerkt',
      );
      // An explicit null is not the same as leaving the argument out: it matches no bound job,
      // whereas the two-argument calls above skip this check.
      await expect(customerPhone.JobService[operation](job.id, customer.id, null)).rejects.toThrow(
        'Job niet gevonden of al verwerkt',
      );
      expect(await statusOf(job.id)).toEqual({
        status: 'pending_approval',
        professional_id: otherProfessional.id,
      });
      await expect(
        customerPhone.JobService[operation](job.id, customer.id, otherProfessional.id),
      ).resolves.toMatchObject({ status });
    },
  );

  test('cancelJob cancels an open job and refuses a completed one with the backend error', async () => {
    const open = await storedJob();
    await expect(customerPhone.JobService.cancelJob(open.id)).resolves.toMatchObject({ status: 'cancelled' });
    const done = await storedJob({ status: 'completed', professional_id: professional.id });
    // The completed job yields no updated row, and the service passes PGRST116 on without a Dutch
    // text of its own.
    await expect(customerPhone.JobService.cancelJob(done.id)).rejects.toMatchObject({ code: 'PGRST116' });
    expect((await statusOf(done.id))?.status).toBe('completed');
  });

  test('updateJob writes the patch as given and fails when no row matched', async () => {
    const job = await storedJob({ status: 'pending_approval', professional_id: professional.id });
    // Null is written as a real value here, which is how a professional is released from a job; it
    // is not skipped as an empty field.
    await expect(
      customerPhone.JobService.updateJob(job.id, { status: 'pending', professional_id: null }),
    ).resolves.toMatchObject({ status: 'pending', professional_id: null });
    await expect(customerPhone.JobService.updateJob(randomUUID(), { title: 'x' })).rejects.toMatchObject({
      code: 'PGRST116',
    });
  });
});

describe('deletes', () => {
  test('deleteCompletedJob of a job the backend has moved on deletes nothing and answers true', async () => {
    const job = await storedJob({ status: 'awaiting_quality_check', professional_id: professional.id });
    // True means that the backend raised no error, not that a row was removed. A caller cannot
    // conclude from it that the job is gone.
    await expect(professionalPhone.JobService.deleteCompletedJob(job.id)).resolves.toBe(true);
    expect(await statusOf(job.id)).toEqual({
      status: 'awaiting_quality_check',
      professional_id: professional.id,
    });
  });

  test('deleteCompletedJob answers false when the backend refuses', async () => {
    // The backend error for the malformed id is turned into false, so callers of this method need
    // no catch for it, unlike those of the moves above.
    await expect(professionalPhone.JobService.deleteCompletedJob('not-a-uuid')).resolves.toBe(false);
  });

  test("deleteJob deletes the customer's own job", async () => {
    const job = await storedJob();
    await expect(customerPhone.JobService.deleteJob(job.id, customer.id)).resolves.toBe(true);
    expect(await statusOf(job.id)).toBeUndefined();
  });
});

describe('refused calls fail with their text and change nothing', () => {
  // Takes the whole row as text, so the comparison before and after notices a change in any
  // column, not just the status.
  const rowOf = async (jobId: string) =>
    (
      await backend.sql<{ row: string }>(
        'select row_to_json(j)::text as row from public.jobs j where id = $1',
        [jobId],
      )
    )[0]?.row;
  const BAD_UUID = 'invalid input syntax for type uuid: "not-a-uuid"';

  // The cases need differently prepared jobs, so each gives fields for the stored job and a call
  // on it. Where an id is malformed, the backend itself refuses the update, which shows that its
  // message is put behind the service's own Dutch prefix.
  test.each<[string, Partial<Job>, (job: Job) => Promise<unknown>, string]>([
    [
      'deleteJob of a job with a review',
      { status: 'completed' },
      async (job) => {
        await backend.sql(
          'insert into public.reviews (job_id, customer_id, professional_id, rating) values ($1, $2, $3, 5)',
          [job.id, customer.id, professional.id],
        );
        return customerPhone.JobService.deleteJob(job.id, customer.id);
      },
      'Fout bij verwijderen: Deze klus heeft beoordelingen of een kwaliteitscontrole en kan niet verwijderd worden.',
    ],
    [
      'approveJobApplication whose update the backend refuses',
      { status: 'pending_approval' },
      (job) => customerPhone.JobService.approveJobApplication(job.id, 'not-a-uuid'),
      `Fout bij goedkeuren: ${BAD_UUID}`,
    ],
    [
      'rejectJobApplication whose update the backend refuses',
      { status: 'pending_approval' },
      (job) => customerPhone.JobService.rejectJobApplication(job.id, 'not-a-uuid'),
      `Fout bij weigeren: ${BAD_UUID}`,
    ],
    [
      'acceptJob whose update the backend refuses',
      { status: 'pending', professional_id: null },
      (job) => professionalPhone.JobService.acceptJob(job.id, 'not-a-uuid'),
      `Database fout: ${BAD_UUID}`,
    ],
  ])('%s', async (_name, fields, call, message) => {
    // Spreading the fields last lets a case override the bound professional: the acceptJob case
    // sets null to get an open job, the others keep the default.
    const job = await storedJob({ professional_id: professional.id, ...fields });
    const before = await rowOf(job.id);
    // Compares the full message, where toThrow with a string would accept a part of it. The review
    // is inserted inside the call, after the row was captured, but it lives in another table and
    // leaves the job row as it was.
    await expect(call(job)).rejects.toMatchObject({ message });
    expect(await rowOf(job.id)).toBe(before);
    expect(relay.relay.recorded()).toEqual([]);
  });
});
