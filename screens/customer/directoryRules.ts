// What the customer's directory shows: the search, the filters, the specialty options, the card texts and the
// address the centre point is looked up from.
import { DEFAULT_SPECIALTY_EMOJI, getEmojiForSpecialty } from '../../constants/specialties';
import { CATEGORY_TO_TKEY, type TextKey, type Translate } from '../../i18n';
import { locationService } from '../../services/locationService';
import type { Job } from '../../types/job';
import type { Professional } from '../../types/professional';
import type { Position } from '../../types/place';
import { asStringArray } from '../../utils/lists';
import { parseAmount, toFiniteNumber } from '../../utils/numbers';
import { CONTACT_STATUSES } from './professionalProfileRules';

export const CARD_SPECIALTY_LIMIT = 4;
export const BIO_PREVIEW_LENGTH = 250;
export const RATING_CHIPS = [0, 1, 2, 3, 4, 5] as const;
export const LOCKED_COMPANY_TEXT = '🔒 Bedrijfsgegevens verborgen';

export interface DirectoryFilters {
  /** Kilometres; 0 means no distance filter. */
  radiusKm: number;
  minPriceText: string;
  maxPriceText: string;
  /** 0 to 5; 0 means no rating filter. */
  minRating: number;
  /** One specialty label; blank means all. */
  specialty: string;
}

export const NO_FILTERS: DirectoryFilters = {
  radiusKm: 0,
  minPriceText: '',
  maxPriceText: '',
  minRating: 0,
  specialty: '',
};

const CATEGORY_KEYS = [
  'catElectricity',
  'catPlumbing',
  'catPainting',
  'catCarpenter',
  'catTiling',
  'catHeating',
  'catRoofing',
  'catGarden',
  'catDomotica',
  'catSanitary',
  'catCleaning',
] as const;

/** Stored specialty labels with a translation: Dutch category names and the category keys themselves. */
export const SPECIALTY_LABEL_KEYS: Readonly<Record<string, TextKey>> = {
  ...CATEGORY_TO_TKEY,
  Sanitair: 'catSanitary',
  Schoonmaak: 'catCleaning',
  Algemeen: 'other',
  Overig: 'other',
  ...Object.fromEntries(CATEGORY_KEYS.map((key) => [key, key])),
};

/** The professionals whose first name, city, postcode or specialties contain the search text. */
export function searchProfessionals(
  professionals: readonly Professional[],
  searchText: string,
): Professional[] {
  const needle = searchText.trim().toLowerCase();
  if (!needle) return [...professionals];
  return professionals.filter((professional) =>
    [
      professional.firstName,
      professional.location?.city,
      professional.location?.postalCode,
      asStringArray(professional.specialties).join(' '),
    ].some((field) =>
      String(field ?? '')
        .toLowerCase()
        .includes(needle),
    ),
  );
}

/**
 * A price bound from its text (a decimal comma or point), read up to the first character that cannot continue
 * the number; null for none.
 */
export function priceBound(text: string): number | null {
  return parseAmount(text, 'leading');
}

/** The applied filters over the searched list, order kept. Without a centre the distance keeps everyone. */
export function filterProfessionals(
  professionals: readonly Professional[],
  filters: DirectoryFilters,
  centre: Position | null,
): Professional[] {
  let list = [...professionals];
  if (filters.radiusKm > 0 && centre) {
    // Without stored coordinates a professional lies at 0, 0: outside every radius.
    const placed = list.map((professional) => ({
      professional,
      location: {
        latitude: professional.location?.latitude ?? 0,
        longitude: professional.location?.longitude ?? 0,
      },
    }));
    list = locationService
      .filterProfessionalsByDistance(placed, centre, filters.radiusKm)
      .map(({ professional }) => professional);
  }
  const min = priceBound(filters.minPriceText);
  if (min !== null) list = list.filter((professional) => toFiniteNumber(professional.hourlyRate) >= min);
  const max = priceBound(filters.maxPriceText);
  if (max !== null) list = list.filter((professional) => toFiniteNumber(professional.hourlyRate) <= max);
  if (filters.minRating > 0) {
    list = list.filter((professional) => toFiniteNumber(professional.rating) >= filters.minRating);
  }
  const wanted = filters.specialty.trim().toLowerCase();
  if (wanted) {
    list = list.filter((professional) =>
      asStringArray(professional.specialties).some((label) => label.trim().toLowerCase() === wanted),
    );
  }
  return list;
}

/** The visible list: the search always, the filters only once applied. */
export function visibleProfessionals(
  professionals: readonly Professional[],
  searchText: string,
  filters: DirectoryFilters,
  filtersApplied: boolean,
  centre: Position | null,
): Professional[] {
  const searched = searchProfessionals(professionals, searchText);
  return filtersApplied ? filterProfessionals(searched, filters, centre) : searched;
}

/** Every specialty once, compared without case, in the first written form met; sorted for the language. */
export function specialtyOptions(professionals: readonly Professional[]): string[] {
  const seen = new Map<string, string>();
  for (const professional of professionals) {
    for (const label of asStringArray(professional.specialties)) {
      const trimmed = label.trim();
      const key = trimmed.toLowerCase();
      if (trimmed && !seen.has(key)) seen.set(key, trimmed);
    }
  }
  return [...seen.values()].sort((a, b) => a.localeCompare(b));
}

/** The ids of the professionals that one of the customer's jobs joins (every status but "pending"). */
export function unlockedProfessionalIds(jobs: readonly Job[]): Set<string> {
  return new Set(
    jobs
      .filter((job) => job.professional_id && CONTACT_STATUSES.includes(job.status))
      .map((job) => String(job.professional_id)),
  );
}

/** "Jan | Peeters Bouw", with the company part locked unless the customer has access. */
export function cardNameLine(
  professional: Pick<Professional, 'firstName' | 'companyName'>,
  companyAccess: boolean,
  t: Translate,
): string {
  const company = companyAccess ? professional.companyName || t('selfEmployed') : LOCKED_COMPANY_TEXT;
  return `${professional.firstName || t('selfEmployed')} | ${company}`;
}

/** The card's specialty chips: emoji and translated label of the first four distinct specialties. */
export function cardSpecialties(specialties: unknown, t: Translate): string[] {
  return [...new Set(asStringArray(specialties))]
    .slice(0, CARD_SPECIALTY_LIMIT)
    .map(
      (label) =>
        `${getEmojiForSpecialty(label) ?? DEFAULT_SPECIALTY_EMOJI} ${t(SPECIALTY_LABEL_KEYS[label] ?? label)}`,
    );
}

/** The bio with its white space collapsed, cut after 250 characters with "…"; empty for none. */
export function bioPreview(bio: string | undefined | null): string {
  const text = String(bio ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  if (text.length <= BIO_PREVIEW_LENGTH) return text;
  return `${text.slice(0, BIO_PREVIEW_LENGTH).trimEnd()}…`;
}

/** "Kerkstraat 1, 9000 Gent, België"; empty when the customer has neither address nor city. */
export function customerAddressText(
  user: { address?: string; postalCode?: string; city?: string } | null,
): string {
  if (!user || !(user.address || user.city)) return '';
  const place = [user.postalCode, user.city].filter((part) => part).join(' ');
  return [user.address, place, 'België'].filter((part) => part).join(', ');
}
