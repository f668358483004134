/*
 * Checks how the language store picks, loads and saves a locale, and how it behaves when storage
 * or text tables fail. The order under test is stored code, then the phone's first language, then
 * Dutch. Most tests share the one imported store and reset it beforehand; the last group builds a
 * fresh store per start, because the first state is worked out while the module loads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPreferredLanguageCodes } from '../../platform/deviceLanguage';
import { getDeviceLocale, LOCALE_STORAGE_KEY, useLanguageStore } from '../languageStore';

// A jest.fn, so each test can set its own phone languages; the default covers the time before
// beforeEach runs.
jest.mock('../../platform/deviceLanguage', () => ({ getPreferredLanguageCodes: jest.fn(() => ['nl']) }));

const deviceLanguages = getPreferredLanguageCodes as jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  // Set after the restore, so it holds whatever that did to the mock; the reset also drops a
  // throwing implementation left by an earlier test.
  deviceLanguages.mockReset().mockReturnValue(['nl']);
  useLanguageStore.setState({ locale: 'nl' });
});

describe('getDeviceLocale', () => {
  // The first entry is lower-cased before the comparison, so 'FR' gives 'fr'. A first entry that
  // is absent, null or unsupported gives Dutch, even when a supported one follows.
  test.each([
    [['fr'], 'fr'],
    [['FR', 'nl'], 'fr'],
    [['en'], 'en'],
    [['de', 'fr'], 'nl'], // only the first entry counts
    [[], 'nl'],
    [[null, 'fr'], 'nl'],
  ])('%p gives %s', (codes, expected) => {
    deviceLanguages.mockReturnValue(codes);
    expect(getDeviceLocale()).toBe(expected);
  });

  test('a failure while reading gives Dutch', () => {
    deviceLanguages.mockImplementation(() => {
      throw new Error('no locales');
    });
    expect(getDeviceLocale()).toBe('nl');
  });
});

describe('loadLocale', () => {
  // Unlike the phone's code, a stored one is not lower-cased: 'NL' is rejected and the phone's
  // 'en' applies.
  test.each([
    ['fr', ['en'], 'fr'],
    ['en', ['fr'], 'en'],
    [null, ['fr'], 'fr'], // nothing stored: the phone's language
    ['NL', ['en'], 'en'], // only the exact codes count
    ['de', ['fr'], 'fr'],
  ])('stored %p with the phone on %p gives %s', async (stored, phone, expected) => {
    // A null row writes nothing and relies on the storage cleared in beforeEach.
    if (stored) await AsyncStorage.setItem(LOCALE_STORAGE_KEY, stored);
    deviceLanguages.mockReturnValue(phone);
    await useLanguageStore.getState().loadLocale();
    expect(useLanguageStore.getState().locale).toBe(expected);
  });

  test('a failing read warns and applies the phone language', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    deviceLanguages.mockReturnValue(['en']);
    await useLanguageStore.getState().loadLocale();
    expect(useLanguageStore.getState().locale).toBe('en');
    expect(warn).toHaveBeenCalledWith('Could not load locale:', expect.any(Error));
  });
});

describe('setLocale', () => {
  test('a choice made while the stored one is still being read is not undone', async () => {
    await AsyncStorage.setItem(LOCALE_STORAGE_KEY, 'nl');
    // Left unawaited on purpose: the load has noted the choice count and waits for storage when
    // setLocale raises that count. Finding the count changed, it keeps 'en' instead of applying
    // the stored 'nl'.
    const loading = useLanguageStore.getState().loadLocale();
    await useLanguageStore.getState().setLocale('en');
    await loading;
    expect(useLanguageStore.getState().locale).toBe('en');
  });

  test('switches before the write finishes and stores the code, also when unchanged', async () => {
    const pending = useLanguageStore.getState().setLocale('fr');
    // Checked before awaiting: with the tables present, setLocale reaches its state change without
    // a pause.
    expect(useLanguageStore.getState().locale).toBe('fr');
    await pending;
    expect(await AsyncStorage.getItem(LOCALE_STORAGE_KEY)).toBe('fr');

    // Removing the code shows that choosing the current language again still writes it, though the
    // state needs no change.
    await AsyncStorage.removeItem(LOCALE_STORAGE_KEY);
    await useLanguageStore.getState().setLocale('fr');
    expect(await AsyncStorage.getItem(LOCALE_STORAGE_KEY)).toBe('fr');
  });

  test('a failing write warns, keeps the language and does not throw', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(useLanguageStore.getState().setLocale('en')).resolves.toBeUndefined();
    expect(useLanguageStore.getState().locale).toBe('en');
    expect(warn).toHaveBeenCalledWith('Could not save locale:', expect.any(Error));
  });
});

describe('the language known at the start, where the other tables load later (web)', () => {
  type Store = typeof import('../languageStore');
  // Loads the store in its own module registry, so its first state and its choice counter are
  // worked out anew. doMock is not hoisted, which lets the factories use the arguments.
  function startWith(peeked: string | null, load: () => Promise<unknown>): Store {
    let store!: Store;
    jest.isolateModules(() => {
      // Null means that nothing is stored; undefined would mean the platform cannot tell, and the
      // store would then be ready at once.
      jest.doMock('../../platform/storedValuePeek', () => ({ peekStoredValue: () => peeked }));
      jest.doMock('../../i18n/otherLanguages', () => ({
        OTHER_TABLES_AT_START: null,
        loadOtherTables: load,
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per start
      store = require('../languageStore');
    });
    return store;
  }
  // One key per table is enough, as these tests look only at locale and ready.
  const tables = async () => ({ fr: { tagline: 'fr' }, en: { tagline: 'en' } });

  // With French known but its texts absent, locale stays on Dutch, whose texts are there, and
  // ready is false so that the provider draws nothing yet.
  test.each([
    ['nothing stored on a Dutch phone', null, { locale: 'nl', ready: true }],
    ['Dutch stored', 'nl', { locale: 'nl', ready: true }],
    ['French stored', 'fr', { locale: 'nl', ready: false }],
  ])('%s: the state of the first draw', (_case, peeked, expected) => {
    expect(startWith(peeked, tables).useLanguageStore.getState()).toMatchObject(expected);
  });

  test('French stored: ready in French once its texts are in', async () => {
    // The peeked value shapes only the first state; loadLocale reads storage itself, so the code
    // must be there too.
    await AsyncStorage.setItem(LOCALE_STORAGE_KEY, 'fr');
    const { useLanguageStore: store } = startWith('fr', tables);
    await store.getState().loadLocale();
    expect(store.getState()).toMatchObject({ locale: 'fr', ready: true });
  });

  test('French stored but its texts cannot be fetched: ready in Dutch, and a later choice tries again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(LOCALE_STORAGE_KEY, 'fr');
    // The first call fails and later ones succeed, so a failed load must not be remembered as
    // final.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(tables);
    const { useLanguageStore: store } = startWith('fr', load);
    await store.getState().loadLocale();
    // The locale stays 'nl', yet the state must still be set: otherwise ready would remain false
    // and the app blank.
    expect(store.getState()).toMatchObject({ locale: 'nl', ready: true });
    await store.getState().setLocale('fr');
    expect(store.getState().locale).toBe('fr');
  });
});
