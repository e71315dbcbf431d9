import type { Store } from '../db/open.js';
import { dayRange, onBusinessDays, type DayRange } from '../finance/businessDays.js';
import { compensationHandlers } from '../routes/finance/compensation.js';
import type { ServiceEarnings, TherapistPayMonth, TopServices } from '../../src/lib/contracts/charts.js';
import { firstDayOf, lastDayOf } from '../../src/lib/months.js';

// What the month's services earned and what its therapists are paid. Service lines count on paid
// and partly paid bills made in the month (a refunded bill earned nothing); pay is the compensation
// report's own for the month's range, so the two never disagree. A service line refers to the visit's
// line it bills, so the service is found through that line: every visit of one service is one row.

const TOP = 10;

export function earningsReads(store: Store) {
  const topLines = store.db.prepare<[DayRange & { top: number }], ServiceEarnings>(
    `SELECT v.service_id, MAX(i.name) AS name, COUNT(*) AS lines, SUM(i.total_satang) AS amount_satang
       FROM bill_items i JOIN bills b ON b.id = i.bill_id LEFT JOIN appointment_items v ON v.id = i.reference_id
      WHERE i.item_type = 'service' AND b.status IN ('paid', 'partially_paid') AND ${onBusinessDays('b.created_at')}
      GROUP BY COALESCE(v.service_id, i.name)
      ORDER BY amount_satang DESC, name LIMIT @top`,
  );
  const compensation = compensationHandlers(store);
  const monthRange = (month: string) => dayRange(firstDayOf(month), lastDayOf(month));

  function topServices(month: string): TopServices {
    return { month, services: topLines.all({ ...monthRange(month), top: TOP }) };
  }

  function therapistPay(month: string): TherapistPayMonth {
    const report = compensation.report({ query: { from: firstDayOf(month), to: lastDayOf(month) } });
    return {
      month,
      staff: report.rows
        .filter((row) => row.total_satang > 0)
        .map((row) => ({
          staff_id: row.staff_id,
          staff_name: row.staff_name,
          piece_satang: row.piece_satang,
          top_up_satang: row.total_satang - row.piece_satang,
          total_satang: row.total_satang,
        })),
    };
  }

  return { topServices, therapistPay };
}
