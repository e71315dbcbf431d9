// The room board, the therapist board and the day dashboard on the five-year shop with its bills,
// with today as busy as its days are: one booked day of the data is copied onto today's date,
// done before 15:00, running at 15:00 and booked after. Each route beside the empty route
// GET /api/health and the bare SQL of its rows, in the same run.
// Run: node --import tsx bench/boards.ts
import { bangkokDate, bangkokDayEnd, bangkokDayStart, bangkokInstant, dateAfter } from '../server/db/time.js';
import { FIVE_YEARS, fiveYearsCopy } from './lib/fiveYears.js';
import { addSalesHistory } from './lib/fiveYearsSales.js';
import { fetchText, startShop } from './lib/inProcess.js';
import { report, timeIt } from './lib/load.js';

const DAY_MS = 86_400_000;
const shop = await startShop({ prefix: 'mirelo-bench-boards-', database: fiveYearsCopy });
const { db, base } = shop;

const today = bangkokDate();
const source = FIVE_YEARS.firstBookedDay;
const days = Math.round((Date.parse(today) - Date.parse(source)) / DAY_MS);
const shifted = (column: string) => `strftime('%Y-%m-%dT%H:%M:%fZ', ${column}, '+${days} days')`;
const virtualNow = bangkokInstant(source, '15:00');

db.transaction(() => {
  const range = { from: bangkokDayStart(source), to: bangkokDayEnd(source), now: virtualNow };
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
  db.prepare(
    `INSERT INTO appointment_items (id, appointment_id, service_id, service_name, duration_min, cleanup_min, unit_price_satang,
       compensation_satang, staff_id, resource_id, planned_start, planned_end, sequence)
     SELECT 'today-line-' || i.rowid, 'today-' || a.rowid, i.service_id, i.service_name, i.duration_min, i.cleanup_min,
            i.unit_price_satang, i.compensation_satang, i.staff_id, i.resource_id, ${shifted('i.planned_start')},
            ${shifted('i.planned_end')}, i.sequence
       FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id
      WHERE a.scheduled_start >= @from AND a.scheduled_start < @to`,
  ).run(range);
  db.prepare(
    `INSERT OR IGNORE INTO staff_shifts (id, staff_id, shift_date, start_time, end_time, break_start, break_end, created_at, updated_at)
     SELECT 'today-shift-' || id, id, ?, '10:00', '22:00', '14:00', '15:00', created_at, created_at FROM staff`,
  ).run(today);
})();
const counts = addSalesHistory(db);
const running = db.prepare("SELECT COUNT(*) FROM appointments WHERE status = 'in_service'").pluck().get();
console.log(`five-year shop with ${counts.bills} bills; today ${today} holds the visits of ${source}, ${running} of them running`);

const fetchBody = (path: string) => fetchText(base + path);
const health = () => fetchBody('/api/health');

// The bare SQL: the same rows each route reads, without the board rules or the HTTP frame.
const bare = {
  rooms: db.prepare(
    `SELECT i.resource_id, a.id, a.status, a.customer_name, i.service_name, i.planned_start, i.planned_end, s.name
       FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id LEFT JOIN staff s ON s.id = i.staff_id
      WHERE i.planned_start < @to AND i.planned_start >= @earliest AND i.planned_end > @from
        AND a.status IN ('booked', 'arrived', 'in_service', 'paused') ORDER BY i.planned_start`,
  ),
  therapists: db.prepare(
    `SELECT i.staff_id, a.id, a.status, a.customer_name, i.service_name, i.planned_start, i.planned_end
       FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id
      WHERE i.planned_start >= @from AND i.planned_start < @to AND a.status IN ('booked', 'arrived', 'in_service', 'paused')
      ORDER BY i.planned_start`,
  ),
  dashboard: db.prepare(
    `SELECT SUM(total_satang - refund_satang), COUNT(*) FROM bills WHERE created_at >= @from AND created_at < @to
        AND status IN ('paid', 'partially_paid', 'refunded')`,
  ),
  upcoming: db.prepare('SELECT * FROM appointments WHERE scheduled_start >= @from AND scheduled_start < @to ORDER BY scheduled_start'),
};
const rangeOf = (date: string) => {
  const from = bangkokDayStart(date);
  return { from, to: bangkokDayEnd(date), earliest: new Date(Date.parse(from) - DAY_MS).toISOString() };
};

const rows: { what: string; value: number; floor: number; unit: string }[] = [];
const verdicts: string[] = [];
const pastDay = dateAfter(source, -30);
for (const date of [today, pastDay]) {
  const range = rangeOf(date);
  const label = date === today ? 'today' : `past day ${date}`;
  for (const [what, path, sql] of [
    ['room board', `/api/resources/board?date=${date}`, () => bare.rooms.all(range)],
    ['therapist board', `/api/therapists/board?date=${date}`, () => bare.therapists.all(range)],
    ['dashboard', `/api/dashboard?date=${date}`, () => [bare.dashboard.get(range), bare.upcoming.all(range)]],
  ] as const) {
    const value = await timeIt(() => fetchBody(path), { n: 30 });
    const floor = await timeIt(health, { n: 30 });
    const bareMs = await timeIt(sql, { n: 30 });
    rows.push({ what: `${what}, ${label} vs empty route`, value, floor, unit: 'ms' });
    rows.push({ what: `${what}, ${label} vs bare SQL`, value, floor: bareMs, unit: 'ms' });
    verdicts.push(`${what}, ${label}: ${value.toFixed(2)} ms, target 20 ms ${value <= 20 ? 'met' : 'NOT MET'}`);
  }
}

const board = JSON.parse(await fetchBody(`/api/resources/board?date=${today}`)) as { resources: { state: string }[] };
const states = board.resources.reduce<Record<string, number>>((acc, r) => ({ ...acc, [r.state]: (acc[r.state] ?? 0) + 1 }), {});
console.log(`\ntoday's room board: ${JSON.stringify(states)}`);
console.log('boards and dashboard over HTTP (floors: the empty route GET /api/health, and the bare SQL of the same rows)');
report(rows);
for (const line of verdicts) console.log(line);

shop.close();
