export { LanguageProvider, useLanguage, type LanguageContextValue } from './LanguageProvider';
export { makeTranslate, translate, type TextKey, type Translate } from './lookup';
export {
  CATEGORY_TO_TKEY,
  LOCALE_LABELS,
  LOCALE_SHORT,
  LOCALES,
  translations,
  type Locale,
  type TranslationKey,
  type TranslationTable,
} from './translations';
