// The app's own dialog, as a test reads and closes it.
import type { Page } from 'playwright-core';

/**
 * The open dialog's title and message; closes it with the button at `press` (answering once it is gone or
 * another dialog shows), or leaves it open without.
 */
export async function readDialog(page: Page, press?: number): Promise<[string | null, string | null]> {
  await page.getByTestId('dialog').waitFor();
  const texts: [string | null, string | null] = [
    await page.getByTestId('dialog-title').textContent(),
    await page.getByTestId('dialog-message').textContent(),
  ];
  if (press !== undefined) {
    await page.getByTestId(`dialog-button-${press}`).click();
    // Closed, or already followed by the next dialog (the button's work may open one at once).
    await page.waitForFunction(
      (title) => document.querySelector('[data-testid="dialog-title"]')?.textContent !== title,
      texts[0],
    );
  }
  return texts;
}
