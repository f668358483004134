// The tab names of both sides at a phone's narrowest width, in each language: none cut.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TEST_PASSWORD, createAccount, uniqueEmail } from '../harness/backendCalls';
import { LOCALES, openAppIn } from '../harness/language';
import { PHONE_SIZES, cutTexts, screenshot } from '../harness/layout';
import { sessionForFile } from '../harness/session';
import { typeInto } from '../harness/typing';

const session = sessionForFile();
/**
 * Relies on the first entry of `PHONE_SIZES` being the narrowest; reordering that list would
 * change what is tested here.
 */
const NARROW = PHONE_SIZES[0];

test(`no tab name is cut at ${NARROW.width} x ${NARROW.height}, for customers and professionals, in Dutch, French and English`, async () => {
  const found: string[] = [];
  // Two sign-ins per language run at the same time. `flatMap` is needed because `Promise.all` does
  // not look inside nested arrays: with plain `map` it would return before the pages were checked.
  await Promise.all(
    LOCALES.flatMap((locale) =>
      (['customer', 'professional'] as const).map(async (userType) => {
        const email = uniqueEmail(`tabs.${userType}.${locale}`);
        await createAccount(email, TEST_PASSWORD, userType);
        const { page } = await openAppIn(session, locale, { viewport: NARROW });
        await page.getByTestId(`welcome-${userType}-card`).click();
        await typeInto(page.getByTestId('login-email-input'), email);
        await typeInto(page.getByTestId('login-password-input'), TEST_PASSWORD);
        await page.getByTestId('login-submit').click();
        await page.getByTestId('tab-Profile').waitFor();
        // Tab names are measured only once the fonts are in, as a fallback font has other widths.
        await page.evaluate(() => document.fonts.ready);
        // Limited to the tab bar by the selector, so cut text elsewhere on the opening screen does
        // not fail this test.
        for (const text of await cutTexts(page, '[data-testid^="tab-"]'))
          found.push(`${userType} ${locale}: ${text}`);
        await screenshot(page, `tabs-${userType}-${locale}-${NARROW.width}`);
      }),
    ),
  );
  assert.deepEqual(found, []);
});
