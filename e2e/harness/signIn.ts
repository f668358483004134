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

/**
 * Signs in through the login screen (in `locale` when given), typing as a person does; answers once the tabs
 * show.
 */
export async function signInAs(
  session: Pick<AppSession, 'openApp'>,
  userType: 'customer' | 'professional',
  email: string,
  password: string,
  locale?: Locale,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openLogin(session, userType, locale);
  const { page } = opened;
  await page.getByTestId('login-email-input').click();
  await page.keyboard.type(email);
  await page.getByTestId('login-password-input').click();
  await page.keyboard.type(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-Profile').waitFor();
  return opened;
}
