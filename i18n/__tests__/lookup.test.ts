import { translate } from '../lookup';

// A small table in which each key is held by some locales only.
const tables = {
  nl: { onlyNl: 'alleen nl', nlAndEn: 'nl tekst', everywhere: 'overal', emptyNl: '' },
  fr: { everywhere: 'partout', emptyFr: '' },
  en: { nlAndEn: 'en text', everywhere: 'everywhere', enOnly: 'english only', emptyFr: 'not used' },
};

describe('translate', () => {
  test.each([
    ['fr', 'everywhere', 'partout'],
    ['fr', 'enOnly', 'english only'], // French falls back to English
    ['fr', 'onlyNl', 'onlyNl'], // ...and no further: one step only
    ['en', 'onlyNl', 'alleen nl'], // English falls back to Dutch
    ['en', 'nlAndEn', 'en text'],
    ['nl', 'enOnly', 'enOnly'], // Dutch has no fallback
    ['fr', 'emptyFr', ''], // an empty text counts as held
    ['en', 'emptyNl', ''],
    ['nl', 'Tuinman', 'Tuinman'], // a stored label that is no key comes back unchanged
    ['fr', 'constructor', 'constructor'], // names on the object prototype are not keys
    ['en', 'toString', 'toString'],
  ] as const)('%s: %s gives %p', (locale, key, expected) => {
    expect(translate(locale, key, tables)).toBe(expected);
  });

  test('the real table answers the empty hint in every language', () => {
    expect(['nl', 'fr', 'en'].map((locale) => translate(locale as 'nl', 'showInSearchListHint'))).toEqual([
      '',
      '',
      '',
    ]);
  });
});
