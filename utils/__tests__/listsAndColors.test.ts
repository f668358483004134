/*
 * Covers two tolerant readers of loose values: one makes a list of texts from a comma text or an
 * array, the other makes a transparent colour or falls back with a warning.
 */
import { addTransparency, isValidHexColor } from '../colors';
import { asStringArray } from '../lists';

describe('asStringArray', () => {
  // Entries are trimmed and blank ones dropped, a number inside an array becomes text, and
  // duplicates stay. A bare number or object gives an empty list.
  test.each<[unknown, string[]]>([
    ['a, ,b,', ['a', 'b']],
    [[5, '  '], ['5']],
    [
      [' x ', 'x', ''],
      ['x', 'x'],
    ],
    [42, []],
    [true, []],
    [{ a: 'b' }, []],
    [null, []],
    [undefined, []],
  ])('%p gives %p', (value, expected) => {
    expect(asStringArray(value)).toEqual(expected);
  });
});

describe('addTransparency and isValidHexColor', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // Only the first "#" is removed, wherever it stands, so "ab#cdef" passes as abcdef.
  test.each<[unknown, string | undefined, string]>([
    ['#2196F3', undefined, '#2196F320'],
    ['2196f3', undefined, '#2196f320'],
    ['ab#cdef', '10', '#abcdef10'],
  ])('%p with alpha %p gives %p without a warning', (color, alpha, expected) => {
    expect(addTransparency(color, alpha)).toBe(expected);
    expect(isValidHexColor(color)).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  // "##123456" still holds one "#" after the removal and fails the digit check. Empty or non-text
  // input is caught earlier, hence the other warning.
  test.each<[unknown, string]>([
    ['#fff', 'Invalid hex color:'],
    ['#12345g', 'Invalid hex color:'],
    ['##123456', 'Invalid hex color:'],
    [undefined, 'Invalid color input:'],
    ['', 'Invalid color input:'],
    [123456, 'Invalid color input:'],
  ])('%p falls back to the default colour and warns', (color, warning) => {
    expect(addTransparency(color)).toBe('#2196F320');
    expect(warn).toHaveBeenCalledWith(warning, color);
    expect(isValidHexColor(color)).toBe(false);
  });

  test('uses the given fallback and alpha as passed', () => {
    // The fallback is joined to the alpha as it stands: "#000000" and "10" give "#00000010".
    expect(addTransparency('nope', '10', '#000000')).toBe('#00000010');
  });
});
