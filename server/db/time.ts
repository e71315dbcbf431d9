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
