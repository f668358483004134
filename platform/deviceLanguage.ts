import { getLocales } from 'expo-localization';

/** The language codes of the phone's preferred languages, most preferred first (null where a locale has none). */
export function getPreferredLanguageCodes(): (string | null)[] {
  return getLocales().map((locale) => locale.languageCode);
}
