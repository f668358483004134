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

/** What a look takes besides the screen's name and the control that shows it is ready. */
export interface LookOptions {
  /** The control to bring into view at each width before looking (the end of a long screen, say). */
  scrollTo?: string;
  /** Selectors of texts that the screen cuts to their lines by design (a card's two-line description). */
  clamped?: readonly string[];
}

/** Resolves once the page is still: no animation running and the ready element's place and opacity steady. */
async function settled(page: Page, ready: string): Promise<void> {
  // No named helpers inside: the function runs in the page, without the test build's helpers.
  await page.evaluate(async (testId) => {
    const until = Date.now() + 2000;
    let last = '';
    while (Date.now() < until) {
      let element: Element | null | undefined = Array.from(
        document.querySelectorAll(`[data-testid="${testId}"]`),
      ).find((candidate) => candidate.checkVisibility());
      const box = element?.getBoundingClientRect();
      let opacity = 1;
      for (; element; element = element.parentElement) opacity *= Number(getComputedStyle(element).opacity);
      const now = JSON.stringify([box?.x, box?.y, box?.width, box?.height, opacity]);
      const running = document.getAnimations().some((animation) => animation.playState === 'running');
      if (now === last && !running) return;
      last = now;
      await new Promise((done) => setTimeout(done, 50));
    }
  }, ready);
}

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
  options: LookOptions = {},
): Promise<string[]> {
  const found: string[] = [];
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await page.getByTestId(ready).filter({ visible: true }).first().waitFor();
    if (options.scrollTo)
      await page.getByTestId(options.scrollTo).filter({ visible: true }).first().scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready);
    await settled(page, ready);
    const where = `${screen} ${size.width}`;
    for (const text of await cutTexts(page, 'body', options.clamped)) found.push(`${where}: ${text}`);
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
  return async (screen: string, ready: string, options?: LookOptions) => {
    const name = `${prefix}${screen}${theme === 'dark' ? '-dark' : ''}`;
    for (const line of await lookAtSizes(page, shots, name, locale, ready, options))
      found.push(`${locale} ${line}`);
  };
}
