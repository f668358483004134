import { loadPostcodeTable, POSTCODE_TABLE_AT_START, type PostcodeTable } from './postcodeTable';

const NO_OPTIONS: readonly string[] = [];

let table: PostcodeTable | null = POSTCODE_TABLE_AT_START;
let loading: Promise<void> | null = null;

/** Whether the postcode table is in; until then the lookups find nothing. */
export function isPostcodeTableLoaded(): boolean {
  return table !== null;
}

/** Fetches the postcode table where it is not there from the start (web); fails when it cannot. */
export function loadPostcodes(): Promise<void> {
  if (table) return Promise.resolve();
  loading ??= loadPostcodeTable().then(
    (loaded) => {
      table = loaded;
    },
    (error: unknown) => {
      // A failed fetch may succeed on the next try.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The first four digits of the text, or null when it holds fewer. */
function fourDigits(postcode: unknown): string | null {
  if (typeof postcode !== 'string' || postcode === '') return null;
  const digits = postcode.trim().replace(/\D/g, '').slice(0, 4);
  return digits.length === 4 ? digits : null;
}

/** The default municipality of a postcode, or null when the postcode is malformed or unknown. */
export function lookupPostcode(postcode: unknown): string | null {
  const code = fourDigits(postcode);
  if (!code) return null;
  const names = table?.[code];
  return names && names.length > 0 ? names[0] : null;
}

/** The municipalities of a postcode in the order they are offered; the table's own list, read only. */
export function lookupPostcodeOptions(postcode: unknown): readonly string[] {
  const code = fourDigits(postcode);
  if (!code) return NO_OPTIONS;
  const names = table?.[code];
  return Array.isArray(names) ? names : NO_OPTIONS;
}

/** Whether the text has the form of a Belgian postcode (four digits, 1000–9999); the table is not consulted. */
export function isValidBelgianPostcode(postcode: unknown): boolean {
  if (typeof postcode !== 'string' || postcode === '') return false;
  const text = postcode.trim();
  if (!/^\d{4}$/.test(text)) return false;
  const value = Number(text);
  return value >= 1000 && value <= 9999;
}

export const postcodeService = {
  lookup: lookupPostcode,
  isValid: isValidBelgianPostcode,
};
