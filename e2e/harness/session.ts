import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { appUrl } from './env';

export interface AppSession {
  browser: Browser;
  /** A new browser context (its own storage, so its own signed-in person) with the app opened. */
  openApp(path?: string): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startSession(): Promise<AppSession> {
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  return {
    browser,
    async openApp(path = '/') {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'nl-BE' });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(new URL(path, appUrl()).toString());
      return { context, page };
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
      await browser.close();
    },
  };
}

/**
 * A browser for the tests of one file: started before the first and closed after the last. Call it at the top
 * of the file; its `openApp` serves once the browser runs.
 */
export function sessionForFile(): Pick<AppSession, 'openApp'> {
  let session: AppSession | undefined;
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await session?.close();
  });
  return {
    openApp(path?: string) {
      assert.ok(session, 'the browser has not started');
      return session.openApp(path);
    },
  };
}
