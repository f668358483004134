/*
 * Renders the language sheet inside the real language and theme providers and follows a choice
 * through three places: the language store, AsyncStorage and the caller's callbacks. Each case
 * starts with French in storage and Dutch in the store, so it is visible when the stored choice
 * has been read. Choosing a language has to save it first, then await onLocaleChange, and close
 * the sheet only if that succeeds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { LanguageProvider } from '../../i18n/LanguageProvider';
import { useLanguageStore } from '../../i18n/languageStore';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { lightColors } from '../../theme/colors';
import { LanguagePickerModal, type LanguagePickerModalProps } from '../LanguagePickerModal';

jest.mock('../../platform/deviceLanguage', () => ({ getPreferredLanguageCodes: () => ['nl'] }));

/**
 * Renders an open sheet and returns the onClose in use, either the caller's or a fresh mock. The
 * props are spread last, so they can override visible too.
 */
function renderPicker(props: Partial<LanguagePickerModalProps> = {}) {
  const onClose = props.onClose ?? jest.fn();
  render(
    <LanguageProvider>
      <ThemeProvider>
        <LanguagePickerModal visible onClose={onClose} {...props} />
      </ThemeProvider>
    </LanguageProvider>,
  );
  return { onClose };
}

/**
 * The async act lets the promises started by the press settle, so storage and callbacks can be
 * checked directly afterwards.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@vakmora/locale', 'fr');
  // The store lives outside the rendered tree, so a language chosen in one case would otherwise
  // carry over into the next.
  useLanguageStore.setState({ locale: 'nl' });
});

describe('LanguagePickerModal', () => {
  test('lists the three languages in order and marks the current one', async () => {
    renderPicker();
    await act(async () => undefined); // the stored choice (French) is read
    expect(screen.getByText('Changer la langue')).toBeTruthy();
    const rows = ['nl', 'fr', 'en'].map((code) => screen.getByTestId(`language-option-${code}`));
    ['Nederlands', 'Français', 'English'].forEach((label, index) => {
      expect(within(rows[index]).getByText(label)).toBeTruthy();
    });
    expect(within(rows[1]).queryByTestId('language-selected')).toBeTruthy();
    expect(within(rows[0]).queryByTestId('language-selected')).toBeNull();
    // The selected row is also told apart by its border colour, not just by its mark.
    expect(rows[1]).toHaveStyle({ borderColor: lightColors.primary });
    expect(rows[0]).toHaveStyle({ borderColor: lightColors.border });
  });

  test('choosing the language in use stores it again, calls back and closes, in that order', async () => {
    const order: string[] = [];
    const onLocaleChange = jest.fn(async (code: string) => {
      // Reads storage at the moment of the call, so the entry shows what had been saved by then.
      order.push(`change:${code}:${await AsyncStorage.getItem('@vakmora/locale')}`);
    });
    const onClose = jest.fn(() => order.push('close'));
    renderPicker({ onLocaleChange, onClose });
    await act(async () => undefined);
    // Removes the French entry after it has been read. The "fr" found in the callback can then
    // only come from a new write, although the language does not change.
    await AsyncStorage.removeItem('@vakmora/locale');

    await press('language-option-fr');
    expect(order).toEqual(['change:fr:fr', 'close']);
  });

  test('a failing follow-up keeps the new language and leaves the sheet open', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onLocaleChange = jest.fn().mockRejectedValue(new Error('offline'));
    const { onClose } = renderPicker({ onLocaleChange });

    await press('language-option-en');
    // The rejection comes after the language was set and saved, and neither is undone.
    expect(useLanguageStore.getState().locale).toBe('en');
    expect(await AsyncStorage.getItem('@vakmora/locale')).toBe('en');
    expect(onClose).not.toHaveBeenCalled();
  });

  test.each(['language-picker-backdrop', 'language-picker-close'])(
    '%s closes without a change',
    async (id) => {
      const onLocaleChange = jest.fn();
      const { onClose } = renderPicker({ onLocaleChange });
      // Lets the stored French be read first, so that the final check on "fr" means the press
      // changed nothing.
      await act(async () => undefined);
      await press(id);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onLocaleChange).not.toHaveBeenCalled();
      expect(useLanguageStore.getState().locale).toBe('fr');
    },
  );

  test('a tap inside the sheet does not reach the backdrop', async () => {
    const { onClose } = renderPicker();
    // fireEvent.press looks for a handler on the element and then on its ancestors, so a sheet
    // without its own would pass the tap on to a backdrop around it.
    await press('language-picker');
    expect(onClose).not.toHaveBeenCalled();
  });
});
