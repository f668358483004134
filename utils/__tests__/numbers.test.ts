/*
 * Pins three number readings of differing strictness: `toFiniteNumber` for stored values,
 * `formatRatingDisplay` for ratings on screen and `parseAmount` for typed amounts with a comma or
 * point.
 */
import { formatRatingDisplay, parseAmount, toFiniteNumber } from '../numbers';

describe('toFiniteNumber', () => {
  // The fallback of 99 proves that blank text reads as a real 0 and does not merely fall back.
  test.each<[unknown, number]>([
    [4.5, 4.5],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['0x10', 16],
    ['0o17', 15],
    ['0b101', 5],
    ['', 0],
    ['   ', 0],
    ['.5', 0.5],
  ])('reads %p as %p', (value, expected) => {
    expect(toFiniteNumber(value, 99)).toBe(expected);
  });

  // Booleans, null and one-element arrays are refused, though plain `Number()` would turn them
  // into numbers.
  test.each<unknown>([
    '1,5',
    '12px',
    'Infinity',
    '-0x10',
    NaN,
    Infinity,
    true,
    false,
    null,
    undefined,
    [1],
    { a: 1 },
  ])('gives the fallback for %p', (value) => {
    expect(toFiniteNumber(value, 7)).toBe(7);
    expect(toFiniteNumber(value)).toBe(0);
  });
});

describe('formatRatingDisplay', () => {
  // 4.25 is exact in binary and its tie rounds up to 4.3; 4.35 is held slightly below its written
  // value and gives 4.3 too.
  test.each<[unknown, number | undefined, string]>([
    [undefined, undefined, '0.0'],
    ['4.25', 1, '4.3'],
    [2.5, 0, '3'],
    [4.35, 1, '4.3'],
    [-2.5, 0, '-3'],
    [4, 2, '4.00'],
    ['abc', undefined, '0.0'],
  ])('formats %p with %p decimals as %p', (value, decimals, expected) => {
    expect(formatRatingDisplay(value, decimals)).toBe(expected);
  });

  test('never throws for a nonsensical number of decimals', () => {
    // 500 is cut to 100 decimals, the most `toFixed` accepts: eight written out here plus 92 more.
    // A negative count acts as 0.
    expect(formatRatingDisplay(3.14159, 500)).toMatch(/^3\.14158999\d{92}$/);
    expect(formatRatingDisplay(3.14159, -2)).toBe('3');
  });
});

describe('parseAmount', () => {
  // "1.234,5" has no whole reading; from its start it gives 1.234, as the point is taken as the
  // decimal sign and not as a thousands mark.
  test.each<[string, number | null, number | null]>([
    // text, read as a whole, read from its start
    ['99,50', 99.5, 99.5],
    ['99.50', 99.5, 99.5],
    [' 7,5 ', 7.5, 7.5],
    [',5', 0.5, 0.5],
    ['-5', -5, -5],
    ['12.', 12, 12],
    ['40.5abc', null, 40.5],
    ['1,2,3', null, 1.2],
    ['1.234,5', null, 1.234],
    ['1e3', null, 1],
    ['0x10', null, 0],
    ['abc', null, null],
    ['€ 45', null, null],
    ['', null, null],
    ['   ', null, null],
  ])('%p reads as %p whole and %p from its start', (text, whole, leading) => {
    expect(parseAmount(text)).toBe(whole);
    expect(parseAmount(text, 'leading')).toBe(leading);
  });
});
