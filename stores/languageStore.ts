import { create } from 'zustand';

import type { Locale } from '../i18n/translations';
import { getPreferredLanguageCodes } from '../platform/deviceLanguage';
import { keyValueStore } from '../platform/keyValueStore';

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

interface LanguageState {
  locale: Locale;
  loadLocale: () => Promise<void>;
  setLocale: (locale: Locale) => Promise<void>;
}

// Counts the choices made through setLocale, so a load that was still reading cannot undo a newer choice.
let choices = 0;

export const useLanguageStore = create<LanguageState>()((set, get) => ({
  locale: 'nl',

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
    if (choices !== choicesBefore) return;
    if (candidate !== get().locale) set({ locale: candidate });
  },

  setLocale: async (locale) => {
    choices += 1;
    // Switch first so every screen shows the new texts before the write finishes.
    if (locale !== get().locale) set({ locale });
    try {
      await keyValueStore.setItem(LOCALE_STORAGE_KEY, locale);
    } catch (error) {
      console.warn('Could not save locale:', error);
    }
  },
}));
