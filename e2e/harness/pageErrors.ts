// Collects what a browser context reports as going wrong: uncaught page errors and console errors. A normal run
// logs neither; a test names the few it expects in `allow`.
import type { BrowserContext, ConsoleMessage } from 'playwright-core';

import { NESTED_BUTTON_MESSAGE } from './nestedButtons';

/**
 * Logged by a normal run: the browser's own line for a request answered 4xx (the start-up probe's 401, a wrong
 * password's 400, a refused resend's 429). The app handles those answers; where one is a fault the app logs its
 * own error, which is not expected.
 */
const ALWAYS_EXPECTED = [/^Failed to load resource: the server responded with a status of 4\d\d /];

export class PageErrors {
  private unexpected: string[] = [];

  /** Starts watching every page of `context`, popups included; messages matching `allow` are expected. */
  watch(context: BrowserContext, allow: RegExp[] = []): void {
    const expected = [...ALWAYS_EXPECTED, ...allow];
    context.on('weberror', (error) => {
      const text = error.error().stack ?? error.error().message;
      if (!allow.some((pattern) => pattern.test(text))) this.unexpected.push(`page error: ${text}`);
    });
    context.on('console', (message: ConsoleMessage) => {
      if (message.type() !== 'error') return;
      // A nested button is never expected, whatever a test allows.
      const nested = message.text().startsWith(NESTED_BUTTON_MESSAGE);
      if (!nested && expected.some((pattern) => pattern.test(message.text()))) return;
      const { url } = message.location();
      this.unexpected.push(`console error: ${message.text()}${url ? ` (${url})` : ''}`);
    });
  }

  /** What was reported and not expected since the last call; clears the list. */
  take(): string[] {
    const taken = this.unexpected;
    this.unexpected = [];
    return taken;
  }
}
