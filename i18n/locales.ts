// The app's languages and the small tables about them.
import type { TranslationKey } from './nl';

export type Locale = 'nl' | 'fr' | 'en';

/** The locales in the order the language picker lists them. */
export const LOCALES: readonly Locale[] = ['nl', 'fr', 'en'];

/** Each language's name in that language itself. */
export const LOCALE_LABELS: Readonly<Record<Locale, string>> = {
  nl: 'Nederlands',
  fr: 'Français',
  en: 'English',
};

/** The short code on the language button of the signed-out screens. */
export const LOCALE_SHORT: Readonly<Record<Locale, string>> = {
  nl: 'NL',
  fr: 'FR',
  en: 'ENG',
};

/** Dutch category words to their translation keys. */
export const CATEGORY_TO_TKEY: Readonly<Record<string, TranslationKey>> = {
  Elektriciteit: 'catElectricity',
  Loodgieterij: 'catPlumbing',
  Schilderen: 'catPainting',
  Timmerman: 'catCarpenter',
  Tegelzetter: 'catTiling',
  Verwarming: 'catHeating',
  Dakwerk: 'catRoofing',
  Tuinonderhoud: 'catGarden',
  Domotica: 'catDomotica',
};
