import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startSession, type AppSession } from '../harness/session';

let session: AppSession;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

test('the app opens on the welcome screen and a type card leads to the sign-in', async () => {
  const { page } = await session.openApp();
  await page.getByTestId('welcome-screen').waitFor();
  assert.match((await page.getByTestId('alpha-version').textContent()) ?? '', /^Alpha Build Version /);

  await page.getByTestId('welcome-professional-card').click();
  await page.locator('[data-testid="login-screen"], [data-testid="screen-Login"]').first().waitFor();
});
