/*
 * Renders a small screen under the language and theme providers and checks what a user sees after
 * each switch. A press changes a module-level store, the provider hands the new texts or colours
 * down, and the choice goes to AsyncStorage. Those stores outlive a rendered tree, so every test
 * begins with empty storage and reset stores, and a restart is played by unmounting, resetting and
 * rendering again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTheme as usePaperTheme } from 'react-native-paper';

import { LanguagePickerModal } from '../../components/LanguagePickerModal';
import { useLanguageStore } from '../languageStore';
import { useThemeStore } from '../../theme/themeStore';
import { darkColors, lightColors } from '../../theme/colors';
import { PaperThemeWrapper } from '../../theme/PaperThemeWrapper';
import { ThemeProvider, useTheme } from '../../theme/ThemeProvider';
import { LanguageProvider, useLanguage } from '../LanguageProvider';

// With nothing stored, loadLocale takes the phone's language; fixing it to Dutch keeps the outcome
// independent of the machine.
jest.mock('../../platform/deviceLanguage', () => ({ getPreferredLanguageCodes: () => ['nl'] }));

/**
 * Shows the language, the app colours and Paper's own theme side by side, so a switch that reaches
 * only one of them is noticed.
 */
function Screen() {
  const { t } = useLanguage();
  const { colors, toggleDarkMode } = useTheme();
  const paper = usePaperTheme();
  const [pickerOpen, setPickerOpen] = useState(false);
  return (
    <View testID="screen" style={{ backgroundColor: colors.background }}>
      <Text testID="title" style={{ color: colors.text }}>
        {t('tabProfile')}
      </Text>
      <Text testID="logout">{t('logout')}</Text>
      <Text testID="paper">{paper.dark ? 'paper-dark' : 'paper-light'}</Text>
      <Pressable testID="toggle-theme" onPress={() => void toggleDarkMode()} />
      <Pressable testID="open-picker" onPress={() => setPickerOpen(true)} />
      <LanguagePickerModal visible={pickerOpen} onClose={() => setPickerOpen(false)} />
    </View>
  );
}

/**
 * Screen sits innermost because useLanguage and useTheme throw outside their providers.
 */
function App() {
  return (
    <LanguageProvider>
      <ThemeProvider>
        <PaperThemeWrapper>
          <Screen />
        </PaperThemeWrapper>
      </ThemeProvider>
    </LanguageProvider>
  );
}

// What a fresh start of the app holds before anything is read from the phone.
function coldStart() {
  // setState merges, so the store's ready flag and its functions stay as they were.
  useLanguageStore.setState({ locale: 'nl' });
  useThemeStore.setState({ themePreference: 'system', isDarkMode: false });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  coldStart();
});

describe('language and theme on screen', () => {
  test('switching language and look changes every text and colour at once and survives a restart', async () => {
    const first = render(<App />);
    // Storage has not been read yet at this point: these are the cold-start values, Dutch and
    // light.
    expect(screen.getByTestId('title')).toHaveTextContent('Profiel');
    expect(screen.getByTestId('title')).toHaveStyle({ color: lightColors.text });

    fireEvent.press(screen.getByTestId('open-picker'));
    expect(screen.getByText('Taal wijzigen')).toBeTruthy();
    // The async act lets the work that follows the switch, such as the write to storage, settle
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('language-option-fr'));
    });
    expect(screen.getByTestId('title')).toHaveTextContent('Profil');
    expect(screen.getByTestId('logout')).toHaveTextContent('Se déconnecter');
    expect(screen.queryByTestId('language-picker')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByTestId('toggle-theme'));
    });
    expect(screen.getByTestId('title')).toHaveStyle({ color: darkColors.text });
    expect(screen.getByTestId('screen')).toHaveStyle({ backgroundColor: darkColors.background });
    expect(screen.getByTestId('paper')).toHaveTextContent('paper-dark');

    first.unmount();
    // Unmounting leaves the stores in French and dark; without this reset the second render would
    // pass even if nothing had been saved.
    coldStart();
    render(<App />);
    await waitFor(() => expect(screen.getByTestId('title')).toHaveTextContent('Profil'));
    await waitFor(() => expect(screen.getByTestId('title')).toHaveStyle({ color: darkColors.text }));
    expect(screen.getByTestId('paper')).toHaveTextContent('paper-dark');
  });

  test('without the providers the accessors fail with their messages', () => {
    // React also reports a render error through console.error; the stub keeps these expected ones
    // out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const NoLanguage = () => <Text>{useLanguage().t('ok')}</Text>;
    const NoTheme = () => <Text>{useTheme().colors.text}</Text>;
    expect(() => render(<NoLanguage />)).toThrow('useLanguage must be used within LanguageProvider');
    expect(() => render(<NoTheme />)).toThrow('useTheme must be used within a ThemeProvider');
  });

  test('t keeps its identity until the locale changes', async () => {
    const seen: unknown[] = [];
    function Probe() {
      // Kept on every render; the sets below count distinct functions, not renders.
      seen.push(useLanguage().t);
      return null;
    }
    const { rerender } = render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    // Fresh child elements make Probe render again in the same locale, where the memo must hand
    // back the same t.
    rerender(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    expect(new Set(seen).size).toBe(1);
    await act(async () => {
      await useLanguageStore.getState().setLocale('en');
    });
    expect(new Set(seen).size).toBe(2);
  });
});
