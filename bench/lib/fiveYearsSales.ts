// The money side of the five-year shop, added with SQL to a copy of its database: one bill per
// completed visit with its lines (one in fifty refunded), one payment per bill across the methods,
// a drawer entry and a closing per day, and monthly payouts that mark the lines they paid.
import type { Database } from '../../server/db/driver.js';
import { dateAfter } from '../../server/db/time.js';

/** Payouts and closings stop this long before the last day, so the recent weeks are still open. */
const OPEN_DAYS = 45;

/**
 * Each step reads what the one before wrote: bills, lines, payments, drawer entries, closings,
 * then payouts. Ids are built from row ids, dates and months, so a second call on the same
 * database would produce the same ids again.
 */
export function addSalesHistory(db: Database): { bills: number; lines: number; payments: number } {
  const lastDay = db.prepare<[], string>("SELECT MAX(date(scheduled_start, '+7 hours')) FROM appointments").pluck().get()!;
  // With a last day of 2025-12-31 this is 2025-11-16: closings run up to that day, and October is
  // the last month paid out.
  const settledUntil = dateAfter(lastDay, -OPEN_DAYS);
  const run = db.transaction(() => {
    // The tax is contained in the total: 120000 satang gives 120000 * 7 / 107 = 7850, cut to a
    // whole number. Bill ids carry the visit's `rowid`, which is how the lines find their bill.
    // Payment methods go by the bill's own `rowid`, where remainders 0 and 4 both mean cash, so
    // two bills in five are paid in cash. Adding seven hours before taking the date puts a payment
    // on its Bangkok day.
    db.exec(`
      INSERT INTO bills (id, number, appointment_id, status, subtotal_satang, discount_satang, tax_satang, total_satang,
        paid_satang, refund_satang, created_at, updated_at)
      SELECT 'bench-bill-' || a.rowid, 'RC-' || strftime('%Y%m', a.actual_end) || '-' || printf('%06d', a.rowid), a.id,
             CASE WHEN a.rowid % 50 = 0 THEN 'refunded' ELSE 'paid' END,
             t.total, 0, t.total * 7 / 107, t.total, t.total, CASE WHEN a.rowid % 50 = 0 THEN t.total ELSE 0 END,
             a.actual_end, a.actual_end
        FROM appointments a
        JOIN (SELECT appointment_id, SUM(unit_price_satang) AS total FROM appointment_items GROUP BY appointment_id) t
          ON t.appointment_id = a.id
       WHERE a.status = 'completed' AND a.actual_end IS NOT NULL
       ORDER BY a.actual_end;

      INSERT INTO bill_items (id, bill_id, item_type, reference_id, name, quantity, unit_price_satang, total_satang,
        cost_satang, compensation_satang, staff_id)
      SELECT 'bench-line-' || i.rowid, 'bench-bill-' || a.rowid, 'service', i.service_id, i.service_name, 1,
             i.unit_price_satang, i.unit_price_satang, 3000, i.compensation_satang, i.staff_id
        FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id
       WHERE a.status = 'completed' AND a.actual_end IS NOT NULL;

      INSERT INTO payments (id, bill_id, method, amount_satang, paid_at)
      SELECT 'bench-pay-' || b.rowid, b.id,
             CASE b.rowid % 5 WHEN 1 THEN 'qr' WHEN 2 THEN 'transfer' WHEN 3 THEN 'card' ELSE 'cash' END,
             b.total_satang, b.created_at
        FROM bills b WHERE b.id LIKE 'bench-bill-%' AND b.total_satang > 0;

      INSERT INTO cash_drawer_entries (id, business_date, entry_type, amount_satang, note, created_at)
      SELECT 'bench-float-' || d, d, 'cash_in', 200000, 'เงินทอนตั้งต้น', d || 'T02:00:00.000Z'
        FROM (SELECT DISTINCT date(paid_at, '+7 hours') AS d FROM payments);
    `);
    // The 200000 added here is the `cash_in` entry written for each day above; change both
    // together. Expected and counted are the same sum, so the difference is 0. `ELSE 0` keeps a
    // day without cash payments at 200000.
    db.prepare(
      `INSERT INTO cash_closings (id, business_date, expected_cash_satang, counted_cash_satang, difference_satang, created_at)
       SELECT 'bench-close-' || d, d, cash + 200000, cash + 200000, 0, d || 'T15:00:00.000Z'
         FROM (SELECT date(paid_at, '+7 hours') AS d, SUM(CASE method WHEN 'cash' THEN amount_satang ELSE 0 END) AS cash
                 FROM payments GROUP BY d)
        WHERE d <= ?`,
    ).run(settledUntil);
    // Shared by the payout insert and the update after it, so a payout's amount is the sum of
    // exactly the lines marked with it. Lines of refunded bills are left out and stay unpaid.
    const monthLines = `SELECT i.id AS line_id, i.staff_id, i.compensation_satang, substr(date(b.created_at, '+7 hours'), 1, 7) AS m
        FROM bill_items i JOIN bills b ON b.id = i.bill_id WHERE b.status = 'paid' AND i.staff_id IS NOT NULL`;
    // A month is paid only when its last day is not after `settledUntil`: 2025-10 ends on the 31st
    // and is in, 2025-11 ends on the 30th and is out.
    db.prepare(
      `INSERT INTO compensation_payouts (id, staff_id, from_date, to_date, amount_satang, note, created_at)
       SELECT 'bench-payout-' || staff_id || '-' || m, staff_id, m || '-01', date(m || '-01', '+1 month', '-1 day'),
              SUM(compensation_satang), 'จ่ายรายเดือน', date(m || '-01', '+1 month') || 'T05:00:00.000Z'
         FROM (${monthLines}) WHERE date(m || '-01', '+1 month', '-1 day') <= ? GROUP BY staff_id, m`,
    ).run(settledUntil);
    // Must follow the payout insert: it rebuilds each line's payout id from therapist and month,
    // and the `IN` test leaves lines of months without a payout unmarked.
    db.exec(
      `UPDATE bill_items SET payout_id = x.payout_id
         FROM (SELECT line_id, 'bench-payout-' || staff_id || '-' || m AS payout_id FROM (${monthLines})) x
        WHERE bill_items.id = x.line_id AND x.payout_id IN (SELECT id FROM compensation_payouts)`,
    );
  });
  run();
  db.exec('ANALYZE');
  // The table name goes into the SQL text because a placeholder cannot stand for one. It counts
  // the whole table, including rows that were there before.
  const count = (table: string) => db.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck().get()!;
  return { bills: count('bills'), lines: count('bill_items'), payments: count('payments') };
}
