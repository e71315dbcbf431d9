import { bangkokInstant } from '../../src/lib/bangkok.js';

export { bangkokDate, bangkokInstant } from '../../src/lib/bangkok.js';

/** The current time as stored: ISO-8601 UTC with milliseconds, 24 characters ending in "Z". */
export function iso(at: Date = new Date()): string {
  return at.toISOString();
}

/** The UTC instant at which a Bangkok business date begins, in the stored form. */
export function bangkokDayStart(date: string): string {
  return bangkokInstant(date);
}

/** The real calendar date after a real one (YYYY-MM-DD). */
export function nextDate(date: string): string {
  return new Date(Date.parse(`${date}T00:00:00.000Z`) + 86_400_000).toISOString().slice(0, 10);
}

/** The UTC instant at which a Bangkok business date ends (the next one begins), in the stored form. */
export function bangkokDayEnd(date: string): string {
  return bangkokDayStart(nextDate(date));
}
