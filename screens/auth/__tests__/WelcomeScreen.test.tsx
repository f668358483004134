/*
 * Renders the welcome screen inside the safe-area, language and theme providers, presses its cards
 * and links, and checks the texts it shows. The tests go through renderWelcome, which hands back a
 * fake navigation that records where a press would lead. The language store and the mocked Expo
 * config outlive a single test, so a hook puts both back to Dutch and an empty config beforehand.
 * The build-label cases therefore fill the config first and render afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '../../../i18n';
import { useLanguageStore } from '../../../i18n/languageStore';
import { ThemeProvider } from '../../../theme';
import WelcomeScreen from '../WelcomeScreen';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and refuses a factory that
 * refers to outer variables without it.
 */
const mockConfig: { extra?: Record<string, unknown> } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // The getter puts off reading mockConfig until expoConfig is asked for; the factory can run
    // while the imports load, before the const has its value.
    get expoConfig() {
      return mockConfig;
    },
  },
}));

function renderWelcome() {
  const navigation = { navigate: jest.fn() };
  // With initialMetrics the provider can draw its children at once; without them it waits for a
  // native measurement that a test never delivers.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <LanguageProvider>
        <ThemeProvider>
          <WelcomeScreen
            navigation={navigation as never}
            route={{ key: 'Welcome', name: 'Welcome' } as never}
          />
        </ThemeProvider>
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  return navigation;
}

beforeEach(() => {
  useLanguageStore.setState({ locale: 'nl' });
  mockConfig.extra = {};
});

describe('WelcomeScreen', () => {
  test.each([
    ['customer', 'customer'],
    ['professional', 'professional'],
  ])('the %s card opens the sign-in of that type', async (card, userType) => {
    const navigation = renderWelcome();
    await act(async () => fireEvent.press(screen.getByTestId(`welcome-${card}-card`)));
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { userType });
  });

  test('the terms link opens the terms', async () => {
    const navigation = renderWelcome();
    await act(async () => fireEvent.press(screen.getByTestId('welcome-terms-link')));
    expect(navigation.navigate).toHaveBeenCalledWith('TermsOfService');
  });

  // An empty alphaVersion counts as absent, so {} and '' both give 0.01, while '0.7' replaces the
  // number.
  test.each([
    [{}, 'Alpha Build Version 0.01'],
    [{ alphaVersion: '' }, 'Alpha Build Version 0.01'],
    [{ alphaVersion: '0.7' }, 'Alpha Build Version 0.7'],
  ])('the build label for %j reads "%s"', (extra, label) => {
    mockConfig.extra = extra;
    renderWelcome();
    expect(screen.getByTestId('alpha-version')).toHaveTextContent(label);
  });

  test('choosing French turns the texts and the button label to French; the product name stays', async () => {
    renderWelcome();
    // Anchored at the end, so text in front of the language code does not matter.
    expect(screen.getByTestId('welcome-language-button')).toHaveTextContent(/NL$/);
    await act(async () => fireEvent.press(screen.getByTestId('welcome-language-button')));
    await act(async () => fireEvent.press(screen.getByTestId('language-option-fr')));
    expect(screen.getByTestId('welcome-language-button')).toHaveTextContent(/FR$/);
    expect(screen.getByTestId('welcome-customer-card')).toHaveTextContent('Client', { exact: false });
    expect(screen.getByText('Vakmora')).toBeTruthy();
  });
});

// The Dutch texts as a person reads them: a slip in the table, or a wrong key on the screen, shows here.
test('shows the Dutch texts of its choice and links', () => {
  // The top-level beforeEach also covers this test outside the describe, which is why the texts
  // are Dutch even after the French test.
  renderWelcome();
  expect(screen.getByTestId('welcome-tagline')).toHaveTextContent('Kleine klussen, lokale vakmensen');
  expect(screen.getByText('Ik ben een...')).toBeTruthy();
  expect(screen.getByTestId('welcome-customer-card')).toHaveTextContent(
    '👤KlantIk zoek een professional voor een klus›',
  );
  expect(screen.getByTestId('welcome-professional-card')).toHaveTextContent(
    '🔧ZelfstandigeIk wil mijn diensten aanbieden›',
  );
  expect(screen.getByTestId('welcome-terms-link')).toHaveTextContent('Algemene Voorwaarden');
  expect(screen.getByText('Door door te gaan ga je akkoord met onze Algemene Voorwaarden')).toBeTruthy();
});
