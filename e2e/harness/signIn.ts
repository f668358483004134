// The way from the welcome screen to the sign-in screen, as a new person takes it.
import type { BrowserContext, Page } from 'playwright-core';

import type { AppSession } from './session';

/** Opens the app in a new context and follows the welcome screen's card of `userType` to the sign-in screen. */
export async function openLogin(
  session: Pick<AppSession, 'openApp'>,
  userType: 'customer' | 'professional',
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await session.openApp();
  await page.getByTestId(`welcome-${userType}-card`).click();
  await page.getByTestId('login-screen').waitFor();
  return { context, page };
}
