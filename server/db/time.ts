import { bangkokInstant, dateAfter } from '../../src/lib/bangkok.js';

export { bangkokDate, bangkokInstant, dateAfter } from '../../src/lib/bangkok.js';

/** The current time as stored: ISO-8601 UTC with milliseconds, 24 characters ending in "Z". */
export function iso(at: Date = new Date()): string {
  return at.toISOString();
}

/** The UTC instant at which a Bangkok business date begins, in the stored form. */
export function bangkokDayStart(date: string): string {
  return bangkokInstant(date);
}

/** The real calendar date after a real one (YYYY-MM-DD). */
export const nextDate = (date: string): string => dateAfter(date, 1);

/** The UTC instant at which a Bangkok business date ends (the next one begins), in the stored form. */
export function bangkokDayEnd(date: string): string {
  return bangkokDayStart(nextDate(date));
}
