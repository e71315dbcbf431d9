// Booking on five years of visits: therapist availability, the collision check and creating a visit
// over real HTTP, each beside an empty route and beside the bare overlap SQL in the same run.
// Run: node --import tsx bench/bookings.ts
import { bangkokInstant, dateAfter } from '../server/db/time.js';
import { addMinutes } from '../src/lib/bookingRules.js';
import { FIVE_YEARS, fiveYearsCopy } from './lib/fiveYears.js';
import { callJson, queryPlan, startFloor, startShop } from './lib/inProcess.js';
import { alternatingMedians, sqlMs } from './lib/load.js';

const RUNS = 200;

const shop = await startShop({ database: fiveYearsCopy });
const { db, base } = shop;
const floor = await startFloor();
const empty = floor.url;
const medians = (route: (i: number) => Promise<unknown>, floorCall: () => Promise<unknown>) => alternatingMedians(route, floorCall, { runs: RUNS });

const busyDay = FIVE_YEARS.lastDay; // booked visits all day long
const staff = FIVE_YEARS.staffIds;
const rooms = FIVE_YEARS.resourceIds;
const [foot, thai, , herbal] = FIVE_YEARS.serviceIds;
const line = (serviceId: string, who: number, start: string, sequence = 0) => ({
  serviceId,
  staffId: staff[who],
  resourceId: rooms[who],
  plannedStart: start,
  sequence,
});
/** A three-line visit (foot 30, Thai 60 + 15, herbal 30 + 10) for one therapist and room. */
const threeLines = (who: number, start: string) => [
  line(foot, who, start, 0),
  line(thai, who, addMinutes(start, 30), 1),
  line(herbal, who, addMinutes(start, 105), 2),
];

// The bare overlap SQL a line costs at least: the therapist's lines near the interval, bounded from
// below, and for contrast the same search bounded only by the interval's end.
const longest = db.prepare('SELECT MAX(julianday(planned_end) - julianday(planned_start)) AS days FROM appointment_items');
const bounded = db.prepare(
  `SELECT i.id FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id
    WHERE i.staff_id = @staffId AND i.planned_start >= @from AND i.planned_start < @end AND i.planned_end > @start
      AND a.status NOT IN ('cancelled', 'no_show', 'completed')`,
);
const unbounded = db.prepare(
  `SELECT i.id FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id
    WHERE i.staff_id = @staffId AND i.planned_start < @end AND i.planned_end > @start
      AND a.status NOT IN ('cancelled', 'no_show', 'completed')`,
);
const start = bangkokInstant(busyDay, '14:00');
const searchSpan = () => {
  const days = (longest.get() as { days: number }).days;
  return { staffId: staff[0], start, end: addMinutes(start, 75), from: addMinutes(start, -(Math.ceil(days * 1440) + 1)) };
};
const boundedMs = sqlMs(() => (longest.get(), bounded.all(searchSpan())));
const unboundedMs = sqlMs(() => unbounded.all(searchSpan()));
const plan = (stmt: typeof bounded) => queryPlan(db, stmt.source, searchSpan());

const rows: [string, number, number, number, number][] = [];
const measure = async (what: string, route: (i: number) => Promise<unknown>, floor: () => Promise<unknown>, sqlFloor: number, target: number) => {
  const [ms, emptyMs] = await medians(route, floor);
  rows.push([what, ms, emptyMs, sqlFloor, target]);
};

await measure(
  'GET /api/staff-availability (40 therapists)',
  () => callJson(`${base}/api/staff-availability?serviceId=${thai}&plannedStart=${encodeURIComponent(start)}`),
  () => callJson(empty),
  // one busy search per qualified therapist
  boundedMs * staff.length,
  10,
);
const checkBody = { source: 'booking', items: threeLines(3, bangkokInstant(busyDay, '13:00')) };
const checked = (await callJson(`${base}/api/appointments/check`, checkBody)) as { conflicts: unknown[] };
await measure('POST /api/appointments/check (3 lines)', () => callJson(`${base}/api/appointments/check`, checkBody), () => callJson(empty, checkBody), boundedMs * 6, 10);

// New visits in free time: three-line visits on the rostered days after the data, and one-line
// visits in the evenings of the booked days, when every therapist is free after 21:00.
const futureDay = (i: number) => dateAfter(FIVE_YEARS.lastDay, 1 + Math.floor(i / staff.length));
await measure(
  'POST /api/appointments (3 lines, new day)',
  (i) => callJson(`${base}/api/appointments`, { source: 'booking', customerName: 'ลูกค้า', items: threeLines(i % staff.length, bangkokInstant(futureDay(i), '10:00')) }),
  () => callJson(empty, checkBody),
  boundedMs * 6,
  15,
);
const bookedDay = (i: number) => dateAfter(FIVE_YEARS.firstBookedDay, Math.floor(i / staff.length));
await measure(
  'POST /api/appointments (1 line, booked day)',
  (i) => callJson(`${base}/api/appointments`, { source: 'walk_in', items: [line(foot, i % staff.length, bangkokInstant(bookedDay(i), '21:00'))] }),
  () => callJson(empty, checkBody),
  boundedMs * 2,
  15,
);

const lines = (db.prepare('SELECT COUNT(*) AS n FROM appointment_items').get() as { n: number }).n;
console.log(`${lines.toLocaleString('en')} visit lines; medians of ${RUNS} requests, each beside the empty route in turn`);
console.log(`the check found ${checked.conflicts.length} collisions on the busy day`);
for (const [what, ms, emptyMs, sql, target] of rows) {
  console.log(
    `${what.padEnd(44)} ${ms.toFixed(2).padStart(7)} ms  empty ${emptyMs.toFixed(2)} ms ×${(ms / emptyMs).toFixed(1)}  ` +
      `bare SQL ${sql.toFixed(3)} ms ×${(ms / sql).toFixed(0)}  target ${target} ms ${ms <= target ? 'ok' : 'OVER'}`,
  );
}
console.log(`bare overlap SQL for one therapist, bounded from below: ${(boundedMs * 1000).toFixed(1)} µs`);
console.log(`the same without the lower bound:                      ${(unboundedMs * 1000).toFixed(1)} µs (×${(unboundedMs / boundedMs).toFixed(0)})`);
console.log(`plan, bounded:   ${plan(bounded)}`);
console.log(`plan, unbounded: ${plan(unbounded)}`);

floor.close();
shop.close();
