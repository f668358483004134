/*
 * Checks that the browser's languages become lower-case codes without their region, so FR_be gives
 * fr, and that a missing navigator gives an empty list.
 */
import { getPreferredLanguageCodes } from '../deviceLanguage.web';

/**
 * Configurable, so that the next row and the final restore can define it again.
 */
const withNavigator = (nav: Partial<Navigator> | undefined) =>
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
const original = globalThis.navigator;
afterEach(() => withNavigator(original));

test.each([
  [{ languages: ['nl-BE', 'fr-BE', 'en'] }, ['nl', 'fr', 'en']],
  [{ languages: ['FR_be'] }, ['fr']],
  [{ languages: [], language: 'en-GB' }, ['en']],
  [{ languages: ['-x'] }, [null]],
  [undefined, []],
])('%p gives %p', (nav, codes) => {
  withNavigator(nav as Partial<Navigator> | undefined);
  expect(getPreferredLanguageCodes()).toEqual(codes);
});
