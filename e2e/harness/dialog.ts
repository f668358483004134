// The app's own dialog, as a test reads and closes it.
import type { Locator, Page } from 'playwright-core';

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

/**
 * A quick person's double tap on `control`: the second tap lands where the control was, now beside the dialog
 * the first one opened; then the Escape key. Answers whether that dialog still shows a frame later.
 */
export async function secondTapLeavesDialog(control: Locator): Promise<boolean> {
  const page = control.page();
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on the page');
  await control.click();
  await page.getByTestId('dialog').waitFor();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press('Escape');
  // A dialog that closes does so within the frame of the tap.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return page.getByTestId('dialog').isVisible();
}
