/*
 * Checks how many jobs a customer has with a professional in given statuses, as counted by a
 * signed-in phone against the local backend. The set-up creates two customers, two professionals
 * and five jobs once; the tests only read them, so their order does not matter.
 */
import type { LocalBackend } from '../../local-backend/testing';
import { loadOnPhone, passwordSignIn, stopRefresh } from '../testSupport/loadOnPhone';
import { startBackend } from '../testSupport/pushPhone';
import { account, jobFor } from '../testSupport/reviewPhone';
import { silenceConsole } from '../testSupport/testFileSetUp';

type ContactAccess = typeof import('../contactAccess');

let backend: LocalBackend;
let phone: ContactAccess & { signIn(email: string, password: string): Promise<string>; close(): void };
/**
 * The test table is built before `beforeAll` runs, so its rows hold these names and the ids are
 * looked up inside the test.
 */
const ids: Record<'els' | 'anna' | 'jan' | 'piet', string> = { els: '', anna: '', jan: '', piet: '' };

beforeAll(async () => {
  backend = await startBackend();
  const els = await account(backend, 'customer');
  const anna = await account(backend, 'customer');
  const jan = await account(backend, 'professional');
  const piet = await account(backend, 'professional');
  Object.assign(ids, { els: els.id, anna: anna.id, jan: jan.id, piet: piet.id });
  // With Jan, Els gets one job in each status. The joining statuses match two of them, accepted
  // and cancelled, and `pending` matches the third.
  for (const status of ['pending', 'accepted', 'cancelled']) await jobFor(backend, els.id, jan.id, status);
  await jobFor(backend, els.id, piet.id, 'pending');
  await jobFor(backend, anna.id, jan.id, 'completed');

  phone = loadOnPhone(backend, {}, ({ supabase }) => ({
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...(require('../contactAccess') as ContactAccess),
    signIn: passwordSignIn(supabase),
    close: stopRefresh(supabase),
  }));
  // All counts are asked as Els. Anna's completed job with Jan exists and has a joining status,
  // yet it counts as 0 because Els may not read it.
  await phone.signIn(els.email, els.password);
});

afterAll(async () => {
  phone.close();
  await backend.stop();
});

beforeEach(() => silenceConsole());
afterEach(() => jest.restoreAllMocks());

/**
 * Leaves out `pending`, which is why the job with Piet gives 0.
 */
const JOINED = ['pending_approval', 'accepted', 'in_progress', 'completed', 'cancelled'];

describe('countCustomerJobsWith, asked by the signed-in customer', () => {
  test.each([
    ['her jobs with Jan in a joining status', 'els', 'jan', JOINED, 2],
    ['her pending job with Jan', 'els', 'jan', ['pending'], 1],
    ['her only job with Piet, still pending', 'els', 'piet', JOINED, 0],
    ['another customer’s job with Jan, which she may not read', 'anna', 'jan', JOINED, 0],
  ] as const)('%s', async (_, customer, professional, statuses, count) => {
    expect(await phone.countCustomerJobsWith(ids[customer], ids[professional], statuses)).toBe(count);
  });
});
