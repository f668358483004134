// The professional's public profile as a customer opens it, against a local backend: the lock as the customer's
// jobs with the professional and the backend's count decide it, and the reviews as the rows give them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WHATSAPP_SHORT_LINK_URL } from '../../../config/settings';
import { createJob, createPerson, serviceInsert, type Person } from '../../../e2e/harness/marketplace';
import { translations } from '../../../i18n/translations';
import { openURL } from '../../../platform/linking';
import type { Professional } from '../../../types/professional';
import { showAlert } from '../../../utils/alert';
import { localBackendPerFile, refuseRequests, requestsSettled } from '../../auth/testSupport/localBackend';
import { quietTestsWithFreshMocks, signInOnApp } from '../../testSupport/screenActions';
import { profileContactAddress } from '../profileContact';
import { scheduleCellOn } from '../professionalProfileRules';

jest.mock('../../../platform/linking', () => ({ openURL: jest.fn() }));
jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

type App = {
  ProfessionalProfileScreen: typeof import('../ProfessionalProfileScreen').default;
  renderInProviders: typeof import('../../../components/testSupport/renderInProviders').renderInProviders;
};
let app: App;

localBackendPerFile(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the backend answers */
  app = {
    ProfessionalProfileScreen: require('../ProfessionalProfileScreen').default,
    renderInProviders: require('../../../components/testSupport/renderInProviders').renderInProviders,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

const nl = translations.nl;
const navigation = { goBack: jest.fn(), navigate: jest.fn() };
const open = jest.mocked(openURL);
const alert = jest.mocked(showAlert);

quietTestsWithFreshMocks();

/** A customer of their own, signed in, for each test: their jobs decide the lock. */
let customer: Person;
let jan: Person;
let other: Person;

beforeAll(async () => {
  jan = await createPerson('professional', { name: 'Jan Peeters', phone: '0470 12 34 56' });
  other = await createPerson('professional', { name: 'Piet Claes' });
});

beforeEach(async () => {
  customer = await createPerson('customer', { name: 'Els Peeters' });
  await signInOnApp(customer, 'customer');
  open.mockResolvedValue(undefined);
});

const jobWith = (professional: Person, status: string) =>
  createJob(customer, {
    title: 'Kraan',
    category: 'Loodgieter',
    postalCode: '3500',
    city: 'Hasselt',
    status,
    professional_id: professional.id,
  });

const WEEKDAYS = { monday: true, tuesday: true, wednesday: true, thursday: true, friday: true };
/** The record the directory hands the profile (the route's parameter). */
const janRecord = () =>
  ({
    id: jan.id,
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
  }) as unknown as Professional;

/** The profile, once the reads it makes on opening are in. */
async function show(params: { canAccessContact?: boolean; customerName?: string } = {}, pro = janRecord()) {
  await app.renderInProviders(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <app.ProfessionalProfileScreen
        navigation={navigation as never}
        route={{ key: 'r', name: 'ProfessionalProfile', params: { professional: pro, ...params } } as never}
      />
    </SafeAreaProvider>,
  );
  await requestsSettled();
}

const text = (testID: string) => screen.getByTestId(testID).props.children;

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
    await jobWith(jan, status);
    await jobWith(other, 'accepted');
    await show();
    expect(text('proPublic-name')).toBe(unlocked ? nl.selfEmployed : '🔒 Profielgegevens verborgen');
    expect(text('proPublic-firstName')).toBe(
      unlocked ? 'Jan' : 'Dit wordt zichtbaar zodra de persoon jouw klus aanvaard',
    );
  });

  test.each([
    ['a job it names bound to him unlocks', 'accepted', false, true],
    ['a job open for offers does not unlock', 'pending', false, false],
    ['its refusal keeps the lock', 'accepted', true, false],
  ])(
    'the backend count is the second chance when the job list fails: %s',
    async (_case, status, countRefused, unlocked) => {
      await jobWith(jan, status);
      // The job list (a read) and, where told, the count (a head request) are refused.
      refuseRequests(
        (url, method) =>
          url.includes('/rest/v1/jobs?') && (method === 'GET' || (countRefused && method === 'HEAD')),
      );
      await show();
      expect(text('proPublic-name')).toBe(unlocked ? nl.selfEmployed : '🔒 Profielgegevens verborgen');
      expect(screen.queryAllByTestId('proPublic-lockNotice')).toHaveLength(unlocked ? 0 : 1);
    },
  );

  test('a refused count is logged as a failed check, not as a crash, and keeps the lock', async () => {
    refuseRequests((url, method) => url.includes('/rest/v1/jobs?') && method === 'HEAD');
    await show();
    expect(text('proPublic-name')).toBe('🔒 Profielgegevens verborgen');
    expect(console.warn).toHaveBeenCalledWith(
      '❌ Failed checking professional profile history access:',
      expect.objectContaining({ message: 'refused by the test' }),
    );
    expect(console.warn).not.toHaveBeenCalledWith('❌ History access check crashed:', expect.anything());
  });

  test('opened with contact allowed: unlocked at once, and the WhatsApp link reaches the Belgian number', async () => {
    // No job with him: the reads on opening, once in, change nothing.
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
    // Reviews by other customers, the oldest first: the recent three show.
    const reviewer = await createPerson('customer', { name: 'Karel Claes' });
    const ids: Record<string, string> = {};
    for (const [name, rating, comment] of [
      ['r4', 1, 'oud'],
      ['r3', 4, null],
      ['r2', 5, 'Prima'],
      ['r1', 3, '  '],
    ] as const) {
      const jobId = await createJob(reviewer, {
        title: `Klus ${name}`,
        category: 'Loodgieter',
        postalCode: '3500',
        city: 'Hasselt',
        status: 'completed',
        professional_id: jan.id,
      });
      const [row] = await serviceInsert<{ id: string }>('reviews', {
        job_id: jobId,
        customer_id: reviewer.id,
        professional_id: jan.id,
        rating,
        comment,
      });
      ids[name] = row.id;
    }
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
    expect(screen.getByTestId(`proPublic-review-${ids.r1}`)).toHaveTextContent(
      '⭐⭐⭐☆☆Geen opmerking toegevoegd.',
    );
    expect(screen.queryByTestId(`proPublic-review-${ids.r4}`)).toBeNull();
    expect(screen.queryByTestId('proPublic-contact-sms')).toBeNull();

    fireEvent.press(screen.getByTestId('proPublic-allReviews'));
    expect(navigation.navigate).toHaveBeenCalledWith('ProfessionalReviews', {
      professionalId: jan.id,
      professionalName: 'Jan Peeters',
    });
  });

  test('no reviews and no contact methods: the no-reviews text and the contact title alone', async () => {
    await show(
      { canAccessContact: true },
      {
        ...janRecord(),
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
    const pro = { ...janRecord(), weeklySchedule: schedule } as unknown as Professional;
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
