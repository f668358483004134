import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderInProviders } from '../../../components/testSupport/renderInProviders';
import { WHATSAPP_SHORT_LINK_URL } from '../../../config/settings';
import { translations } from '../../../i18n/translations';
import { openURL } from '../../../platform/linking';
import { JobService } from '../../../services/jobService';
import { RatingService } from '../../../services/ratingService';
import { supabase } from '../../../services/supabase';
import type { Professional } from '../../../types/professional';
import type { Rating } from '../../../types/rating';
import { showAlert } from '../../../utils/alert';
import ProfessionalProfileScreen from '../ProfessionalProfileScreen';
import { profileContactAddress } from '../profileContact';
import { scheduleCellOn } from '../professionalProfileRules';
import { aJob, CUSTOMER, fakeAuthStore } from '../testSupport/fakeStores';

jest.mock('../../../stores/authStore', () => ({
  useAuthStore:
    jest.requireActual<typeof import('../testSupport/fakeStores')>('../testSupport/fakeStores').fakeAuthStore,
}));
jest.mock('../../../services/ratingService', () => ({
  RatingService: { getRatingsForProfessional: jest.fn() },
}));
jest.mock('../../../services/jobService', () => ({ JobService: { getJobsForCustomer: jest.fn() } }));
jest.mock('../../../services/supabase', () => ({ supabase: { from: jest.fn() } }));
jest.mock('../../../platform/linking', () => ({ openURL: jest.fn() }));
jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

const nl = translations.nl;
const navigation = { goBack: jest.fn(), navigate: jest.fn() };
const jobsOf = jest.mocked(JobService.getJobsForCustomer);
const ratings = jest.mocked(RatingService.getRatingsForProfessional);
const open = jest.mocked(openURL);
const alert = jest.mocked(showAlert);

const WEEKDAYS = { monday: true, tuesday: true, wednesday: true, thursday: true, friday: true };
const JAN = {
  id: 'pro-jan',
  firstName: 'Jan',
  lastName: 'Peeters',
  companyName: '',
  email: 'jan@example.be',
  phone: '0470 12 34 56',
  isVerified: true,
  rating: 4.5,
  totalReviews: 12,
  totalJobs: 7,
  referralCount: 0,
  badges: ['verified', 'vroege_gebruiker'],
  specialties: ['Algemeen', 'Algemeen'],
  hourlyRate: 45,
  location: { postalCode: '3500', city: 'Hasselt', address: '', latitude: 0, longitude: 0 },
  bio: '',
  contactPreferences: { phone: true, whatsapp: true, email: true, sms: false, preferredMethod: 'email' },
  availability: { ...WEEKDAYS, saturday: false, sunday: false },
} as unknown as Professional;

/** The count request of the second chance: answers `count` (or an error). */
function backendCount(count: number | null, error: unknown = null) {
  const query = { select: jest.fn(), eq: jest.fn(), in: jest.fn() };
  query.select.mockReturnValue(query);
  query.eq.mockReturnValue(query);
  query.in.mockResolvedValue({ count, error });
  jest.mocked(supabase.from).mockReturnValue(query as never);
  return query;
}

async function show(params: { canAccessContact?: boolean; customerName?: string } = {}, pro = JAN) {
  await renderInProviders(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ProfessionalProfileScreen
        navigation={navigation as never}
        route={{ key: 'r', name: 'ProfessionalProfile', params: { professional: pro, ...params } } as never}
      />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

const text = (testID: string) => screen.getByTestId(testID).props.children;

beforeEach(() => {
  jest.clearAllMocks();
  fakeAuthStore.setState({ user: CUSTOMER });
  ratings.mockResolvedValue([]);
  jobsOf.mockResolvedValue([]);
  backendCount(0);
  open.mockResolvedValue(undefined);
});

describe('the lock', () => {
  test('from the directory without a job: locked texts, the notice and the dialog name "de klant"', async () => {
    await show();
    expect(text('proPublic-name')).toBe('🔒 Profielgegevens verborgen');
    expect(screen.getByTestId('proPublic-lockNotice')).toHaveTextContent(
      '🔒 Contact is vergrendeld.Dit wordt ontgrendeld zodra de klant jouw aanbod heeft geaccepteerd.',
    );
    fireEvent.press(screen.getByTestId('proPublic-contact-phone'));
    expect(alert).toHaveBeenCalledWith(
      '🔒 Contact vergrendeld',
      'Je kan dit pas doen als de klant de klus heeft aanvaard.',
    );
    expect(open).not.toHaveBeenCalled();
  });

  test.each([
    ['pending', false],
    ['cancelled', true],
    ['accepted', true],
  ])('a job with the professional in %s unlocks: %p', async (status, unlocked) => {
    jobsOf.mockResolvedValue([
      aJob({ status, professional_id: JAN.id }),
      aJob({ status: 'accepted', professional_id: 'other' }),
    ]);
    await show();
    expect(text('proPublic-name')).toBe(unlocked ? nl.selfEmployed : '🔒 Profielgegevens verborgen');
    expect(text('proPublic-firstName')).toBe(
      unlocked ? 'Jan' : 'Dit wordt zichtbaar zodra de persoon jouw klus aanvaard',
    );
  });

  test('the backend count is the second chance, also when the job list fails; its error keeps the lock', async () => {
    const query = backendCount(1);
    await show();
    expect(query.in).toHaveBeenCalledWith('status', expect.not.arrayContaining(['pending']));
    expect(text('proPublic-name')).toBe(nl.selfEmployed);

    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jobsOf.mockRejectedValue(new Error('offline'));
    await show();
    expect(text('proPublic-name')).toBe(nl.selfEmployed);
    jobsOf.mockResolvedValue([]);

    backendCount(null, { message: 'denied' });
    await show();
    expect(screen.getAllByTestId('proPublic-lockNotice')).toHaveLength(1);
  });

  test('opened with contact allowed: unlocked at once, and the WhatsApp link reaches the Belgian number', async () => {
    jobsOf.mockReturnValue(new Promise(() => undefined));
    await show({ canAccessContact: true, customerName: 'Els' });
    expect(screen.queryByTestId('proPublic-lockNotice')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('proPublic-contact-whatsapp'));
    });
    expect(open).toHaveBeenCalledWith(`${WHATSAPP_SHORT_LINK_URL}/32470123456`);
  });
});

describe('what the profile shows', () => {
  test('figures, badges, untranslated specialties, the summary, recent reviews and the reviews link', async () => {
    ratings.mockResolvedValue([
      { id: 'r1', rating: 3, comment: '  ' },
      { id: 'r2', rating: 5, comment: 'Prima' },
      { id: 'r3', rating: 4, comment: null },
      { id: 'r4', rating: 1, comment: 'oud' },
    ] as Rating[]);
    await show();
    expect(text('proPublic-rating')).toBe('⭐ 4.5');
    expect(text('proPublic-jobs')).toBe('📋 7');
    expect(text('proPublic-referrals')).toBe('👍 0');
    expect(screen.getByTestId('proPublic-badge-verified')).toBeTruthy();
    expect(screen.getByTestId('proPublic-badge-vroege_gebruiker')).toBeTruthy();
    expect(screen.getAllByText('🔧 Algemeen')).toHaveLength(2);
    expect(text('proPublic-rate')).toBe(`${nl.hourlyRateLabel}: €45`);
    expect(text('proPublic-location')).toBe('📍 3500 Hasselt');
    expect(text('proPublic-reviewSummary')).toBe('⭐ 4.5 (12 reviews)');
    expect(screen.getByTestId('proPublic-review-r1')).toHaveTextContent('⭐⭐⭐☆☆Geen opmerking toegevoegd.');
    expect(screen.queryByTestId('proPublic-review-r4')).toBeNull();
    expect(screen.queryByTestId('proPublic-contact-sms')).toBeNull();

    fireEvent.press(screen.getByTestId('proPublic-allReviews'));
    expect(navigation.navigate).toHaveBeenCalledWith('ProfessionalReviews', {
      professionalId: JAN.id,
      professionalName: 'Jan Peeters',
    });
  });

  test('no reviews and no contact methods: the no-reviews text and the contact title alone', async () => {
    await show(
      { canAccessContact: true },
      {
        ...JAN,
        rating: 0,
        contactPreferences: {
          phone: false,
          whatsapp: false,
          email: false,
          sms: false,
          preferredMethod: 'phone',
        },
      },
    );
    expect(text('proPublic-reviewSummary')).toBe(nl.noReviewsReceived);
    expect(screen.queryAllByTestId(/^proPublic-contact-/)).toHaveLength(0);
  });
});

describe('the rules', () => {
  test('a grid cell takes the day entry when there is one, else the whole-day availability', () => {
    const schedule = { monday: Array.from({ length: 24 }, (_, hour) => hour >= 9 && hour <= 16) };
    const pro = { ...JAN, weeklySchedule: schedule } as unknown as Professional;
    expect([8, 9, 16, 17].map((hour) => scheduleCellOn(pro, 'monday', hour))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(scheduleCellOn(pro, 'tuesday', 3)).toBe(true);
    expect(scheduleCellOn(pro, 'sunday', 12)).toBe(false);
  });

  test.each([
    ['phone', { phone: '0470 12 34 56', email: '' }, 'tel:0470 12 34 56'],
    ['sms', { phone: '0470 12 34 56', email: '' }, 'sms:0470 12 34 56'],
    ['whatsapp', { phone: '+32 470 12 34 56', email: '' }, `${WHATSAPP_SHORT_LINK_URL}/32470123456`],
    ['email', { phone: '', email: 'jan@example.be' }, 'mailto:jan@example.be'],
    ['phone', { phone: '', email: 'jan@example.be' }, null],
    ['email', { phone: '0470', email: '' }, null],
  ] as const)('%s for %p opens %p', (method, person, address) => {
    expect(profileContactAddress(method, person)).toBe(address);
  });
});
