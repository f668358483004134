// The way from the welcome screen to the sign-in screen, as a new person takes it.
import type { BrowserContext, Page } from 'playwright-core';

import type { Locale } from '../../i18n/translations';
import { openAppIn } from './language';
import type { AppSession } from './session';

/**
 * Opens the app in a new context (in `locale` when given) and follows the welcome screen's card of `userType`
 * to the sign-in screen.
 */
export async function openLogin(
  session: Pick<AppSession, 'openApp'>,
  userType: 'customer' | 'professional',
  locale?: Locale,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = locale ? await openAppIn(session, locale) : await session.openApp();
  await page.getByTestId(`welcome-${userType}-card`).click();
  await page.getByTestId('login-screen').waitFor();
  return { context, page };
}
