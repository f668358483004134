// The signed-out first screen: with no stored session it is drawn at once, with no request to the backend
// before it and no loading view; a language stored earlier shows from the first draw on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations';
import { backendEnv } from '../harness/env';
import { sessionForFile } from '../harness/session';

const session = sessionForFile();

interface FirstDraw {
  /** When the welcome screen's first button was first in the page, in the page's clock. */
  drawnAt: number;
  sawLoadingView: boolean;
  /** Every text the tagline showed. */
  taglines: string[];
}

/** From the next load on, notes the first draw of the welcome screen and what was shown until then. */
async function watchFirstDraw(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { drawnAt: -1, sawLoadingView: false, taglines: [] as string[] };
    (window as unknown as { firstDraw: typeof seen }).firstDraw = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="app-loading"]')) seen.sawLoadingView = true;
      const tagline = document.querySelector('[data-testid="welcome-tagline"]')?.textContent;
      if (tagline && !seen.taglines.includes(tagline)) seen.taglines.push(tagline);
      if (seen.drawnAt < 0 && document.querySelector('[data-testid="welcome-language-button"]')) {
        seen.drawnAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function reloadAndWatch(page: Page): Promise<FirstDraw> {
  await watchFirstDraw(page);
  await page.reload();
  await page.getByTestId('welcome-language-button').waitFor();
  return page.evaluate(() => (window as unknown as { firstDraw: FirstDraw }).firstDraw);
}

test('with no stored session the welcome screen is drawn before any request to the backend, with no loading view', async () => {
  const { page } = await session.openApp();
  await page.getByTestId('welcome-screen').waitFor();
  const draw = await reloadAndWatch(page);
  const backendRequests = await page.evaluate(
    ({ backend, until }) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.startsWith(backend) && entry.startTime <= until)
        .map((entry) => entry.name),
    { backend: backendEnv().url, until: draw.drawnAt },
  );
  assert.deepEqual(backendRequests, []);
  assert.equal(draw.sawLoadingView, false);
  assert.deepEqual(draw.taglines, [translations.nl.tagline]);
});

test('a stored French choice shows French from the first draw on', async () => {
  const { page } = await session.openApp();
  await page.getByTestId('welcome-screen').waitFor();
  await page.evaluate(() => localStorage.setItem('@vakmora/locale', 'fr'));
  const draw = await reloadAndWatch(page);
  assert.deepEqual(draw.taglines, [translations.fr.tagline]);
});

test('a signed-out screen whose chunk could not be fetched opens after the retry once the network is back', async () => {
  const { page } = await session.openApp('/', {
    allowErrors: [/ErrorBoundary/, /net::ERR_FAILED/, /AsyncRequireError: Loading module/],
  });
  const chunk = /authScreenSet-[0-9a-f]+\.js$/;
  await page.route(chunk, (route) => route.abort());
  await page.reload();
  await page.getByTestId('welcome-customer-card').click();
  await page.getByTestId('error-boundary').waitFor();

  await page.unroute(chunk);
  await page.getByTestId('error-boundary').getByRole('button').click();
  await page.getByTestId('welcome-customer-card').click();
  await page.getByTestId('login-screen').waitFor();
});
