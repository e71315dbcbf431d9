// Stock benchmark: an item's movement history page (and the item list) over HTTP, each beside an
// empty route and beside the bare SQL, on a temporary database with ~40 items and five years of
// movements. Run: node --import tsx bench/inventory.ts
import { newId } from '../server/db/ids.js';
import { BLOCKER_COLUMNS } from '../server/stock/deleteBlockers.js';
import { callJson, startShop } from './lib/inProcess.js';
import { timings, type Timing } from './lib/load.js';
import { addMovementHistory } from './lib/stockHistory.js';

/**
 * One item takes a quarter of the movements and the other 39 share the rest, so each of those gets
 * about 9,600.
 */
const ITEMS = 40;
const MOVEMENTS = 500_000;
const SCENT_CHOICES = 100_000;
const RUNS = 400;

const shop = await startShop();
const { db } = shop;

/**
 * Fills the temporary database and answers the item ids, the busiest first. Callers rely on that
 * order: `items[0]` is the item whose history is timed below.
 */
function seed() {
  const start = Date.parse('2021-01-01T00:00:00.000Z');
  const items: string[] = [];
  db.transaction(() => {
    const item = db.prepare(
      `INSERT INTO inventory_items (id, sku, name, unit, on_hand_milli, reorder_level_milli, average_cost_satang, created_at, updated_at)
       VALUES (?, ?, ?, 'ml', 0, 5000, 0, ?, ?)`,
    );
    for (let i = 0; i < ITEMS; i++) {
      const id = newId();
      items.push(id);
      item.run(id, `MAT-${String(i + 1).padStart(4, '0')}`, `วัตถุดิบ ${i + 1}`, new Date(start).toISOString(), new Date(start).toISOString());
    }
    // A skewed mix: the busiest oil gets a quarter of all movements, as a shop's massage oil does.
    const itemOf = (n: number) => (n % 4 === 0 ? items[0] : items[1 + (n % (ITEMS - 1))]);
    // `itemOf` maps a movement number to an item: 8 goes to `items[0]`, 5 to `items[6]`, 41 to
    // `items[3]`. The summary line prints `MOVEMENTS / 4` for the busiest item, so change the two
    // together.
    addMovementHistory(db, { count: MOVEMENTS, fromMs: start, toMs: Date.parse('2026-01-01T00:00:00.000Z'), unitCostSatang: 1200, itemOf });
  })();
  // Past visits' scent choices, for the item list's delete tests; their visit lines are left out.
  db.pragma('foreign_keys = OFF');
  const scent = db.prepare(
    'INSERT INTO appointment_item_scents (appointment_item_id, group_id, inventory_item_id, created_at) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    // Only the first five items get scent choices, 20,000 each, so the delete tests meet items
    // with many references and items with none. The choices lie one second apart.
    for (let n = 0; n < SCENT_CHOICES; n++) scent.run(newId(), 'group', items[n % 5], new Date(start + n * 1000).toISOString());
  })();
  db.pragma('foreign_keys = ON');
  // Gives the query planner statistics on the filled tables; without them it would choose indexes
  // by guesswork.
  db.exec('ANALYZE');
  return items;
}

const time = (run: () => unknown) => timings(run, { runs: RUNS, warmup: 30 });

const seedStart = performance.now();
const items = seed();
const seedMs = performance.now() - seedStart;
const get = (path: string) => callJson(shop.base + path, undefined, 200);

const busiest = items[0];
/**
 * Prepared once, so the bare SQL timings leave out the cost of compiling the statement. `rowid`
 * settles the order of movements that share a `created_at`.
 */
const historySql = db.prepare(
  `SELECT m.*, i.name AS item_name, i.unit FROM stock_movements m JOIN inventory_items i ON i.id = m.inventory_item_id
    WHERE m.inventory_item_id = ? ORDER BY m.created_at DESC, m.rowid DESC LIMIT 300`,
);
const allHistorySql = db.prepare(
  `SELECT m.*, i.name AS item_name, i.unit FROM stock_movements m JOIN inventory_items i ON i.id = m.inventory_item_id
    ORDER BY m.created_at DESC, m.rowid DESC LIMIT 300`,
);
const openingSql = db.prepare(
  `SELECT m.*, i.name AS item_name, i.unit FROM stock_movements m JOIN inventory_items i ON i.id = m.inventory_item_id
    WHERE m.movement_type = 'opening' ORDER BY m.created_at DESC, m.rowid DESC LIMIT 300`,
);
/**
 * `BLOCKER_COLUMNS` comes from the server's own module, so the bare query carries the same delete
 * tests as defined there. The comparison in the sort yields 1 or 0, and `DESC` puts items at or
 * below their reorder level first.
 */
const listSql = db.prepare(
  `SELECT i.*, EXISTS (SELECT 1 FROM inventory_item_locks l WHERE l.inventory_item_id = i.id) AS locked, ${BLOCKER_COLUMNS}
     FROM inventory_items i ORDER BY i.active DESC, i.on_hand_milli <= i.reorder_level_milli DESC, i.name`,
);
// A short page would make the route look faster than it is, so the run stops here unless the
// busiest item fills all 300 rows.
if ((await get(`/api/inventory/movements?itemId=${busiest}`)).length !== 300) throw new Error('history page is not full');

const empty = await time(() => get('/api/health'));
/**
 * Each entry holds the label, the route's timing and the bare SQL's timing. The awaits run one
 * after another, so no measurement competes with the next.
 */
const rows: [string, Timing, Timing][] = [
  ['history of one item (300 rows)', await time(() => get(`/api/inventory/movements?itemId=${busiest}`)), await time(() => historySql.all(busiest))],
  ['history of all items (300 rows)', await time(() => get('/api/inventory/movements')), await time(() => allHistorySql.all())],
  // A kind of movement the data never holds: without its index the whole history would be read.
  ['history of one kind, all items (none there)', await time(() => get('/api/inventory/movements?type=opening')), await time(() => openingSql.all())],
  [`item list (${ITEMS} items, 8 delete tests each)`, await time(() => get('/api/inventory')), await time(() => listSql.all())],
];

const f = (ms: number) => ms.toFixed(3).padStart(8);
console.log(`stock benchmark: ${ITEMS} items, ${MOVEMENTS} movements (${MOVEMENTS / 4} on the busiest item), ${SCENT_CHOICES} scent choices; seeded in ${(seedMs / 1000).toFixed(1)} s; ${RUNS} runs each`);
console.log(`empty route GET /api/health: median ${f(empty.median)} ms  p95 ${f(empty.p95)} ms`);
// The ratios compare medians: a route at 3 ms beside an empty route at 0.5 ms prints 6.00x.
for (const [label, route, sql] of rows) {
  console.log(
    `${label.padEnd(44)} route median ${f(route.median)} ms p95 ${f(route.p95)} ms | bare SQL median ${f(sql.median)} ms` +
      ` | route/empty ${(route.median / empty.median).toFixed(2)}x  route/SQL ${(route.median / sql.median).toFixed(2)}x`,
  );
}
// Reads the first row by position, so the one-item history must stay first in `rows`. The target
// is held against the 95th percentile, not the median, and a miss is only printed: the exit code
// stays as it is.
console.log(`target: an item's movement history page under 20 ms — ${rows[0][1].p95 < 20 ? 'met' : 'NOT met'} (p95 ${rows[0][1].p95.toFixed(2)} ms)`);

shop.close();
