export { LanguageProvider, useLanguage, type LanguageContextValue } from './LanguageProvider';
export { makeTranslate, translate, type TextKey, type Translate } from './lookup';
export { CATEGORY_TO_TKEY, LOCALE_LABELS, LOCALE_SHORT, LOCALES, type Locale } from './locales';
export type { TranslationKey, TranslationTable } from './nl';
