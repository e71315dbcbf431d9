import { baht, bangkokDate } from '../../src/lib/money';
import { bahtToSatang } from '../../src/lib/units';
import { currentLanguage } from './language/locale';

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

// Money text and the business date are the shared rules of the server and the interface.
export { baht, bangkokDate };

const BANGKOK_OFFSET_MS = 7 * 60 * 60 * 1000;

export function today(): string {
  return bangkokDate(new Date());
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** YYYY-MM-DD from calendar parts (month 1–12), zero-padded. */
export function isoDateOf(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** This computer's own calendar date as YYYY-MM-DD. */
export function localToday(now: Date = new Date()): string {
  return isoDateOf(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** True when the text is YYYY-MM-DD naming a real calendar day. */
export function isCalendarDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d); // not Date.UTC, which reads years below 100 as 19xx
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** A year as dates show it: Buddhist era in Thai, Christian era in English. */
export function shownYear(year: number): number {
  return currentLanguage() === 'en' ? year : year + BUDDHIST_ERA_OFFSET;
}

/** DD/MM/ and the shown year (Buddhist era in Thai); empty text for anything that is not YYYY-MM-DD. */
export function thaiDate(date: string | null | undefined): string {
  const m = ISO_DATE.exec(date ?? '');
  if (!m) return '';
  return `${m[3]}/${m[2]}/${shownYear(Number(m[1]))}`;
}

/** The ISO UTC instant of a wall-clock date and time on this computer; empty when they are no time. */
export function localDateTimeToInstant(date: string, time: string): string {
  if (!isCalendarDate(date) || !/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) return '';
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const at = new Date(2000, 0, 1, 0, 0);
  at.setFullYear(y, mo - 1, d);
  at.setHours(h, mi, 0, 0);
  return Number.isNaN(at.getTime()) ? '' : at.toISOString();
}

export function instantToBangkokDate(instant: string): string {
  return bangkokDate(instant);
}

export function instantToBangkokTime(instant: string): string {
  const shifted = new Date(Date.parse(instant) + BANGKOK_OFFSET_MS);
  return Number.isNaN(shifted.getTime()) ? '' : shifted.toISOString().slice(11, 16);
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

/**
 * Typed baht as whole satang (see bahtToSatang); empty or unreadable text gives 0. The money entry
 * fields take no third decimal, so a typed amount is never finer than a satang here.
 */
export function bahtTextToSatang(text: string | number | null | undefined): number {
  const satang = bahtToSatang(text);
  return satang !== undefined && satang >= 0 ? satang : 0;
}
