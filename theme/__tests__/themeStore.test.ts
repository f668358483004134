/*
 * Checks how the theme store derives, loads, switches and saves its look. The phone's scheme is a
 * mocked variable, and turnPhone plays a change to the listeners the store registered while
 * loading. Tests obtain their store through freshStore, directly or by way of storedBefore, so no
 * state or switch count leaks between them. Spies on the storage must come after that call, since
 * it replaces the AsyncStorage variable.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import type { ColorScheme } from '../../platform/colorScheme';

// The phone's colour scheme, controlled by the test.
let mockPhoneScheme: ColorScheme | null = 'light';
const mockSchemeListeners: ((scheme: ColorScheme | null) => void)[] = [];
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock". Both are read inside functions, so a later change of scheme is seen.
jest.mock('../../platform/colorScheme', () => ({
  getColorScheme: () => mockPhoneScheme,
  subscribeColorScheme: (listener: (scheme: ColorScheme | null) => void) => {
    mockSchemeListeners.push(listener);
    return () => undefined;
  },
}));

function turnPhone(scheme: ColorScheme) {
  mockPhoneScheme = scheme;
  // The scheme is set before the listeners run, so a getColorScheme call made during the event
  // agrees with it.
  mockSchemeListeners.forEach((listener) => listener(scheme));
}

let AsyncStorage: typeof AsyncStorageType;

// A fresh store (and key-value store), created while the phone shows the given scheme.
function freshStore(scheme: ColorScheme | null): typeof import('../themeStore') {
  mockPhoneScheme = scheme;
  // Emptied in place because the mock pushes to this same array; stores of earlier tests then no
  // longer hear turnPhone.
  mockSchemeListeners.length = 0;
  let loaded!: typeof import('../themeStore');
  // The isolated registry runs the store module again, with a new initial state and subscription.
  // The storage is required in the same registry so that spies act on the instance belonging to
  // this store.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const storage = require('@react-native-async-storage/async-storage');
    AsyncStorage = storage.default ?? storage;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../themeStore');
  });
  return loaded;
}

/**
 * Written out, not imported, so renaming the store's key makes the storage checks fail.
 */
const KEY = '@vakmora/theme_preference';

// Stores a value in the key-value store the next fresh store will read.
async function storedBefore(value: string | null, scheme: ColorScheme | null) {
  // The store may exist before the value is written, since it reads storage only in
  // loadThemePreference.
  const loaded = freshStore(scheme);
  await AsyncStorage.clear();
  if (value !== null) await AsyncStorage.setItem(KEY, value);
  return loaded;
}

beforeEach(() => {
  jest.restoreAllMocks();
});

describe('theme store', () => {
  test.each([
    ['dark', true],
    ['light', false],
    [null, false],
  ] as const)('a store created while the phone is %p starts with dark %p', (scheme, dark) => {
    const { useThemeStore } = freshStore(scheme);
    expect(useThemeStore.getState()).toMatchObject({ themePreference: 'system', isDarkMode: dark });
  });

  // Only the exact texts "light" and "dark" count as a choice. "Dark" with a light phone falls
  // back to "system", which gives false.
  test.each([
    ['dark', 'light', 'dark', true],
    ['light', 'dark', 'light', false],
    [null, 'dark', 'system', true],
    [null, 'light', 'system', false],
    ['system', 'dark', 'system', true],
    ['Dark', 'light', 'system', false],
  ] as const)('stored %p with the phone %s loads %s (dark %p)', async (stored, phone, preference, dark) => {
    const { useThemeStore } = await storedBefore(stored, phone);
    await useThemeStore.getState().loadThemePreference();
    expect(useThemeStore.getState()).toMatchObject({ themePreference: preference, isDarkMode: dark });
  });

  test('a failing read warns and changes nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { useThemeStore } = await storedBefore('light', 'dark');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await useThemeStore.getState().loadThemePreference();
    expect(useThemeStore.getState()).toMatchObject({ themePreference: 'system', isDarkMode: true });
    expect(warn).toHaveBeenCalledWith('Could not load theme preference:', expect.any(Error));
  });

  test('following a dark phone, a switch stores light and later phone changes are ignored', async () => {
    const { useThemeStore } = await storedBefore(null, 'dark');
    // Not awaited yet: the state is set before the write is awaited, so the new look must show
    // immediately.
    const pending = useThemeStore.getState().toggleDarkMode();
    expect(useThemeStore.getState()).toMatchObject({ themePreference: 'light', isDarkMode: false });
    await pending;
    expect(await AsyncStorage.getItem(KEY)).toBe('light');

    turnPhone('light');
    // Ending on dark matters: a store still following the phone would now report true.
    turnPhone('dark');
    expect(useThemeStore.getState().isDarkMode).toBe(false);

    await useThemeStore.getState().toggleDarkMode();
    expect(useThemeStore.getState()).toMatchObject({ themePreference: 'dark', isDarkMode: true });
    expect(await AsyncStorage.getItem(KEY)).toBe('dark');
  });

  test('a switch made while the stored choice is still being read is not undone', async () => {
    const { useThemeStore } = await storedBefore('dark', 'dark');
    // The read starts at count 0 and the switch raises it to 1, so the load drops its result.
    // Applying a stored "dark" would undo the switch to light.
    const loading = useThemeStore.getState().loadThemePreference();
    await useThemeStore.getState().toggleDarkMode();
    await loading;
    expect(useThemeStore.getState()).toMatchObject({ themePreference: 'light', isDarkMode: false });
  });

  test('with the preference "system" the flag follows the phone', () => {
    const { useThemeStore } = freshStore('light');
    turnPhone('dark');
    expect(useThemeStore.getState().isDarkMode).toBe(true);
    turnPhone('light');
    expect(useThemeStore.getState().isDarkMode).toBe(false);
  });

  test('a failing write warns and keeps the new look', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { useThemeStore } = freshStore('light');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    // The store catches the rejected write, so callers of the toggle see a normal finish.
    await expect(useThemeStore.getState().toggleDarkMode()).resolves.toBeUndefined();
    expect(useThemeStore.getState().isDarkMode).toBe(true);
    expect(warn).toHaveBeenCalledWith('Could not save theme preference:', expect.any(Error));
  });

  test('setThemePreference derives the flag at once and stores the choice', async () => {
    const { useThemeStore } = freshStore('dark');
    await useThemeStore.getState().setThemePreference('light');
    expect(useThemeStore.getState()).toMatchObject({ themePreference: 'light', isDarkMode: false });
    // The phone is still dark, so returning to "system" turns the flag from false to true.
    await useThemeStore.getState().setThemePreference('system');
    expect(useThemeStore.getState()).toMatchObject({ themePreference: 'system', isDarkMode: true });
    expect(await AsyncStorage.getItem(KEY)).toBe('system');
  });
});
