// Texts of the shift roster.
import type { ShiftRow } from '../../src/lib/contracts/shifts';
import { dateLocale } from '../shell/language/locale';

export type { ShiftRow };

/** The break as "start–end", or "—" when no break starts. */
export function breakText(shift: Pick<ShiftRow, 'break_start' | 'break_end'>): string {
  return shift.break_start ? `${shift.break_start}–${shift.break_end}` : '—';
}

const longDate = new Intl.DateTimeFormat(dateLocale(), { dateStyle: 'full', timeZone: 'UTC' });

/** A business date written out, e.g. "วันจันทร์ที่ 5 มกราคม พ.ศ. 2569" (in English "Monday 5 January 2026"). */
export function thaiLongDate(date: string): string {
  const at = new Date(`${date}T00:00:00Z`);
  return Number.isNaN(at.getTime()) ? date : longDate.format(at);
}
