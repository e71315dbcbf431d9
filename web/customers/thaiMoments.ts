import { instantToThaiTime } from '../shell/format';
import { dateLocale } from '../shell/language/locale';

// Instants as the customers screen shows them: Thai-locale dates in the shop's own time zone.

const dateShort = new Intl.DateTimeFormat(dateLocale(), { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'Asia/Bangkok' });
const dateNumeric = new Intl.DateTimeFormat(dateLocale(), { day: 'numeric', month: 'numeric', year: 'numeric', timeZone: 'Asia/Bangkok' });

const valid = (instant: string | null | undefined): Date | null => {
  if (!instant) return null;
  const at = new Date(instant);
  return Number.isNaN(at.getTime()) ? null : at;
};

/** Day, short month and Buddhist-era year, e.g. "12 ม.ค. 2569"; "—" for no time. */
export function thaiDateOf(instant: string | null | undefined): string {
  const at = valid(instant);
  return at ? dateShort.format(at) : '—';
}

/** Day/month/Buddhist-era year, e.g. "31/3/2570"; "—" for no time. */
export function thaiNumericDateOf(instant: string | null | undefined): string {
  const at = valid(instant);
  return at ? dateNumeric.format(at) : '—';
}

export const thaiTimeOf = (instant: string | null | undefined) => instantToThaiTime(instant);
