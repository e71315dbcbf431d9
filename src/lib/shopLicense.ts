import { isBusinessDate } from './bangkok.js';

// The shop's operating permit: its kinds, and how close the recorded expiry date is to today.
// It only reminds; nothing is ever blocked because of the permit. Pure; no clock (today is passed in).

export const LICENSE_TYPES = ['health_massage', 'beauty_massage', 'spa'] as const;
export type LicenseType = (typeof LICENSE_TYPES)[number];

/** The permit kinds as the receipt prints them. */
export const licenseTypeLabels: Record<LicenseType, string> = {
  health_massage: 'นวดเพื่อสุขภาพ',
  beauty_massage: 'นวดเพื่อเสริมความงาม',
  spa: 'สปา',
};

export type LicenseState = 'unset' | 'expired' | 'soon' | 'valid';

/** The notice title for the states that show one. */
export const licenseNoticeTitles: Record<'expired' | 'soon', string> = {
  expired: 'ใบอนุญาตครบกำหนดแล้ว',
  soon: 'ใบอนุญาตใกล้หมดอายุ',
};

/** Days before expiry from which the notice shows. */
export const LICENSE_WARNING_DAYS = 60;

const DAY_MS = 86_400_000;

/**
 * Midnight Bangkok time of a YYYY-MM-DD date, in milliseconds; undefined when the text is not a
 * real calendar day (the date parser alone would roll 30 February over into March).
 */
export function bangkokMidnight(date: unknown): number | undefined {
  return typeof date === 'string' && isBusinessDate(date) ? Date.parse(`${date}T00:00:00+07:00`) : undefined;
}

/**
 * "expired" from the day after expiry, "soon" from `windowDays` before it up to the expiry day
 * itself, "valid" before that; "unset" without an expiry date or with a date that cannot be read.
 */
export function licenseState(
  expiresOn: string | null | undefined,
  today: string,
  windowDays: number = LICENSE_WARNING_DAYS,
): LicenseState {
  if (!expiresOn) return 'unset';
  const expiry = bangkokMidnight(expiresOn);
  const now = bangkokMidnight(today);
  if (expiry === undefined || now === undefined) return 'unset';
  const days = Math.round((expiry - now) / DAY_MS);
  if (days < 0) return 'expired';
  return days <= windowDays ? 'soon' : 'valid';
}
