// Purchasing benchmark: receiving a 10-line purchase order over HTTP (as the order dialog sends it,
// with invoice prices, and without lines), raising a 10-line order split over two suppliers, and the
// order and price-history lists, each beside an empty Express route in the same process and, for the
// receipt, beside the same writes as bare SQL. The database holds a few years of purchasing.
// Run: node --import tsx bench/purchasing.ts
import { newId } from '../server/db/ids.js';
import { callJson, startFloor, startShop } from './lib/inProcess.js';
import { reportTimings, timings, type Timing } from './lib/load.js';

/**
 * The items are shared by everything seeded here. Indexes wrap with % ITEMS, so a 10-line order
 * holds ten different items as long as there are at least ten.
 */
const ITEMS = 60;
const SUPPLIERS = 25;
const PAST_ORDERS = 20_000;
const LINES_PER_ORDER = 5;
const PAST_MOVEMENTS = 200_000;
const PRICE_ROWS = 20_000;
const RUNS = 300;
/**
 * Untimed leading runs. Each receipt variant needs WARMUP + RUNS = 320 open orders, since warm-up
 * runs use up orders too.
 */
const WARMUP = 20;

const shop = await startShop();
const { db } = shop;

function seed() {
  const start = Date.parse('2023-01-01T00:00:00.000Z');
  const span = Date.parse('2026-06-01T00:00:00.000Z') - start;
  // Turns row n of a total into a moment at that share of the period, so rows are evenly spaced
  // and in time order. Row 10,000 of 20,000 falls on 2024-09-15 at noon UTC. As n stays below the
  // total, the end date is not reached.
  const at = (n: number, of: number) => new Date(start + Math.floor((n / of) * span)).toISOString();
  const items: string[] = [];
  const suppliers: string[] = [];
  // A single transaction spares a commit for each of the several hundred thousand inserts.
  db.transaction(() => {
    const first = new Date(start).toISOString();
    const item = db.prepare(
      `INSERT INTO inventory_items (id, sku, name, unit, on_hand_milli, reorder_level_milli, average_cost_satang, created_at, updated_at)
       VALUES (?, ?, ?, 'ml', 500000, 5000, 1200, ?, ?)`,
    );
    for (let i = 0; i < ITEMS; i++) {
      items.push(newId());
      item.run(items[i], `MAT-${String(i + 1).padStart(4, '0')}`, `วัตถุดิบ ${i + 1}`, first, first);
    }
    const supplier = db.prepare('INSERT INTO suppliers (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)');
    for (let s = 0; s < SUPPLIERS; s++) {
      suppliers.push(newId());
      supplier.run(suppliers[s], `Supplier ${s + 1}`, first, first);
    }
    const link = db.prepare(
      'INSERT OR IGNORE INTO item_suppliers (id, inventory_item_id, supplier_id, last_price_satang, last_price_at, created_at) VALUES (?, ?, ?, 1200, ?, ?)',
    );
    // Links each item to three neighbouring suppliers, wrapping at the end: item 24 gets suppliers
    // 24, 0 and 1. That makes 180 links.
    for (let i = 0; i < ITEMS; i++) for (let k = 0; k < 3; k++) link.run(newId(), items[i], suppliers[(i + k) % SUPPLIERS], first, first);

    const order = db.prepare(
      `INSERT INTO purchase_orders (id, number, supplier_id, status, ordered_at, received_at, total_satang, created_at, updated_at)
       VALUES (?, ?, ?, 'received', ?, ?, 60000, ?, ?)`,
    );
    // Ten units at 1,200 satang make the line total of 12,000, and five such lines make the 60,000
    // on the order. These literals and LINES_PER_ORDER have to change together.
    const line = db.prepare(
      `INSERT INTO purchase_order_items (id, purchase_order_id, inventory_item_id, quantity_milli, received_milli, unit_cost_satang, total_satang)
       VALUES (?, ?, ?, 10000, 10000, 1200, 12000)`,
    );
    const orderIds: string[] = [];
    for (let n = 0; n < PAST_ORDERS; n++) {
      const id = newId();
      orderIds.push(id);
      const when = at(n, PAST_ORDERS);
      // The number takes its year and month from the order's own date, while the counter runs on
      // across months: the first is PO-202301-0001 and the last PO-202605-20000. Padding sets a
      // minimum width, so larger counters simply grow longer.
      order.run(id, `PO-${when.slice(0, 4)}${when.slice(5, 7)}-${String(n + 1).padStart(4, '0')}`, suppliers[n % SUPPLIERS], when, when, when, when);
      // Order n takes five consecutive items starting at n, wrapping round: order 58 gets items
      // 58, 59, 0, 1 and 2.
      for (let l = 0; l < LINES_PER_ORDER; l++) line.run(newId(), id, items[(n + l) % ITEMS]);
    }
    // Leaves the purchase order counter at 20,000, the same as the last number given out above.
    db.prepare("INSERT INTO sequences (key, value) VALUES ('purchase_order', ?)").run(PAST_ORDERS);

    const movement = db.prepare(
      `INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, unit_cost_satang, reference_type, reference_id, reason, created_at)
       VALUES (?, ?, 'receive', 10000, 1200, 'purchase_order', ?, 'รับจากใบสั่งซื้อ', ?)`,
    );
    // Each past order is referred to by 200,000 / 20,000 = 10 movements, and the items take turns.
    for (let n = 0; n < PAST_MOVEMENTS; n++) movement.run(newId(), items[n % ITEMS], orderIds[n % PAST_ORDERS], at(n, PAST_MOVEMENTS));
    const price = db.prepare(
      `INSERT INTO price_history (id, inventory_item_id, supplier_id, price_satang, source, purchase_order_id, created_at)
       VALUES (?, ?, ?, ?, 'receipt', ?, ?)`,
    );
    for (let n = 0; n < PRICE_ROWS; n++) {
      // Prices cycle from 1,100 to 1,299 satang, so the history holds varying values rather than
      // one repeated price.
      price.run(newId(), items[n % ITEMS], suppliers[n % SUPPLIERS], 1100 + (n % 200), orderIds[n % PAST_ORDERS], at(n, PRICE_ROWS));
    }
  })();
  // Lets SQLite choose its plans from statistics on the seeded rows, before the first request is
  // made.
  db.exec('ANALYZE');
  return { items, suppliers };
}

/**
 * Shares one run count and warm-up between all measurements. The run number serves as an index
 * into the prepared orders, so those lists must hold at least WARMUP + RUNS entries.
 */
const time = (run: (i: number) => unknown) => timings(run, { runs: RUNS, warmup: WARMUP });

const seedStart = performance.now();
const { items, suppliers } = seed();
const seedMs = performance.now() - seedStart;

const floor = await startFloor();

/** A 10-line order over 10 items for one supplier, half in packs, as the order dialog would raise it. */
const tenLines = (supplierId: string, offset: number) =>
  Array.from({ length: 10 }, (_, l) => ({ supplierId, inventoryItemId: items[(offset + l) % ITEMS], quantityMilli: 250000, unitCostSatang: 1250 }));

/**
 * Raises orders through the HTTP route and then fetches their lines, because the priced receipt
 * has to name each line's id. None of this is timed.
 */
async function openOrders(count: number) {
  const orders: { id: string; lines: { id: string }[] }[] = [];
  for (let i = 0; i < count; i++) {
    // All ten lines name the same supplier, so the split yields one order and taking the first is
    // enough. The offset i shifts the items from one order to the next.
    const { orders: [order] } = await callJson(`${shop.base}/api/purchase-orders/split`, { lines: tenLines(suppliers[i % SUPPLIERS], i) }, 201);
    orders.push({ id: order.id, lines: await callJson(`${shop.base}/api/purchase-orders/${order.id}/items`, undefined, 200) });
  }
  return orders;
}

/**
 * Three separate batches, one per receipt variant, because receiving an order closes it and it
 * cannot serve for a second measurement.
 */
const withPrices = await openOrders(WARMUP + RUNS);
const whole = await openOrders(WARMUP + RUNS);
const bareOrders = await openOrders(WARMUP + RUNS);

// The receipt's writes as bare SQL: per line the movement, the item's stock and the line's progress,
// then the order's state, in one transaction.
const itemStock = db.prepare('SELECT on_hand_milli, average_cost_satang FROM inventory_items WHERE id = ?');
const insertMovement = db.prepare(
  `INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, unit_cost_satang, reference_type, reference_id, reason, created_at)
   VALUES (?, ?, 'receive', ?, ?, 'purchase_order', ?, 'รับจากใบสั่งซื้อ', ?)`,
);
const updateItem = db.prepare('UPDATE inventory_items SET on_hand_milli = on_hand_milli + ?, average_cost_satang = ?, updated_at = ? WHERE id = ?');
const lineRows = db.prepare('SELECT id, inventory_item_id, quantity_milli, unit_cost_satang FROM purchase_order_items WHERE purchase_order_id = ?');
const updateLine = db.prepare('UPDATE purchase_order_items SET received_milli = quantity_milli WHERE id = ?');
const updateOrder = db.prepare("UPDATE purchase_orders SET status = 'received', received_at = ?, updated_at = ? WHERE id = ?");
/**
 * Receives a whole order in one transaction, so a sample holds one commit. Each line is taken at
 * its full ordered quantity and price, and the order is marked received after its lines.
 */
const bareReceipt = db.transaction((orderId: string) => {
  const now = new Date().toISOString();
  for (const line of lineRows.all(orderId) as { id: string; inventory_item_id: string; quantity_milli: number; unit_cost_satang: number }[]) {
    // The average cost is read and written back unchanged. This pays for the row's read and write
    // but leaves out the arithmetic of a new average.
    const stock = itemStock.get(line.inventory_item_id) as { average_cost_satang: number };
    insertMovement.run(newId(), line.inventory_item_id, line.quantity_milli, line.unit_cost_satang, orderId, now);
    updateItem.run(line.quantity_milli, stock.average_cost_satang, now, line.inventory_item_id);
    updateLine.run(line.id);
  }
  updateOrder.run(now, now, orderId);
});

/**
 * The floor for the whole report: an empty route that is sent a 10-line body, so it carries the
 * cost of HTTP and JSON for a request of this size.
 */
const empty = await time(() => callJson(floor.url, { lines: tenLines(suppliers[0], 0) }, 200));
const receiptWithPrices = await time((i) => {
  const order = withPrices[i];
  // Invoice prices cycle through 1,250, 1,260 and 1,270 satang. The order was raised at 1,250, so
  // six of its ten lines arrive at a price other than the ordered one.
  const lines = order.lines.map((line, l) => ({ id: line.id, quantityMilli: 250000, unitCostSatang: 1250 + (l % 3) * 10 }));
  return callJson(`${shop.base}/api/purchase-orders/${order.id}/receive`, { lines }, 200);
});
/**
 * Sends an empty object instead of lines, which also makes the request body much smaller than in
 * the priced receipt.
 */
const receiptWhole = await time((i) => callJson(`${shop.base}/api/purchase-orders/${whole[i].id}/receive`, {}, 200));
const receiptSql = await time((i) => bareReceipt(bareOrders[i].id));
let splitOffset = 0;
const create = await time(() => {
  splitOffset++;
  // Five lines for each of two suppliers. The second half starts five items further on, so the ten
  // items differ: offset 1 gives items 1 to 5 and 6 to 10. The offset grows with each call, so
  // successive orders start at different items.
  const lines = [...tenLines(suppliers[0], splitOffset).slice(0, 5), ...tenLines(suppliers[1], splitOffset + 5).slice(0, 5)];
  return callJson(`${shop.base}/api/purchase-orders/split`, { lines }, 201);
});
/**
 * The two lists are timed last, so they read tables that already contain the orders raised and
 * received above.
 */
const orderList = await time(() => callJson(`${shop.base}/api/purchase-orders`, undefined, 200));
const priceList = await time(() => callJson(`${shop.base}/api/price-history`, undefined, 200));

const f = (ms: number) => ms.toFixed(3).padStart(8);
console.log(
  `purchasing benchmark: ${ITEMS} items, ${SUPPLIERS} suppliers, ${PAST_ORDERS} past orders of ${LINES_PER_ORDER} lines, ` +
    `${PAST_MOVEMENTS} movements, ${PRICE_ROWS} price rows; seeded in ${(seedMs / 1000).toFixed(1)} s; ${RUNS} runs each`,
);
console.log(`empty route POST /empty (same 10-line body): median ${f(empty.median)} ms  p95 ${f(empty.p95)} ms`);
/**
 * The optional third entry is the bare SQL timing. Both receipts share one, since the bare version
 * does the same writes for either; the remaining rows are compared with the empty route alone.
 */
const rows: [string, Timing, Timing?][] = [
  ['receipt of a 10-line order, invoice prices', receiptWithPrices, receiptSql],
  ['receipt of a 10-line order, without lines', receiptWhole, receiptSql],
  ['split order, 10 lines over 2 suppliers', create],
  ['order list (300 newest)', orderList],
  ['price history (500 newest)', priceList],
];
reportTimings(rows, empty);

floor.close();
shop.close();
