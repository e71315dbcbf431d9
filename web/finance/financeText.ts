import { bangkokInstant } from '../../src/lib/bangkok';
import type { DayBill } from '../../src/lib/contracts/bills';
import type { DrawerEntryType } from '../../src/lib/contracts/finance';
import { baht } from '../../src/lib/money';
import { thaiDate } from '../shell/format';

// The words and sums the finance screens show; every figure itself comes from the server.

export const ENTRY_LABELS: Record<DrawerEntryType, string> = { cash_out: 'เงินออก', cash_in: 'เงินเข้า' };

export const ENTRY_DONE: Record<DrawerEntryType, string> = {
  cash_out: 'บันทึกเงินสดออกแล้ว',
  cash_in: 'บันทึกเงินสดเข้าแล้ว',
};

/** The drawer's net: "+" before 0 or more, a negative amount as it is. */
export const signedBaht = (satang: number): string => (satang >= 0 ? `+${baht(satang)}` : baht(satang));

/** An entry's amount with its direction. */
export const entryAmount = (type: DrawerEntryType, satang: number): string => `${type === 'cash_in' ? '+' : '−'}${baht(satang)}`;

/** A range of Bangkok dates as Thai dates joined by " – ". */
export const rangeText = (from: string, to: string): string => (from === to ? thaiDate(from) : `${thaiDate(from)} – ${thaiDate(to)}`);

/** The first day of the date's month. */
export const firstOfMonth = (date: string): string => `${date.slice(0, 7)}-01`;

const DAY_MS = 86_400_000;

/**
 * The sales export's bounds for whole Bangkok dates from…to: the export compares stored UTC
 * instants as text, so a bare date would start and end at 07:00 Bangkok time.
 */
export function bangkokDaysAsInstants(from: string, to: string): { from: string; to: string } {
  return { from: bangkokInstant(from), to: new Date(Date.parse(bangkokInstant(to)) + DAY_MS - 1).toISOString() };
}

/** The export's own file name for a range, used when the server names none. */
export const salesFileName = (from: string, to: string): string => `mirelo-sales-${from === to ? from : `${from}_${to}`}.csv`;

/** The sums of a bill list's totals row; void bills count in neither. */
export function billTotals(bills: readonly DayBill[]): { count: number; total: number; paid: number } {
  const counted = bills.filter((b) => b.status !== 'void');
  return {
    count: counted.length,
    total: counted.reduce((sum, b) => sum + b.total_satang, 0),
    paid: counted.reduce((sum, b) => sum + b.paid_satang - b.refund_satang, 0),
  };
}
