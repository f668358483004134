/**
 * @jest-environment ./components/testSupport/nodeFetchEnvironment.js
 */
// The job detail's actions against a local backend: what each leaves in the rows, the pushes sent and the route.
import '../../../services/testSupport/webSocket';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import { startBackendProcess, type RunningBackend } from '../../../e2e/harness/backend';
import { controlHelpers, type ControlHelpers } from '../../../local-backend/controlClient';
import type { Job } from '../../../types/job';
import type { AppUser } from '../../../types/user';
import type { ProfessionalJobDetailNavigation } from '../jobDetail/useProfessionalJobDetail';

type Modules = {
  useProfessionalJobDetail: typeof import('../jobDetail/useProfessionalJobDetail').useProfessionalJobDetail;
  supabase: typeof import('../../../services/supabase').supabase;
  useAuthStore: typeof import('../../../stores/authStore').useAuthStore;
  AppProviders: typeof import('../../../components/testSupport/renderInProviders').AppProviders;
  alerts: { showAlert: jest.Mock; confirm: jest.Mock };
};

const PASSWORD = 'test-password-1';
const CUSTOMER_TOKEN = 'ExponentPushToken[customer-phone]';

let backend: RunningBackend;
let control: ControlHelpers;
let admin: SupabaseClient;
let app: Modules;
let customerId: string;
let professionalId: string;

async function account(label: string, userType: 'customer' | 'professional', pushToken: string | null) {
  const email = `${label}.${randomUUID().slice(0, 8)}@example.be`;
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
  });
  if (error || !data.user) throw new Error(`account ${email}: ${error?.message}`);
  const row = {
    id: data.user.id,
    email,
    name: `An ${label}`,
    phone: '',
    user_type: userType,
    push_token: pushToken,
  };
  const saved = await admin.from('users').insert(row);
  if (saved.error) throw new Error(`users row of ${email}: ${saved.error.message}`);
  return { id: data.user.id, email };
}

async function jobIn(status: string): Promise<Job> {
  const { data, error } = await admin
    .from('jobs')
    .insert({
      customer_id: customerId,
      professional_id: status === 'pending' ? null : professionalId,
      status,
      title: `Stopcontact ${status}`,
      description: 'Beschrijving',
      category: 'Elektriciteit',
      location: { city: 'Gent', postalCode: '9000' },
      budget: 100,
    })
    .select()
    .single();
  if (error) throw new Error(`job in ${status}: ${error.message}`);
  return data as Job;
}

async function stored(table: string, column: string, value: string) {
  const { data, error } = await admin.from(table).select('*').eq(column, value);
  if (error) throw new Error(`${table}: ${error.message}`);
  return data as Record<string, unknown>[];
}

/** A stack navigation that records the routes it is reset to. */
function recordingNavigation() {
  const resets: string[][] = [];
  const navigation = {
    reset: ({ routes }: { routes: { name: string }[] }) =>
      void resets.push(routes.map((route) => route.name)),
    canGoBack: () => true,
    goBack: () => undefined,
  };
  return { navigation: navigation as unknown as ProfessionalJobDetailNavigation, resets };
}

/** The detail of `job` as the professional opens it; dialogs are answered with their last button. */
async function openDetail(job: Job) {
  const { navigation, resets } = recordingNavigation();
  const hook = renderHook(() => app.useProfessionalJobDetail(job, navigation), { wrapper: app.AppProviders });
  await waitFor(() => expect(hook.result.current.customer).not.toBeNull());
  return { ...hook, resets };
}

const pressLastButton = ([, , buttons]: [string, string, { onPress?: () => void }[]]) =>
  buttons[buttons.length - 1].onPress?.();

const customerPushes = async () =>
  (await control.recordedPushes())
    .filter((push) => push.to === CUSTOMER_TOKEN)
    .map((push) => ({ title: push.title, type: (push.data as { type?: string } | undefined)?.type }));

beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  backend = await startBackendProcess(path.resolve(__dirname, '../../..'));
  control = controlHelpers(backend.url, backend.serviceRoleKey);
  admin = createClient(backend.url, backend.serviceRoleKey, { auth: { persistSession: false } });
  jest.doMock('../../../config/settings', () => ({
    ...jest.requireActual('../../../config/settings'),
    BACKEND_URL: backend.url,
    BACKEND_ANON_KEY: backend.anonKey,
    PUSH_RELAY_URL: `${backend.url}/push-relay`,
  }));
  // The ads facility as the browser build has it; dialogs are answered by the test.
  jest.doMock('../../../platform/ads', () => jest.requireActual('../../../platform/ads.web'));
  jest.doMock('../../../utils/alert', () => ({
    showAlert: jest.fn(),
    confirm: jest.fn((...args: [string, string, { onPress?: () => void }[]]) => pressLastButton(args)),
  }));
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the backend's address is known */
  app = {
    useProfessionalJobDetail: require('../jobDetail/useProfessionalJobDetail').useProfessionalJobDetail,
    supabase: require('../../../services/supabase').supabase,
    useAuthStore: require('../../../stores/authStore').useAuthStore,
    AppProviders: require('../../../components/testSupport/renderInProviders').AppProviders,
    alerts: require('../../../utils/alert'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */

  customerId = (await account('klant', 'customer', CUSTOMER_TOKEN)).id;
  const professional = await account('vakman', 'professional', null);
  professionalId = professional.id;
  await app.supabase.auth.signInWithPassword({ email: professional.email, password: PASSWORD });
  app.useAuthStore.setState({
    user: { id: professionalId, firstName: 'Jan', lastName: 'Smet', type: 'professional' } as AppUser,
    userType: 'professional',
    isAuthenticated: true,
  });
}, 120_000);

afterAll(async () => {
  await app?.supabase.removeAllChannels();
  await app?.supabase.auth.signOut();
  await app?.supabase.auth.stopAutoRefresh();
  await backend?.stop();
});

beforeEach(async () => {
  await control.clearPushes();
  app.alerts.showAlert.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

jest.setTimeout(45_000);

describe('the job moves, through to my jobs', () => {
  test.each<[string, string, 'startJob' | 'completeJob' | 'cancelJob', string, string[]]>([
    ['start', 'accepted', 'startJob', 'in_progress', ['🚀 Klus Gestart!']],
    ['completion', 'in_progress', 'completeJob', 'completed', ['✅ Klus Voltooid!']],
    ['cancellation', 'in_progress', 'cancelJob', 'cancelled', ['❌ Klus Geannuleerd']],
  ])(
    'the %s of a job %s (%s) leaves it %s and tells the customer %j',
    async (_what, from, action, to, titles) => {
      const job = await jobIn(from);
      const detail = await openDetail(job);
      await act(async () => void (await detail.result.current[action]()));

      await waitFor(async () => expect((await stored('jobs', 'id', job.id))[0].status).toBe(to));
      await waitFor(async () => expect((await customerPushes()).map((push) => push.title)).toEqual(titles));
      expect(detail.resets).toEqual([['MyJobs']]);
      detail.unmount();
    },
  );

  test('a refused move leaves the job as it was and stays on the detail', async () => {
    const job = await jobIn('pending_approval');
    const detail = await openDetail(job);
    await act(async () => void (await detail.result.current.startJob()));

    expect((await stored('jobs', 'id', job.id))[0].status).toBe('pending_approval');
    expect(detail.resets).toEqual([]);
    expect(app.alerts.showAlert).toHaveBeenCalledTimes(1);
    detail.unmount();
  });
});

describe('the offer and the rating', () => {
  test('an offer sent from the sheet is stored for the job', async () => {
    const job = await jobIn('pending');
    const detail = await openDetail(job);
    act(() => detail.result.current.openOffer());
    act(() => detail.result.current.offer.setField('duration', '2'));
    act(() => detail.result.current.offer.setField('explanation', 'Ik kan morgen langskomen.'));
    await act(async () => void (await detail.result.current.offer.submit()));

    const [quote] = await stored('quotes', 'job_id', job.id);
    expect(quote).toMatchObject({
      professional_id: professionalId,
      quoted_price: 100,
      estimated_duration: 2,
    });
    expect(detail.result.current.offerOpen).toBe(false);
    detail.unmount();
  });

  test('the customer rated is stored and the detail shows it as rated', async () => {
    const job = await jobIn('completed');
    const detail = await openDetail(job);
    expect(detail.result.current.action).toBe('rate');
    act(() => detail.result.current.rateCustomer());
    await act(async () => void (await detail.result.current.submitCustomerRating(4, '  Vlot contact  ')));

    const [review] = await stored('customer_reviews', 'job_id', job.id);
    expect(review).toMatchObject({ customer_id: customerId, professional_id: professionalId, rating: 4 });
    expect(review.comment).toBe('Vlot contact');
    expect(detail.result.current.action).toBe('rated');
    detail.unmount();
  });
});
