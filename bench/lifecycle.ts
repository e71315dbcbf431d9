// Completing a visit on five years of visits and stock: a one-line visit whose service uses four fixed
// items and a scent group (five materials) and a package session, over real HTTP, beside an empty
// route and beside the bare SQL of the same writes, in the same run.
// Run: node --import tsx bench/lifecycle.ts
import { newId } from '../server/db/ids.js';
import { bangkokInstant, iso } from '../server/db/time.js';
import { FIVE_YEARS, fiveYearsCopy } from './lib/fiveYears.js';
import { callJson, startFloor, startShop } from './lib/inProcess.js';
import { percentiles } from './lib/load.js';
import { addMovementHistory } from './lib/stockHistory.js';

/**
 * Timed completions per variant. With the warm-up, each variant needs RUNS + WARMUP = 320 visits
 * of its own, because completing a visit uses it up.
 */
const RUNS = 300;
const WARMUP = 20;
const ITEMS = 40;
const MOVEMENTS = 500_000;
const SERVICE = 'bench-svc-spa';
/**
 * Number of fixed recipe lines. The check after the runs expects FIXED + 1 = 5 stock movements per
 * visit, the extra one being the scent, so both the recipe and the check follow this constant.
 */
const FIXED = 4;

const copyStart = performance.now();
const shop = await startShop({ database: fiveYearsCopy });
const { db, base } = shop;

/** Forty items with five years of movements, the spa recipe, its scent group and visits waiting to be completed. */
function seedStock() {
  const first = Date.parse(`${FIVE_YEARS.firstDay}T00:00:00.000Z`);
  const created = new Date(first).toISOString();
  const items = Array.from({ length: ITEMS }, () => newId());
  // One transaction around the whole seed means a single commit instead of one per inserted row,
  // and a failure leaves nothing half seeded.
  db.transaction(() => {
    const item = db.prepare(
      `INSERT INTO inventory_items (id, sku, name, unit, on_hand_milli, reorder_level_milli, average_cost_satang, created_at, updated_at)
       VALUES (?, ?, ?, 'ml', 0, 5000, ?, ?, ?)`,
    );
    // Each item gets its own average cost, from 100 satang for the first to 139 for the fortieth.
    // Stock on hand starts at 0.
    items.forEach((id, i) => item.run(id, `MAT-${String(i + 1).padStart(4, '0')}`, `วัตถุดิบ ${i + 1}`, 100 + i, created, created));
    // Movement n belongs to item n % 40, so the history is dealt out in turn and no single item
    // holds most of it.
    addMovementHistory(db, { count: MOVEMENTS, fromMs: first, toMs: Date.parse(`${FIVE_YEARS.lastDay}T00:00:00.000Z`), unitCostSatang: 120, itemOf: (n) => items[n % ITEMS] });

    db.prepare(
      `INSERT INTO services (id, category_id, name, duration_min, cleanup_min, price_satang, created_at, updated_at)
       VALUES (?, 'bench-cat-massage', 'สปาอโรมา', 90, 15, 120000, ?, ?)`,
    ).run(SERVICE, created, created);
    const material = db.prepare('INSERT INTO service_materials (id, service_id, inventory_item_id, quantity_milli) VALUES (?, ?, ?, ?)');
    // Items 0 to 3 form the fixed recipe, at 10,000, 11,000, 12,000 and 13,000 thousandths of a
    // millilitre, that is 10 to 13 ml each.
    for (let i = 0; i < FIXED; i++) material.run(newId(), SERVICE, items[i], 10_000 + i * 1000);
    const group = 'bench-group-oil';
    // The group's default is items[10], while the benchmark asks for items[12], so the completion
    // works with an explicit choice that differs from the default.
    db.prepare('INSERT INTO inventory_groups (id, name, default_item_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(
      group,
      'น้ำมันอโรมา',
      items[10],
      created,
      created,
    );
    const member = db.prepare('INSERT INTO inventory_group_items (item_id, group_id, created_at) VALUES (?, ?, ?)');
    // The members are items 10 to 14, which do not overlap the fixed items 0 to 3. A completion
    // therefore lowers five different items, whichever scent is chosen.
    for (let i = 10; i < 15; i++) member.run(items[i], group, created);
    db.prepare('INSERT INTO service_material_groups (id, service_id, group_id, quantity_milli) VALUES (?, ?, ?, 30000)').run(newId(), SERVICE, group);
  })();
  // Refreshes SQLite's planner statistics after the bulk load, so that the plans being timed are
  // chosen for the seeded table sizes.
  db.exec('ANALYZE');
  return { items, group: 'bench-group-oil', scent: items[12] };
}

/** Visits in service on the last booked day, each of one spa line, using packages of 50 sessions. */
function seedVisits(count: number) {
  const now = iso();
  // One customer owns all the seeded packages and visits, since the package a visit uses has to
  // belong to somebody but it does not matter to whom.
  const customer = (db.prepare('SELECT id FROM customers LIMIT 1').get() as { id: string }).id;
  const visits: { id: string; lineId: string }[] = [];
  db.transaction(() => {
    // The template has a fixed id and this function runs twice, so the second call must skip the
    // row that is already there.
    db.prepare(
      `INSERT OR IGNORE INTO package_templates (id, name, service_id, session_count, price_satang, created_at, updated_at)
       VALUES ('bench-template', 'สปา 50 ครั้ง', ?, 50, 5000000, ?, ?)`,
    ).run(SERVICE, now, now);
    const pkg = db.prepare(
      `INSERT INTO customer_packages (id, customer_id, package_template_id, package_name, service_id, total_sessions,
         remaining_sessions, purchased_at, expires_at, status, created_at, updated_at)
       VALUES (?, ?, 'bench-template', 'สปา 50 ครั้ง', ?, 50, 50, ?, '2099-01-01T00:00:00.000Z', 'active', ?, ?)`,
    );
    const visit = db.prepare(
      `INSERT INTO appointments (id, customer_id, customer_name, source, status, scheduled_start, scheduled_end, actual_start,
         created_at, updated_at, customer_package_id) VALUES (?, ?, 'ลูกค้า', 'booking', 'in_service', ?, ?, ?, ?, ?, ?)`,
    );
    const line = db.prepare(
      `INSERT INTO appointment_items (id, appointment_id, service_id, service_name, duration_min, cleanup_min, unit_price_satang,
         staff_id, resource_id, planned_start, planned_end, actual_start, sequence)
       VALUES (?, ?, ?, 'สปาอโรมา', 90, 15, 0, ?, ?, ?, ?, ?, 0)`,
    );
    let packageId = '';
    for (let i = 0; i < count; i++) {
      // Starts a new package at visits 0, 50, 100 and so on, which makes 7 packages for 320
      // visits, the last one shared by 20. No package serves more visits than its 50 sessions, and
      // since i = 0 creates one, packageId is set before the first visit uses it.
      if (i % 50 === 0) pkg.run((packageId = newId()), customer, SERVICE, now, now, now);
      // The slot lasts 105 minutes, matching the 90 minutes of service plus 15 of cleanup on the
      // line.
      const start = bangkokInstant(FIVE_YEARS.lastDay, '21:00');
      const end = bangkokInstant(FIVE_YEARS.lastDay, '22:45');
      const id = newId();
      const lineId = newId();
      visit.run(id, customer, start, end, start, now, now, packageId);
      // Staff and resources repeat after 40 visits, so several visits share the same person, room
      // and hour. The rows are inserted directly, without going through a booking request.
      line.run(lineId, id, SERVICE, FIVE_YEARS.staffIds[i % 40], FIVE_YEARS.resourceIds[i % 40], start, end, start);
      visits.push({ id, lineId });
    }
  })();
  return visits;
}

const seedStart = performance.now();
const stock = seedStock();
/**
 * The service must exist before the visits that refer to it, so seedStock runs first. The route
 * and the bare SQL get separate sets, because a completed visit could not be completed again as
 * the same work.
 */
const forRoute = seedVisits(RUNS + WARMUP);
const forSql = seedVisits(RUNS + WARMUP);
const seedMs = performance.now() - seedStart;

// The bare SQL a completion of this visit costs at least: the same reads and writes, statement by statement.
const bare = {
  visit: db.prepare('SELECT * FROM appointments WHERE id = ?'),
  lines: db.prepare('SELECT id, service_id FROM appointment_items WHERE appointment_id = ?'),
  updateVisit: db.prepare("UPDATE appointments SET status = 'completed', actual_end = ?, updated_at = ?, version = version + 1 WHERE id = ?"),
  endLines: db.prepare('UPDATE appointment_items SET actual_end = ? WHERE appointment_id = ? AND actual_end IS NULL'),
  materials: db.prepare('SELECT inventory_item_id, quantity_milli FROM service_materials WHERE service_id = ?'),
  groups: db.prepare(
    'SELECT l.group_id, g.name, l.quantity_milli, g.default_item_id FROM service_material_groups l JOIN inventory_groups g ON g.id = l.group_id WHERE l.service_id = ?',
  ),
  allowed: db.prepare(
    `SELECT 1 FROM service_material_groups l JOIN inventory_group_items m ON m.group_id = l.group_id JOIN inventory_items i ON i.id = m.item_id
      WHERE l.service_id = ? AND l.group_id = ? AND m.item_id = ? AND i.active = 1`,
  ),
  byKey: db.prepare('SELECT id FROM stock_movements WHERE idempotency_key = ?'),
  item: db.prepare('SELECT on_hand_milli, average_cost_satang FROM inventory_items WHERE id = ?'),
  movement: db.prepare(
    `INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, unit_cost_satang, reference_type, reference_id,
       reason, idempotency_key, created_at) VALUES (?, ?, 'service_use', ?, ?, 'appointment_item', ?, 'ตัดใช้เมื่อจบบริการ', ?, ?)`,
  ),
  lowerItem: db.prepare('UPDATE inventory_items SET on_hand_milli = ?, updated_at = ? WHERE id = ?'),
  scent: db.prepare('INSERT OR REPLACE INTO appointment_item_scents VALUES (?, ?, ?, ?)'),
  usage: db.prepare(
    "INSERT INTO package_usages (id, customer_package_id, appointment_id, quantity, movement_type, created_at) VALUES (?, ?, ?, -1, 'use', ?)",
  ),
  takeSession: db.prepare('UPDATE customer_packages SET remaining_sessions = remaining_sessions - 1, updated_at = ? WHERE id = ? AND remaining_sessions >= 1'),
  pkg: db.prepare('SELECT remaining_sessions FROM customer_packages WHERE id = ?'),
  audit: db.prepare("INSERT INTO audit_logs (id, action, entity_type, entity_id, reason, created_at) VALUES (?, ?, 'appointment', ?, '', ?)"),
};
/**
 * Takes a quantity of one item for one visit line: a negative movement at the item's current
 * average cost, then the lowered stock. With 50,000 on hand and a quantity of 10,000 it records
 * -10,000 and stores 40,000. The new stock is computed from the value just read, so the read and
 * the write belong in the same transaction, which bareCompletion provides. Nothing here stops
 * stock from going below zero.
 */
const deduct = (lineId: string, itemId: string, quantity: number, key: string, at: string) => {
  // A key that is already recorded means this deduction was made before, so it is skipped. The
  // benchmark's lines are fresh and the lookup finds nothing, but its cost still counts.
  if (bare.byKey.get(key)) return;
  const item = bare.item.get(itemId) as { on_hand_milli: number; average_cost_satang: number };
  bare.movement.run(newId(), itemId, -quantity, item.average_cost_satang, lineId, key, at);
  bare.lowerItem.run(item.on_hand_milli - quantity, at, itemId);
};
/**
 * All statements share one transaction, so each sample includes exactly one commit. It relies on
 * the shape seedVisits gives: one line per visit and a package with sessions left.
 */
const bareCompletion = db.transaction((id: string) => {
  const at = iso();
  const visit = bare.visit.get(id) as { customer_package_id: string };
  // Takes just the first line, which is enough because seedVisits gives each visit exactly one.
  const [line] = bare.lines.all(id) as { id: string; service_id: string }[];
  // The result is dropped; the query is run for the cost of checking that the chosen scent is an
  // active member of the group.
  bare.allowed.get(SERVICE, stock.group, stock.scent);
  bare.updateVisit.run(at, at, id);
  bare.endLines.run(at, id);
  for (const m of bare.materials.all(line.service_id) as { inventory_item_id: string; quantity_milli: number }[]) {
    deduct(line.id, m.inventory_item_id, m.quantity_milli, `service:${line.id}:${m.inventory_item_id}`, at);
  }
  for (const g of bare.groups.all(line.service_id) as { group_id: string; quantity_milli: number }[]) {
    // The key holds the group, not the chosen item, so a line takes from a group once even if a
    // different scent is named later. The separate prefix keeps it apart from the keys of fixed
    // materials.
    deduct(line.id, stock.scent, g.quantity_milli, `service-group:${line.id}:${g.group_id}`, at);
    bare.scent.run(line.id, g.group_id, stock.scent, at);
  }
  // Read for its cost alone; the update below carries its own guard on the remaining sessions.
  bare.pkg.get(visit.customer_package_id);
  bare.usage.run(newId(), visit.customer_package_id, id, at);
  bare.takeSession.run(at, visit.customer_package_id);
  bare.audit.run(newId(), 'package_use', id, at);
  bare.audit.run(newId(), 'status_change', id, at);
});

const floor = await startFloor();
const post = (url: string, body: unknown) => callJson(url, body, 200);
/**
 * Names a scent for the line's one group. Both the real and the empty route receive this same
 * body, so sending and parsing it weighs equally on both.
 */
const completionBody = (lineId: string) => ({
  status: 'completed',
  scents: [{ appointmentItemId: lineId, groupId: stock.group, inventoryItemId: stock.scent }],
});

// Route and empty route alternate, so both see the same moments of the machine.
const routeMs: number[] = [];
const emptyMs: number[] = [];
// Requests go out one at a time, each awaited before the next, so the figures are latencies
// without concurrent load.
for (let i = 0; i < RUNS + WARMUP; i++) {
  const { id, lineId } = forRoute[i];
  const body = completionBody(lineId);
  let t0 = performance.now();
  await post(`${base}/api/appointments/${id}/status`, body);
  const ms = performance.now() - t0;
  t0 = performance.now();
  await post(floor.url, body);
  const floorMs = performance.now() - t0;
  // The first 20 rounds are run but not recorded, which leaves 300 samples in each list.
  if (i >= WARMUP) {
    routeMs.push(ms);
    emptyMs.push(floorMs);
  }
}
const sqlMs: number[] = [];
for (let i = 0; i < RUNS + WARMUP; i++) {
  const t0 = performance.now();
  // Runs synchronously in this process with no HTTP involved, so the sample covers the statements
  // and their commit.
  bareCompletion(forSql[i].id);
  if (i >= WARMUP) sqlMs.push(performance.now() - t0);
}

// Check that the route did the whole of it: five movements and one session per visit.
const sample = forRoute[WARMUP];
/**
 * Movements refer to the visit line while package usages refer to the visit, hence the two
 * different ids.
 */
const moved = (db.prepare('SELECT COUNT(*) AS n FROM stock_movements WHERE reference_id = ?').get(sample.lineId) as { n: number }).n;
const used = (db.prepare('SELECT COUNT(*) AS n FROM package_usages WHERE appointment_id = ?').get(sample.id) as { n: number }).n;
// Throwing here keeps timings of an incomplete completion from being printed.
if (moved !== FIXED + 1 || used !== 1) throw new Error(`completion wrote ${moved} movements and ${used} usages`);

const counts = db.prepare('SELECT (SELECT COUNT(*) FROM appointment_items) AS lines, (SELECT COUNT(*) FROM stock_movements) AS movements').get() as {
  lines: number;
  movements: number;
};
const route = percentiles(routeMs);
const empty = percentiles(emptyMs);
const sql = percentiles(sqlMs);
const f = (ms: number) => ms.toFixed(3).padStart(7);
console.log(
  `lifecycle benchmark: ${counts.lines.toLocaleString('en')} visit lines, ${counts.movements.toLocaleString('en')} stock movements on ${ITEMS} items; ` +
    `copied and seeded in ${((performance.now() - copyStart) / 1000).toFixed(1)} s (stock ${(seedMs / 1000).toFixed(1)} s); ${RUNS} completions`,
);
console.log(`empty route POST:                          median ${f(empty.median)} ms  p95 ${f(empty.p95)} ms`);
console.log(`bare SQL of one completion:                median ${f(sql.median)} ms  p95 ${f(sql.p95)} ms`);
console.log(
  `POST /api/appointments/:id/status completed median ${f(route.median)} ms  p95 ${f(route.p95)} ms` +
    ` | route/empty ${(route.median / empty.median).toFixed(2)}x  route/SQL ${(route.median / sql.median).toFixed(2)}x`,
);
// The verdict compares the 95th percentile, not the median, and exactly 15 ms already counts as
// not met. It is printed only and leaves the exit code alone.
console.log(`target: completing a visit with a 5-material recipe under 15 ms — ${route.p95 < 15 ? 'met' : 'NOT met'} (p95 ${route.p95.toFixed(2)} ms)`);

floor.close();
shop.close();
