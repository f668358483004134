/*
 * Checks the rules behind the directory of professionals: search, filters, specialty options, card
 * texts, access to company details and the address used as centre point. The functions are called
 * directly, without a screen or a store. Three sample professionals carry most of the cases; they
 * differ in price, rating, place and specialties so that a filter tells them apart. Results are
 * compared as first names in list order, so a changed order fails as well.
 */
import { makeTranslate } from '../../../i18n';
import type { Job } from '../../../types/job';
import type { Professional } from '../../../types/professional';
import {
  NO_FILTERS,
  bioPreview,
  cardNameLine,
  cardSpecialties,
  customerAddressText,
  priceBound,
  searchProfessionals,
  specialtyOptions,
  unlockedProfessionalIds,
  visibleProfessionals,
  type DirectoryFilters,
} from '../directoryRules';

const nl = makeTranslate('nl');
const fr = makeTranslate('fr');

/**
 * The id doubles as the first name, which keeps the expected lists readable. The cast allows the
 * fields that these rules do not need to be left out.
 */
function pro(id: string, fields: Partial<Professional> = {}): Professional {
  return {
    id,
    firstName: id,
    lastName: 'Peeters',
    companyName: `${id} Bouw`,
    specialties: [],
    hourlyRate: 0,
    rating: 0,
    bio: 'Vakman uit Gent',
    location: { latitude: 51.05, longitude: 3.72, city: 'Gent', postalCode: '9000', address: '' },
    ...fields,
  } as Professional;
}

/**
 * The same point as the default location in pro(), so Jan lies at distance 0 from the centre.
 */
const GENT = { latitude: 51.05, longitude: 3.72 };
/**
 * The differences are chosen on purpose: Jan and An write the same trade with different capitals,
 * An lives in Brussels, and Piet has no coordinates, no specialties and a rating of 0.
 */
const list = [
  pro('Jan', { specialties: ['Schilderen', 'tuinman'], hourlyRate: 45, rating: 4.5 }),
  pro('An', {
    specialties: ['Tuinman', 'Elektriciteit'],
    hourlyRate: 60,
    rating: 3.9,
    location: { latitude: 50.85, longitude: 4.35, city: 'Brussel', postalCode: '1000', address: '' },
  }),
  pro('Piet', { hourlyRate: 30, rating: 0, location: { city: 'Gent', postalCode: '9050' } as never }),
];
const names = (professionals: Professional[]) => professionals.map((professional) => professional.firstName);

describe('search', () => {
  // Capitals and outer spaces do not matter, and part of a postal code is enough: '90' finds 9000
  // and 9050 but not 1000. 'schilderen tuin' finds only Jan, who has both trades. Last name and
  // company name are not searched, although each sample has them, so 'peeters' and 'bouw' find
  // nobody.
  it.each([
    ['', ['Jan', 'An', 'Piet']],
    ['  JAN ', ['Jan']],
    ['9000', ['Jan']],
    ['90', ['Jan', 'Piet']],
    ['brussel', ['An']],
    ['schilderen tuin', ['Jan']],
    ['peeters', []],
    ['bouw', []],
    ['gent', ['Jan', 'Piet']],
  ])('%j finds %j', (text, expected) => {
    expect(names(searchProfessionals(list, text))).toEqual(expected);
  });
});

describe('filters', () => {
  // Runs the filters alone: the search text is empty, and the true says that the filters are in
  // force.
  const applied = (filters: Partial<DirectoryFilters>, centre: typeof GENT | null = GENT) =>
    names(visibleProfessionals(list, '', { ...NO_FILTERS, ...filters }, true, centre));

  // Reads the number at the start and ignores what follows, so '40.5abc' gives 40.5. Text without
  // a leading number gives null, which means no bound rather than a bound of 0.
  it.each([
    ['12,5', 12.5],
    ['40', 40],
    ['40.5abc', 40.5],
    [' 7', 7],
    ['abc', null],
    ['', null],
    [',5', 0.5],
  ])('reads the price text %j as %j', (text, bound) => {
    expect(priceBound(text)).toBe(bound);
  });

  // Price bounds are inclusive: a maximum of 45 keeps Jan at 45. A minimum rating of 1 drops Piet,
  // whose rating is 0, while 0 keeps everyone. Once a radius applies, Piet is left out at any
  // distance because he has no coordinates; An, about 50 km away, falls outside 5 km but within
  // 250.
  it.each([
    [{ minPriceText: '40' }, ['Jan', 'An']],
    [{ maxPriceText: '45' }, ['Jan', 'Piet']],
    [{ minPriceText: '45', maxPriceText: '45,9' }, ['Jan']],
    [{ minPriceText: 'veel' }, ['Jan', 'An', 'Piet']],
    [{ minRating: 4 }, ['Jan']],
    [{ minRating: 1 }, ['Jan', 'An']],
    [{ minRating: 0 }, ['Jan', 'An', 'Piet']],
    [{ specialty: ' TUINMAN ' }, ['Jan', 'An']],
    [{ radiusKm: 5 }, ['Jan']],
    [{ radiusKm: 250 }, ['Jan', 'An']],
  ])('%j keeps %j', (filters, expected) => {
    expect(applied(filters)).toEqual(expected);
  });

  it('keeps everyone in the radius without a centre point, and nothing before the filters apply', () => {
    expect(applied({ radiusKm: 5 }, null)).toEqual(['Jan', 'An', 'Piet']);
    // Any one of these filters would shorten the list, yet all three names stay because the fourth
    // argument is false.
    const held = { ...NO_FILTERS, minPriceText: '40', minRating: 5, radiusKm: 5 };
    expect(names(visibleProfessionals(list, '', held, false, GENT))).toEqual(['Jan', 'An', 'Piet']);
    // Search and filters both have to hold: 'gent' leaves Jan and Piet, and the minimum rating of
    // 4 then drops Piet.
    expect(names(visibleProfessionals(list, 'gent', { ...NO_FILTERS, minRating: 4 }, true, GENT))).toEqual([
      'Jan',
    ]);
  });
});

describe('specialty options', () => {
  it('lists each specialty once in its first written form, sorted', () => {
    // Els repeats a trade with other capitals and spaces and adds an empty one. The repeat folds
    // into Jan's 'Schilderen', the empty entry disappears, and 'tuinman' stays lower case because
    // Jan comes before An.
    const more = [...list, pro('Els', { specialties: [' schilderen ', '', 'Dakwerk'] as string[] })];
    expect(specialtyOptions(more)).toEqual(['Dakwerk', 'Elektriciteit', 'Schilderen', 'tuinman']);
  });
});

describe('card texts', () => {
  it('locks the company part unless the customer has access', () => {
    expect(cardNameLine({ firstName: 'Jan', companyName: 'Smet Bouw' }, true, nl)).toBe('Jan | Smet Bouw');
    expect(cardNameLine({ firstName: 'Jan', companyName: 'Smet Bouw' }, false, nl)).toBe(
      'Jan | 🔒 Bedrijfsgegevens verborgen',
    );
    // Each empty part gets the fallback word separately, so it can appear twice.
    expect(cardNameLine({ firstName: '', companyName: '' }, true, nl)).toBe('Zelfstandige | Zelfstandige');
  });

  it('shows four distinct specialties translated through the label table', () => {
    expect(cardSpecialties(['Algemeen'], nl)).toEqual(['🔧 Overig']);
    // Six entries become four: the repeated trade counts once, and C falls past the limit. The
    // last chip shown is therefore B.
    const chips = cardSpecialties(['Tuinonderhoud', 'Tuinonderhoud', 'catCleaning', 'A', 'B', 'C'], fr);
    expect(chips).toHaveLength(4);
    // Anchored at the end only, since an icon stands in front of the label.
    expect(chips[0]).toMatch(new RegExp(`${fr('catGarden')}$`));
    expect(chips[1]).toMatch(new RegExp(`${fr('catCleaning')}$`));
    expect(chips[3]).toBe('🔧 B');
  });

  // Runs of white space become one space, and the limit is 250 characters. In the third case 249
  // letters, a space and b make 251; the cut at 250 would end in the space, which is dropped
  // before the ellipsis. Exactly 250 characters stay whole.
  it.each([
    ['  Goed\n\n  werk\t ', 'Goed werk'],
    ['   ', ''],
    [`${'a'.repeat(249)} b`, `${'a'.repeat(249)}…`],
    ['x'.repeat(250), 'x'.repeat(250)],
    ['y'.repeat(251), `${'y'.repeat(250)}…`],
  ])('previews the bio %#', (bio, preview) => {
    expect(bioPreview(bio)).toBe(preview);
  });
});

describe('company access and the centre address', () => {
  it('unlocks the professionals of every job but a pending one', () => {
    // A cancelled job still unlocks its professional, while a pending one does not, even with a
    // professional filled in. A job without a professional adds nothing to the set.
    const jobs = [
      { professional_id: 'a', status: 'pending' },
      { professional_id: 'b', status: 'cancelled' },
      { professional_id: 'c', status: 'in_progress' },
      { professional_id: null, status: 'completed' },
    ] as Job[];
    expect([...unlockedProfessionalIds(jobs)].sort()).toEqual(['b', 'c']);
  });

  // The city is what makes an address usable: alone it is enough, while a postal code without a
  // city gives an empty text.
  it.each([
    [{ address: 'Kerkstraat 1', postalCode: '9000', city: 'Gent' }, 'Kerkstraat 1, 9000 Gent, België'],
    [{ city: 'Gent' }, 'Gent, België'],
    [{ postalCode: '9000' }, ''],
    [null, ''],
  ])('builds the address %#', (user, text) => {
    expect(customerAddressText(user)).toBe(text);
  });
});
