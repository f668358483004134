import { FALLBACK, loadedTables } from './tables';
import type { Locale, TranslationKey } from './translations';

/** A translation key, or any other text (a stored label), which comes back unchanged when no table holds it. */
export type TextKey = TranslationKey | (string & {});

export type Translate = (key: TextKey) => string;

type Tables = Readonly<Partial<Record<Locale, Readonly<Record<string, string>>>>>;

function held(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  // Own entries only, so names like "constructor" are not found on the prototype.
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The text of `key` in `locale`; otherwise in that locale's one fallback (French to English, English to
 * Dutch, Dutch none); otherwise the key itself. An empty text counts as held.
 */
export function translate(locale: Locale, key: string, tables: Tables = loadedTables()): string {
  const own = held(tables[locale], key);
  if (own !== undefined) return own;
  const fallback = FALLBACK[locale];
  if (fallback) {
    const text = held(tables[fallback], key);
    if (text !== undefined) return text;
  }
  return key;
}

export function makeTranslate(locale: Locale): Translate {
  return (key) => translate(locale, key);
}
