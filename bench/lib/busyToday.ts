// Today as busy as the five-year shop's days are: one booked day of the data is copied onto today's
// date, done before 15:00, running at 15:00 and booked after, with every therapist on a 10:00–22:00
// shift and a 14:00–15:00 break.
import type { Database } from '../../server/db/driver.js';
import { bangkokDate, bangkokDayEnd, bangkokDayStart, bangkokInstant } from '../../server/db/time.js';
import { FIVE_YEARS } from './fiveYears.js';

const DAY_MS = 86_400_000;

/** Copies the first booked day's visits onto today; answers today's date, the day copied and how many visits run. */
export function copyBusyDayToToday(db: Database): { today: string; source: string; visits: number; running: number } {
  const today = bangkokDate();
  // Visits of this day are all still `booked` and have no actual times, so the copy below works
  // out both from the clock time.
  const source = FIVE_YEARS.firstBookedDay;
  // Both dates parse as midnight UTC, so the difference is whole days: from 2025-12-25 to
  // 2026-01-10 is 16.
  const days = Math.round((Date.parse(today) - Date.parse(source)) / DAY_MS);
  // Builds SQL text, so pass column names only. The format keeps the milliseconds and the `Z`, so
  // shifted times still compare correctly as text with the stored ones.
  const shifted = (column: string) => `strftime('%Y-%m-%dT%H:%M:%fZ', ${column}, '+${days} days')`;
  // 15:00 on the source day, because the queries compare it with the times before they are
  // shifted. Of the visits starting at 12:45, one ending 14:55 becomes completed and one ending
  // 15:10 is in service; those starting at 15:30 stay booked.
  const virtualNow = bangkokInstant(source, '15:00');
  db.transaction(() => {
    const range = { from: bangkokDayStart(source), to: bangkokDayEnd(source), now: virtualNow };
    // The end is tested before the start, since a finished visit has also started. A `CASE`
    // without `ELSE` gives NULL, which leaves the actual times of later visits empty.
    db.prepare(
      `INSERT INTO appointments (id, customer_id, customer_name, customer_phone, guest_count, source, status, scheduled_start,
         scheduled_end, actual_start, actual_end, created_at, updated_at)
       SELECT 'today-' || rowid, customer_id, customer_name, customer_phone, guest_count, source,
              CASE WHEN scheduled_end <= @now THEN 'completed' WHEN scheduled_start <= @now THEN 'in_service' ELSE 'booked' END,
              ${shifted('scheduled_start')}, ${shifted('scheduled_end')},
              CASE WHEN scheduled_start <= @now THEN ${shifted('scheduled_start')} END,
              CASE WHEN scheduled_end <= @now THEN ${shifted('scheduled_end')} END,
              ${shifted('created_at')}, ${shifted('created_at')}
         FROM appointments WHERE scheduled_start >= @from AND scheduled_start < @to`,
    ).run(range);
    // Rebuilds the visit's id from the same `rowid` as the insert above; the two expressions must
    // stay alike or the lines lose their visit.
    db.prepare(
      `INSERT INTO appointment_items (id, appointment_id, service_id, service_name, duration_min, cleanup_min, unit_price_satang,
         compensation_satang, staff_id, resource_id, planned_start, planned_end, sequence)
       SELECT 'today-line-' || i.rowid, 'today-' || a.rowid, i.service_id, i.service_name, i.duration_min, i.cleanup_min,
              i.unit_price_satang, i.compensation_satang, i.staff_id, i.resource_id, ${shifted('i.planned_start')},
              ${shifted('i.planned_end')}, i.sequence
         FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id
        WHERE a.scheduled_start >= @from AND a.scheduled_start < @to`,
    ).run(range);
    // `OR IGNORE` passes over a row that hits a uniqueness constraint instead of failing the
    // transaction; the shift already there keeps its own hours.
    db.prepare(
      `INSERT OR IGNORE INTO staff_shifts (id, staff_id, shift_date, start_time, end_time, break_start, break_end, created_at, updated_at)
       SELECT 'today-shift-' || id, id, ?, '10:00', '22:00', '14:00', '15:00', created_at, created_at FROM staff`,
    ).run(today);
  })();
  // The status is matched with `LIKE`, so `'%'` counts the copied visits of every status.
  const count = (status: string) =>
    db.prepare<[string], number>(`SELECT COUNT(*) FROM appointments WHERE id LIKE 'today-%' AND status LIKE ?`).pluck().get(status)!;
  return { today, source, visits: count('%'), running: count('in_service') };
}
