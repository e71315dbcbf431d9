// What a therapist is due for a range of business days: the piece earnings of the range, or the
// daily guarantee over its shift days when that is more. The two are compared over the whole
// range at once, not day by day.
import type { CompensationReportRow } from '../../src/lib/contracts/finance.js';

/** The greater of the piece earnings and the guarantee for the shift days. */
export function amountDue(pieceSatang: number, dailyGuaranteeSatang: number, shiftDays: number): number {
  return Math.max(pieceSatang, dailyGuaranteeSatang * shiftDays);
}

export interface CompensationFigures {
  serviceCount: number;
  pieceSatang: number;
  shiftDays: number;
  dailyGuaranteeSatang: number;
  /** Payouts of this member lying wholly inside the range. */
  payoutsSatang: number;
}

/** The figures of one member's report row, as the report answers them. */
export type CompensationRow = Omit<CompensationReportRow, 'staff_id' | 'staff_name' | 'late_satang' | 'late_range' | 'overlapping_payout'>;

/** One row of the compensation report; what was paid counts up to the total, never beyond. */
export function compensationRow(f: CompensationFigures): CompensationRow {
  const total = amountDue(f.pieceSatang, f.dailyGuaranteeSatang, f.shiftDays);
  const paid = Math.min(f.payoutsSatang, total);
  return {
    service_count: f.serviceCount,
    piece_satang: f.pieceSatang,
    shift_days: f.shiftDays,
    daily_guarantee_satang: f.dailyGuaranteeSatang,
    guarantee_satang: f.dailyGuaranteeSatang * f.shiftDays,
    total_satang: total,
    paid_satang: paid,
    unpaid_satang: Math.max(total - paid, 0),
  };
}
