import { create } from 'zustand';

import { hasTables, loadTables } from './tables';
import type { Locale } from './locales';
import { getPreferredLanguageCodes } from '../platform/deviceLanguage';
import { keyValueStore } from '../platform/keyValueStore';
import { peekStoredValue } from '../platform/storedValuePeek';

export const LOCALE_STORAGE_KEY = '@vakmora/locale';

const SUPPORTED: readonly string[] = ['nl', 'fr', 'en'];

function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && SUPPORTED.includes(value);
}

/** The phone's first preferred language when the app speaks it, else Dutch. Only the first entry counts. */
export function getDeviceLocale(): Locale {
  try {
    const first = getPreferredLanguageCodes()[0];
    const code = typeof first === 'string' ? first.toLowerCase() : '';
    return isLocale(code) ? code : 'nl';
  } catch {
    return 'nl';
  }
}

/**
 * The language of the first screen where the platform can tell without waiting (web): the stored choice,
 * else the phone's. Null where it cannot; the stored choice then applies once read.
 */
function languageKnownAtStart(): Locale | null {
  const stored = peekStoredValue(LOCALE_STORAGE_KEY);
  if (stored === undefined) return null;
  return isLocale(stored) ? stored : getDeviceLocale();
}

interface LanguageState {
  /** The language shown; its texts are loaded. */
  locale: Locale;
  /** False while the language known at the start still loads its texts: the app draws nothing meanwhile. */
  ready: boolean;
  loadLocale: () => Promise<void>;
  setLocale: (locale: Locale) => Promise<void>;
}

// Counts the choices made through setLocale, so a load that was still reading cannot undo a newer choice.
let choices = 0;

async function tablesOrWarn(locale: Locale): Promise<boolean> {
  try {
    await loadTables(locale);
    return true;
  } catch (error) {
    console.warn('Could not load the texts of', locale, error);
    return false;
  }
}

const known = languageKnownAtStart();

export const useLanguageStore = create<LanguageState>()((set, get) => ({
  locale: known && hasTables(known) ? known : 'nl',
  ready: known === null || hasTables(known),

  loadLocale: async () => {
    const choicesBefore = choices;
    let candidate: Locale;
    try {
      const stored = await keyValueStore.getItem(LOCALE_STORAGE_KEY);
      candidate = isLocale(stored) ? stored : getDeviceLocale();
    } catch (error) {
      console.warn('Could not load locale:', error);
      candidate = getDeviceLocale();
    }
    if (!(await tablesOrWarn(candidate))) candidate = get().locale;
    // A choice made meanwhile stands.
    if (choices !== choicesBefore) candidate = get().locale;
    if (candidate !== get().locale || !get().ready) set({ locale: candidate, ready: true });
  },

  setLocale: async (locale) => {
    const choice = ++choices;
    if (!hasTables(locale) && !(await tablesOrWarn(locale))) return;
    // Switch before the write so every screen shows the new texts at once; a newer choice wins.
    if (choice !== choices) return;
    if (locale !== get().locale || !get().ready) set({ locale, ready: true });
    try {
      await keyValueStore.setItem(LOCALE_STORAGE_KEY, locale);
    } catch (error) {
      console.warn('Could not save locale:', error);
    }
  },
}));
