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

test('the language picker switches the texts and the choice survives a reload', async () => {
  const { page } = await session.openApp();
  const title = page.getByTestId('placeholder-title');
  await title.waitFor();
  assert.equal(await title.textContent(), 'Welkom bij Vakmora');

  await page.getByTestId('language-button').click();
  await page.getByTestId('language-option-fr').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="placeholder-title"]')?.textContent === 'Bienvenue sur Vakmora',
  );

  await page.reload();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="placeholder-title"]')?.textContent === 'Bienvenue sur Vakmora',
  );
});
