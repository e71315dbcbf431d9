// Business days and clock times in Asia/Bangkok, which keeps UTC+7 all year (no daylight saving).

export const BANGKOK_OFFSET_MS = 7 * 60 * 60 * 1000;

/** Milliseconds since the epoch of a moment given as a Date, an instant text or milliseconds; NaN when unreadable. */
export function instantMs(at: Date | string | number): number {
  return at instanceof Date ? at.getTime() : typeof at === 'string' ? Date.parse(at) : at;
}

/** The Bangkok business date (YYYY-MM-DD) of an instant; "" for a moment that cannot be read. */
export function bangkokDate(at: Date | string | number = new Date()): string {
  const ms = instantMs(at);
  if (!Number.isFinite(ms)) return '';
  const shifted = new Date(ms + BANGKOK_OFFSET_MS);
  return Number.isNaN(shifted.getTime()) ? '' : shifted.toISOString().slice(0, 10);
}

/** The Bangkok business date and HH:MM of a stored instant. */
export function bangkokClock(at: string): { date: string; time: string } {
  const local = new Date(Date.parse(at) + BANGKOK_OFFSET_MS).toISOString();
  return { date: local.slice(0, 10), time: local.slice(11, 16) };
}

/** The stored instant of a Bangkok date and HH:MM time of day ("00:00" for the day's start). */
export function bangkokInstant(date: string, time = '00:00'): string {
  return new Date(Date.parse(`${date}T${time}:00.000Z`) - BANGKOK_OFFSET_MS).toISOString();
}

const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/** True for four digits, a dash, two digits, a dash, two digits: a date's shape, real or not. */
export const isDateShape = (value: unknown): value is string => typeof value === 'string' && DATE_SHAPE.test(value);

/** True for a real calendar date in YYYY-MM-DD (the date parser alone would roll 30 February over into March). */
export function isBusinessDate(value: string): boolean {
  if (!isDateShape(value)) return false;
  const d = new Date(`${value}T00:00:00.000Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === value;
}

/** DD/MM/ and the Buddhist-era year (543 years on); empty text for anything that is not YYYY-MM-DD. */
export function thaiDate(date: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date ?? '');
  if (!m) return '';
  return `${m[3]}/${m[2]}/${Number(m[1]) + 543}`;
}

/** The calendar date `days` after a real one (YYYY-MM-DD; before it for a negative count). */
export function dateAfter(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00.000Z`) + days * 86_400_000).toISOString().slice(0, 10);
}
