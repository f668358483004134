// The live follows with the app's own client over the local backend's realtime socket: what a follower
// hears, and that a stopped follow hears nothing more.
import type { LocalBackend } from '../../local-backend/testing';
import { loadOnPhone, passwordSignIn, stopRefresh, type BackendClient } from '../testSupport/loadOnPhone';
import { createAccount, type Account } from '../testSupport/marketplacePhone';
import { backendPerFile, silenceConsole } from '../testSupport/testFileSetUp';

type LiveChangesModule = typeof import('../liveChanges');
type Row = Record<string, unknown>;

interface LivePhone extends LiveChangesModule {
  client: BackendClient;
  userId: string;
  /** How often the job lists' follow has been called. */
  jobListCalls: number;
  /** The rows the follow of the person's own `users` row has been given. */
  ownRows: Row[];
  stopJobLists: () => void;
  close(): void;
}

let backend: LocalBackend;
const phones = backendPerFile<LivePhone>((started) => (backend = started));
let customer: LivePhone;
let otherCustomer: Account;
let pro: LivePhone;

async function waitFor(ready: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!ready()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const joined = (phone: LivePhone, topic: string) => () =>
  phone.client
    .getChannels()
    .some((channel) => channel.topic === `realtime:${topic}` && channel.state === 'joined');

/** A phone signed in as the account that follows its job lists and its own `users` row. */
async function livePhone(account: Account, professional: boolean): Promise<LivePhone> {
  const phone = loadOnPhone(backend, {}, ({ supabase }) => ({
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the phone's own copy of the module
    ...(require('../liveChanges') as LiveChangesModule),
    client: supabase,
    userId: account.id,
    jobListCalls: 0,
    ownRows: [] as Row[],
    stopJobLists: (() => undefined) as () => void,
    close: stopRefresh(supabase),
  }));
  phones.push(phone);
  await passwordSignIn(phone.client)(account.email, account.password);
  phone.stopJobLists = phone.followJobLists(account.id, professional, () => phone.jobListCalls++);
  phone.followCustomerRow(account.id, 'own', (row) => phone.ownRows.push(row));
  await waitFor(joined(phone, `own-jobs-${account.id}`), 'the job lists channel');
  await waitFor(joined(phone, `customer-preferences-${account.id}-own`), 'the row channel');
  return phone;
}

/**
 * How often the phone's job lists were told of changes during `write`. The socket sends changes in commit
 * order, so once a later change of the phone's own row has arrived, every change of the write would have.
 */
async function heardDuring(phone: LivePhone, write: () => Promise<unknown>): Promise<number> {
  const before = phone.jobListCalls;
  await write();
  const marker = `marker-${Math.random()}`;
  await backend.sql('update public.users set city = $1 where id = $2', [marker, phone.userId]);
  await waitFor(() => phone.ownRows.some((row) => row.city === marker), 'the marker change');
  return phone.jobListCalls - before;
}

async function insertJob(customerId: string, professionalId: string | null, status = 'pending') {
  const [row] = await backend.sql<{ id: string }>(
    `insert into public.jobs (customer_id, professional_id, status, title, description, category)
     values ($1, $2, $3, 'Stopcontact', 'Vervangen', 'Elektriciteit') returning id`,
    [customerId, professionalId, status],
  );
  return row.id;
}

const retitle = (jobId: string) =>
  backend.sql('update public.jobs set title = $1 where id = $2', [`Klus ${Math.random()}`, jobId]);

beforeAll(async () => {
  const [customerAccount, proAccount] = await Promise.all([
    createAccount(backend, 'customer'),
    createAccount(backend, 'professional'),
  ]);
  otherCustomer = await createAccount(backend, 'customer');
  customer = await livePhone(customerAccount, false);
  pro = await livePhone(proAccount, true);
});

afterAll(async () => {
  silenceConsole();
  // The client's disconnect leaves a 10 s fallback timer behind; unref it so jest can exit.
  const setTimer = global.setTimeout;
  global.setTimeout = ((fn: () => void, ms?: number) => setTimer(fn, ms).unref()) as typeof setTimeout;
  try {
    for (const phone of phones) await phone.client.removeAllChannels();
  } finally {
    global.setTimeout = setTimer;
  }
});

beforeEach(() => silenceConsole());
afterEach(() => jest.restoreAllMocks());

describe('job lists follow', () => {
  type Case = [string, () => LivePhone, () => Promise<string>, (jobId: string) => Promise<unknown>, number];
  const none = async () => '';
  const ofCustomer = () => insertJob(customer.userId, null);
  const ofOther = () => insertJob(otherCustomer.id, null);
  test.each<Case>([
    ["the customer's new job", () => customer, none, ofCustomer, 1],
    ["a change of the customer's job", () => customer, ofCustomer, retitle, 1],
    ["another customer's new job, for the customer", () => customer, none, ofOther, 0],
    ["a change of another customer's job, for the customer", () => customer, ofOther, retitle, 0],
    ['any new job, for the professional', () => pro, none, ofOther, 1],
    [
      'a change of a job the professional holds',
      () => pro,
      () => insertJob(otherCustomer.id, pro.userId, 'accepted'),
      retitle,
      1,
    ],
    ['a change of an open job the professional does not hold', () => pro, ofOther, retitle, 0],
  ])('%s', async (_case, phoneOf, setUp, write, heard) => {
    const phone = phoneOf();
    const jobId = await setUp();
    // What the set-up wrote has arrived before the count starts.
    await heardDuring(phone, async () => undefined);
    expect(await heardDuring(phone, () => write(jobId))).toBe(heard);
  });
});

test("the customer row's follow is given the row as its reader may read it", async () => {
  const jobId = await insertJob(customer.userId, pro.userId, 'accepted');
  const rows: Row[] = [];
  const stop = pro.followCustomerRow(customer.userId, jobId, (row) => rows.push(row));
  await waitFor(joined(pro, `customer-preferences-${customer.userId}-${jobId}`), 'the channel');
  await backend.sql(`update public.users set contact_preferences = '{"phone": true}' where id = $1`, [
    customer.userId,
  ]);
  await waitFor(() => rows.length > 0, 'the change');
  expect(rows).toEqual([
    expect.objectContaining({ id: customer.userId, contact_preferences: { phone: true } }),
  ]);
  stop();
});

test('a stopped follow is told of nothing more and its channel is gone', async () => {
  const phone = await livePhone(await createAccount(backend, 'customer'), false);
  const jobId = await insertJob(phone.userId, null);
  phone.stopJobLists();
  expect(await heardDuring(phone, () => retitle(jobId))).toBe(0);
  expect(phone.client.getChannels().map((channel) => channel.topic)).toEqual([
    `realtime:customer-preferences-${phone.userId}-own`,
  ]);
});
