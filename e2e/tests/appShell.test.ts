// Start-up, sign-in and sign-out against the local backend the runner started. Until the login screen lands,
// a session is obtained from the backend's auth service and handed to the app the way the backend client
// hands one between browser tabs: through its stored session and its broadcast channel.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { TEST_PASSWORD, authCall, createAccount, sessionStorageKey } from '../harness/backendCalls';
import { sessionForFile } from '../harness/session';

const session = sessionForFile();
const STORAGE_KEY = sessionStorageKey();

/** A confirmed account of the given type, signed in through the auth service; answers its session. */
async function signedInAccount(userType: 'customer' | 'professional'): Promise<Record<string, unknown>> {
  const email = `${userType}.${randomUUID()}@example.be`;
  await createAccount(email, TEST_PASSWORD, userType);
  const token = await authCall('/token?grant_type=password', { email, password: TEST_PASSWORD });
  const expiresIn = Number(token.expires_in);
  return { ...token, expires_at: Math.floor(Date.now() / 1000) + expiresIn };
}

/** Records whether the loading view was ever in the page, from the very first render on. */
async function watchLoadingView(page: Page) {
  await page.addInitScript(() => {
    const scope = window as unknown as { sawLoadingView: boolean };
    scope.sawLoadingView = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="app-loading"]')) scope.sawLoadingView = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const sawLoadingView = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawLoadingView: boolean }).sawLoadingView);

/** What another tab's client does on sign-in or sign-out: store the session and announce the event. */
async function announce(page: Page, event: 'SIGNED_IN' | 'SIGNED_OUT', stored: unknown) {
  await page.evaluate(
    ({ key, event, stored }) => {
      if (stored) localStorage.setItem(key, JSON.stringify(stored));
      else localStorage.removeItem(key);
      const channel = new BroadcastChannel(key);
      channel.postMessage({ event, session: stored });
      channel.close();
    },
    { key: STORAGE_KEY, event, stored },
  );
}

test('a stored customer session shows the loading view, then the customer tabs; sign-out returns to welcome', async () => {
  const customer = await signedInAccount('customer');
  const { page } = await session.openApp();
  await page.getByTestId('welcome-screen').waitFor();

  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: STORAGE_KEY,
    value: JSON.stringify(customer),
  });
  await watchLoadingView(page);
  await page.reload();
  await page.getByTestId('tab-Aanbevolen').waitFor();
  assert.equal(await sawLoadingView(page), true);
  assert.equal(await page.getByTestId('tab-SearchJobs').count(), 0);
  // The dashboard shows its own loading view while the customer's jobs load.
  await page.getByTestId('dashboard-screen').waitFor();

  await announce(page, 'SIGNED_OUT', null);
  await page.getByTestId('welcome-screen').waitFor();
  assert.equal(await page.getByTestId('tab-Aanbevolen').count(), 0);
});

test('a sign-in while the welcome screen shows opens the professional tabs at Dashboard', async () => {
  const professional = await signedInAccount('professional');
  const { page } = await session.openApp();
  await watchLoadingView(page);
  await page.reload();
  await page.getByTestId('welcome-screen').waitFor();
  // No stored session: nothing to restore, so no loading view.
  assert.equal(await sawLoadingView(page), false);

  await announce(page, 'SIGNED_IN', professional);
  await page.getByTestId('tab-SearchJobs').waitFor();
  assert.equal(await page.getByTestId('tab-Aanbevolen').count(), 0);

  await page.getByTestId('tab-SearchJobs').click();
  await page.getByTestId('screen-JobRequests').waitFor();

  await announce(page, 'SIGNED_OUT', null);
  await page.getByTestId('welcome-screen').waitFor();
});
