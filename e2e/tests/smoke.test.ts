/*
 * Opens the app in its default language and follows the shortest path through it: the welcome
 * screen with its version label, the professional's sign-in, and a dialog that opens and closes
 * again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sessionForFile } from '../harness/session';

const session = sessionForFile();

test('the app opens on the welcome screen, a type card leads to the sign-in and its dialogs close', async () => {
  const { page } = await session.openApp();
  await page.getByTestId('welcome-screen').waitFor();
  // `textContent()` can answer null; the empty string then fails the match like any wrong label
  // would.
  assert.match((await page.getByTestId('alpha-version').textContent()) ?? '', /^Alpha Build Version /);

  await page.getByTestId('welcome-professional-card').click();
  const login = page.getByTestId('login-screen');
  await login.waitFor();

  // With no address typed, "forgot password" asks in a dialog; cancelling closes it and stays on the screen.
  await login.getByTestId('login-forgot-password').click();
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor();
  assert.equal(await page.getByTestId('dialog-button-0').textContent(), 'Annuleren');
  await page.getByTestId('dialog-button-0').click();
  await dialog.waitFor({ state: 'detached' });
  await login.waitFor();
});
