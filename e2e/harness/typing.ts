// Filling a form as a person does: a click into the field, then typed keys. A field that loses its focus on the
// click (a parent that takes the press) then gets nothing, which `fill()` would hide.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** Clicks into the field and types `text` after what it holds; checks that the field took it. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  const before = await field.inputValue();
  await field.page().keyboard.type(text);
  // An e-mail field drops blanks around its value.
  assert.equal(
    (await field.inputValue()).trim(),
    (before + text).trim(),
    'the clicked field took the typed keys',
  );
}

/** Clicks into the field, selects what it holds and types `text` in its place; checks that it took it. */
export async function retypeInto(field: Locator, text: string): Promise<void> {
  await clearByKeys(field);
  await typeInto(field, text);
}

/** Clicks the field, clears what it holds and types `text`. */
export async function retype(page: Page, testID: string, text: string): Promise<void> {
  const field = page.getByTestId(testID);
  await clearByKeys(field);
  if (text) await page.keyboard.type(text);
}

async function clearByKeys(field: Locator): Promise<void> {
  await field.click();
  await field.page().keyboard.press('ControlOrMeta+A');
  await field.page().keyboard.press('Backspace');
}
