import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { appUrl } from './env';
import { NESTED_BUTTON_WATCH } from './nestedButtons';
import { PageErrors } from './pageErrors';

export interface OpenOptions {
  /** The page size; a phone's unless told. */
  viewport?: { width: number; height: number };
  /** The browser's language, which the app takes as the device language. */
  locale?: string;
  /** Console and page errors this test expects (a refused request's network line, say); any other fails it. */
  allowErrors?: RegExp[];
}

/** The phone size the tests run at unless they name another. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

export interface AppSession {
  browser: Browser;
  /** A new browser context (its own storage, so its own signed-in person) with the app opened. */
  openApp(path?: string, options?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** The page and console errors not expected since the last call. */
  takeErrors(): string[];
  close(): Promise<void>;
}

export async function startSession(): Promise<AppSession> {
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const errors = new PageErrors();
  return {
    browser,
    async openApp(path = '/', options: OpenOptions = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? PHONE_VIEWPORT,
        locale: options.locale ?? 'nl-BE',
      });
      errors.watch(context, options.allowErrors);
      await context.addInitScript({ content: NESTED_BUTTON_WATCH });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(new URL(path, appUrl()).toString());
      return { context, page };
    },
    takeErrors: () => errors.take(),
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
      await browser.close();
    },
  };
}

/**
 * A browser for the tests of one file: started before the first and closed after the last. Call it at the top
 * of the file; its `openApp` serves once the browser runs. A test fails when one of its pages logged a console
 * error or threw, unless `openApp`'s `allowErrors` expected it.
 */
export function sessionForFile(): Pick<AppSession, 'openApp'> {
  let session: AppSession | undefined;
  before(async () => {
    session = await startSession();
  });
  afterEach(() => {
    const errors = session?.takeErrors() ?? [];
    assert.deepEqual(errors, [], `the pages reported errors:\n${errors.join('\n')}`);
  });
  after(async () => {
    await session?.close();
  });
  return {
    openApp(path?: string, options?: OpenOptions) {
      assert.ok(session, 'the browser has not started');
      return session.openApp(path, options);
    },
  };
}
