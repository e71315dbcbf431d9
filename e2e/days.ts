// Business dates and times as the browser tests write them: Bangkok's calendar, whatever the
// machine's own time zone.

const DAY_MS = 86_400_000;

/** The Bangkok business date some days from today. */
export const bangkokDay = (offsetDays = 0) => new Date(Date.now() + 7 * 3600_000 + offsetDays * DAY_MS).toISOString().slice(0, 10);

/** The stored instant of a Bangkok wall-clock time on a business date. */
export const bangkokAt = (date: string, time: string) => new Date(`${date}T${time}:00+07:00`).toISOString();

/** DD/MM/ and the Buddhist-era year, as the date fields show and take a date. */
export const typedDate = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}/${Number(date.slice(0, 4)) + 543}`;
