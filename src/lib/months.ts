import { dateAfter } from './bangkok.js';

// Calendar months as YYYY-MM texts, for reports that run by month.

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** True for YYYY-MM naming a month of the years 1–9999. */
export function isBusinessMonth(value: string): boolean {
  return MONTH.test(value) && value.slice(0, 4) !== '0000';
}

/** The month `n` months after `month` (before it for a negative n). */
export function monthAfter(month: string, n: number): string {
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + n;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The first day of the month, YYYY-MM-DD. */
export const firstDayOf = (month: string): string => `${month}-01`;

/** The last day of the month, YYYY-MM-DD. */
export const lastDayOf = (month: string): string => dateAfter(firstDayOf(monthAfter(month, 1)), -1);

/** Every day of the month in order. */
export function daysOf(month: string): string[] {
  const last = lastDayOf(month);
  const days: string[] = [];
  for (let day = firstDayOf(month); day <= last; day = dateAfter(day, 1)) days.push(day);
  return days;
}

/** The `count` months ending with `last`, oldest first. */
export function monthsUpTo(last: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => monthAfter(last, i - count + 1));
}
