// What a person at a phone's width would see cut: texts clipped by their box or running past the screen's
// edge; and screenshots to look at.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

export const PHONE_SIZES = [
  { width: 360, height: 780 },
  { width: 430, height: 932 },
] as const;

/**
 * The visible texts of the page (or of the elements matching `within`) whose content is wider or taller than their box (clipped, ellipsised or
 * line-clamped), or that reach past the sides of the window. Each as "text (why)". Texts inside an element matching
 * one of `clampedByDesign` may be cut to their lines; texts in a row that scrolls sideways may reach past the
 * sides; a screen kept behind the shown one (hidden from assistive technology, not touchable) is not looked at.
 */
export function cutTexts(
  page: Page,
  within = 'body',
  clampedByDesign: readonly string[] = [],
): Promise<string[]> {
  // No named helpers inside: the function runs in the page, without the test build's helpers.
  return page.evaluate(
    ({ scope, clamped }) => {
      const found: string[] = [];
      const elements = Array.from(document.querySelectorAll(scope)).flatMap((root) =>
        Array.from(root.querySelectorAll('*')),
      );
      for (const element of elements) {
        if (!(element instanceof HTMLElement)) continue;
        if (
          !Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          )
        )
          continue;
        if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const style = getComputedStyle(element);
        if (style.pointerEvents === 'none' && element.closest('[aria-hidden="true"]')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const text = (element.textContent ?? '').trim().slice(0, 60);
        const measured = style.display !== 'inline' && !clamped.some((selector) => element.closest(selector));
        let scroller: HTMLElement | null = element.parentElement;
        while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
          scroller = scroller.parentElement;
        const sideways = scroller !== null && scroller.scrollWidth > scroller.clientWidth;
        if (measured && element.scrollWidth > element.clientWidth + 1) found.push(`${text} (too wide)`);
        else if (measured && element.scrollHeight > element.clientHeight + 2)
          found.push(`${text} (too tall)`);
        else if (!sideways && (box.left < -1 || box.right > window.innerWidth + 1))
          found.push(`${text} (past the edge)`);
      }
      return found;
    },
    { scope: within, clamped: clampedByDesign },
  );
}

/**
 * The visible controls of the page (fields, buttons, links, switches, anything the Tab key stops at) that have
 * no accessible name: no label and no text of their own but icon glyphs. Each as its test id or tag.
 */
export function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const selector =
      'input, textarea, button, a, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [tabindex]';
    for (const element of Array.from(document.body.querySelectorAll(selector))) {
      if (!(element instanceof HTMLElement)) continue;
      // A dialog's focus guards hold the focus inside it and are never a stop of their own.
      if (element.getAttribute('role') === 'presentation') continue;
      if (element.tabIndex < 0 && !element.matches('input, textarea')) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const labelledBy = (element.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      // Icon fonts draw their glyphs from the private use areas: no name.
      const ownText = (element.textContent ?? '').replace(
        /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g,
        '',
      );
      const name = [
        element.getAttribute('aria-label'),
        labelledBy,
        element.matches('input, textarea') ? '' : ownText,
      ]
        .join('')
        .trim();
      if (!name) found.push(element.dataset.testid ?? element.outerHTML.slice(0, 80));
    }
    return found;
  });
}

const SHOTS = resolve(__dirname, '..', '.artifacts', 'screenshots');

/** A screenshot of the window into e2e/.artifacts/screenshots/<name>.png; answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = join(SHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
