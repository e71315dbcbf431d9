// The floor benchmarks' shop: the five-year one with its bills, 1.4 million stock movements and a
// busy today of 150 visits, plus completed visits waiting for a bill and open bills waiting for a
// payment. Made once a day into the git-ignored bench/data/ (today's visits are part of it).
import { copyFileSync, existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { newId } from '../../server/db/ids.js';
import { openStore } from '../../server/db/open.js';
import { bangkokDate, bangkokInstant, dateAfter } from '../../server/db/time.js';
import { addMinutes } from '../../src/lib/bookingRules.js';
import { copyBusyDayToToday } from './busyToday.js';
import { FIVE_YEARS, fiveYearsCopy, fiveYearsDataset } from './fiveYears.js';
import { addSalesHistory } from './fiveYearsSales.js';
import { addMovementHistory } from './stockHistory.js';

const MOVEMENTS = 1_400_000;
/** Completed visits to bill (`bench-bill-visit-<n>`) and open bills of 1,500 baht to pay (`bench-open-bill-<n>`). */
export const FIXTURES = 20_000;

/** The prepared shop of today, made once a day into bench/data/ (today's visits are part of it). */
export function preparedShop(workDir: string): string {
  const path = join(dirname(fiveYearsDataset()), `floor-v2-${bangkokDate()}.sqlite`);
  if (existsSync(path)) return path;
  for (const old of readdirSync(dirname(path)).filter((f) => f.startsWith('floor-'))) rmSync(join(dirname(path), old));
  const started = performance.now();
  const partial = join(workDir, 'partial.sqlite');
  prepare(fiveYearsCopy(workDir), partial);
  copyFileSync(partial, path);
  console.log(`prepared ${path} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return path;
}

/** Sales, stock history, today's visits, and visits and bills waiting for the write routes. */
function prepare(source: string, target: string) {
  renameSync(source, target);
  const { db } = openStore(target);
  copyBusyDayToToday(db);
  addSalesHistory(db);
  const created = `${FIVE_YEARS.firstDay}T00:00:00.000Z`;
  db.transaction(() => {
    const item = db.prepare(
      `INSERT INTO inventory_items (id, sku, name, unit, on_hand_milli, reorder_level_milli, average_cost_satang, created_at, updated_at)
       VALUES (?, ?, ?, 'ml', 0, 5000, 120, ?, ?)`,
    );
    const items = Array.from({ length: 40 }, (_, i) => `bench-item-${i}`);
    items.forEach((id, i) => item.run(id, `MAT-${String(i + 1).padStart(4, '0')}`, `วัตถุดิบ ${i + 1}`, created, created));
    addMovementHistory(db, {
      count: MOVEMENTS,
      fromMs: Date.parse(created),
      toMs: Date.parse(`${FIVE_YEARS.lastDay}T00:00:00.000Z`),
      unitCostSatang: 120,
      itemOf: (n) => items[n % items.length],
    });
    // Completed three-line visits of a day long past, to be billed, and open bills to be paid.
    const visitDay = dateAfter(FIVE_YEARS.firstDay, -1);
    const at = bangkokInstant(visitDay, '12:00');
    const visit = db.prepare(
      `INSERT INTO appointments (id, customer_name, source, status, scheduled_start, scheduled_end, created_at, updated_at)
       VALUES (?, 'ลูกค้าทดสอบ', 'walk_in', 'completed', ?, ?, ?, ?)`,
    );
    const line = db.prepare(
      `INSERT INTO appointment_items (id, appointment_id, service_id, service_name, duration_min, unit_price_satang,
         material_cost_satang, compensation_satang, staff_id, planned_start, planned_end, sequence)
       VALUES (?, ?, 'bench-svc-thai', 'นวดไทย', 60, 50000, 3000, 15000, ?, ?, ?, ?)`,
    );
    const bill = db.prepare(
      `INSERT INTO bills (id, number, appointment_id, status, subtotal_satang, total_satang, created_at, updated_at, shop_snapshot_json)
       VALUES (?, ?, ?, 'open', 150000, 150000, ?, ?, '{}')`,
    );
    for (let n = 0; n < FIXTURES; n++) {
      visit.run(`bench-bill-visit-${n}`, at, at, at, at);
      for (let l = 0; l < 3; l++) line.run(newId(), `bench-bill-visit-${n}`, FIVE_YEARS.staffIds[l], at, at, l + 1);
      visit.run(`bench-pay-visit-${n}`, at, at, at, at);
      bill.run(`bench-open-bill-${n}`, `RC-202012-9${String(n).padStart(5, '0')}`, `bench-pay-visit-${n}`, at, at);
    }
  })();
  // The shop never analyses its file, so its planner has no statistics; the shop measured here has
  // none either. (With them, each overlap query was planned again on every run: 3× its time.)
  db.exec('DROP TABLE IF EXISTS sqlite_stat1; DROP TABLE IF EXISTS sqlite_stat4');
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

const [foot, thai, , herbal] = FIVE_YEARS.serviceIds;
const staff = FIVE_YEARS.staffIds;
const rooms = FIVE_YEARS.resourceIds;
const line = (serviceId: string, who: number, start: string, sequence: number) => ({
  serviceId,
  staffId: staff[who],
  resourceId: rooms[who],
  plannedStart: start,
  sequence,
});
/** Foot 30, Thai 60 + 15, herbal 30 + 10: 145 minutes for one therapist and room. */
export const threeLines = (who: number, start: string) => [
  line(foot, who, start, 0),
  line(thai, who, addMinutes(start, 30), 1),
  line(herbal, who, addMinutes(start, 105), 2),
];
/** Free three-line slots after the data, one after another: four a day for each therapist, on the rostered days. */
export function bookingSlots(): { next(): ReturnType<typeof threeLines> } {
  let slot = 0;
  return {
    next() {
      const n = slot++;
      const who = n % staff.length;
      const day = dateAfter(FIVE_YEARS.lastDay, 1 + Math.floor(n / (staff.length * 4)));
      return threeLines(who, addMinutes(bangkokInstant(day, '10:00'), 165 * (Math.floor(n / staff.length) % 4)));
    },
  };
}
