/*
 * Pins down the wording, date bounds and sums of the finance helpers by calling them directly,
 * with no rendering or server. Expected amounts are built with the same `baht` the helpers use, so
 * the tests check signs and structure, not the money format itself.
 */
import { describe, expect, it } from 'vitest';
import type { DayBill } from '../../src/lib/contracts/bills';
import { baht } from '../../src/lib/money';
import { bangkokDaysAsInstants, billTotals, entryAmount, firstOfMonth, rangeText, signedBaht } from './financeText';

describe('finance texts', () => {
  it.each([
    [0, `+${baht(0)}`],
    [65000, `+${baht(65000)}`],
    [-35000, baht(-35000)],
  ])('the drawer net %i reads %s', (satang, text) => {
    expect(signedBaht(satang)).toBe(text);
  });

  it('an entry shows its direction, a range its Thai dates, a month its first day', () => {
    expect(entryAmount('cash_in', 10000)).toBe(`+${baht(10000)}`);
    // The sign is a true minus character, not a hyphen.
    expect(entryAmount('cash_out', 10000)).toBe(`−${baht(10000)}`);
    expect(rangeText('2026-12-01', '2026-12-15')).toBe('01/12/2569 – 15/12/2569');
    expect(rangeText('2026-12-01', '2026-12-01')).toBe('01/12/2569');
    expect(firstOfMonth('2026-12-25')).toBe('2026-12-01');
  });

  it('whole Bangkok days run from 00:00 to 23:59:59.999 Bangkok time, as UTC instants', () => {
    // Bangkok is seven hours ahead of UTC, so its midnight on the 25th is 17:00 UTC on the 24th.
    expect(bangkokDaysAsInstants('2026-12-25', '2026-12-25')).toEqual({ from: '2026-12-24T17:00:00.000Z', to: '2026-12-25T16:59:59.999Z' });
    expect(bangkokDaysAsInstants('2026-12-01', '2026-12-31').to).toBe('2026-12-31T16:59:59.999Z');
  });

  it('the totals row sums what the bills owe and what they kept after refunds, leaving void bills out', () => {
    // Fills just the fields `billTotals` reads; the cast covers the rest.
    const bill = (status: DayBill['status'], total: number, paid: number, refund = 0) =>
      ({ status, total_satang: total, paid_satang: paid, refund_satang: refund }) as DayBill;
    // Total: 80000 + 50000 + 30000 = 160000. Paid: 80000 + (50000 - 50000) + 0 = 80000.
    expect(billTotals([bill('paid', 80000, 80000), bill('refunded', 50000, 50000, 50000), bill('open', 30000, 0), bill('void', 99999, 0)])).toEqual({
      count: 3,
      total: 160000,
      paid: 80000,
    });
  });
});
