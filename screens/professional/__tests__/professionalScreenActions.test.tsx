// The actions of the feed, the dashboard and the own list against a local backend: what each leaves in the
// rows, in the recorded pushes, in the stores, in the dialogs and in the route shown.
import { act, screen } from '@testing-library/react-native';

import { serviceRows } from '../../../e2e/harness/backendRows';
import {
  createJob,
  createPerson,
  createReviewedJob,
  pushesTo,
  type Person,
} from '../../../e2e/harness/marketplace';
import { showAlert } from '../../../utils/alert';
import {
  localBackendPerFile,
  NO_ANSWER,
  refuseRequests,
  requestsSettled,
  requestsTo,
  SERVER_FAILURE,
} from '../../auth/testSupport/localBackend';
import { once, press, quietTestsWithFreshMocks, signInOnApp, type } from '../../testSupport/screenActions';

jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

type App = {
  stack: typeof import('../testSupport/professionalTestStack');
  JobRequests: typeof import('../JobRequestsScreenImpl').default;
  Dashboard: typeof import('../DashboardScreen').default;
  MyJobs: typeof import('../ProfessionalMyJobsScreen').default;
  useJobStore: typeof import('../../../stores/jobStore').useJobStore;
  readPersonSummaries: typeof import('../../../services/personSummaries').readPersonSummaries;
  nl: typeof import('../../../i18n/translations').translations.nl;
};
let app: App;

localBackendPerFile(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the backend answers */
  app = {
    stack: require('../testSupport/professionalTestStack'),
    JobRequests: require('../JobRequestsScreenImpl').default,
    Dashboard: require('../DashboardScreen').default,
    MyJobs: require('../ProfessionalMyJobsScreen').default,
    useJobStore: require('../../../stores/jobStore').useJobStore,
    readPersonSummaries: require('../../../services/personSummaries').readPersonSummaries,
    nl: require('../../../i18n/translations').translations.nl,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

quietTestsWithFreshMocks();

const signInAs = (person: Person) => signInOnApp(person, 'professional');

describe('the feed', () => {
  test('a sent offer lands as the professional quote, tells the customer, reloads both lists and says so on the feed', async () => {
    const customer = await createPerson('customer', { name: 'Els Peeters' });
    const professional = await createPerson('professional', { name: 'Jan Smet', postalCode: '3900' });
    const jobId = await createJob(customer, {
      title: 'Kraan lekt',
      category: 'Loodgieter',
      postalCode: '3900',
      city: 'Pelt',
      budget: 80,
    });
    await signInAs(professional);
    await app.stack.renderProfessionalStack({ JobRequests: app.JobRequests }, 'JobRequests');
    await once(() => expect(screen.getByTestId(`jobRequests-offer-${jobId}`)).toBeTruthy());

    await press(`jobRequests-offer-${jobId}`);
    expect(screen.getByTestId('jobRequests-offerPrice').props.value).toBe('80');
    type('jobRequests-offerPrice', '95,5');
    type('jobRequests-offerDuration', '3');
    type('jobRequests-offerExplanation', ' Nieuwe kraan inbegrepen ');
    const listsBefore = app.useJobStore.getState();
    await press('jobRequests-offerSend');

    await once(() => expect(showAlert).toHaveBeenCalledWith('Succes!', 'Aanbod verzonden!'));
    const quotes = await serviceRows('quotes', `job_id=eq.${jobId}`);
    expect(quotes).toEqual([
      expect.objectContaining({
        professional_id: professional.id,
        customer_id: customer.id,
        quoted_price: 95.5,
        estimated_duration: 3,
        description: 'Nieuwe kraan inbegrepen',
      }),
    ]);
    expect(await pushesTo(customer)).toEqual([
      expect.objectContaining({ title: '🎯 Klus Geaccepteerd!', data: expect.objectContaining({ jobId }) }),
    ]);
    const lists = app.useJobStore.getState();
    expect(lists.availableJobs).not.toBe(listsBefore.availableJobs);
    expect(lists.jobs).not.toBe(listsBefore.jobs);
    expect(screen.queryByTestId('jobRequests-offerSheet')).toBeNull();
    expect(app.stack.shownRoute()?.name).toBe('JobRequests');
  });

  test('an offer that gets no answer says so in the person’s language, and the sheet stays with what was typed', async () => {
    const customer = await createPerson('customer', { name: 'Els Peeters' });
    const professional = await createPerson('professional', { name: 'Jan Smet' });
    const jobId = await createJob(customer, {
      title: 'Dakgoot lekt',
      category: 'Dakwerker',
      postalCode: '3900',
      city: 'Pelt',
      budget: 150,
    });
    await signInAs(professional);
    await app.stack.renderProfessionalStack({ JobRequests: app.JobRequests }, 'JobRequests');
    await press(`jobRequests-offer-${jobId}`);
    type('jobRequests-offerDuration', '2');
    type('jobRequests-offerExplanation', 'Morgen vrij');
    refuseRequests((url, method) => method === 'POST' && url.includes('/rest/v1/quotes'), NO_ANSWER);
    await press('jobRequests-offerSend');

    await once(() => expect(showAlert).toHaveBeenCalledWith(app.nl.error, app.nl.backendUnreachable));
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(await serviceRows('quotes', `job_id=eq.${jobId}`)).toEqual([]);
    expect(screen.getByTestId('jobRequests-offerSheet')).toBeTruthy();
    expect(screen.getByTestId('jobRequests-offerExplanation').props.value).toBe('Morgen vrij');
  });

  test('a card names its customer by first name, and viewing it shows its detail with that job', async () => {
    const customer = await createPerson('customer', { name: 'Els Peeters' });
    const professional = await createPerson('professional', { name: 'Jan Smet' });
    const jobId = await createJob(customer, {
      title: 'Haag snoeien',
      category: 'Tuinier',
      postalCode: '3900',
      city: 'Pelt',
    });
    await signInAs(professional);
    await app.stack.renderProfessionalStack({ JobRequests: app.JobRequests }, 'JobRequests');
    await once(() => expect(screen.getByTestId(`jobRequests-card-${jobId}`)).toHaveTextContent(/Els/));
    await press(`jobRequests-view-${jobId}`);
    expect(app.stack.shownRoute()).toMatchObject({
      name: 'ProfessionalJobDetail',
      params: { job: { id: jobId, title: 'Haag snoeien' } },
    });
  });
});

describe('the feed’s customers when their read is refused or fails', () => {
  const REFUSED = {
    status: 403,
    body: { code: '42501', message: 'permission denied for view user_profiles', details: null, hint: null },
  };
  const customerRead = (url: string, method: string) =>
    method === 'GET' && url.includes('/rest/v1/user_profiles');

  test.each([
    ['refused', REFUSED],
    ['failed', SERVER_FAILURE],
  ])(
    'a %s read rejects; the card keeps "Klant", and that customer is not asked for again while the feed lives',
    async (_case, answer) => {
      const first = await createPerson('customer', { name: 'Els Peeters' });
      const second = await createPerson('customer', { name: 'Mia Claes' });
      const professional = await createPerson('professional', { name: 'Jan Smet' });
      const fields = { category: 'Loodgieter', postalCode: '3900', city: 'Pelt' };
      const firstJob = await createJob(first, { ...fields, title: 'Kraan lekt' });
      await signInAs(professional);
      refuseRequests(customerRead, answer);
      await expect(app.readPersonSummaries([first.id])).rejects.toMatchObject({
        code: answer.body.code,
      });

      await app.stack.renderProfessionalStack({ JobRequests: app.JobRequests }, 'JobRequests');
      await once(() => expect(screen.getByTestId(`jobRequests-card-${firstJob}`)).toBeTruthy());
      await requestsSettled();
      expect(screen.getByTestId(`jobRequests-card-${firstJob}`)).toHaveTextContent(/Klant/);

      // The read gets through again, and a job of another customer comes in.
      refuseRequests(() => false);
      const asked = requestsTo('/rest/v1/user_profiles').length;
      const secondJob = await createJob(second, { ...fields, title: 'Haag snoeien' });
      await act(() => app.useJobStore.getState().loadAvailableJobs());
      await once(() => expect(screen.getByTestId(`jobRequests-card-${secondJob}`)).toHaveTextContent(/Mia/));
      await requestsSettled();
      const askedAgain = requestsTo('/rest/v1/user_profiles').slice(asked);
      expect(askedAgain).toHaveLength(1);
      expect(askedAgain[0].url).toContain(second.id);
      expect(askedAgain[0].url).not.toContain(first.id);
      expect(screen.getByTestId(`jobRequests-card-${firstJob}`)).toHaveTextContent(/Klant/);
    },
  );
});

describe('the dashboard and the own list', () => {
  test('the dashboard reads the own jobs and ratings, names the customer, and opens a recent job', async () => {
    const customer = await createPerson('customer', { name: 'Els Peeters' });
    const professional = await createPerson('professional', { name: 'Jan Smet' });
    const fields = { category: 'Schilder', postalCode: '3900', city: 'Pelt', budget: 120 };
    const jobId = await createReviewedJob(
      customer,
      professional,
      { rating: 4, comment: null },
      { ...fields, title: 'Muur verven' },
    );
    await createReviewedJob(
      customer,
      professional,
      { rating: 5, comment: null },
      { ...fields, title: 'Deur verven' },
    );
    await signInAs(professional);
    await app.stack.renderProfessionalStack({ Dashboard: app.Dashboard }, 'Dashboard');

    await once(() => expect(screen.getByTestId('dashboard-rating')).toHaveTextContent('⭐ 4.5 (2 reviews)'));
    expect(screen.getByTestId('dashboard-completed')).toHaveTextContent('2');
    expect(screen.getByTestId('dashboard-earned')).toHaveTextContent('€240');
    await once(() =>
      expect(screen.getByTestId(`dashboard-customer-${jobId}`)).toHaveTextContent('👤 Els Peeters'),
    );
    await press(`dashboard-job-${jobId}`);
    expect(app.stack.shownRoute()).toMatchObject({
      name: 'ProfessionalJobDetail',
      params: { job: { id: jobId } },
    });
  });

  test('the own list shows the jobs by tab and opens one', async () => {
    const customer = await createPerson('customer', { name: 'Els Peeters' });
    const professional = await createPerson('professional', { name: 'Jan Smet' });
    const fields = { category: 'Schilder', postalCode: '3900', city: 'Pelt' };
    const doneId = await createJob(customer, {
      ...fields,
      title: 'Klaar',
      status: 'completed',
      professional_id: professional.id,
    });
    const busyId = await createJob(customer, {
      ...fields,
      title: 'Bezig',
      status: 'in_progress',
      professional_id: professional.id,
    });
    await signInAs(professional);
    await app.stack.renderProfessionalStack({ MyJobs: app.MyJobs }, 'MyJobs');

    await once(() => expect(screen.getByTestId(`myJobs-job-${busyId}`)).toBeTruthy());
    await press('myJobs-tab-completed');
    expect(screen.queryByTestId(`myJobs-job-${busyId}`)).toBeNull();
    await press(`myJobs-job-${doneId}`);
    expect(app.stack.shownRoute()).toMatchObject({
      name: 'ProfessionalJobDetail',
      params: { job: { id: doneId } },
    });
  });
});
