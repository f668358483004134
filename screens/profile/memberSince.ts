/** A date as day-month-year without leading zeros (5-3-2026), whatever the app's language. */
export function shortDutchDate(date: Date | string | null | undefined): string | null {
  if (!date) return null;
  const value = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(value.getTime())) return null;
  return `${value.getDate()}-${value.getMonth() + 1}-${value.getFullYear()}`;
}
