import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { setDocumentLanguage } from '../platform/documentLanguage';
import { useLanguageStore } from './languageStore';
import { makeTranslate, type Translate } from './lookup';
import { LOCALE_LABELS, type Locale } from './locales';

export interface LanguageContextValue {
  locale: Locale;
  t: Translate;
  setLocale: (locale: Locale) => Promise<void>;
  localeLabels: Readonly<Record<Locale, string>>;
}

const LanguageContext = createContext<LanguageContextValue | null>(null);

/**
 * Offers the current language and its lookup; reads the stored choice once when first shown. Draws nothing
 * while the language known at the start still loads its texts (web, a language other than Dutch).
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const locale = useLanguageStore((state) => state.locale);
  const ready = useLanguageStore((state) => state.ready);
  const setLocale = useLanguageStore((state) => state.setLocale);

  useEffect(() => {
    void useLanguageStore.getState().loadLocale();
  }, []);

  useEffect(() => setDocumentLanguage(locale), [locale]);

  const t = useMemo(() => makeTranslate(locale), [locale]);
  const value = useMemo(
    () => ({ locale, t, setLocale, localeLabels: LOCALE_LABELS }),
    [locale, t, setLocale],
  );
  return <LanguageContext.Provider value={value}>{ready ? children : null}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  const language = useContext(LanguageContext);
  if (!language) throw new Error('useLanguage must be used within LanguageProvider');
  return language;
}
