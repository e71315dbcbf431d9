/** The current time as stored: ISO-8601 UTC with milliseconds, 24 characters ending in "Z". */
export function iso(at: Date = new Date()): string {
  return at.toISOString();
}

const BANGKOK_OFFSET_MS = 7 * 60 * 60 * 1000;

/** The Asia/Bangkok business date (YYYY-MM-DD) of an instant; Bangkok keeps UTC+7 all year. */
export function bangkokDate(at: Date | string = new Date()): string {
  const ms = typeof at === 'string' ? Date.parse(at) : at.getTime();
  return new Date(ms + BANGKOK_OFFSET_MS).toISOString().slice(0, 10);
}

/** The UTC instant at which a Bangkok business date begins, in the stored form. */
export function bangkokDayStart(date: string): string {
  return new Date(Date.parse(`${date}T00:00:00.000Z`) - BANGKOK_OFFSET_MS).toISOString();
}

/** The stored instant of a Bangkok date and HH:MM time of day. */
export function bangkokInstant(date: string, time: string): string {
  return new Date(Date.parse(`${date}T${time}:00.000Z`) - BANGKOK_OFFSET_MS).toISOString();
}
