// The professional's dashboard reads its jobs and ratings on showing, on the pull to refresh and on the failure
// notice's retry, against a local backend: what a failed read leaves shown, and how long a retry stays busy.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { TEST_PASSWORD } from '../../../e2e/harness/backendCalls';
import { createPerson, createReviewedJob, type Person } from '../../../e2e/harness/marketplace';
import { translations } from '../../../i18n/translations';
import { localBackendPerFile } from '../../auth/testSupport/localBackend';

/**
 * The modules are typed here without being loaded. Supabase, the store and the services must come
 * from the same load as the screen, or the spies and the sign-in below would act on other
 * instances than the ones it uses.
 */
type App = {
  stack: typeof import('../testSupport/professionalTestStack');
  Dashboard: typeof import('../DashboardScreen').default;
  JobService: typeof import('../../../services/jobService').JobService;
  RatingService: typeof import('../../../services/ratingService').RatingService;
  useAuthStore: typeof import('../../../stores/authStore').useAuthStore;
  supabase: typeof import('../../../services/supabase').supabase;
  getUserById: typeof import('../../../services/userRows').getUserById;
};
let app: App;

localBackendPerFile(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the backend answers */
  app = {
    stack: require('../testSupport/professionalTestStack'),
    Dashboard: require('../DashboardScreen').default,
    JobService: require('../../../services/jobService').JobService,
    RatingService: require('../../../services/ratingService').RatingService,
    useAuthStore: require('../../../stores/authStore').useAuthStore,
    supabase: require('../../../services/supabase').supabase,
    getUserById: require('../../../services/userRows').getUserById,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

let professional: Person;

beforeAll(async () => {
  const customer = await createPerson('customer', { name: 'Els Peeters' });
  professional = await createPerson('professional', { name: 'Jan Smet' });
  const fields = { category: 'Schilder', postalCode: '3900', city: 'Pelt', title: 'Muur verven' };
  // One completed job with a single rating of 4 is the source of the figures below: the text 4.0
  // (1 reviews) and the total of 1.
  await createReviewedJob(customer, professional, { rating: 4, comment: null }, fields);
  // The sign-in gives the client a session for its requests. The store is then filled by hand with
  // the user's row, since the dashboard is rendered directly and no login screen has run.
  await app.supabase.auth.signInWithPassword({ email: professional.email, password: TEST_PASSWORD });
  const user = await app.getUserById(professional.id);
  app.useAuthStore.setState({ user, isAuthenticated: true, userType: 'professional', isLoading: false });
});

beforeEach(() => {
  for (const method of ['log', 'info', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => {});
});

// Also removes the spies that tests place on the services, so a rejection that was queued but
// never used cannot reach the next test.
afterEach(() => jest.restoreAllMocks());

// The refresh timer of the auth client would otherwise go on after the tests. The optional
// chaining covers a failed setup, where app was never assigned.
afterAll(() => app?.supabase.auth.stopAutoRefresh());

const showDashboard = () => app.stack.renderProfessionalStack({ Dashboard: app.Dashboard }, 'Dashboard');
/**
 * Answers come from a real local backend, so the wait is longer than the library's default of one
 * second. It ends as soon as the check passes.
 */
const once = (check: () => void) => waitFor(check, { timeout: 10_000 });
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

test('a failed reread of the ratings shows no rating rather than the last one, and the pull ends with it', async () => {
  await showDashboard();
  await once(() => expect(screen.getByTestId('dashboard-rating')).toHaveTextContent('⭐ 4.0 (1 reviews)'));

  // Only the next call is rejected. After that the spy passes calls on to the real service, which
  // is why the second pull below gets the rating back without any further setup.
  jest.spyOn(app.RatingService, 'getRatingsForProfessional').mockRejectedValueOnce(new Error('offline'));
  await act(async () => refreshControl().props.onRefresh());
  // The spinner must be on right after the pull and off once the reading is over. Checking both
  // shows that a failed read ends the refresh too.
  expect(refreshControl().props.refreshing).toBe(true);
  await once(() => expect(refreshControl().props.refreshing).toBe(false));
  expect(screen.getByTestId('dashboard-rating')).toHaveTextContent(`⭐ ${translations.nl.noRatingsYet}`);

  await act(async () => refreshControl().props.onRefresh());
  await once(() => expect(screen.getByTestId('dashboard-rating')).toHaveTextContent('⭐ 4.0 (1 reviews)'));
});

test('the failure notice’s retry stays busy until the read has answered; a good read removes the notice', async () => {
  // The retry's read fails once the test lets it answer.
  let answer = () => {};
  // The promise runs its executor at once, so answer already holds the resolve function when this
  // statement is done. Calling it later decides the moment at which the retry's read fails.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const jobsRead = jest.spyOn(app.JobService, 'getJobsForProfessional');
  // The two replies are used in order: the read on showing fails at once, and the first retry
  // hangs until answer is called and then fails. A third read finds the queue empty and goes to
  // the real service.
  jobsRead
    .mockRejectedValueOnce(new Error('offline'))
    .mockImplementationOnce(() => answered.then(() => Promise.reject(new Error('offline'))));
  await showDashboard();
  await once(() => expect(screen.getByTestId('dashboard-loadFailed')).toBeTruthy());
  // A dash and not 0, so a failed read is not taken for a professional without jobs.
  expect(screen.getByTestId('dashboard-total')).toHaveTextContent('–');

  const retry = () => screen.getByTestId('dashboard-retry');
  await act(async () => fireEvent.press(retry()));
  // The read is still held open at this point, so the button is disabled because of the read
  // itself and not because of a fixed delay.
  expect(retry()).toBeDisabled();
  await act(async () => answer());
  await once(() => expect(retry()).toBeEnabled());
  // The notice stays after the second failure, and the count of two calls shows that one press
  // started exactly one read.
  expect(screen.getByTestId('dashboard-loadFailed')).toBeTruthy();
  expect(jobsRead).toHaveBeenCalledTimes(2);

  await act(async () => fireEvent.press(retry()));
  await once(() => expect(screen.queryByTestId('dashboard-loadFailed')).toBeNull());
  expect(screen.getByTestId('dashboard-total')).toHaveTextContent('1');
});
