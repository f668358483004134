// The job store over the real job service and a local backend.
import { randomUUID } from 'node:crypto';

import type { LocalBackend } from '../../local-backend/testing';
import type { Job } from '../../types/job';
import {
  createAccount,
  marketplacePerFile,
  newJob,
  type Account,
  type MarketplacePhone,
} from '../testSupport/marketplacePhone';
import { listStateOf } from '../../stores/jobListState';
import type { RelayServer } from '../testSupport/pushRelayServer';
import { watchRestRequests } from '../testSupport/restRequests';
import { silenceConsole } from '../testSupport/testFileSetUp';

type TestAccount = Account & { pushToken: string };

let backend: LocalBackend;
let customer: TestAccount;
let professional: TestAccount;

let relay: RelayServer;

const { phoneOf } = marketplacePerFile((started) => ({ backend, relay } = started));

async function storedJob(fields: Partial<Job> = {}): Promise<Job> {
  const job = { ...newJob(customer.id), ...fields };
  const [row] = await backend.sql<Job>(
    `insert into public.jobs (customer_id, professional_id, title, description, category, budget, status)
     values ($1, $2, $3, $4, $5, $6, $7) returning id`,
    [
      job.customer_id,
      job.professional_id ?? null,
      job.title,
      job.description,
      job.category,
      job.budget,
      job.status,
    ],
  );
  return row;
}

async function statusOf(jobId: string): Promise<string | undefined> {
  const [row] = await backend.sql<{ status: string }>('select status from public.jobs where id = $1', [
    jobId,
  ]);
  return row?.status;
}

/** Waits, one backend round trip at a time, until `condition` holds. */
async function until(phone: MarketplacePhone, condition: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !condition(); i++) await phone.client.from('jobs').select('id').limit(0);
}

/** Waits until the store's background write has settled. */
const settled = (phone: MarketplacePhone) => until(phone, () => !phone.useJobStore.getState().loading);

const ids = (jobs: Job[]) => jobs.map((job) => job.id);

beforeAll(async () => {
  customer = await createAccount(backend, 'customer', { name: 'Els Peeters' });
  professional = await createAccount(backend, 'professional', { name: 'Jan Smet', services: ['loodgieter'] });
}, 120_000);

beforeEach(() => {
  backend.clearRequestLog();
  silenceConsole();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the lists follow the actions', () => {
  test('the customer loads, adds and edits jobs', async () => {
    const phone = await phoneOf(customer);
    const store = phone.useJobStore;
    const earlier = await storedJob({ status: 'cancelled' });

    await store.getState().loadUserJobs(customer.id);
    expect(ids(store.getState().userJobs)).toContain(earlier.id);

    const created = await store.getState().addJob(newJob(customer.id));
    await phone.announcementsSettled();
    expect(created.status).toBe('pending');
    for (const list of ['jobs', 'userJobs', 'availableJobs'] as const) {
      expect(ids(store.getState()[list])).toContain(created.id);
    }

    // A job only in userJobs is replaced there; the other lists stay as they were.
    const before = store.getState();
    const edited = await store.getState().updateJob(earlier.id, { title: 'Nieuwe titel' });
    expect(store.getState().userJobs.find((job) => job.id === earlier.id)).toEqual(edited);
    expect(store.getState().jobs).toEqual(before.jobs);
    expect(store.getState().availableJobs).toEqual(before.availableJobs);
    expect(store.getState()).toMatchObject({ loading: false, error: null });

    await store.getState().deleteJob(created.id, customer.id);
    for (const list of ['jobs', 'userJobs', 'availableJobs'] as const) {
      expect(ids(store.getState()[list])).not.toContain(created.id);
    }
    expect(await statusOf(created.id)).toBeUndefined();
  });

  test('the professional loads the feed and its jobs and applies for an open job', async () => {
    const phone = await phoneOf(professional);
    const store = phone.useJobStore;
    const open = await storedJob();
    const held = await storedJob({ status: 'accepted', professional_id: professional.id });

    await store.getState().loadAvailableJobs();
    expect(ids(store.getState().availableJobs)).toContain(open.id);
    await store.getState().loadJobsForProfessional(professional.id);
    expect(ids(store.getState().jobs)).toEqual([held.id]);
    expect(store.getState().userJobs).toEqual(store.getState().jobs);
    expect(store.getState().getJobsByProfessional(professional.id)).toHaveLength(1);

    // A professional binds a job only through an offer of its own.
    await backend.sql(
      `insert into public.quotes (job_id, professional_id, customer_id, quoted_price, estimated_duration)
       select id, $2, customer_id, 80, 2 from public.jobs where id = $1`,
      [open.id, professional.id],
    );
    const accepted = await store.getState().acceptJob(open.id, professional.id);
    expect(accepted).toMatchObject({ status: 'pending_approval', professional_id: professional.id });
    expect(ids(store.getState().jobs)).toEqual([held.id, open.id]);
    expect(ids(store.getState().userJobs)).toEqual([held.id, open.id]);
    expect(ids(store.getState().availableJobs)).not.toContain(open.id);
    expect(phone.useNotificationStore.getState().notifications[0]).toMatchObject({
      type: 'job_application_sent',
      title: 'Aanvraag Verstuurd! 📤',
      message: 'Je aanvraag voor "Lekkende kraan" is verstuurd naar de klant. Wacht op goedkeuring.',
      userId: professional.id,
      jobId: open.id,
      isRead: false,
    });
  });
});

describe('the loading flag after a success', () => {
  type Store = ReturnType<MarketplacePhone['useJobStore']['getState']>;
  test.each<[string, 'customer' | 'professional', (store: Store, job: Job) => Promise<unknown>]>([
    ['loadUserJobs', 'customer', (store) => store.loadUserJobs(customer.id)],
    ['loadAvailableJobs', 'professional', (store) => store.loadAvailableJobs()],
    ['loadJobsForProfessional', 'professional', (store) => store.loadJobsForProfessional(professional.id)],
    ['addJob', 'customer', (store) => store.addJob(newJob(customer.id))],
    ['updateJob', 'customer', (store, job) => store.updateJob(job.id, { title: 'Nieuwe titel' })],
  ])('%s ends loading, without an error', async (_action, who, action) => {
    const phone = await phoneOf(who === 'customer' ? customer : professional);
    const job = await storedJob();
    const store = phone.useJobStore;
    store.setState({ error: 'an earlier failure' });
    const running = action(store.getState(), job);
    expect(store.getState()).toMatchObject({ loading: true, error: null });
    await running;
    expect(store.getState()).toMatchObject({ loading: false, error: null });
  });
});

describe('status actions', () => {
  test('startJob writes in the background and records its notice', async () => {
    const job = await storedJob({ status: 'accepted', professional_id: professional.id });
    const phone = await phoneOf(professional);
    await phone.useJobStore.getState().loadJobsForProfessional(professional.id);

    expect(phone.useJobStore.getState().startJob(job.id)).toBeUndefined();
    expect(phone.useNotificationStore.getState().notifications[0]).toMatchObject({
      type: 'job_started',
      title: 'Klus Gestart! 🚀',
      message: 'De vakman is begonnen met je klus "Lekkende kraan".',
      userId: customer.id,
    });
    await settled(phone);
    expect(phone.useJobStore.getState().getJobById(job.id)?.status).toBe('in_progress');
  });

  test('a refused background write leaves the notice and sets the error', async () => {
    const job = await storedJob({ status: 'accepted', professional_id: professional.id });
    const phone = await phoneOf(professional);
    await phone.useJobStore.getState().loadJobsForProfessional(professional.id);
    await backend.sql("update public.jobs set status = 'cancelled' where id = $1", [job.id]);

    phone.useJobStore.getState().startJob(job.id);
    await settled(phone);
    expect(phone.useJobStore.getState().error).toBe('Failed to update job');
    expect(phone.useNotificationStore.getState().notifications).toHaveLength(1);
    expect(await statusOf(job.id)).toBe('cancelled');
  });

  test.each([
    [
      'with a reason',
      'Geannuleerd door vakman',
      'Je klus "Lekkende kraan" is geannuleerd. Reden: Geannuleerd door vakman',
    ],
    ['without a reason', undefined, 'Je klus "Lekkende kraan" is geannuleerd. '],
  ])('cancelJob %s waits for its write, then records the notice', async (_case, reason, message) => {
    const job = await storedJob({ status: 'in_progress', professional_id: professional.id });
    const phone = await phoneOf(professional);
    await phone.useJobStore.getState().loadJobsForProfessional(professional.id);

    await phone.useJobStore.getState().cancelJob(job.id, reason);
    expect(await statusOf(job.id)).toBe('cancelled');
    expect(phone.useJobStore.getState().getJobById(job.id)?.status).toBe('cancelled');
    expect(phone.useNotificationStore.getState().notifications[0]).toMatchObject({
      type: 'job_cancelled',
      title: 'Klus Geannuleerd ❌',
      message,
    });
  });

  test('a refused cancel fails with its error and records no notice', async () => {
    const job = await storedJob({ status: 'in_progress', professional_id: professional.id });
    const phone = await phoneOf(professional);
    await phone.useJobStore.getState().loadJobsForProfessional(professional.id);
    await backend.sql("update public.jobs set status = 'completed' where id = $1", [job.id]);

    await expect(phone.useJobStore.getState().cancelJob(job.id, 'x')).rejects.toHaveProperty('message');
    expect(phone.useJobStore.getState().error).toBe('Failed to update job');
    expect(phone.useNotificationStore.getState().notifications).toEqual([]);
    expect(await statusOf(job.id)).toBe('completed');
  });

  test('status actions on a job the professional list does not hold do nothing', async () => {
    const job = await storedJob();
    const phone = await phoneOf(customer);
    await phone.useJobStore.getState().loadUserJobs(customer.id);
    backend.clearRequestLog();

    phone.useJobStore.getState().startJob(job.id);
    phone.useJobStore.getState().updateJobStatus(job.id, 'cancelled');
    await phone.useJobStore.getState().cancelJob(job.id);
    await expect(phone.useJobStore.getState().completeJob(job.id)).rejects.toThrow('Job not found');
    expect(backend.requestLog()).toEqual([]);
    expect(phone.useNotificationStore.getState().notifications).toEqual([]);
  });
});

describe('failures', () => {
  test('a failed write sets the error and throws; a failed load empties its lists', async () => {
    const phone = await phoneOf(professional);
    const store = phone.useJobStore;

    await expect(store.getState().addJob(newJob(customer.id))).rejects.toMatchObject({ code: '42501' });
    expect(store.getState()).toMatchObject({ error: 'Failed to create job', loading: false });

    await expect(store.getState().updateJob(randomUUID(), { title: 'x' })).rejects.toMatchObject({
      code: 'PGRST116',
    });
    expect(store.getState().error).toBe('Failed to update job');

    await store.getState().loadJobsForProfessional(professional.id);
    expect(store.getState().error).toBeNull();
    await expect(store.getState().loadJobsForProfessional('not-a-uuid')).resolves.toBeUndefined();
    expect(store.getState()).toMatchObject({
      jobs: [],
      userJobs: [],
      error: 'Failed to load professional jobs',
    });
  });

  test.each([
    ['loadUserJobs', 'getJobsForCustomer', 'userJobs', 'Failed to load jobs'],
    ['loadAvailableJobs', 'getAvailableJobs', 'availableJobs', 'Failed to load available jobs'],
  ] as const)(
    'a %s whose service throws ends loading, empties its list and sets the error',
    async (load, service, list, text) => {
      const phone = await phoneOf(customer);
      const store = phone.useJobStore;
      store.setState({ [list]: [{ id: 'old' } as Job] });
      jest.spyOn(phone.JobService, service).mockRejectedValue(new Error('offline'));
      const loading = store.getState()[load](customer.id);
      expect(store.getState()).toMatchObject({ loading: true, error: null });
      await loading;
      expect(store.getState()).toMatchObject({ loading: false, error: text, [list]: [] });
    },
  );

  test('each list keeps its own failure until its own next load succeeds', async () => {
    const phone = await phoneOf(professional);
    const store = phone.useJobStore;
    const open = await storedJob();
    jest.spyOn(phone.JobService, 'getAvailableJobs').mockRejectedValueOnce(new Error('offline'));
    await store.getState().loadAvailableJobs();
    await store.getState().loadUserJobs('not-a-uuid');
    expect(store.getState().loadFailures).toEqual({ jobs: false, userJobs: true, availableJobs: true });

    // Another list's successful load leaves the feed's failure in place.
    await store.getState().loadJobsForProfessional(professional.id);
    expect(store.getState().loadFailures).toEqual({ jobs: false, userJobs: false, availableJobs: true });
    await store.getState().loadJobsForProfessional('not-a-uuid');
    expect(store.getState().loadFailures).toEqual({ jobs: true, userJobs: true, availableJobs: true });

    await store.getState().loadAvailableJobs();
    expect(store.getState().loadFailures.availableJobs).toBe(false);
    expect(ids(store.getState().availableJobs)).toContain(open.id);
    store.getState().clearCache();
    expect(store.getState().loadFailures).toEqual({ jobs: false, userJobs: false, availableJobs: false });
  });

  test('acceptJob of a job taken meanwhile throws and leaves error and lists alone', async () => {
    const job = await storedJob({ status: 'pending_approval', professional_id: professional.id });
    const phone = await phoneOf(professional);
    const before = phone.useJobStore.getState();
    await expect(phone.useJobStore.getState().acceptJob(job.id, professional.id)).rejects.toThrow(
      'Job kan niet geaccepteerd worden. Huidige status: pending_approval',
    );
    expect(phone.useJobStore.getState()).toEqual(before);
  });
});

describe('a list before its first answer', () => {
  const LISTS = ['jobs', 'userJobs', 'availableJobs'] as const;
  const statesOf = (store: MarketplacePhone['useJobStore']) =>
    Object.fromEntries(LISTS.map((list) => [list, listStateOf(store.getState(), list)]));
  const allWaiting = { jobs: 'waiting', userJobs: 'waiting', availableJobs: 'waiting' };

  test('each list waits for its own first answer, rows or failure, and waits again after the cache is cleared', async () => {
    const phone = await phoneOf(customer);
    const store = phone.useJobStore;
    expect(statesOf(store)).toEqual(allWaiting);

    await store.getState().loadUserJobs(customer.id);
    expect(statesOf(store)).toEqual({ jobs: 'waiting', userJobs: 'loaded', availableJobs: 'waiting' });
    // A write puts its row in the lists, but answers nothing about the rest of them.
    const created = await store.getState().addJob(newJob(customer.id));
    await phone.announcementsSettled();
    expect(ids(store.getState().availableJobs)).toEqual([created.id]);
    expect(statesOf(store)).toEqual({ jobs: 'waiting', userJobs: 'loaded', availableJobs: 'waiting' });
    await store.getState().loadJobsForProfessional('not-a-uuid');
    expect(statesOf(store)).toEqual({ jobs: 'failed', userJobs: 'failed', availableJobs: 'waiting' });
    await store.getState().loadAvailableJobs();
    expect(statesOf(store)).toEqual({ jobs: 'failed', userJobs: 'failed', availableJobs: 'loaded' });

    store.getState().clearCache();
    expect(statesOf(store)).toEqual(allWaiting);
  });

  test('an answer to a load started before the cache was cleared changes nothing', async () => {
    const open = await storedJob();
    const phone = await phoneOf(professional);
    const store = phone.useJobStore;
    const good = store.getState().loadAvailableJobs();
    const failing = store.getState().loadJobsForProfessional('not-a-uuid');
    store.getState().clearCache();
    await Promise.all([good, failing]);
    expect(statesOf(store)).toEqual(allWaiting);
    expect(store.getState()).toMatchObject({ availableJobs: [], jobs: [], loading: false, error: null });

    await store.getState().loadAvailableJobs();
    expect(ids(store.getState().availableJobs)).toContain(open.id);
  });

  test.each([
    ['loadUserJobs', ['userJobs']],
    ['loadJobsForProfessional', ['jobs', 'userJobs']],
    ['loadAvailableJobs', ['availableJobs']],
  ] as const)(
    'a %s that cannot reach the backend fails on its first request, without the client’s retries',
    async (load, lists) => {
      const phone = await phoneOf(professional);
      const store = phone.useJobStore;
      const requests = watchRestRequests((url) => url.pathname === '/rest/v1/jobs');
      await store.getState()[load](professional.id);
      expect(requests.filter((request) => request.path.startsWith('/rest/v1/jobs?'))).toEqual([
        expect.objectContaining({ method: 'GET', retry: 0 }),
      ]);
      for (const list of lists) expect(listStateOf(store.getState(), list)).toBe('failed');

      // The next load that reaches the backend answers the list.
      jest.restoreAllMocks();
      await store.getState()[load](professional.id);
      for (const list of lists) expect(listStateOf(store.getState(), list)).toBe('loaded');
    },
  );
});

describe('the clean-up 30 minutes after a completion on this phone', () => {
  async function completedOnPhone(): Promise<{ phone: MarketplacePhone; job: Job }> {
    const job = await storedJob({ status: 'in_progress', professional_id: professional.id });
    const phone = await phoneOf(professional);
    await phone.useJobStore.getState().loadJobsForProfessional(professional.id);
    jest.useFakeTimers({ advanceTimers: true });
    await phone.JobService.completeJob(job.id);
    await phone.useJobStore.getState().completeJob(job.id);
    expect(phone.useNotificationStore.getState().notifications[0]).toMatchObject({
      type: 'job_completed',
      title: 'Klus Voltooid! ✅',
      message: 'Je klus "Lekkende kraan" is voltooid door de vakman.',
      userId: customer.id,
    });
    return { phone, job };
  }

  const deletes = () => backend.requestLog().filter((entry) => entry.method === 'DELETE');

  /** Lets the 30 minutes pass and waits until the delete has been answered and handled. */
  async function fire(phone: MarketplacePhone, jobId: string, expectRemoved: boolean): Promise<void> {
    backend.clearRequestLog();
    jest.advanceTimersByTime(30 * 60 * 1000);
    const gone = () => phone.useJobStore.getState().getJobById(jobId) === undefined;
    await until(phone, () => (expectRemoved ? gone() : deletes().length > 0));
    // One more round trip, so that a removal that should not happen would have happened by now.
    await phone.client.from('jobs').select('id').limit(0);
  }

  test('nothing happens before, and the job leaves the lists after, though the backend keeps the row', async () => {
    const { phone, job } = await completedOnPhone();
    jest.advanceTimersByTime(30 * 60 * 1000 - 1);
    expect(deletes()).toEqual([]);
    expect(phone.useJobStore.getState().getJobById(job.id)).toBeDefined();

    await fire(phone, job.id, true);
    expect(deletes()).toHaveLength(1);
    expect(phone.useJobStore.getState().getJobById(job.id)).toBeUndefined();
    // Only the customer deletes a job: the professional's delete matched nothing.
    expect(await statusOf(job.id)).toBe('completed');
  });

  test('a job the backend moved on meanwhile also leaves the lists, also after a sign-out', async () => {
    const { phone, job } = await completedOnPhone();
    await backend.sql("update public.jobs set status = 'awaiting_quality_check' where id = $1", [job.id]);
    phone.useJobStore.getState().clearCache();
    await phone.useJobStore.getState().loadJobsForProfessional(professional.id);

    await fire(phone, job.id, true);
    expect(deletes()).toHaveLength(1);
    expect(phone.useJobStore.getState().getJobById(job.id)).toBeUndefined();
    expect(await statusOf(job.id)).toBe('awaiting_quality_check');
  });

  test('a refused delete keeps the job in the lists', async () => {
    const { phone, job } = await completedOnPhone();
    await backend.sql('revoke delete on public.jobs from authenticated');
    try {
      await fire(phone, job.id, false);
      expect(deletes()).toHaveLength(1);
      expect(phone.useJobStore.getState().getJobById(job.id)).toBeDefined();
    } finally {
      await backend.sql('grant delete on public.jobs to authenticated');
    }
  });
});

test('sign-out empties the job lists and the signed-out user notices only', async () => {
  const job = await storedJob({ status: 'accepted', professional_id: professional.id });
  const phone = await phoneOf(professional);
  await phone.useJobStore.getState().loadJobsForProfessional(professional.id);
  phone.useJobStore.getState().startJob(job.id);
  await settled(phone);
  phone.useNotificationStore.getState().addNotification({
    type: 'job_application_sent',
    title: 't',
    message: 'm',
    userId: professional.id,
    jobId: job.id,
  });

  phone.useJobStore.getState().clearCache();
  phone.useNotificationStore.getState().clearNotifications(professional.id);
  expect(phone.useJobStore.getState()).toMatchObject({
    jobs: [],
    userJobs: [],
    availableJobs: [],
    loading: false,
    error: null,
  });
  // The notice about the customer of the job stays until the process ends.
  expect(phone.useNotificationStore.getState().notifications.map((n) => n.userId)).toEqual([customer.id]);
});

describe('the writes of the screens, each with the reload it needs', () => {
  const pushes = () => relay.relay.recorded().map(({ to, title }) => ({ to, title }));
  const shownIn = (jobs: Job[], jobId: string) => jobs.find((job) => job.id === jobId);

  async function offerOn(jobId: string, from: TestAccount, price = 90): Promise<string> {
    const [row] = await backend.sql<{ id: string }>(
      `insert into public.quotes (job_id, professional_id, customer_id, quoted_price, estimated_duration)
       select id, $2, customer_id, $3, 2 from public.jobs where id = $1 returning id`,
      [jobId, from.id, price],
    );
    return row.id;
  }

  beforeEach(() => relay.reset());

  test('choosing an offer binds the job to its sender, turns the other down and reloads the customer list', async () => {
    const other = await createAccount(backend, 'professional', { name: 'Piet Vos' });
    const job = await storedJob();
    const chosen = await offerOn(job.id, professional, 95);
    const passed = await offerOn(job.id, other);
    const phone = await phoneOf(customer);
    const afterWrite: unknown[] = [];

    await phone.useJobStore
      .getState()
      .chooseOffer({ jobId: job.id, customerId: customer.id, quoteId: chosen }, async () => {
        afterWrite.push(await statusOf(job.id), shownIn(phone.useJobStore.getState().userJobs, job.id));
      });
    // The step between runs once the choice is stored, before the list is reloaded.
    expect(afterWrite).toEqual(['accepted', undefined]);
    expect(shownIn(phone.useJobStore.getState().userJobs, job.id)).toMatchObject({
      status: 'accepted',
      professional_id: professional.id,
      budget: 95,
    });
    const quotes = await backend.sql<{ id: string; status: string }>(
      'select id, status from public.quotes where job_id = $1',
      [job.id],
    );
    expect(Object.fromEntries(quotes.map((quote) => [quote.id, quote.status]))).toEqual({
      [chosen]: 'accepted',
      [passed]: 'rejected',
    });
  });

  test('a choice refused because the job moved on throws before any reload', async () => {
    const job = await storedJob({ status: 'cancelled' });
    const quoteId = await offerOn(job.id, professional);
    const phone = await phoneOf(customer);
    backend.clearRequestLog();

    await expect(
      phone.useJobStore.getState().chooseOffer({ jobId: job.id, customerId: customer.id, quoteId }),
    ).rejects.toThrow('Job niet gevonden of al verwerkt');
    expect(backend.requestLog().map((entry) => entry.method)).toEqual(['GET', 'GET']);
    expect(phone.useJobStore.getState().userJobs).toEqual([]);
    expect(await statusOf(job.id)).toBe('cancelled');
  });

  test('the customer cancels a job and the list shows it cancelled', async () => {
    const job = await storedJob();
    const phone = await phoneOf(customer);

    await phone.useJobStore.getState().cancelCustomerJob(job.id, customer.id);
    expect(await statusOf(job.id)).toBe('cancelled');
    expect(shownIn(phone.useJobStore.getState().userJobs, job.id)?.status).toBe('cancelled');
  });

  test.each([
    ['approveApplication', 'accepted', professional, '✅ Klus Goedgekeurd!'],
    ['rejectApplication', 'pending', null, '❌ Aanvraag Afgewezen'],
  ] as const)(
    '%s writes the job, tells the professional and reloads the customer list',
    async (action, status, boundTo, title) => {
      const job = await storedJob({ status: 'pending_approval', professional_id: professional.id });
      await offerOn(job.id, professional);
      const phone = await phoneOf(customer);
      const afterWrite: unknown[] = [];

      await phone.useJobStore.getState()[action](
        {
          job: { ...job, ...(await phone.JobService.getJob(job.id)) },
          customerId: customer.id,
          customerName: 'Els Peeters',
          notifyProfessional: true,
        },
        async () => {
          afterWrite.push(await statusOf(job.id), shownIn(phone.useJobStore.getState().userJobs, job.id));
        },
      );
      expect(afterWrite).toEqual([status, undefined]);
      expect(shownIn(phone.useJobStore.getState().userJobs, job.id)).toMatchObject({
        status,
        professional_id: boundTo === null ? null : professional.id,
      });
      expect(pushes()).toEqual([{ to: professional.pushToken, title }]);
    },
  );

  test.each([
    [false, 'completed', '🎉 Klus Goedgekeurd!'],
    [true, 'issues_reported', '⚠️ Feedback Ontvangen'],
  ])(
    'the quality check (issues %s) is stored, then the professional told, then the list reloaded',
    async (hasIssues, status, title) => {
      const job = await storedJob({ status: 'awaiting_quality_check', professional_id: professional.id });
      const phone = await phoneOf(customer);
      const pushesWhenStored: unknown[] = [];

      const shown = await phone.useJobStore.getState().submitQualityCheck(
        {
          jobId: job.id,
          customerId: customer.id,
          professionalId: professional.id,
          hasIssues,
          issueDescription: hasIssues ? 'Lekt nog' : undefined,
          jobTitle: 'Lekkende kraan',
          customerName: 'Els Peeters',
        },
        () => pushesWhenStored.push(...pushes()),
      );
      expect(pushesWhenStored).toEqual([]);
      expect(pushes()).toEqual([{ to: professional.pushToken, title }]);
      expect(shown).toMatchObject({ id: job.id, status });
      expect(shownIn(phone.useJobStore.getState().userJobs, job.id)).toEqual(shown);
      expect(
        await backend.sql('select has_issues from public.job_issues where job_id = $1', [job.id]),
      ).toEqual([{ has_issues: hasIssues }]);
    },
  );

  test('a refused quality check (one is stored already) throws before anything runs after it', async () => {
    const job = await storedJob({ status: 'awaiting_quality_check', professional_id: professional.id });
    const check = {
      jobId: job.id,
      customerId: customer.id,
      professionalId: professional.id,
      hasIssues: false,
      jobTitle: 'Lekkende kraan',
      customerName: 'Els Peeters',
    };
    const phone = await phoneOf(customer);
    const onStored = jest.fn();
    await phone.useJobStore.getState().submitQualityCheck(check, onStored);
    await relay.reset();
    backend.clearRequestLog();

    await expect(phone.useJobStore.getState().submitQualityCheck(check, onStored)).rejects.toMatchObject({
      code: '42501',
    });
    expect(onStored).toHaveBeenCalledTimes(1);
    expect(pushes()).toEqual([]);
    expect(backend.requestLog().map((entry) => entry.method)).toEqual(['POST']);
  });

  test('a sent offer binds the job and the professional list is reloaded with it', async () => {
    const job = await storedJob();
    const phone = await phoneOf(professional);
    await phone.useJobStore.getState().loadJobsForProfessional(professional.id);
    expect(ids(phone.useJobStore.getState().jobs)).not.toContain(job.id);
    const afterWrite: unknown[] = [];

    await phone.useJobStore.getState().sendOffer(
      {
        jobId: job.id,
        professionalId: professional.id,
        customerId: customer.id,
        quotedPrice: 110,
        estimatedDuration: 3,
      },
      async () => {
        afterWrite.push(await statusOf(job.id), ids(phone.useJobStore.getState().jobs).includes(job.id));
      },
    );
    expect(afterWrite).toEqual(['pending_approval', false]);
    expect(shownIn(phone.useJobStore.getState().jobs, job.id)).toMatchObject({
      status: 'pending_approval',
      professional_id: professional.id,
    });
    expect(
      await backend.sql('select quoted_price::float as price from public.quotes where job_id = $1', [job.id]),
    ).toEqual([{ price: 110 }]);
  });

  test('the professional starts a job: the row moves, the notice is recorded and the list reloaded', async () => {
    const job = await storedJob({ status: 'accepted', professional_id: professional.id });
    const phone = await phoneOf(professional);
    await phone.useJobStore.getState().loadJobsForProfessional(professional.id);

    await phone.useJobStore.getState().startAssignedJob(job.id, professional.id);
    await settled(phone);
    expect(await statusOf(job.id)).toBe('in_progress');
    expect(phone.useJobStore.getState().getJobById(job.id)?.status).toBe('in_progress');
    expect(phone.useNotificationStore.getState().notifications[0]).toMatchObject({ type: 'job_started' });
  });

  test('the professional completes a job: the row moves, the customer is told and the list reloaded', async () => {
    const job = await storedJob({ status: 'in_progress', professional_id: professional.id });
    const phone = await phoneOf(professional);
    await phone.useJobStore.getState().loadJobsForProfessional(professional.id);
    jest.useFakeTimers({ advanceTimers: true });

    const afterWrite: unknown[] = [];
    await phone.useJobStore.getState().completeAssignedJob(job.id, professional.id, async () => {
      afterWrite.push(await statusOf(job.id), phone.useJobStore.getState().getJobById(job.id)?.status);
    });
    // Between the backend's completion and the store's.
    expect(afterWrite).toEqual(['completed', 'in_progress']);
    const notices = () => phone.useNotificationStore.getState().notifications;
    await until(phone, () => notices().length > 0);
    expect(notices()[0]).toMatchObject({ type: 'job_completed', jobId: job.id });
    expect(await statusOf(job.id)).toBe('completed');
    expect(phone.useJobStore.getState().getJobById(job.id)?.status).toBe('completed');
    expect(pushes()).toEqual([{ to: customer.pushToken, title: expect.any(String) }]);
  });

  test('cancelling a job the store does not hold yet loads the professional list first', async () => {
    const job = await storedJob({ status: 'in_progress', professional_id: professional.id });
    const phone = await phoneOf(professional);

    await phone.useJobStore.getState().cancelAssignedJob(job.id, professional.id, 'Geannuleerd door vakman');
    expect(await statusOf(job.id)).toBe('cancelled');
    expect(phone.useJobStore.getState().getJobById(job.id)?.status).toBe('cancelled');
    expect(phone.useNotificationStore.getState().notifications[0]).toMatchObject({ type: 'job_cancelled' });
  });

  test('cancelling a job outside the professional list fails and writes nothing', async () => {
    const job = await storedJob({ status: 'in_progress', professional_id: null as never });
    const phone = await phoneOf(professional);

    await expect(
      phone.useJobStore.getState().cancelAssignedJob(job.id, professional.id, 'x'),
    ).rejects.toThrow('Job not in the professional’s list');
    expect(backend.requestLog().filter((entry) => entry.method === 'PATCH')).toEqual([]);
    expect(await statusOf(job.id)).toBe('in_progress');
  });
});
