import type { Database } from '../db/driver.js';
import { bangkokDate, bangkokDayStart, dateAfter } from '../db/time.js';
import { dayRange, onBusinessDays, type DayRange } from '../finance/businessDays.js';
import { PAYMENT_METHODS, type PaymentMethod } from '../../src/lib/contracts/bills.js';
import type { DailyTakings, DayTakings, HourlyTakings, MonthlyTakings } from '../../src/lib/contracts/charts.js';
import { daysOf, firstDayOf, lastDayOf, monthAfter, monthsUpTo } from '../../src/lib/months.js';

// Takings as the payment summary counts them: the payments received on a business day, by method.
// A refund records no payment, so refunds come from the audit trail, on the day they were given.
// The hours of a day count its bills as the dashboard does: total less refunds, by when the bill was made.

const WEEKS_COMPARED = 8;

/** The instant a Bangkok month begins. */
const monthStart = (month: string) => bangkokDayStart(firstDayOf(month));

/** The Bangkok month (YYYY-MM) of a stored instant, in SQL. */
const monthOf = (column: string) => `substr(date(${column}, '+7 hours'), 1, 7)`;

export function takingsReads(db: Database) {
  const paymentsByDay = db.prepare<[DayRange], { day: string; method: PaymentMethod; amount: number }>(
    `SELECT date(paid_at, '+7 hours') AS day, method, SUM(amount_satang) AS amount FROM payments
      WHERE ${onBusinessDays('paid_at')} GROUP BY day, method`,
  );
  const refundsByDay = db.prepare<[DayRange], { day: string; amount: number }>(
    `SELECT date(created_at, '+7 hours') AS day, SUM(json_extract(after_json, '$.amount')) AS amount FROM audit_logs
      WHERE action = 'refund' AND entity_type = 'bill' AND ${onBusinessDays('created_at')} GROUP BY day`,
  );
  // One sum per month over its instants: the index alone answers it, with no date to work out per row.
  const paymentsBetween = db
    .prepare<[string, string], number>('SELECT COALESCE(SUM(amount_satang), 0) FROM payments WHERE paid_at >= ? AND paid_at < ?')
    .pluck();
  const refundsByMonth = db.prepare<[DayRange], { month: string; amount: number }>(
    `SELECT ${monthOf('created_at')} AS month, SUM(json_extract(after_json, '$.amount')) AS amount FROM audit_logs
      WHERE action = 'refund' AND entity_type = 'bill' AND ${onBusinessDays('created_at')} GROUP BY month`,
  );
  const billsByHour = db.prepare<[DayRange], { hour: number; amount: number }>(
    `SELECT CAST(strftime('%H', created_at, '+7 hours') AS INTEGER) AS hour, SUM(total_satang - refund_satang) AS amount
       FROM bills WHERE status IN ('paid', 'partially_paid', 'refunded') AND ${onBusinessDays('created_at')} GROUP BY hour`,
  );

  function daily(month: string): DailyTakings {
    const range = dayRange(firstDayOf(month), lastDayOf(month));
    const days = new Map<string, DayTakings>(
      daysOf(month).map((date) => [date, { date, cash: 0, transfer: 0, qr: 0, card: 0, other: 0, total_satang: 0, refund_satang: 0 }]),
    );
    for (const p of paymentsByDay.all(range)) {
      const day = days.get(p.day);
      if (!day || !PAYMENT_METHODS.includes(p.method)) continue;
      day[p.method] += p.amount;
      day.total_satang += p.amount;
    }
    for (const r of refundsByDay.all(range)) {
      const day = days.get(r.day);
      if (day) day.refund_satang += r.amount;
    }
    return { month, days: [...days.values()] };
  }

  function monthly(month: string): MonthlyTakings {
    const months = monthsUpTo(month, 12);
    const range = dayRange(firstDayOf(monthAfter(months[0], -12)), lastDayOf(month));
    const paid = new Map(
      [...months.map((m) => monthAfter(m, -12)), ...months].map((m) => [m, paymentsBetween.get(monthStart(m), monthStart(monthAfter(m, 1)))!]),
    );
    const refunded = new Map(refundsByMonth.all(range).map((r) => [r.month, r.amount]));
    return {
      month,
      months: months.map((m) => ({
        month: m,
        takings_satang: paid.get(m) ?? 0,
        refund_satang: refunded.get(m) ?? 0,
        year_before_satang: paid.get(monthAfter(m, -12)) ?? 0,
        year_before_refund_satang: refunded.get(monthAfter(m, -12)) ?? 0,
      })),
    };
  }

  function hourly(date: string = bangkokDate()): HourlyTakings {
    const byHour = (day: string) => new Map(billsByHour.all(dayRange(day)).map((h) => [h.hour, h.amount]));
    const today = byHour(date);
    const compared = Array.from({ length: WEEKS_COMPARED }, (_, i) => dateAfter(date, -7 * (i + 1)));
    // A week the shop took nothing on that weekday (closed, or not yet open) does not pull the average down.
    const earlier = compared.map(byHour).filter((hours) => hours.size > 0);
    return {
      date,
      compared_dates: compared,
      weeks_counted: earlier.length,
      hours: Array.from({ length: 24 }, (_, hour) => ({
        hour,
        takings_satang: today.get(hour) ?? 0,
        average_satang: earlier.length === 0 ? 0 : Math.round(earlier.reduce((sum, hours) => sum + (hours.get(hour) ?? 0), 0) / earlier.length),
      })),
    };
  }

  return { daily, monthly, hourly };
}
