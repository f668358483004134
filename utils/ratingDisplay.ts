// How ratings are written on the review screens: stars, the one-decimal average and the Dutch long date.

const MAX_STARS = 5;
const DUTCH_MONTHS = [
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
];

/** `n` filled stars and the rest of five empty ones: 3 gives "⭐⭐⭐☆☆". */
export function starsText(n: number): string {
  const filled = Math.min(MAX_STARS, Math.max(0, Math.round(n)));
  return '⭐'.repeat(filled) + '☆'.repeat(MAX_STARS - filled);
}

/** The mean of the ratings to one decimal, halves upward; 0 without ratings. */
export function averageOf(ratings: readonly number[]): number {
  if (ratings.length === 0) return 0;
  const mean = ratings.reduce((sum, rating) => sum + rating, 0) / ratings.length;
  return Math.round(mean * 10) / 10;
}

/** A date as a Dutch long date whatever the interface language: "3 maart 2025". */
export function dutchLongDate(date: Date): string {
  return `${date.getDate()} ${DUTCH_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}
