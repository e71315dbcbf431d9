// The five-year shop with its stock: 2,000 inventory items, 1.4 million stock movements over the five
// years (the recipe items of the booked services busiest, one oil taking a tenth of them), retail
// products, scent groups and recipes. Built once from a copy of the five-year database into
// bench/data/ and reused; benchmarks that write work on a copy.
import { copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { openStore } from '../../server/db/open.js';
import { newId } from '../../server/db/ids.js';
import { FIVE_YEARS, fiveYearsDataset } from './fiveYears.js';
import { addMovementHistory } from './stockHistory.js';

/** Raise when the content changes, so an older file is not reused. */
const VERSION = 1;
export const STOCK_ITEMS = 2000;
export const STOCK_MOVEMENTS = 1_400_000;
const RECIPE_ITEMS = 20;
const UNITS = ['ml', 'g', 'ชิ้น', 'ผืน', 'ซอง', 'ขวด'];

export const FIVE_YEARS_STOCK = {
  /** The item with the most movements: its history is the longest page to read. */
  busiestItemId: 'bench-item-0001',
  itemId: (n: number) => `bench-item-${String(n).padStart(4, '0')}`,
};

/** The path of the five-year database with its stock, generating it on first use. */
export function fiveYearsStockDataset(): string {
  const base = fiveYearsDataset();
  const path = join(dirname(base), `five-years-stock-v${VERSION}.sqlite`);
  if (existsSync(path)) return path;
  const partial = `${path}.${process.pid}.partial`;
  const started = performance.now();
  try {
    copyFileSync(base, partial);
    addStock(partial);
    renameSync(partial, path);
  } finally {
    for (const leftover of [partial, `${partial}-wal`, `${partial}-shm`]) rmSync(leftover, { force: true });
  }
  console.log(`generated ${path} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return path;
}

function addStock(path: string): void {
  const store = openStore(path);
  const { db } = store;
  db.pragma('synchronous = OFF');
  const created = `${FIVE_YEARS.firstDay}T00:00:00.000Z`;
  db.transaction(() => {
    const item = db.prepare(
      `INSERT INTO inventory_items (id, sku, name, unit, on_hand_milli, reorder_level_milli, average_cost_satang, active, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
    );
    for (let n = 1; n <= STOCK_ITEMS; n++) {
      const unit = UNITS[n % UNITS.length];
      // Every fiftieth item is switched off, as retired stock is.
      item.run(FIVE_YEARS_STOCK.itemId(n), `MAT-${String(n).padStart(4, '0')}`, `วัตถุดิบ ${unit} รายการที่ ${n}`, unit, (n % 7) * 50_000, 1200 + (n % 90) * 10, n % 50 === 0 ? 0 : 1, created, created);
    }
    // A tenth on the busiest oil, four tenths on the other recipe items, the rest over every item.
    const itemOf = (n: number) => {
      const r = n % 10;
      if (r === 0) return FIVE_YEARS_STOCK.busiestItemId;
      if (r <= 4) return FIVE_YEARS_STOCK.itemId(2 + (n % (RECIPE_ITEMS - 1)));
      return FIVE_YEARS_STOCK.itemId(1 + (Math.floor(n / 10) % STOCK_ITEMS));
    };
    addMovementHistory(db, {
      count: STOCK_MOVEMENTS,
      fromMs: Date.parse(`${FIVE_YEARS.firstDay}T03:00:00.000Z`),
      toMs: Date.parse(`${FIVE_YEARS.lastDay}T14:00:00.000Z`),
      unitCostSatang: 1200,
      itemOf,
    });

    const recipe = db.prepare('INSERT INTO service_materials (id, service_id, inventory_item_id, quantity_milli) VALUES (?, ?, ?, ?)');
    FIVE_YEARS.serviceIds.forEach((serviceId, s) => {
      for (let k = 0; k < 4; k++) recipe.run(newId(), serviceId, FIVE_YEARS_STOCK.itemId(1 + s * 4 + k), 30_000);
    });
    const product = db.prepare(
      'INSERT INTO retail_products (id, name, price_satang, inventory_item_id, stock_per_sale_milli, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
    );
    for (let n = 100; n < 300; n++) product.run(newId(), `สินค้า ${n}`, 25_000, FIVE_YEARS_STOCK.itemId(n), 100_000, created, created);
    const group = db.prepare('INSERT INTO inventory_groups (id, name, default_item_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    const member = db.prepare('INSERT INTO inventory_group_items (item_id, group_id, created_at) VALUES (?, ?, ?)');
    for (let g = 0; g < 30; g++) {
      const id = `bench-group-${g}`;
      // Members share a unit: every sixth item from 400 on has the same one.
      const members = Array.from({ length: 5 }, (_, k) => FIVE_YEARS_STOCK.itemId(400 + g * 30 + k * UNITS.length));
      group.run(id, `กลุ่ม ${g + 1}`, members[0], created, created);
      for (const m of members) member.run(m, id, created);
    }
  })();
  db.exec('ANALYZE');
  db.close();
}
