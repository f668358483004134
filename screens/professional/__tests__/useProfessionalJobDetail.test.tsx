// The job detail's actions against a local backend: what each leaves in the rows, the pushes sent and the route.
import { act, renderHook } from '@testing-library/react-native';

import { serviceRows } from '../../../e2e/harness/backendRows';
import {
  chooseOffer,
  createJob,
  createPerson,
  quoteOn,
  serviceUpdate,
  type Person,
} from '../../../e2e/harness/marketplace';
import { controlHelpers, type ControlHelpers } from '../../../local-backend/controlClient';
import type { Job } from '../../../types/job';
import { showAlert } from '../../../utils/alert';
import {
  localBackendPerFile,
  NO_ANSWER,
  refuseRequests,
  requestsSettled,
  SERVER_FAILURE,
  STATEMENT_TIMEOUT,
} from '../../auth/testSupport/localBackend';
import {
  once,
  quietTestsWithFreshMocks,
  signInOnApp,
  tapDialogButton,
} from '../../testSupport/screenActions';
import type { ProfessionalJobDetailNavigation } from '../jobDetail/useProfessionalJobDetail';

// The ads facility as the browser build has it; dialogs are answered by the test.
jest.mock('../../../platform/ads', () => jest.requireActual('../../../platform/ads.web'));
jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

type Modules = {
  useProfessionalJobDetail: typeof import('../jobDetail/useProfessionalJobDetail').useProfessionalJobDetail;
  JobService: typeof import('../../../services/jobService').JobService;
  supabase: typeof import('../../../services/supabase').supabase;
  AppProviders: typeof import('../../../components/testSupport/renderInProviders').AppProviders;
  nl: typeof import('../../../i18n/translations').translations.nl;
};

let app: Modules;
let control: ControlHelpers;

localBackendPerFile((backend) => {
  control = controlHelpers(backend.url, backend.serviceRoleKey);
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the backend answers */
  app = {
    useProfessionalJobDetail: require('../jobDetail/useProfessionalJobDetail').useProfessionalJobDetail,
    JobService: require('../../../services/jobService').JobService,
    supabase: require('../../../services/supabase').supabase,
    AppProviders: require('../../../components/testSupport/renderInProviders').AppProviders,
    nl: require('../../../i18n/translations').translations.nl,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

let customer: Person;
let professional: Person;

beforeAll(async () => {
  customer = await createPerson('customer', { name: 'An klant' });
  professional = await createPerson('professional', { name: 'Jan Smet' });
  await signInOnApp(professional, 'professional');
});

afterAll(async () => {
  await app?.supabase.removeAllChannels();
  await app?.supabase.auth.signOut({ scope: 'local' });
});

quietTestsWithFreshMocks();

beforeEach(() => control.clearPushes());

jest.setTimeout(45_000);

/** A job of the customer in the status, bound to the professional unless still open; as the app reads it. */
async function jobIn(status: string): Promise<Job> {
  const id = await createJob(customer, {
    title: `Stopcontact ${status}`,
    description: 'Beschrijving',
    category: 'Elektriciteit',
    postalCode: '9000',
    city: 'Gent',
    budget: 100,
    status,
    professional_id: status === 'pending' ? null : professional.id,
  });
  const job = await app.JobService.getJob(id);
  if (!job) throw new Error(`job ${id} not read`);
  return job;
}

const stored = (table: string, column: string, value: string) =>
  serviceRows<Record<string, unknown>>(table, `${column}=eq.${value}`);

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

/** The detail of `job` as the professional opens it. */
async function openDetail(job: Job) {
  const { navigation, resets } = recordingNavigation();
  const hook = renderHook(() => app.useProfessionalJobDetail(job, navigation), { wrapper: app.AppProviders });
  await once(() => expect(hook.result.current.customer).not.toBeNull());
  return { ...hook, resets };
}

const customerPushes = async () =>
  (await control.recordedPushes())
    .filter((push) => push.to === customer.pushToken)
    .map((push) => ({ title: push.title, type: (push.data as { type?: string } | undefined)?.type }));

describe('the job moves, through to my jobs', () => {
  test.each<[string, string, 'startJob' | 'completeJob' | 'cancelJob', string, string[], () => string]>([
    ['start', 'accepted', 'startJob', 'in_progress', ['🚀 Klus Gestart!'], () => app.nl.ok],
    ['completion', 'in_progress', 'completeJob', 'completed', ['✅ Klus Voltooid!'], () => app.nl.ok],
    [
      'cancellation',
      'in_progress',
      'cancelJob',
      'cancelled',
      ['❌ Klus Geannuleerd'],
      () => `${app.nl.yes}, ${app.nl.cancel}`,
    ],
  ])(
    'the %s of a job %s (%s) leaves it %s and tells the customer %j',
    async (_what, from, action, to, titles, answer) => {
      const job = await jobIn(from);
      const detail = await openDetail(job);
      await act(async () => void (await detail.result.current[action]()));
      await tapDialogButton(answer());

      await once(async () => expect((await stored('jobs', 'id', job.id))[0].status).toBe(to));
      await once(async () => expect((await customerPushes()).map((push) => push.title)).toEqual(titles));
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
    expect(showAlert).toHaveBeenCalledTimes(1);
    detail.unmount();
  });
});

describe('a cancellation the backend refuses', () => {
  test('the job completed meanwhile: the error dialog, the detail stays, and the customer hears nothing', async () => {
    const job = await jobIn('in_progress');
    const detail = await openDetail(job);
    await serviceUpdate('jobs', `id=eq.${job.id}`, { status: 'completed' });
    await act(async () => void (await detail.result.current.cancelJob()));
    await tapDialogButton(`${app.nl.yes}, ${app.nl.cancel}`);

    await once(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Fout',
        'Er is een probleem opgetreden bij het annuleren van de klus.',
      ),
    );
    await requestsSettled();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect((await stored('jobs', 'id', job.id))[0].status).toBe('completed');
    expect(detail.resets).toEqual([]);
    expect(detail.result.current.busy).toBe(false);
    expect(await customerPushes()).toEqual([]);
    detail.unmount();
  });
});

describe('the offer and the rating', () => {
  test('an offer sent from the sheet is stored for the job, the customer told, and the detail stays', async () => {
    const job = await jobIn('pending');
    const detail = await openDetail(job);
    act(() => detail.result.current.openOffer());
    act(() => detail.result.current.offer.setField('duration', '2'));
    act(() => detail.result.current.offer.setField('explanation', 'Ik kan morgen langskomen.'));
    await act(async () => void (await detail.result.current.offer.submit()));

    const [quote] = await stored('quotes', 'job_id', job.id);
    expect(quote).toMatchObject({
      professional_id: professional.id,
      quoted_price: 100,
      estimated_duration: 2,
    });
    expect(detail.result.current.offerOpen).toBe(false);
    await once(async () =>
      expect((await customerPushes()).map((push) => push.title)).toEqual(['🎯 Klus Geaccepteerd!']),
    );
    expect(detail.resets).toEqual([]);
    detail.unmount();
  });

  test('the customer rated is stored and the detail shows it as rated', async () => {
    const job = await jobIn('completed');
    const detail = await openDetail(job);
    expect(detail.result.current.action).toBe('rate');
    act(() => detail.result.current.rateCustomer());
    let sent: boolean | undefined;
    await act(async () => {
      sent = await detail.result.current.submitCustomerRating(4, '  Vlot contact  ');
    });
    expect(sent).toBe(true);

    const [review] = await stored('customer_reviews', 'job_id', job.id);
    expect(review).toMatchObject({ customer_id: customer.id, professional_id: professional.id, rating: 4 });
    expect(review.comment).toBe('Vlot contact');
    expect(detail.result.current.action).toBe('rated');
    expect(detail.resets).toEqual([]);
    detail.unmount();
  });
  test('a refused rating keeps its dialog open and answers that nothing was stored', async () => {
    const job = await jobIn('completed');
    const detail = await openDetail(job);
    act(() => detail.result.current.rateCustomer());
    refuseRequests((url, method) => method === 'POST' && url.includes('/rest/v1/customer_reviews'));
    let sent: boolean | undefined;
    await act(async () => {
      sent = await detail.result.current.submitCustomerRating(2, 'Laat betaald');
    });

    expect(sent).toBe(false);
    expect(detail.result.current.ratingOpen).toBe(true);
    expect(detail.result.current.busy).toBe(false);
    expect(detail.result.current.action).toBe('rate');
    expect(showAlert).toHaveBeenCalledWith(
      app.nl.error,
      'Er ging iets mis bij het verzenden van je beoordeling. Probeer het opnieuw.',
    );
    expect(await stored('customer_reviews', 'job_id', job.id)).toEqual([]);
    detail.unmount();
  });
});

describe('a write the backend answers with no text for a person', () => {
  type Detail = Awaited<ReturnType<typeof openDetail>>;
  const jobsWrite = (url: string, method: string) => method === 'PATCH' && url.includes('/rest/v1/jobs');
  const quoteWrite = (url: string, method: string) => method === 'POST' && url.includes('/rest/v1/quotes');

  /** Fills the offer sheet and sends it. */
  async function sendOffer(detail: Detail) {
    act(() => detail.result.current.openOffer());
    act(() => detail.result.current.offer.setField('duration', '2'));
    act(() => detail.result.current.offer.setField('explanation', 'Ik kan morgen langskomen.'));
    await act(async () => void (await detail.result.current.offer.submit()));
  }

  const ACTIONS = {
    start: {
      from: 'accepted',
      write: jobsWrite,
      run: (detail: Detail) => act(async () => void (await detail.result.current.startJob())),
      shown: (text: string) => `${app.nl.errorOccurred}: ${text}`,
    },
    completion: {
      from: 'in_progress',
      write: jobsWrite,
      run: (detail: Detail) => act(async () => void (await detail.result.current.completeJob())),
      shown: (text: string) => `${app.nl.errorOccurred}: ${text}`,
    },
    offer: { from: 'pending', write: quoteWrite, run: sendOffer, shown: (text: string) => text },
  };
  const FAILURES = [
    ['a statement timeout', STATEMENT_TIMEOUT, 'backendTimedOut'],
    ['a server failure', SERVER_FAILURE, 'backendFailed'],
    ['no answer', NO_ANSWER, 'backendUnreachable'],
  ] as const;
  const cases = (Object.keys(ACTIONS) as (keyof typeof ACTIONS)[]).flatMap((action) =>
    FAILURES.map(([failure, answer, key]) => [action, failure, answer, key] as const),
  );

  test.each(cases)(
    'the %s after %s: the dialog says so in the person’s language, and nothing changed',
    async (name, _failure, answer, key) => {
      const action = ACTIONS[name];
      const job = await jobIn(action.from);
      const detail = await openDetail(job);
      refuseRequests(action.write, answer);
      await action.run(detail);

      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith(app.nl.error, action.shown(app.nl[key]));
      expect((await stored('jobs', 'id', job.id))[0].status).toBe(action.from);
      expect(await stored('quotes', 'job_id', job.id)).toEqual([]);
      expect(detail.resets).toEqual([]);
      if (name === 'offer') {
        expect(detail.result.current.offerOpen).toBe(true);
        expect(detail.result.current.offer.fields.explanation).toBe('Ik kan morgen langskomen.');
      }
      detail.unmount();
    },
  );

  test('a renewed offer on a job given to another professional meanwhile shows the access rules’ own text', async () => {
    const job = await jobIn('pending');
    await quoteOn(job.id, customer, professional);
    const other = await createPerson('professional', { name: 'Piet Peeters' });
    await quoteOn(job.id, customer, other);
    const detail = await openDetail(job);
    await chooseOffer(customer, job.id, other);
    await sendOffer(detail);

    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(app.nl.error, 'Deze klus neemt geen offertes meer aan.');
    expect(detail.result.current.offerOpen).toBe(true);
    detail.unmount();
  });
});
