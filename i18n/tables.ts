// The translation tables of this run: Dutch from the start; French and English from the start on the phone,
// and in the browser once one of them is asked for (so the first screen carries only Dutch there).
import type { Locale } from './locales';
import { nl, type TranslationTable } from './nl';
import { loadOtherTables, OTHER_TABLES_AT_START } from './otherLanguages';

/** The one locale each locale falls back to for a key it lacks. */
export const FALLBACK: Readonly<Record<Locale, Locale | null>> = { fr: 'en', en: 'nl', nl: null };

const held: Partial<Record<Locale, TranslationTable>> = { nl, ...OTHER_TABLES_AT_START };
let loading: Promise<void> | null = null;

/** The tables loaded so far. */
export function loadedTables(): Readonly<Partial<Record<Locale, TranslationTable>>> {
  return held;
}

/** Whether the texts of `locale` (and of the locale it falls back to) are loaded. */
export function hasTables(locale: Locale): boolean {
  return held[locale] !== undefined;
}

/** Loads the texts of `locale` (and of the locale it falls back to); fails when they cannot be fetched. */
export function loadTables(locale: Locale): Promise<void> {
  if (hasTables(locale)) return Promise.resolve();
  loading ??= loadOtherTables().then(
    (tables) => {
      Object.assign(held, tables);
    },
    (error: unknown) => {
      // A failed fetch may succeed on the next try.
      loading = null;
      throw error;
    },
  );
  return loading;
}
