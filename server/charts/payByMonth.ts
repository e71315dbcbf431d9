import type { Database } from '../db/driver.js';
import { oncePer } from '../db/oncePer.js';
import { dayRange, type DayRange } from '../finance/businessDays.js';
import { amountDue } from '../finance/compensationDue.js';
import { QUALIFYING_LINES } from '../routes/finance/compensation.js';
import type { PayMonth, TherapistPayHistory } from '../../src/lib/contracts/charts.js';
import { firstDayOf, lastDayOf, monthsUpTo } from '../../src/lib/months.js';

// Twelve months of therapist pay at once, by the compensation report's rules for a month's range:
// each therapist is due the month's piece pay or the daily guarantee over the month's shift days,
// whichever is more, and the report lists active therapists and those with lines in the month.
// A year of lines is too many to add up on every read (about 300 ms on a busy shop), so each month's
// piece pay per therapist is kept, with what its bills looked like then: their count and latest
// change. Every change to a bill or its lines stamps the bill, so a month whose bills changed is
// added up again; shifts and guarantees are read fresh each time.

const MONTHS = 12;

interface MonthPieces {
  /** The month's bills when the figures were added up: count and latest change. */
  stamp: string;
  byStaff: Map<string, number>;
}

/** One per database: the kept months are shared by the route and the warm-up after a start. */
export const payByMonthReads = oncePer((db: Database) => {
  const piece = db.prepare<[DayRange], { staff_id: string; piece: number }>(
    `SELECT i.staff_id, SUM(i.compensation_satang) AS piece FROM ${QUALIFYING_LINES} GROUP BY i.staff_id`,
  );
  const billsStamp = db.prepare<[DayRange], { bills: number; changed: string | null }>(
    'SELECT COUNT(*) AS bills, MAX(updated_at) AS changed FROM bills WHERE created_at >= @lo AND created_at < @hi',
  );
  const shifts = db.prepare<[DayRange], { staff_id: string; month: string; days: number }>(
    `SELECT staff_id, substr(shift_date, 1, 7) AS month, COUNT(*) AS days FROM staff_shifts
      WHERE shift_date BETWEEN @from AND @to GROUP BY staff_id, month`,
  );
  const staff = db.prepare<[], { id: string; active: number; daily_guarantee_satang: number }>(
    'SELECT id, active, daily_guarantee_satang FROM staff',
  );
  const kept = new Map<string, MonthPieces>();

  /** Each therapist's piece pay in the month, added up again only when the month's bills changed. */
  function piecesOf(month: string): Map<string, number> {
    const range = dayRange(firstDayOf(month), lastDayOf(month));
    const { bills, changed } = billsStamp.get(range)!;
    const stamp = `${bills} ${changed ?? ''}`;
    const known = kept.get(month);
    if (known?.stamp === stamp) return known.byStaff;
    const byStaff = new Map(piece.all(range).map((p) => [p.staff_id, p.piece]));
    kept.set(month, { stamp, byStaff });
    return byStaff;
  }

  function history(last: string): TherapistPayHistory {
    const months = monthsUpTo(last, MONTHS);
    const key = (staffId: string, month: string) => `${staffId} ${month}`;
    const shiftDays = new Map(
      shifts.all(dayRange(firstDayOf(months[0]), lastDayOf(last))).map((s) => [key(s.staff_id, s.month), s.days]),
    );
    const members = staff.all();
    return {
      month: last,
      months: months.map((month): PayMonth => {
        const pieces = piecesOf(month);
        const figures: PayMonth = { month, piece_satang: 0, top_up_satang: 0, total_satang: 0 };
        for (const member of members) {
          const earned = pieces.get(member.id);
          // A switched-off therapist without lines in the month is not on its report.
          if (!member.active && earned === undefined) continue;
          const total = amountDue(earned ?? 0, member.daily_guarantee_satang, shiftDays.get(key(member.id, month)) ?? 0);
          figures.piece_satang += earned ?? 0;
          figures.top_up_satang += total - (earned ?? 0);
          figures.total_satang += total;
        }
        return figures;
      }),
    };
  }

  /** Adds up the twelve months up to `last` ahead of a read, one month at a time, other requests answered between. */
  async function warm(last: string): Promise<void> {
    for (const month of monthsUpTo(last, MONTHS)) {
      piecesOf(month);
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }

  return { history, warm };
});
