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

test('the app loads and a dialog opens and closes with its button', async () => {
  const { page } = await session.openApp();
  await page.getByTestId('app-placeholder').waitFor();

  await page.getByTestId('about-button').click();
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor();
  assert.equal(await page.getByTestId('dialog-title').textContent(), 'Vakmora');
  assert.equal(await page.getByTestId('dialog-message').textContent(), 'Kleine klussen, lokale vakmensen.');

  await page.getByTestId('dialog-button-0').click();
  await dialog.waitFor({ state: 'detached' });
});
