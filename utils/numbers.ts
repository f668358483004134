/**
 * A finite number from a number or a numeric text (decimal with optional sign and exponent, or 0x/0o/0b
 * digits); an empty or blank text reads as 0. Everything else gives the fallback.
 */
export function toFiniteNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    // Number() reads exactly these forms; "Infinity" and partial numbers ("12px", "1,5") do not pass.
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** A rating in fixed-point notation; an exact tie of the stored binary value rounds away from zero. */
export function formatRatingDisplay(value: unknown, decimals = 1): string {
  const digits = Number.isInteger(decimals) ? Math.min(100, Math.max(0, decimals)) : 1;
  return toFiniteNumber(value, 0).toFixed(digits);
}

const WHOLE_AMOUNT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const LEADING_AMOUNT = /^[+-]?(\d+(\.\d*)?|\.\d+)/;

/**
 * An amount as typed, the Belgian way or not: the first "," reads as a decimal point. With `whole` (the default)
 * the trimmed text must be one decimal number; with `leading` the number the text starts with is read ("40.5abc"
 * is 40.5). Null when there is no number (an empty text included).
 */
export function parseAmount(text: string, reading: 'whole' | 'leading' = 'whole'): number | null {
  const pointed = text.trim().replace(',', '.');
  const match = (reading === 'whole' ? WHOLE_AMOUNT : LEADING_AMOUNT).exec(pointed);
  return match ? Number(match[0]) : null;
}
