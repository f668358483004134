// The app in a chosen language, as a person picks it on the welcome screen.
import type { BrowserContext, Page } from 'playwright-core';

import { translations, type Locale, type TranslationKey } from '../../i18n/translations';
import type { AppSession, OpenOptions } from './session';

export const LOCALES: readonly Locale[] = ['nl', 'fr', 'en'];

/** The app's own text of `key` in `locale`. */
export function text(locale: Locale, key: TranslationKey): string {
  return translations[locale][key];
}

/** Opens the app in a new context and picks `locale` in the welcome screen's language picker. */
export async function openAppIn(
  session: Pick<AppSession, 'openApp'>,
  locale: Locale,
  options?: OpenOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await session.openApp('/', options);
  await chooseLanguage(opened.page, locale);
  return opened;
}

/** Picks `locale` on the welcome screen. */
export async function chooseLanguage(page: Page, locale: Locale): Promise<void> {
  await page.getByTestId('welcome-language-button').click();
  await page.getByTestId(`language-option-${locale}`).click();
  await page.getByTestId('language-picker').waitFor({ state: 'detached' });
}
