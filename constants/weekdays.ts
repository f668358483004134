import type { WeekdayKey } from '../types/user';

/** The day keys of every weekly hours grid, Monday first. */
export const WEEKDAY_SCHEDULE_KEYS: readonly WeekdayKey[] = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
];

/** Dutch short day labels, in the order of `WEEKDAY_SCHEDULE_KEYS`. */
export const WEEKDAY_SHORT_LABELS_NL: readonly string[] = ['Ma', 'Di', 'Wo', 'Do', 'Vr', 'Za', 'Zo'];
