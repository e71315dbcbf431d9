import { BUDDHIST_ERA_OFFSET, isCalendarDate, isoDateOf } from '../format';

/** Years from this one up are read as Buddhist era; smaller ones as Christian era. */
const BUDDHIST_ERA_FROM = 2400;

/** Reads "D/M/YYYY" (day and month of one or two digits) as YYYY-MM-DD; empty text when it is no date. */
export function readThaiDate(text: string): string {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return '';
  let year = Number(m[3]);
  if (year >= BUDDHIST_ERA_FROM) year -= BUDDHIST_ERA_OFFSET;
  const date = isoDateOf(year, Number(m[2]), Number(m[1]));
  return isCalendarDate(date) ? date : '';
}

/** Rebuilds a growing text from its digits (at most 8) as DD/MM/YYYY, so the slashes come by themselves. */
export function shapeGrowingDate(text: string): string {
  const d = text.replace(/\D/g, '').slice(0, 8);
  if (d.length <= 2) return d;
  if (d.length <= 4) return `${d.slice(0, 2)}/${d.slice(2)}`;
  return `${d.slice(0, 2)}/${d.slice(2, 4)}/${d.slice(4)}`;
}
