// A layout pass over signed-in screens: the page reloaded in each language (and Dutch in the dark theme), each
// screen looked at at both phone widths for cut texts and unnamed controls, and a screenshot of each kept.
import type { Page } from 'playwright-core';

import { LOCALES } from './language';
import { PHONE_SIZES, cutTexts, screenshot, unnamedControls } from './layout';
import type { Locale } from '../../i18n/translations';

// Where the app keeps the chosen language and theme (the stores' keys; the stores import the app's runtime).
const LOCALE_STORAGE_KEY = '@vakmora/locale';
const THEME_PREFERENCE_KEY = '@vakmora/theme_preference';

export type Theme = 'light' | 'dark';

/**
 * Looks at the page as it stands at each phone width; answers what it found amiss as "screen width: what".
 * The screenshots are named `<shots>-<screen>-<locale>-<width>`.
 */
export async function lookAtSizes(
  page: Page,
  shots: string,
  screen: string,
  locale: Locale,
  ready: string,
): Promise<string[]> {
  const found: string[] = [];
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await page.getByTestId(ready).filter({ visible: true }).first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    const where = `${screen} ${size.width}`;
    for (const text of await cutTexts(page)) found.push(`${where}: ${text}`);
    for (const control of await unnamedControls(page)) found.push(`${where}: ${control} (no name)`);
    await screenshot(page, `${shots}-${screen}-${locale}-${size.width}`);
  }
  return found;
}

/** Reloads the page in `locale` (and the theme), as after a choice stored on an earlier visit. */
export async function reloadIn(page: Page, locale: Locale, theme: Theme): Promise<void> {
  await page.evaluate(
    ({ keys, values }) => {
      localStorage.setItem(keys[0], values[0]);
      localStorage.setItem(keys[1], values[1]);
    },
    { keys: [LOCALE_STORAGE_KEY, THEME_PREFERENCE_KEY], values: [locale, theme] },
  );
  await page.reload();
  await page.getByTestId('tab-Profile').waitFor();
}

/** Each language in the light theme, and Dutch in the dark one too. */
export const PASSES: [Locale, Theme][] = [
  ...LOCALES.map((locale): [Locale, Theme] => [locale, 'light']),
  ['nl', 'dark'],
];

/**
 * A `look` at the screen in the pass's language and theme that adds what it finds to `found`; its screenshots
 * are named after `shots` and `prefix`.
 */
export function looker(
  page: Page,
  found: string[],
  locale: Locale,
  theme: Theme,
  shots: string,
  prefix = '',
) {
  return async (screen: string, ready: string) => {
    const name = `${prefix}${screen}${theme === 'dark' ? '-dark' : ''}`;
    for (const line of await lookAtSizes(page, shots, name, locale, ready)) found.push(`${locale} ${line}`);
  };
}
