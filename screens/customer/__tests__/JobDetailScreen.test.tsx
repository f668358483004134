import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '../../../components/testSupport/renderInProviders';
import { JobService } from '../../../services/jobService';
import { pushNotificationService } from '../../../services/pushNotificationService';
import { ProfessionalService } from '../../../services/professionalService';
import { QualityControlService } from '../../../services/qualityControlService';
import { QuoteService } from '../../../services/quoteService';
import { useAuthStore } from '../../../stores/authStore';
import { useJobStore } from '../../../stores/jobStore';
import { useRatingStore } from '../../../stores/ratingStore';
import type { Job } from '../../../types/job';
import type { Professional } from '../../../types/professional';
import type { Quote } from '../../../types/quote';
import type { AppUser } from '../../../types/user';
import { confirm, showAlert } from '../../../utils/alert';
import JobDetailScreen from '../JobDetailScreen';
import { JOB_CUSTOMER_ID, JOB_PROFESSIONAL_ID, jobWith } from '../../testSupport/jobInStatus';

jest.mock('../../../services/supabase', () => ({
  supabase: {
    from: () => ({
      select: () => ({ eq: () => ({ single: async () => ({ data: null, error: { message: 'none' } }) }) }),
    }),
  },
}));
/** What the reload of the customer's job list answers. */
let mockReloadedJobs: Job[] = [];
jest.mock('../../../services/jobService', () => ({
  JobService: {
    getJob: jest.fn(async () => ({ id: 'job-1', professional_id: 'pro-2' })),
    getJobsForCustomer: jest.fn(async () => mockReloadedJobs),
  },
}));
jest.mock('../../../services/quoteService', () => ({
  QuoteService: { getQuotesForJob: jest.fn(), approveQuote: jest.fn() },
}));
jest.mock('../../../services/professionalService', () => ({
  ProfessionalService: { getProfessionalById: jest.fn() },
}));
jest.mock('../../../services/qualityControlService', () => ({
  QualityControlService: { hasQualityCheckCompleted: jest.fn(), submitQualityCheck: jest.fn() },
}));
jest.mock('../../../services/adOnDemand', () => ({ showAdOnDemand: jest.fn(async () => undefined) }));
jest.mock('../../../services/pushNotificationService', () => ({
  pushNotificationService: {
    notifyProfessionalOfJobIssues: jest.fn(async () => undefined),
    notifyProfessionalOfCompletionApproval: jest.fn(async () => undefined),
  },
}));
jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

const quotes = jest.mocked(QuoteService.getQuotesForJob);
const lookup = jest.mocked(ProfessionalService.getProfessionalById);
const checkDone = jest.mocked(QualityControlService.hasQualityCheckCompleted);
const submitCheck = jest.mocked(QualityControlService.submitQualityCheck);
const dialog = jest.mocked(confirm);
const alert = jest.mocked(showAlert);

const customer = { id: JOB_CUSTOMER_ID, firstName: 'An', lastName: 'Peeters', type: 'customer' } as AppUser;
const pro = {
  id: JOB_PROFESSIONAL_ID,
  firstName: 'Jan',
  lastName: 'Smet',
  companyName: 'Smet Sanitair',
  phone: '0470123456',
  email: 'jan@example.be',
  rating: 4.5,
  totalJobs: 12,
  hourlyRate: 45,
  specialties: ['Loodgieter'],
} as Professional;

const offer: Quote = {
  id: 'quote-1',
  job_id: 'job-1',
  professional_id: 'pro-2',
  customer_id: customer.id,
  quoted_price: 80,
  estimated_duration: 3,
  description: 'Nieuwe kraan',
  materials_included: false,
  status: 'pending',
  created_at: '2026-12-02T10:00:00Z',
};

const Stack = createNativeStackNavigator();
const opened: { name: string; params: unknown }[] = [];
function Recorder({ route }: { route: { name: string; params: unknown } }) {
  opened.push({ name: route.name, params: route.params });
  return null;
}

async function showDetail(job: Job) {
  render(
    <AppProviders>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="JobDetail" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Jobs" component={Recorder as never} />
          <Stack.Screen name="ProfessionalProfile" component={Recorder as never} />
          <Stack.Screen
            name="JobDetail"
            component={JobDetailScreen as never}
            initialParams={{ job, fromScreen: 'MyJobs' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  await act(async () => undefined);
}

const BLOCKS = [
  'offers',
  'openJob',
  'approval',
  'qualityCheck',
  'issuesReported',
  'issuesResolved',
  'rate',
  'rated',
];
const shownBlocks = () => BLOCKS.filter((block) => screen.queryByTestId(`jobDetail-${block}`));

beforeEach(() => {
  jest.clearAllMocks();
  opened.length = 0;
  useAuthStore.setState({ user: customer, userType: 'customer', isAuthenticated: true });
  useRatingStore.setState({ ratings: [], hasCustomerRatedJob: jest.fn(async () => false) });
  lookup.mockImplementation(async (id) =>
    id === pro.id ? pro : { ...pro, id, firstName: 'Piet', rating: 0 },
  );
  checkDone.mockResolvedValue(false);
  mockReloadedJobs = [];
  useJobStore.getState().clearCache();
});

describe('the action area by status and open offers', () => {
  test.each<[string, boolean, string[], boolean]>([
    ['pending', false, ['openJob'], false],
    ['pending', true, ['offers'], true],
    ['pending_approval', false, ['approval'], false],
    ['pending_approval', true, ['offers'], true],
    ['accepted', false, [], false],
    ['accepted', true, ['offers'], false],
    ['in_progress', false, [], false],
    ['in_progress', true, ['offers'], false],
    ['cancelled', false, [], false],
    ['cancelled', true, ['offers'], false],
    ['completed', false, ['rate'], false],
    ['completed', true, ['offers', 'rate'], false],
    ['awaiting_quality_check', false, ['qualityCheck'], false],
    ['awaiting_quality_check', true, ['offers', 'qualityCheck'], false],
    ['issues_reported', false, ['issuesReported'], false],
    ['issues_reported', true, ['offers', 'issuesReported'], false],
    ['issues_resolved', false, ['issuesResolved', 'rate'], false],
    ['issues_resolved', true, ['offers', 'issuesResolved', 'rate'], false],
  ])('%s, offers %s: %j, choose offered %s', async (status, withOffers, blocks, choose) => {
    quotes.mockResolvedValue(withOffers ? [offer, { ...offer, id: 'quote-x', status: 'rejected' }] : []);
    await showDetail(jobWith(status));
    expect(shownBlocks()).toEqual(blocks);
    expect(screen.queryByTestId('jobDetail-chooseOffer-quote-1') !== null).toBe(choose);
    expect(screen.queryByTestId('jobDetail-offer-quote-x')).toBeNull();
  });

  test.each([
    ['rated', true, 'completed', ['rated']],
    ['rated', true, 'issues_resolved', ['issuesResolved']],
    ['checked', false, 'awaiting_quality_check', []],
  ])('a job already %s shows no button for it again (%s %s)', async (_what, rated, status, blocks) => {
    useRatingStore.setState({ hasCustomerRatedJob: jest.fn(async () => rated) });
    checkDone.mockResolvedValue(!rated);
    quotes.mockResolvedValue([]);
    await showDetail(jobWith(status));
    expect(shownBlocks()).toEqual(blocks);
  });
});

describe('the professional section', () => {
  test('awaiting approval: the applicant with chip, contact lines, rate and rating with completed jobs', async () => {
    quotes.mockResolvedValue([]);
    await showDetail(jobWith('pending_approval'));
    expect(screen.getByText('Geïnteresseerde Vakman')).toBeVisible();
    expect(screen.getAllByText('Wacht op goedkeuring').length).toBeGreaterThan(0);
    expect(screen.getByTestId('jobDetail-professionalName')).toHaveTextContent('Jan Smet');
    expect(screen.getByText('💰 €45.00/uur')).toBeVisible();
    expect(screen.getByTestId('jobDetail-professionalRating')).toHaveTextContent('⭐ 4.5 (12 klussen)', {
      exact: false,
    });
    expect(screen.getByTestId('jobDetail-professionalPhone')).toHaveTextContent('📞 0470123456');
    expect(screen.getByTestId('contactButtons')).toBeVisible();
  });

  test('a professional that can be read nowhere: Vakman, Zelfstandige, Niet beschikbaar, no contact buttons', async () => {
    quotes.mockResolvedValue([]);
    lookup.mockResolvedValue(null);
    await showDetail(jobWith('accepted'));
    expect(screen.getByText('Toegewezen Vakman')).toBeVisible();
    expect(screen.getByTestId('jobDetail-professionalName')).toHaveTextContent('Vakman');
    expect(screen.getByText('🏢 Zelfstandige')).toBeVisible();
    expect(screen.getByTestId('jobDetail-professionalEmail')).toHaveTextContent('✉️ Niet beschikbaar');
    expect(screen.getByTestId('jobDetail-professionalRating')).toHaveTextContent('⭐ Nog geen beoordelingen');
    expect(screen.queryByTestId('contactButtons')).toBeNull();
  });

  test.each([
    [3, '€80 • 3 uren'],
    [1, '€80 • 1 uur'],
    [0, '€80'],
  ])('an offer of %i hours reads %s', async (hours, line) => {
    quotes.mockResolvedValue([{ ...offer, estimated_duration: hours }]);
    await showDetail(jobWith('pending'));
    expect(screen.getByTestId('jobDetail-offerPrice-quote-1')).toHaveTextContent(line);
  });
});

describe('the quality check', () => {
  test.each([
    [true, 'Lekt nog', 'notifyProfessionalOfJobIssues', { feedback: 'Lekt nog' }],
    [false, undefined, 'notifyProfessionalOfCompletionApproval', { customerName: 'An Peeters' }],
  ] as const)(
    'issues %s: stored, then the professional is told',
    async (hasIssues, description, push, extra) => {
      quotes.mockResolvedValue([]);
      submitCheck.mockResolvedValue({} as never);
      await showDetail(jobWith('awaiting_quality_check'));
      await act(async () => fireEvent.press(screen.getByTestId('jobDetail-checkWork')));
      await act(async () =>
        fireEvent.press(screen.getByTestId(hasIssues ? 'qualityControl-issues' : 'qualityControl-good')),
      );
      if (description)
        fireEvent.changeText(screen.getByTestId('qualityControl-description'), `  ${description} `);
      await act(async () => fireEvent.press(screen.getByTestId('qualityControl-submit')));
      expect(submitCheck).toHaveBeenCalledWith({
        jobId: 'job-1',
        customerId: customer.id,
        professionalId: pro.id,
        hasIssues,
        issueDescription: description,
      });
      expect(pushNotificationService[push]).toHaveBeenCalledWith({
        professionalId: pro.id,
        jobId: 'job-1',
        jobTitle: 'Lekkende kraan',
        ...extra,
      });
      expect(screen.queryByTestId('jobDetail-qualityCheck')).toBeNull();
    },
  );

  test.each([
    ['completed', ['rate'], 'Voltooid'],
    ['issues_reported', ['issuesReported'], 'Problemen gemeld'],
    [null, [], 'Wacht op kwaliteitscontrole'],
  ] as const)(
    'once the check is stored the detail shows the row the reload holds (%s), or keeps its snapshot',
    async (stored, blocks, label) => {
      quotes.mockResolvedValue([]);
      submitCheck.mockResolvedValue({} as never);
      checkDone.mockResolvedValueOnce(false).mockResolvedValue(true);
      if (stored) mockReloadedJobs = [jobWith(stored)];
      await showDetail(jobWith('awaiting_quality_check'));
      await act(async () => fireEvent.press(screen.getByTestId('jobDetail-checkWork')));
      await act(async () => fireEvent.press(screen.getByTestId('qualityControl-good')));
      await act(async () => fireEvent.press(screen.getByTestId('qualityControl-submit')));
      expect(screen.getByTestId('jobDetail-status')).toHaveTextContent(label);
      expect(shownBlocks()).toEqual(blocks);
    },
  );

  test('a check stored first by another phone shows the done state, not an error', async () => {
    quotes.mockResolvedValue([]);
    submitCheck.mockRejectedValue({ code: '23505', message: 'duplicate key value' });
    await showDetail(jobWith('awaiting_quality_check'));
    await act(async () => fireEvent.press(screen.getByTestId('jobDetail-checkWork')));
    await act(async () => fireEvent.press(screen.getByTestId('qualityControl-good')));
    await act(async () => fireEvent.press(screen.getByTestId('qualityControl-submit')));
    expect(screen.queryByTestId('jobDetail-qualityCheck')).toBeNull();
    expect(dialog).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(pushNotificationService.notifyProfessionalOfCompletionApproval).not.toHaveBeenCalled();
  });
});

describe('the rating', () => {
  test('four stars with a comment: the rated box and the own rating card replace the button', async () => {
    quotes.mockResolvedValue([]);
    const addRating = jest.fn(async (input) => {
      const rating = {
        id: 'r1',
        ...input,
        createdAt: new Date('2026-12-20T10:00:00Z'),
        updatedAt: new Date(),
      };
      useRatingStore.setState((state) => ({ ratings: [...state.ratings, rating] }));
      return rating;
    });
    useRatingStore.setState({ addRating });
    await showDetail(jobWith('completed'));
    await act(async () => fireEvent.press(screen.getByTestId('jobDetail-rate')));
    expect(screen.getByTestId('ratingModal-title')).toHaveTextContent('Beoordeel Vakman');
    fireEvent.press(screen.getByTestId('ratingModal-stars-star-4'));
    fireEvent.changeText(screen.getByTestId('ratingModal-comment'), ' Prima ');
    await act(async () => fireEvent.press(screen.getByTestId('ratingModal-submit')));
    expect(addRating).toHaveBeenCalledWith({
      jobId: 'job-1',
      customerId: customer.id,
      professionalId: pro.id,
      rating: 4,
      comment: 'Prima',
    });
    expect(shownBlocks()).toEqual(['rated']);
    expect(screen.getByTestId('jobDetail-ownStars-number')).toHaveTextContent('4.0');
    expect(screen.getByTestId('jobDetail-ownStars-label')).toHaveTextContent('Goed');
    expect(screen.getByText('"Prima"')).toBeVisible();
    expect(screen.getByText('Beoordeeld op 20-12-2026')).toBeVisible();
  });

  test('a rating stored first by another phone shows the rated state, not an error', async () => {
    quotes.mockResolvedValue([]);
    useRatingStore.setState({
      addRating: jest.fn(async () => Promise.reject({ code: '23505', message: 'dup' })),
    });
    await showDetail(jobWith('completed'));
    await act(async () => fireEvent.press(screen.getByTestId('jobDetail-rate')));
    fireEvent.press(screen.getByTestId('ratingModal-stars-star-5'));
    await act(async () => fireEvent.press(screen.getByTestId('ratingModal-submit')));
    expect(shownBlocks()).toEqual(['rated']);
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('offers', () => {
  test('once the choice is stored, a failed second read is only logged: the profile opens unlocked', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    quotes.mockResolvedValueOnce([offer]).mockRejectedValueOnce(new Error('offline'));
    jest.mocked(QuoteService.approveQuote).mockResolvedValue(undefined);
    await showDetail(jobWith('pending'));
    await act(async () => fireEvent.press(screen.getByTestId('jobDetail-chooseOffer-quote-1')));
    expect(QuoteService.approveQuote).toHaveBeenCalledWith({
      jobId: 'job-1',
      customerId: customer.id,
      quoteId: 'quote-1',
    });
    expect(alert).toHaveBeenCalledWith(
      'Succes!',
      'De klus is goedgekeurd en toegewezen aan de zelfstandige.',
    );
    expect(alert).toHaveBeenCalledTimes(1);
    expect(opened.at(-1)).toEqual({
      name: 'ProfessionalProfile',
      params: {
        professional: expect.objectContaining({ id: 'pro-2' }),
        canAccessContact: true,
        customerName: 'An Peeters',
      },
    });
    warn.mockRestore();
  });

  test('after the choice the detail under the profile shows the stored row: no answer to an applicant', async () => {
    quotes.mockResolvedValueOnce([offer]).mockResolvedValue([{ ...offer, status: 'accepted' }]);
    jest.mocked(QuoteService.approveQuote).mockResolvedValue(undefined);
    jest.mocked(JobService.getJob).mockResolvedValueOnce(jobWith('accepted', { professional_id: 'pro-2' }));
    await showDetail(jobWith('pending_approval', { professional_id: 'pro-2' }));
    await act(async () => fireEvent.press(screen.getByTestId('jobDetail-chooseOffer-quote-1')));
    expect(opened.at(-1)?.name).toBe('ProfessionalProfile');
    // The detail stays in the stack under the profile, hidden until back returns to it.
    const under = { includeHiddenElements: true };
    expect(screen.getByTestId('jobDetail-status', under)).toHaveTextContent('Geaccepteerd');
    expect(screen.queryByTestId('jobDetail-approval', under)).toBeNull();
    expect(screen.queryByTestId('jobDetail-chooseOffer-quote-1', under)).toBeNull();
  });

  test.each([
    ['pro-1', true],
    ['pro-2', false],
  ])('on an accepted job the profile of %s opens with contact %s', async (sender, unlocked) => {
    quotes.mockResolvedValue([{ ...offer, professional_id: sender }]);
    await showDetail(jobWith('accepted'));
    await act(async () => fireEvent.press(screen.getByTestId('jobDetail-offerProfile-quote-1')));
    expect(opened.at(-1)).toEqual({
      name: 'ProfessionalProfile',
      params: expect.objectContaining({ canAccessContact: unlocked }),
    });
  });
});
