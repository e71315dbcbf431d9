// Money, date and time texts shared by every screen. Business dates are Asia/Bangkok (UTC+7 all year);
// the Buddhist-era year is the Christian year plus 543 everywhere in the interface.

export const BUDDHIST_ERA_OFFSET = 543;

export const THAI_MONTHS = [
  'มกราคม',
  'กุมภาพันธ์',
  'มีนาคม',
  'เมษายน',
  'พฤษภาคม',
  'มิถุนายน',
  'กรกฎาคม',
  'สิงหาคม',
  'กันยายน',
  'ตุลาคม',
  'พฤศจิกายน',
  'ธันวาคม',
] as const;

/** Sunday first. */
export const THAI_WEEKDAYS = ['อา', 'จ', 'อ', 'พ', 'พฤ', 'ศ', 'ส'] as const;

const bahtFormat = new Intl.NumberFormat('th-TH', {
  style: 'currency',
  currency: 'THB',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

export function baht(satang: number): string {
  return bahtFormat.format((Number(satang) || 0) / 100);
}

const BANGKOK_OFFSET_MS = 7 * 60 * 60 * 1000;

function bangkokShifted(at: Date | string): Date {
  const ms = typeof at === 'string' ? Date.parse(at) : at.getTime();
  return new Date(ms + BANGKOK_OFFSET_MS);
}

export function bangkokDate(at: Date | string = new Date()): string {
  return bangkokShifted(at).toISOString().slice(0, 10);
}

export function today(): string {
  return bangkokDate(new Date());
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True when the text is YYYY-MM-DD naming a real calendar day. */
export function isCalendarDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** DD/MM/ and the Buddhist-era year; empty text for anything that is not YYYY-MM-DD. */
export function thaiDate(date: string | null | undefined): string {
  const m = ISO_DATE.exec(date ?? '');
  if (!m) return '';
  return `${m[3]}/${m[2]}/${Number(m[1]) + BUDDHIST_ERA_OFFSET}`;
}

/** The ISO UTC instant of a wall-clock date and time on this computer; empty when they are no time. */
export function localDateTimeToInstant(date: string, time: string): string {
  if (!isCalendarDate(date) || !/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) return '';
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const at = new Date(y, mo - 1, d, h, mi);
  return Number.isNaN(at.getTime()) ? '' : at.toISOString();
}

export function instantToBangkokDate(instant: string): string {
  return bangkokDate(instant);
}

export function instantToBangkokTime(instant: string): string {
  return bangkokShifted(instant).toISOString().slice(11, 16);
}

const thaiTimeFormat = new Intl.DateTimeFormat('th-TH', { hour: '2-digit', minute: '2-digit', hour12: false });

export function instantToThaiTime(instant?: string | null): string {
  if (!instant) return '—';
  const at = new Date(instant);
  return Number.isNaN(at.getTime()) ? '—' : thaiTimeFormat.format(at);
}

/** A fresh key that lets the server recognise a repeated create request. */
export function idempotencyKey(): string {
  return crypto.randomUUID();
}

/** Keeps only the digits of the text, cut to the maximum length. */
export function digitsOnly(text: string, maxLength: number): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, maxLength);
}
