// In the browser French and English are a chunk of their own, fetched when one of them is first asked for.
import type { TranslationTable } from './nl';

export const OTHER_TABLES_AT_START: { fr: TranslationTable; en: TranslationTable } | null = null;

export const loadOtherTables = () =>
  import('./translations').then(({ translations }) => ({ fr: translations.fr, en: translations.en }));
