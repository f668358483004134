/*
 * Checks the review figures first as plain calculations, then through the rendered screen. The
 * rating service is a mock and the auth store a fake, so a test decides what loads and who is
 * signed in before it mounts the screen. Mounting goes through one helper, which also lets the
 * mocked load settle, so that assertions see the final state. The mocks and the fake store are
 * shared by the tests and prepared again before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderInProviders } from '../../../components/testSupport/renderInProviders';
import { translations } from '../../../i18n/translations';
import { RatingService } from '../../../services/ratingService';
import type { Rating } from '../../../types/rating';
import { averageOf, dutchLongDate, starsText } from '../../../utils/ratingDisplay';
import ProfessionalReviewsScreen from '../ProfessionalReviewsScreen';
import { reviewStatistics } from '../professionalReviews/reviewStatistics';
import { CUSTOMER, fakeAuthStore } from '../testSupport/fakeStores';

// Jest hoists this call above the imports, so the factory cannot use the imported fakeAuthStore
// and fetches the module itself. Both ways reach the same module instance, which is why setState
// in a test changes what the screen reads.
jest.mock('../../../stores/authStore', () => ({
  useAuthStore:
    jest.requireActual<typeof import('../testSupport/fakeStores')>('../testSupport/fakeStores').fakeAuthStore,
}));
jest.mock('../../../services/ratingService', () => ({
  RatingService: { getRatingsForProfessional: jest.fn() },
}));

const nl = translations.nl;
const load = jest.mocked(RatingService.getRatingsForProfessional);
const navigation = { canGoBack: jest.fn(() => true), goBack: jest.fn(), navigate: jest.fn() };

/**
 * Counts up across the whole run, so no two reviews share an id. The job ids differ only at their
 * end: their first eight characters are the same for every review.
 */
let reviews = 0;
function review(rating: number, comment: string | null = null): Rating {
  reviews += 1;
  return {
    id: `review-${reviews}`,
    jobId: `abcdef12-3456-${reviews}`,
    customerId: 'c',
    professionalId: 'pro-1',
    rating,
    comment,
    createdAt: new Date(2025, 2, 3, 12),
    updatedAt: new Date(2025, 2, 3, 12),
  };
}

/**
 * The fixed initialMetrics let SafeAreaProvider render its children at once; without them it waits
 * for a native measurement that does not come in a test. Leaving params out stands for opening the
 * screen on one's own reviews.
 */
async function show(params?: { professionalId?: string; professionalName?: string }) {
  await renderInProviders(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ProfessionalReviewsScreen
        navigation={navigation as never}
        route={{ key: 'r', name: 'ProfessionalReviews', params } as never}
      />
    </SafeAreaProvider>,
  );
  // An empty async act lets the promise of the mocked load settle and its state updates render
  // before the test reads anything.
  await act(async () => undefined);
}

/**
 * Returns the raw children prop, so toBe('3') holds only when the element has that one string as
 * its child, not a number or an array of parts.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

beforeEach(() => {
  // Clears the recorded calls but keeps implementations: a mockResolvedValue from one test would
  // still answer in the next. That is why each screen test sets the load result itself before
  // show().
  jest.clearAllMocks();
  fakeAuthStore.setState({ user: CUSTOMER });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the figures', () => {
  // The average is rounded to one decimal, and the stars round that average to whole ones: 5, 4, 4
  // gives 13 / 3 = 4.33, so 4.3 and four stars, while 4.5 gives five and 1.5 gives two. No ratings
  // give 0, not NaN. The counts run from five stars down to one.
  test.each([
    [[5, 4, 4], 4.3, '⭐⭐⭐⭐☆', [1, 2, 0, 0, 0]],
    [[5, 4], 4.5, '⭐⭐⭐⭐⭐', [1, 1, 0, 0, 0]],
    [[1, 2], 1.5, '⭐⭐☆☆☆', [0, 0, 0, 1, 1]],
    [[4, 4], 4, '⭐⭐⭐⭐☆', [0, 2, 0, 0, 0]],
    [[], 0, '☆☆☆☆☆', [0, 0, 0, 0, 0]],
  ])('ratings %p: average %p, stars %p, distribution 5 to 1 %p', (ratings, average, stars, counts) => {
    const statistics = reviewStatistics(ratings.map((rating) => review(rating)));
    expect(statistics.average).toBe(average);
    expect(starsText(statistics.average)).toBe(stars);
    expect(statistics.distribution.map((row) => row.count)).toEqual(counts);
    // The shared helper takes bare numbers and must agree with the statistics taken from whole
    // reviews.
    expect(averageOf(ratings)).toBe(average);
  });

  test('the review date is a Dutch long date', () => {
    // Months count from 0 in the Date constructor, so 2 is March and 11 is December.
    expect(dutchLongDate(new Date(2025, 2, 3))).toBe('3 maart 2025');
    expect(dutchLongDate(new Date(2026, 11, 26))).toBe('26 december 2026');
  });
});

describe('the screen', () => {
  test('statistics over all reviews; the star filter shows exactly that rating, or its empty card', async () => {
    load.mockResolvedValue([review(5, 'Top werk'), review(4), review(4)]);
    await show({ professionalId: 'pro-1', professionalName: 'Jan Peeters' });
    expect(load).toHaveBeenCalledWith('pro-1');
    expect(text('reviews-title')).toBe(`${nl.myReviews} - Jan Peeters`);
    expect(text('reviews-count')).toBe('3');
    expect(text('reviews-average')).toBe('4.3');
    expect(text('reviews-stars')).toBe('⭐⭐⭐⭐☆');
    expect(screen.getByText('"Top werk"')).toBeTruthy();
    // All three reviews carry the same fixed date, so it appears once per card.
    expect(screen.getAllByText('3 maart 2025')).toHaveLength(3);
    expect(screen.getAllByText(/^Klus ID: abcdef12\.\.\.$/)).toHaveLength(3);

    fireEvent.press(screen.getByTestId('reviews-filter-4'));
    // The filter narrows the cards only: two of the three reviews have exactly 4 stars, while the
    // count checked below stays at 3.
    expect(screen.queryAllByTestId(/^reviews-card-/)).toHaveLength(2);
    expect(screen.queryByText('"Top werk"')).toBeNull();
    expect(text('reviews-count')).toBe('3');
    fireEvent.press(screen.getByTestId('reviews-filter-2'));
    // A string given to toHaveTextContent must match the whole text, so the title and the hint are
    // expected joined without a space.
    expect(screen.getByTestId('reviews-empty')).toHaveTextContent(
      `Geen reviews met 2 sterren.${nl.completeJobsForReviews}`,
    );
    fireEvent.press(screen.getByTestId('reviews-filter-all'));
    expect(screen.queryAllByTestId(/^reviews-card-/)).toHaveLength(3);
  });

  test('without parameters: the signed-in professional’s own reviews under the company name, else the first name', async () => {
    load.mockResolvedValue([]);
    // An empty company name, not just a missing one, has to fall through to the first name.
    fakeAuthStore.setState({ user: { ...CUSTOMER, id: 'pro-9', firstName: 'Piet', companyName: '' } });
    await show();
    expect(load).toHaveBeenCalledWith('pro-9');
    expect(text('reviews-title')).toBe(`${nl.myReviews} - Piet`);
    expect(screen.getByTestId('reviews-empty')).toHaveTextContent('Er zijn nog geen reviews.', {
      exact: false,
    });
  });

  test('a failed load shows the empty card; with nothing to go back to, back opens the profile tab', async () => {
    load.mockRejectedValue(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Takes away the way back, so the back button has to navigate to a named route instead.
    navigation.canGoBack.mockReturnValue(false);
    await show({ professionalId: 'pro-1', professionalName: 'Jan' });
    expect(screen.getByTestId('reviews-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reviews-backButton'));
    expect(navigation.navigate).toHaveBeenCalledWith('Profile');
  });

  test('a pull-to-refresh shows the new reviews; a failed one keeps those shown', async () => {
    load.mockResolvedValue([review(5)]);
    await show({ professionalId: 'pro-1', professionalName: 'Jan' });
    const pull = async () => {
      // Calls the handler straight from the control's props, since no real pull gesture exists
      // here. The async act waits for the promise the handler returns, so the refresh is over when
      // pull() resolves.
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    };
    // Replaced only after the first load has finished, so the count going from 1 to 2 can come
    // only from the refresh.
    load.mockResolvedValue([review(4), review(3)]);
    await pull();
    expect(text('reviews-count')).toBe('2');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    load.mockRejectedValue(new Error('offline'));
    await pull();
    // Still the two reviews of the successful refresh. The failed one neither empties the list nor
    // brings back the loading view, and the spinner stops in both cases.
    expect(text('reviews-count')).toBe('2');
    expect(screen.queryByTestId('reviews-loading')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
