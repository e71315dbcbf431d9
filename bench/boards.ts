// The room board, the therapist board and the day dashboard on the five-year shop with its bills,
// with today as busy as its days are (bench/lib/busyToday.ts). Each route beside the empty route
// GET /api/health and the bare SQL of its rows, in the same run.
// Run: node --import tsx bench/boards.ts
import { bangkokDayEnd, bangkokDayStart, dateAfter } from '../server/db/time.js';
import { copyBusyDayToToday } from './lib/busyToday.js';
import { fiveYearsCopy } from './lib/fiveYears.js';
import { addSalesHistory } from './lib/fiveYearsSales.js';
import { fetchText, startShop } from './lib/inProcess.js';
import { report, timeIt } from './lib/load.js';

const DAY_MS = 86_400_000;
const shop = await startShop({ prefix: 'mirelo-bench-boards-', database: fiveYearsCopy });
const { db, base } = shop;

/**
 * Changes the copied database, so it must come before any route is timed. The day it copied from,
 * source, also fixes the past day measured below.
 */
const { today, source, running } = copyBusyDayToToday(db);
const counts = addSalesHistory(db);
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
/**
 * Gives the bounds of a Bangkok day in UTC, with the end exclusive in the queries. For 2025-03-10,
 * from is 2025-03-09T17:00Z and earliest is 24 hours before that. The room query needs earliest to
 * find a line that began before midnight and runs on into the day, without searching all older
 * lines; one that began more than a day before is left out. The other statements use only from and
 * to.
 */
const rangeOf = (date: string) => {
  const from = bangkokDayStart(date);
  return { from, to: bangkokDayEnd(date), earliest: new Date(Date.parse(from) - DAY_MS).toISOString() };
};

const rows: { what: string; value: number; floor: number; unit: string }[] = [];
const verdicts: string[] = [];
/**
 * Thirty days before the copied day, to measure a day that lies in the history beside the one
 * filled for today.
 */
const pastDay = dateAfter(source, -30);
for (const date of [today, pastDay]) {
  const range = rangeOf(date);
  const label = date === today ? 'today' : `past day ${date}`;
  // Without as const, each entry would be an array of mixed strings and functions, and path and
  // sql would lose their own types when unpacked. The dashboard's floor runs two statements, the
  // bill totals and the day's visits.
  for (const [what, path, sql] of [
    ['room board', `/api/resources/board?date=${date}`, () => bare.rooms.all(range)],
    ['therapist board', `/api/therapists/board?date=${date}`, () => bare.therapists.all(range)],
    ['dashboard', `/api/dashboard?date=${date}`, () => [bare.dashboard.get(range), bare.upcoming.all(range)]],
  ] as const) {
    // Route, empty route and SQL are timed right after each other for each board and day, so that
    // a slow spell of the machine is less likely to hit just one side of a comparison.
    const value = await timeIt(() => fetchBody(path), { n: 30 });
    const floor = await timeIt(health, { n: 30 });
    const bareMs = await timeIt(sql, { n: 30 });
    rows.push({ what: `${what}, ${label} vs empty route`, value, floor, unit: 'ms' });
    rows.push({ what: `${what}, ${label} vs bare SQL`, value, floor: bareMs, unit: 'ms' });
    // The unrounded value is compared, and exactly 20 counts as met: 20.004 prints as 20.00 ms but
    // is NOT MET.
    verdicts.push(`${what}, ${label}: ${value.toFixed(2)} ms, target 20 ms ${value <= 20 ? 'met' : 'NOT MET'}`);
  }
}

const board = JSON.parse(await fetchBody(`/api/resources/board?date=${today}`)) as { resources: { state: string }[] };
/**
 * Counts rooms by state: two rooms in one state and one in another give 2 and 1. A state met for
 * the first time starts from 0. The request is made after the timings, so it does not disturb
 * them.
 */
const states = board.resources.reduce<Record<string, number>>((acc, r) => ({ ...acc, [r.state]: (acc[r.state] ?? 0) + 1 }), {});
console.log(`\ntoday's room board: ${JSON.stringify(states)}`);
console.log('boards and dashboard over HTTP (floors: the empty route GET /api/health, and the bare SQL of the same rows)');
// Two rows for each board and day, one per floor, make 12 rows; the verdicts have one line per
// board and day, 6 in all.
report(rows);
for (const line of verdicts) console.log(line);

shop.close();
