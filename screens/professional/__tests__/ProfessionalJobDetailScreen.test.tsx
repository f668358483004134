import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { AppProviders } from '../../../components/testSupport/renderInProviders';
import { simpleAuthService } from '../../../services/simpleAuthService';
import { useAuthStore } from '../../../stores/authStore';
import { useCustomerReviewStore } from '../../../stores/customerReviewStore';
import type { CustomerReview } from '../../../types/customerReview';
import type { Job } from '../../../types/job';
import type { AppUser } from '../../../types/user';
import ProfessionalJobDetailScreen from '../ProfessionalJobDetailScreen';
import { JOB_CUSTOMER_ID, JOB_PROFESSIONAL_ID, jobWith } from '../../testSupport/jobInStatus';

jest.mock('../../../services/supabase', () => {
  const channel = { on: () => channel, subscribe: () => channel };
  return { supabase: { channel: () => channel, removeChannel: async () => undefined } };
});
jest.mock('../../../services/simpleAuthService', () => ({
  simpleAuthService: { getUserById: jest.fn() },
}));
jest.mock('../../../services/pushNotificationService', () => ({ pushNotificationService: {} }));
jest.mock('../../../services/jobService', () => ({ JobService: {} }));
jest.mock('../../../services/quoteService', () => ({ QuoteService: {} }));
jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

const pro = { id: JOB_PROFESSIONAL_ID, firstName: 'Jan', lastName: 'Smet', type: 'professional' } as AppUser;
const customer = {
  id: JOB_CUSTOMER_ID,
  firstName: 'An',
  lastName: 'Peeters',
  phone: '0470123456',
  email: 'an@example.be',
  type: 'customer',
} as AppUser;

const Stack = createNativeStackNavigator();

async function showDetail(job: Job) {
  render(
    <AppProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="ProfessionalJobDetail"
            component={ProfessionalJobDetailScreen as never}
            initialParams={{ job }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  await act(async () => undefined);
}

const ACTIONS = ['offer', 'waiting', 'start', 'complete', 'cancel', 'rate', 'rated'];
const shownActions = () => ACTIONS.filter((action) => screen.queryByTestId(`jobDetail-${action}`));

const storedReview = { id: 'review-1', jobId: 'job-1', professionalId: pro.id } as CustomerReview;

beforeEach(() => {
  jest.mocked(simpleAuthService.getUserById).mockResolvedValue(customer);
  useAuthStore.setState({ user: pro, userType: 'professional', isAuthenticated: true });
  useCustomerReviewStore.setState({
    customerReviews: [],
    hasProfessionalReviewedCustomer: jest.fn(async () => false),
  });
});

describe('the actions by status', () => {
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
    if (review === 'found by the backend') {
      useCustomerReviewStore.setState({ hasProfessionalReviewedCustomer: jest.fn(async () => true) });
    }
    if (review === 'held by the store') useCustomerReviewStore.setState({ customerReviews: [storedReview] });
    await showDetail(jobWith(status));
    expect(screen.getByTestId('jobDetail-customerCard')).toBeTruthy();
    expect(shownActions()).toEqual(actions);
  });
});
