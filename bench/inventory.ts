// Stock benchmark: an item's movement history page (and the item list) over HTTP, each beside an
// empty route and beside the bare SQL, on a temporary database with ~40 items and five years of
// movements. Run: node --import tsx bench/inventory.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createApp } from '../server/http/app.js';
import { newId } from '../server/db/ids.js';
import { BLOCKER_COLUMNS } from '../server/stock/deleteBlockers.js';

const ITEMS = 40;
const MOVEMENTS = 500_000;
const SCENT_CHOICES = 100_000;
const RUNS = 400;

const dir = mkdtempSync(join(tmpdir(), 'mirelo-bench-'));
const { app, store } = createApp({ dbPath: join(dir, 'bench.sqlite'), staticDir: join(dir, 'none'), logError: () => {} });
const { db } = store;

function seed() {
  const start = Date.parse('2021-01-01T00:00:00.000Z');
  const span = Date.parse('2026-01-01T00:00:00.000Z') - start;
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
    const movement = db.prepare(
      `INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, unit_cost_satang, reference_type, reference_id, reason, idempotency_key, created_at)
       VALUES (?, ?, ?, ?, 1200, ?, ?, ?, ?, ?)`,
    );
    for (let n = 0; n < MOVEMENTS; n++) {
      // A skewed mix: the busiest oil gets a quarter of all movements, as a shop's massage oil does.
      const itemId = n % 4 === 0 ? items[0] : items[1 + (n % (ITEMS - 1))];
      const at = new Date(start + Math.floor((n / MOVEMENTS) * span)).toISOString();
      const use = n % 10 !== 0;
      const line = newId();
      movement.run(
        newId(),
        itemId,
        use ? 'service_use' : 'receive',
        use ? -30000 : 300000,
        use ? 'appointment_item' : 'purchase_order',
        line,
        use ? 'ตัดใช้เมื่อจบบริการ' : 'รับจากใบสั่งซื้อ',
        use ? `service:${line}:${itemId}` : null,
        at,
      );
    }
    db.exec(
      'UPDATE inventory_items SET on_hand_milli = (SELECT SUM(quantity_milli) FROM stock_movements m WHERE m.inventory_item_id = inventory_items.id)',
    );
  })();
  // Past visits' scent choices, for the item list's delete tests; their visit lines are left out.
  db.pragma('foreign_keys = OFF');
  const scent = db.prepare(
    'INSERT INTO appointment_item_scents (appointment_item_id, group_id, inventory_item_id, created_at) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let n = 0; n < SCENT_CHOICES; n++) scent.run(newId(), 'group', items[n % 5], new Date(start + n * 1000).toISOString());
  })();
  db.pragma('foreign_keys = ON');
  db.exec('ANALYZE');
  return items;
}

interface Timing {
  median: number;
  p95: number;
}

async function time(run: () => unknown): Promise<Timing> {
  for (let i = 0; i < 30; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await run();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(RUNS / 2)], p95: samples[Math.floor(RUNS * 0.95)] };
}

const seedStart = performance.now();
const items = seed();
const seedMs = performance.now() - seedStart;
const server = app.listen(0, '127.0.0.1');
await new Promise((resolve) => server.once('listening', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const get = async (path: string) => {
  const res = await fetch(base + path);
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  return res.json();
};

const busiest = items[0];
const historySql = db.prepare(
  `SELECT m.*, i.name AS item_name, i.unit FROM stock_movements m JOIN inventory_items i ON i.id = m.inventory_item_id
    WHERE m.inventory_item_id = ? ORDER BY m.created_at DESC, m.rowid DESC LIMIT 300`,
);
const allHistorySql = db.prepare(
  `SELECT m.*, i.name AS item_name, i.unit FROM stock_movements m JOIN inventory_items i ON i.id = m.inventory_item_id
    ORDER BY m.created_at DESC, m.rowid DESC LIMIT 300`,
);
const listSql = db.prepare(
  `SELECT i.*, EXISTS (SELECT 1 FROM inventory_item_locks l WHERE l.inventory_item_id = i.id) AS locked, ${BLOCKER_COLUMNS}
     FROM inventory_items i ORDER BY i.active DESC, i.on_hand_milli <= i.reorder_level_milli DESC, i.name`,
);
if ((await get(`/api/inventory/movements?itemId=${busiest}`)).length !== 300) throw new Error('history page is not full');

const empty = await time(() => get('/api/health'));
const rows: [string, Timing, Timing][] = [
  ['history of one item (300 rows)', await time(() => get(`/api/inventory/movements?itemId=${busiest}`)), await time(() => historySql.all(busiest))],
  ['history of all items (300 rows)', await time(() => get('/api/inventory/movements')), await time(() => allHistorySql.all())],
  [`item list (${ITEMS} items, 8 delete tests each)`, await time(() => get('/api/inventory')), await time(() => listSql.all())],
];

const f = (ms: number) => ms.toFixed(3).padStart(8);
console.log(`stock benchmark: ${ITEMS} items, ${MOVEMENTS} movements (${MOVEMENTS / 4} on the busiest item), ${SCENT_CHOICES} scent choices; seeded in ${(seedMs / 1000).toFixed(1)} s; ${RUNS} runs each`);
console.log(`empty route GET /api/health: median ${f(empty.median)} ms  p95 ${f(empty.p95)} ms`);
for (const [label, route, sql] of rows) {
  console.log(
    `${label.padEnd(44)} route median ${f(route.median)} ms p95 ${f(route.p95)} ms | bare SQL median ${f(sql.median)} ms` +
      ` | route/empty ${(route.median / empty.median).toFixed(2)}x  route/SQL ${(route.median / sql.median).toFixed(2)}x`,
  );
}
console.log(`target: an item's movement history page under 20 ms — ${rows[0][1].p95 < 20 ? 'met' : 'NOT met'} (p95 ${rows[0][1].p95.toFixed(2)} ms)`);

server.closeAllConnections();
server.close();
db.close();
rmSync(dir, { recursive: true, force: true });
