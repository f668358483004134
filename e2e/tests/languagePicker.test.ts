/*
 * Opens the app at its welcome screen in Dutch, switches to French through the picker and reloads,
 * which shows that the choice is kept outside the page's memory. Tagline and button label are both
 * checked, so texts and indicator must change together.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sessionForFile } from '../harness/session';

const session = sessionForFile();

const FRENCH_TAGLINE = 'Petits travaux, artisans locaux';
/**
 * Runs inside the browser, so it can use only its argument and the page's globals. A missing
 * tagline gives undefined and counts as not yet there, which lets the wait span the reload.
 */
const taglineIs = (expected: string) =>
  document.querySelector('[data-testid="welcome-tagline"]')?.textContent === expected;

test('the welcome screen switches the language and the choice survives a reload', async () => {
  const { page } = await session.openApp();
  const tagline = page.getByTestId('welcome-tagline');
  await tagline.waitFor();
  assert.equal(await tagline.textContent(), 'Kleine klussen,\nlokale vakmensen');
  assert.match((await page.getByTestId('welcome-language-button').textContent()) ?? '', /NL$/);

  await page.getByTestId('welcome-language-button').click();
  await page.getByTestId('language-option-fr').click();
  await page.waitForFunction(taglineIs, FRENCH_TAGLINE);
  assert.match((await page.getByTestId('welcome-language-button').textContent()) ?? '', /FR$/);

  await page.reload();
  await page.waitForFunction(taglineIs, FRENCH_TAGLINE);
});
