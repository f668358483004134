/*
 * Checks the shape of the specialty catalogue and the two ways of matching text against it. The
 * catalogue tests fix the counts, the derived option objects and a property of the labels that the
 * matching relies on. getEmojiForSpecialty accepts whole labels only, while normalizeSpecialties
 * also trims and falls back to the first label containing the text, so the order of the catalogue
 * decides some expected results.
 */
import {
  ALL_SPECIALTIES,
  DEFAULT_SPECIALTY_EMOJI,
  SPECIALTY_GROUPS,
  getEmojiForSpecialty,
  normalizeSpecialties,
} from '../specialties';

describe('specialty catalogue', () => {
  test('12 groups with 73 options, built from their labels', () => {
    expect(SPECIALTY_GROUPS).toHaveLength(12);
    // The sizes in group order add up to the 73 checked below, so adding an option changes both.
    expect(SPECIALTY_GROUPS.map((group) => group.options.length)).toEqual([
      11, 8, 7, 5, 6, 5, 7, 5, 5, 5, 5, 4,
    ]);
    expect(ALL_SPECIALTIES).toHaveLength(73);
    expect(ALL_SPECIALTIES).toEqual(SPECIALTY_GROUPS.flatMap((group) => group.options));
    for (const group of SPECIALTY_GROUPS) {
      expect(group.id).toMatch(/^[a-z_]+$/);
      for (const option of group.options)
        expect(option).toEqual({ id: option.label, label: option.label, groupId: group.id });
    }
    expect(new Set(SPECIALTY_GROUPS.map((group) => group.id)).size).toBe(12);
    expect(DEFAULT_SPECIALTY_EMOJI).toBe('🔧');
  });

  // normalizeSpecialties needs this: a repeated exact label falls through to its substring search,
  // which must find that same label again. If an earlier label contained it, the repeat would add
  // that one too.
  test('labels are unique ignoring case, and none lies inside an earlier one', () => {
    const lower = ALL_SPECIALTIES.map((option) => option.label.toLowerCase());
    expect(new Set(lower).size).toBe(lower.length);
    const inside = lower.flatMap((label, index) =>
      lower
        .slice(0, index)
        .filter((earlier) => earlier.includes(label))
        .map((earlier) => [label, earlier]),
    );
    expect(inside).toEqual([]);
  });

  test.each([
    ['bouw_renovatie', 'Bouw & Renovatie', '🏗\uFE0F', 'Aannemer'],
    ['installaties', 'Installaties', '⚙\uFE0F', 'Elektricien'],
    ['herstellingen', 'Herstellingen', '🛠\uFE0F', 'Algemene herstellingen / klusjesman'],
    ['creatief_digitaal', 'Creatieve & Digitale diensten', '🎨', 'Grafisch ontwerp'],
    ['it_technologie', 'IT & Technologie', '💻', 'IT support'],
  ])('group %s reads %s %s and starts with %s', (id, label, emoji, first) => {
    const group = SPECIALTY_GROUPS.find((g) => g.id === id)!;
    expect(group).toMatchObject({ label, emoji });
    expect(group.options[0].label).toBe(first);
  });
});

describe('getEmojiForSpecialty', () => {
  test.each([
    ['tuinman', '🏠'],
    ['FOTOGRAFIE', '🎨'],
    ['Automechanieker', '🚗'],
    [' Tuinman', undefined], // not trimmed
    ['Tuin', undefined], // exact labels only
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%p gives %p', (name, emoji) => {
    expect(getEmojiForSpecialty(name)).toBe(emoji);
  });
});

describe('normalizeSpecialties', () => {
  // In the first row "auto" equals no label and gives the first one containing it,
  // Automechanieker, not the later Autoruit herstelling. "fotograaf" is not part of "Fotografie",
  // so it goes on to Fotograaf events.
  test.each([
    [
      [' tuinman ', 'TUINMAN', 'auto', 'installateur', 'xyz', ''],
      ['Tuinman', 'Automechanieker', 'Airco installateur'],
    ],
    [['Schrijnwerker / Timmerman', 'timmerman'], ['Schrijnwerker / Timmerman']],
    [
      ['Mobiele automechanieker', 'automechanieker'],
      ['Mobiele automechanieker', 'Automechanieker'],
    ],
    [
      ['automechanieker', 'mobiele'],
      ['Automechanieker', 'Mobiele automechanieker'],
    ],
    [
      ['foto', 'fotograaf'],
      ['Fotografie', 'Fotograaf events'],
    ],
    [['dj', null, undefined, '   '], ['DJ']],
    [[], []],
  ])('%p gives %p', (input, expected) => {
    expect(normalizeSpecialties(input)).toEqual(expected);
  });

  test('nothing gives an empty list', () => {
    expect(normalizeSpecialties(undefined)).toEqual([]);
    expect(normalizeSpecialties(null)).toEqual([]);
  });
});
