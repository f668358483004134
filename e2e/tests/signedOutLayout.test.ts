// Every signed-out screen in each language at a phone's width: no text cut or running off the screen, every
// control named, the page's language the chosen one. Screenshots of each land in e2e/.artifacts/screenshots.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { TEST_PASSWORD, createAccount, uniqueEmail } from '../harness/backendCalls';
import { PHONE_SIZES, cutTexts, screenshot, unnamedControls } from '../harness/layout';
import { sessionForFile } from '../harness/session';
import { typeInto } from '../harness/typing';
import type { Locale } from '../../i18n/translations';

const session = sessionForFile();
const LOCALES: Locale[] = ['nl', 'fr', 'en'];

/** Walks the signed-out screens in `locale` at `size`; answers what it found amiss as "screen: what (why)". */
async function walk(locale: Locale, size: { width: number; height: number }): Promise<string[]> {
  // Each walk opens the app for itself, which is what lets the languages run side by side without
  // changing each other's choice.
  const { page } = await session.openApp('/', { viewport: size });
  const found: string[] = [];
  // Checks one screen, adding to `found` instead of throwing, so the walk goes on after a finding.
  const look = async (screen: string, testID: string) => {
    await page.getByTestId(testID).waitFor();
    // Text measured in a fallback font has other widths than in the final one, so the fonts must
    // be loaded before looking for cut texts.
    await page.evaluate(() => document.fonts.ready);
    for (const text of await cutTexts(page)) found.push(`${screen}: ${text}`);
    for (const control of await unnamedControls(page)) found.push(`${screen}: ${control} (no name)`);
    const lang = await page.evaluate(() => document.documentElement.lang);
    if (lang !== locale) found.push(`${screen}: the page says it is in "${lang}"`);
    await screenshot(page, `${screen}-${locale}-${size.width}`);
  };
  // For forms longer than the screen. The checks run once, at the top; scrolling to the last
  // control serves a second screenshot of the end.
  const lookAtForm = async (screen: string, testID: string, lastControl: string) => {
    await look(screen, testID);
    await page.getByTestId(lastControl).scrollIntoViewIfNeeded();
    await screenshot(page, `${screen}-end-${locale}-${size.width}`);
  };

  // The language is picked by hand in every walk, and the picker has to be gone before the welcome
  // screen is judged. It is then opened a second time to be looked at in the chosen language.
  await page.getByTestId('welcome-language-button').click();
  await page.getByTestId(`language-option-${locale}`).click();
  await page.getByTestId('language-picker').waitFor({ state: 'detached' });
  await look('welcome', 'welcome-screen');
  await page.getByTestId('welcome-language-button').click();
  await look('language-picker', 'language-picker');
  await page.getByTestId('language-picker-close').click();
  await page.getByTestId('language-picker').waitFor({ state: 'detached' });

  await page.getByTestId('welcome-terms-link').click();
  await look('terms', 'terms-screen');
  await page.getByTestId('terms-back-button').click();

  // Each round has to end on the welcome screen, since the next one starts by clicking a card
  // there.
  for (const userType of ['customer', 'professional'] as const) {
    await page.getByTestId(`welcome-${userType}-card`).click();
    await look(`login-${userType}`, 'login-screen');
    await page.getByTestId('login-register-link').click();
    await lookAtForm(`register-${userType}`, `${userType}-register-screen`, 'register-terms-link');
    await page.getByTestId('register-back-button').click();
    await page.getByTestId('welcome-screen').waitFor();
  }

  // The account is created with `false` as its last argument, leaving the address unconfirmed.
  // Signing in with the right password then brings up a dialog, whose second button leads to the
  // confirmation screen.
  const unconfirmed = uniqueEmail(`layout.${locale}`);
  await createAccount(unconfirmed, TEST_PASSWORD, 'customer', false);
  await page.getByTestId('welcome-customer-card').click();
  await typeInto(page.getByTestId('login-email-input'), unconfirmed);
  await typeInto(page.getByTestId('login-password-input'), TEST_PASSWORD);
  await page.getByTestId('login-submit').click();
  await look('unconfirmed-dialog', 'dialog');
  await page.getByTestId('dialog-button-1').click();
  await look('email-confirmation', 'email-confirmation-screen');
  await page.getByTestId('email-confirmation-welcome').click();

  await page.getByTestId('welcome-professional-card').click();
  await googleSignUp(page, uniqueEmail(`layout.google.${locale}`));
  await look('oauth-complete', 'oauth-complete-screen');
  // Going back from here asks first; the second button of that dialog confirms and returns to the
  // welcome screen.
  await page.getByTestId('oauth-complete-back-button').click();
  await page.getByTestId('dialog-button-1').click();
  await page.getByTestId('welcome-screen').waitFor();
  return found;
}

async function googleSignUp(page: Page, email: string): Promise<void> {
  // Waiting for the popup starts together with the click. If the click were awaited first, the
  // window could open before anyone listened and the wait would time out.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByTestId('login-google-button').click(),
  ]);
  await typeInto(popup.locator('#email'), email);
  await typeInto(popup.locator('#name'), 'Lange Voornaam Achternaam');
  await popup.getByRole('button', { name: 'Doorgaan' }).click();
  await page.getByTestId('oauth-complete-screen').waitFor();
}

for (const size of PHONE_SIZES) {
  test(`no text of a signed-out screen is cut and every control has a name at ${size.width} x ${size.height}, in Dutch, French and English`, async () => {
    // `Promise.all` keeps the order of its input, so `found[1]` belongs to `fr`, the second
    // locale. Keying the lists by language shows at once which walk found something.
    const found = await Promise.all(LOCALES.map((locale) => walk(locale, size)));
    assert.deepEqual(Object.fromEntries(LOCALES.map((locale, index) => [locale, found[index]])), {
      nl: [],
      fr: [],
      en: [],
    });
  });
}
