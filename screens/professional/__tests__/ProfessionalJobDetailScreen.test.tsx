// The professional's job detail against a local backend: the action each status allows, with the customer's
// card read from the rows and the professional's own review of the customer as the backend or the store has it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { createJob, createPerson, serviceInsert, type Person } from '../../../e2e/harness/marketplace';
import type { CustomerReview } from '../../../types/customerReview';
import { localBackendPerFile, requestsSettled } from '../../auth/testSupport/localBackend';
import { quietTestsWithFreshMocks, signInOnApp } from '../../testSupport/screenActions';

/**
 * These are types only: typeof import is erased at run time, so naming the modules here does not
 * load them. They are loaded by the require calls below, once the backend answers.
 */
type App = {
  ProfessionalJobDetailScreen: typeof import('../ProfessionalJobDetailScreen').default;
  AppProviders: typeof import('../../../components/testSupport/renderInProviders').AppProviders;
  JobService: typeof import('../../../services/jobService').JobService;
  useCustomerReviewStore: typeof import('../../../stores/customerReviewStore').useCustomerReviewStore;
};
/**
 * Filled by the callback below, so it may be read inside hooks and tests but not while the file
 * itself is being evaluated.
 */
let app: App;

localBackendPerFile(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the backend answers */
  app = {
    ProfessionalJobDetailScreen: require('../ProfessionalJobDetailScreen').default,
    AppProviders: require('../../../components/testSupport/renderInProviders').AppProviders,
    JobService: require('../../../services/jobService').JobService,
    useCustomerReviewStore: require('../../../stores/customerReviewStore').useCustomerReviewStore,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

let customer: Person;
let professional: Person;

// Both people are made once and shared by the cases; what differs per case is the job and its
// review.
beforeAll(async () => {
  customer = await createPerson('customer', { name: 'An Peeters', phone: '0470123456' });
  professional = await createPerson('professional', { name: 'Jan Smet' });
  await signInOnApp(professional, 'professional');
});

quietTestsWithFreshMocks();

// The store outlives a case, so a review put into it by one case would still be held in the next
// one. Emptying it first means that a rated result comes from what the case itself set up.
beforeEach(() => app.useCustomerReviewStore.setState({ customerReviews: [] }));

const Stack = createNativeStackNavigator();

/** The job as the backend stores it, in the detail. */
async function showDetail(jobId: string) {
  // Reading the job back through the service gives the screen the same shape the app would pass in
  // the params, not the fields the test wrote.
  const job = await app.JobService.getJob(jobId);
  render(
    <app.AppProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="ProfessionalJobDetail"
            component={app.ProfessionalJobDetailScreen as never}
            initialParams={{ job }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </app.AppProviders>,
  );
  // Lets effects and promises that are already due finish inside act, so their state updates
  // belong to the render. Requests still under way are waited for by the caller.
  await act(async () => undefined);
}

const ACTIONS = ['offer', 'waiting', 'start', 'complete', 'cancel', 'rate', 'rated'];
/**
 * The result follows the order of ACTIONS, not the order on screen, so the table must list its
 * expected names in that order too: complete before cancel. The query returns null for an absent
 * button, where a get would throw.
 */
const shownActions = () => ACTIONS.filter((action) => screen.queryByTestId(`jobDetail-${action}`));

describe('the actions by status', () => {
  // The columns are the job status, where a review by this professional already exists, and the
  // buttons expected. A review turns rate into rated for a completed job only: issues_resolved
  // shows no button with or without one.
  test.each<[string, string, string[]]>([
    ['pending', 'none', ['offer']],
    ['pending_approval', 'none', ['waiting']],
    ['accepted', 'none', ['start']],
    ['in_progress', 'none', ['complete', 'cancel']],
    ['completed', 'none', ['rate']],
    ['completed', 'found by the backend', ['rated']],
    ['completed', 'held by the store', ['rated']],
    ['cancelled', 'none', []],
    ['awaiting_quality_check', 'none', []],
    ['issues_reported', 'none', []],
    ['issues_resolved', 'none', []],
    ['issues_resolved', 'found by the backend', []],
  ])('%s, customer review %s: %j', async (status, review, actions) => {
    // A pending job has no professional chosen yet, so the column stays null. The other statuses
    // name the signed-in professional.
    const jobId = await createJob(customer, {
      title: 'Lekkende kraan',
      category: 'Loodgieter',
      postalCode: '9000',
      city: 'Gent',
      status,
      professional_id: status === 'pending' ? null : professional.id,
    });
    // The review must exist before the screen is shown. The backend row uses column names such as
    // job_id, while the store entry below uses jobId; the cast there allows an entry with just the
    // fields this case sets.
    const given = { job_id: jobId, customer_id: customer.id, professional_id: professional.id, rating: 4 };
    if (review === 'found by the backend') await serviceInsert('customer_reviews', given);
    if (review === 'held by the store') {
      const held = { id: 'review-1', jobId, professionalId: professional.id } as CustomerReview;
      app.useCustomerReviewStore.setState({ customerReviews: [held] });
    }
    await showDetail(jobId);
    // Without this wait, the rows that expect no buttons could pass simply because nothing had
    // loaded yet. The customer card is then expected for every status, which shows that the detail
    // really was drawn.
    await requestsSettled();
    expect(screen.getByTestId('jobDetail-customerCard')).toBeTruthy();
    expect(shownActions()).toEqual(actions);
  });
});
