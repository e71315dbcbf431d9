import { isBusinessDate } from '../http/input.js';
import { bangkokDayEnd, bangkokDayStart } from '../db/time.js';

// Which stored instants fall on a range of Bangkok business dates. The finance routes check a
// date's shape only, so a well-shaped impossible date ("2026-02-30") must match as text compares,
// not as the calendar would roll it over.

export interface DayRange {
  from: string;
  to: string;
  /** Instants at or after lo and before hi: a bound the indexes can use. */
  lo: string;
  hi: string;
}

/** The bounds of the business dates from…to inclusive, for `onBusinessDays`. */
export function dayRange(from: string, to: string = from): DayRange {
  return {
    from,
    to,
    lo: isBusinessDate(from) ? bangkokDayStart(from) : '',
    hi: isBusinessDate(to) ? bangkokDayEnd(to) : '~',
  };
}

/**
 * The SQL condition "the Bangkok date of `column` lies in @from…@to", with the named parameters of
 * a DayRange. The instant bounds let an index on the column narrow the rows; the date test decides.
 */
export function onBusinessDays(column: string): string {
  return `(${column} >= @lo AND ${column} < @hi AND date(${column}, '+7 hours') BETWEEN @from AND @to)`;
}
