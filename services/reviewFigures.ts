/** The mean to one decimal, halves up (4.25 gives 4.3); 0 for no values. */
export function meanToOneDecimal(values: number[]): number {
  return meanOfTotal(
    values.reduce((sum, value) => sum + value, 0),
    values.length,
  );
}

/** The mean of `count` values adding up to `total`, to one decimal, halves up; 0 for no values. */
export function meanOfTotal(total: number, count: number): number {
  if (count === 0) return 0;
  return Math.round((total / count) * 10) / 10;
}

/** Newest first by `createdAt`, as a copy. */
export function newestFirst<T extends { createdAt: Date }>(items: T[]): T[] {
  return [...items].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** "No row" answers of a one-row read: none, or the backend's code for not exactly one row. */
export const NO_ROW_CODE = 'PGRST116';
