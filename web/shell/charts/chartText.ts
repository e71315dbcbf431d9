import { baht, shownYear, THAI_MONTHS } from '../format';
import { currentLanguage } from '../language/locale';

// The words and figures of the charts' axes and tables, written in the interface's language here
// (a month and its year are one text, which the page's dictionary cannot hold for every year).

const THAI_SHORT_MONTHS = ['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ย.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'];
const ENGLISH_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

const monthIndex = (month: string) => Number(month.slice(5, 7)) - 1;
const yearOf = (month: string) => shownYear(Number(month.slice(0, 4)));

/** "พฤศจิกายน 2568" / "November 2025". */
export function monthName(month: string): string {
  const names = currentLanguage() === 'en' ? ENGLISH_MONTHS : THAI_MONTHS;
  return `${names[monthIndex(month)]} ${yearOf(month)}`;
}

/** "พ.ย. 68" / "Nov 25": a month on an axis. */
export function monthShort(month: string): string {
  const name = currentLanguage() === 'en' ? ENGLISH_MONTHS[monthIndex(month)].slice(0, 3) : THAI_SHORT_MONTHS[monthIndex(month)];
  return `${name} ${String(yearOf(month)).slice(-2)}`;
}

/** The day of the month of a date, "1" to "31": a day on an axis. */
export const dayOfMonth = (date: string): string => String(Number(date.slice(8, 10)));

/** "09:00": the hour a row of the day stands for. */
export const hourText = (hour: number): string => `${String(hour).padStart(2, '0')}:00`;

/** Baht without satang, "฿12,500": an axis tick, where two decimals would only crowd. */
export const bahtTick = (satang: number): string => baht(Math.round(satang / 100) * 100).replace(/\.00$/, '');

/** The change from one figure to another in percent, "+12.5%"; "—" when there is nothing to compare with. */
export function changeText(now: number, before: number): string {
  if (before === 0) return '—';
  const percent = ((now - before) / before) * 100;
  return `${percent > 0 ? '+' : ''}${percent.toLocaleString('th-TH', { maximumFractionDigits: 1, minimumFractionDigits: 1 })}%`;
}
