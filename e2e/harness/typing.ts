// Typing into a field as a person does.
import type { Page } from 'playwright-core';

/** Clicks the field, clears what it holds and types `text`. */
export async function retype(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  if (text) await page.keyboard.type(text);
}
