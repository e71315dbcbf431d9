// Packages and customer history on five years of visits: a regular customer's history (500 visits,
// bills and payments, a few packages), the sold-package lists, the template list, a package sale and
// a restore, over real HTTP beside an empty route in the same process, and beside the bare SQL.
// Run: node --import tsx bench/packages.ts
import { newId } from '../server/db/ids.js';
import { iso } from '../server/db/time.js';
import { FIVE_YEARS, fiveYearsCopy } from './lib/fiveYears.js';
import { callJson, queryPlan, startFloor, startShop } from './lib/inProcess.js';
import { alternatingMedians, sqlMs } from './lib/load.js';

/**
 * Passed to the alternating measurement of each route and also printed in the report's heading.
 */
const RUNS = 200;
const SOLD_PACKAGES = 20_000;

const shop = await startShop({ database: fiveYearsCopy });
const { db, base } = shop;
const floor = await startFloor();
const empty = floor.url;
/**
 * Pairs a route with the empty route under the same settings for each row of the report. The route
 * callback receives a run number, which some callers use to vary the customer.
 */
const medians = (route: (i: number) => Promise<unknown>, floorCall: () => Promise<unknown>) =>
  alternatingMedians(route, floorCall, { runs: RUNS, warmRoute: true });

// A regular customer with 500 of the visits, each billed and paid, and 20,000 packages sold over
// the years to the other customers.
const [thai] = [FIVE_YEARS.serviceIds[1]];
/**
 * The first customer by rowid. The list of other customers below uses the same order with OFFSET
 * 1, which is what keeps this one out of it.
 */
const regular = (db.prepare('SELECT id FROM customers ORDER BY rowid LIMIT 1').get() as { id: string }).id;
const templateId = newId();
db.transaction(() => {
  const first = `${FIVE_YEARS.firstDay}T03:00:00.000Z`;
  db.prepare(
    `INSERT INTO package_templates (id, name, service_id, session_count, price_satang, validity_days, created_at, updated_at)
     VALUES (?, 'นวดไทย 10 ครั้ง', ?, 10, 450000, 365, ?, ?)`,
  ).run(templateId, thai, first, first);
  // Hands existing completed visits to the regular customer instead of adding new ones, so the
  // table keeps its size. Taking rowids divisible by 540 (540, 1080, 1620 and so on) spreads them
  // across the table rather than bunching them at one end.
  db.prepare(`UPDATE appointments SET customer_id = ? WHERE rowid IN (SELECT rowid FROM appointments WHERE status = 'completed' AND rowid % 540 = 0 LIMIT 500)`).run(regular);
  const bill = db.prepare(
    `INSERT INTO bills (id, number, appointment_id, status, subtotal_satang, total_satang, paid_satang, created_at, updated_at)
     VALUES (?, ?, ?, 'paid', 150000, 150000, 150000, ?, ?)`,
  );
  const payment = db.prepare(`INSERT INTO payments (id, bill_id, method, amount_satang, paid_at) VALUES (?, ?, ?, ?, ?)`);
  let n = 0;
  // Selects by customer, so visits this customer already had are billed along with the reassigned
  // ones. Reading the full list with all() first leaves the connection free for the inserts inside
  // the loop.
  for (const v of db.prepare('SELECT id, scheduled_end FROM appointments WHERE customer_id = ?').all(regular) as { id: string; scheduled_end: string }[]) {
    const billId = newId();
    bill.run(billId, `RC-BENCH-${++n}`, v.id, v.scheduled_end, v.scheduled_end);
    // Two payments per bill, 100,000 in cash and 50,000 by QR, add up to the bill's 150,000
    // satang. Change one amount and the bill's paid total has to change with it.
    payment.run(newId(), billId, 'cash', 100000, v.scheduled_end);
    payment.run(newId(), billId, 'qr', 50000, v.scheduled_end);
  }
  // The regular customer is left out, so that the round-robin below cannot add to the packages
  // deliberately given to that customer.
  const customers = (db.prepare('SELECT id FROM customers').pluck().all() as string[]).filter((id) => id !== regular);
  const sold = db.prepare(
    `INSERT INTO customer_packages (id, customer_id, package_template_id, package_name, service_id, total_sessions, remaining_sessions,
       purchased_at, expires_at, status, bill_id, created_at, updated_at)
     VALUES (?, ?, ?, 'นวดไทย 10 ครั้ง', ?, 10, ?, ?, ?, 'active', ?, ?, ?)`,
  );
  const packageBill = db.prepare(
    `INSERT INTO bills (id, number, status, subtotal_satang, total_satang, paid_satang, created_at, updated_at)
     VALUES (?, ?, 'paid', 450000, 450000, 450000, ?, ?)`,
  );
  const span = Date.parse(`${FIVE_YEARS.lastDay}T00:00:00.000Z`) - Date.parse(first);
  for (let i = 0; i < SOLD_PACKAGES; i++) {
    // Spreads the sales evenly over the period: package 10,000 of 20,000 is sold exactly halfway
    // between the first and last day.
    const at = new Date(Date.parse(first) + Math.floor((span * i) / SOLD_PACKAGES)).toISOString();
    const billId = newId();
    packageBill.run(billId, `RC-PKG-${i}`, at, at);
    // Packages 0, 1000, 2000 up to 19,000 go to the regular customer, 20 in all; the others are
    // dealt out in turn.
    const owner = i % 1000 === 0 ? regular : customers[i % customers.length];
    // i % 11 gives 0 to 10 sessions left out of 10, so the data runs from used-up to untouched
    // packages. The expiry of 365 days after the sale matches the template's validity_days.
    sold.run(newId(), owner, templateId, thai, i % 11, at, new Date(Date.parse(at) + 365 * 86_400_000).toISOString(), billId, at, at);
  }
})();
// Gives the planner statistics on the freshly loaded rows before any query is timed or its plan
// printed.
db.exec('ANALYZE');
/**
 * One package of the regular customer, used for both the bare and the HTTP restores, so all of
 * them update the same row.
 */
const samplePackage = (db.prepare('SELECT id FROM customer_packages WHERE customer_id = ? LIMIT 1').get(regular) as { id: string }).id;
/**
 * At most 200 customers, without the regular one, whose long history would make some requests
 * unlike the rest.
 */
const someCustomers = db.prepare('SELECT id FROM customers ORDER BY rowid LIMIT 200 OFFSET 1').pluck().all() as string[];

// The bare SQL each route costs at least.
const regularVisits = db.prepare(
  `SELECT a.id, a.scheduled_start, a.status, b.number, b.total_satang FROM appointments a LEFT JOIN bills b ON b.appointment_id = a.id
    WHERE a.customer_id = ? ORDER BY a.scheduled_start DESC LIMIT 200`,
);
const newest = db.prepare('SELECT * FROM customer_packages ORDER BY purchased_at DESC LIMIT 300');
const ofCustomer = db.prepare('SELECT * FROM customer_packages WHERE customer_id = ? ORDER BY purchased_at DESC');
const templates = db.prepare('SELECT * FROM package_templates ORDER BY active DESC, name');
const insertBill = db.prepare(
  `INSERT INTO bills (id, number, status, subtotal_satang, total_satang, created_at, updated_at) VALUES (?, ?, 'open', 450000, 450000, ?, ?)`,
);
const insertLine = db.prepare(
  `INSERT INTO bill_items (id, bill_id, item_type, reference_id, name, quantity, unit_price_satang, total_satang) VALUES (?, ?, 'product', ?, 'x', 1, 450000, 450000)`,
);
const insertPackage = db.prepare(
  `INSERT INTO customer_packages (id, customer_id, package_template_id, package_name, service_id, total_sessions, remaining_sessions,
     purchased_at, expires_at, status, bill_id, created_at, updated_at) VALUES (?, ?, ?, 'x', ?, 10, 10, ?, ?, 'active', ?, ?, ?)`,
);
/**
 * A sale as three inserts in one transaction: an open bill, its line, then the package that points
 * back to the bill. The bill comes first because the other two carry its id. The run number goes
 * into the bill number, so different runs write different numbers.
 */
const bareSale = db.transaction((i: number) => {
  const at = iso();
  const billId = newId();
  insertBill.run(billId, `RC-BARE-${i}`, at, at);
  insertLine.run(newId(), billId, templateId);
  insertPackage.run(newId(), someCustomers[i % someCustomers.length], templateId, thai, at, at, billId, at, at);
});
/**
 * Records the restored session and adds it to the balance in one transaction, so the two cannot
 * drift apart. The statements are prepared inside the function, which makes preparing them part of
 * the measured time.
 */
const bareRestore = db.transaction(() => {
  db.prepare("INSERT INTO package_usages (id, customer_package_id, quantity, movement_type, reason, created_at) VALUES (?, ?, 1, 'restore', 'x', ?)").run(newId(), samplePackage, iso());
  db.prepare('UPDATE customer_packages SET remaining_sessions = remaining_sessions + 1 WHERE id = ?').run(samplePackage);
});

const rows: [string, number, number, number][] = [];
/**
 * Appends one report row in the order name, route, empty route, bare SQL. The printing loop
 * unpacks by position, so the order must match there. Calls are awaited one after another, so
 * measurements do not overlap and rows print in call order.
 */
const measure = async (what: string, route: (i: number) => Promise<unknown>, floor: () => Promise<unknown>, sql: number) => {
  const [ms, emptyMs] = await medians(route, floor);
  rows.push([what, ms, emptyMs, sql]);
};

// The bare SQL first: it holds the one thread, which would let the servers' idle connections lapse.
const sql = {
  history: sqlMs(() => regularVisits.all(regular)),
  newest: sqlMs(() => newest.all()),
  ofCustomer: sqlMs((i) => ofCustomer.all(someCustomers[i % someCustomers.length])),
  templates: sqlMs(() => templates.all()),
  sale: sqlMs(bareSale),
  restore: sqlMs(bareRestore),
};

await measure('GET /api/customers/:id/history (500 visits)', () => callJson(`${base}/api/customers/${regular}/history`), () => callJson(empty), sql.history);
await measure('GET /api/customer-packages (300 newest)', () => callJson(`${base}/api/customer-packages`), () => callJson(empty), sql.newest);
await measure(
  "GET /api/customer-packages?customerId (one's)",
  (i) => callJson(`${base}/api/customer-packages?customerId=${someCustomers[Math.abs(i) % someCustomers.length]}`),
  () => callJson(empty),
  sql.ofCustomer,
);
await measure('GET /api/package-templates', () => callJson(`${base}/api/package-templates`), () => callJson(empty), sql.templates);
/**
 * Each call makes a new idempotency key, so no two sales are sent as the same request. Math.abs
 * keeps the index valid for a negative run number: -3 % 200 is -3 in JavaScript, which would find
 * no customer.
 */
const saleBody = (i: number) => ({ customerId: someCustomers[Math.abs(i) % someCustomers.length], packageTemplateId: templateId, idempotencyKey: newId() });
// The empty route gets a body of the same shape, so its time includes sending and parsing
// comparable JSON.
await measure('POST /api/customer-packages/sell', (i) => callJson(`${base}/api/customer-packages/sell`, saleBody(i)), () => callJson(empty, saleBody(0)), sql.sale);
await measure(
  'POST /api/customer-packages/:id/restore',
  () => callJson(`${base}/api/customer-packages/${samplePackage}/restore`, { reason: 'ทดสอบ' }),
  () => callJson(empty, { reason: 'ทดสอบ' }),
  sql.restore,
);

const visits = (db.prepare('SELECT COUNT(*) AS n FROM appointments').get() as { n: number }).n;
console.log(`${visits.toLocaleString('en')} visits, ${SOLD_PACKAGES.toLocaleString('en')} sold packages; medians of ${RUNS} requests, each beside the empty route in turn`);
for (const [what, ms, emptyMs, sql] of rows) {
  // The first ratio sets the route against bare HTTP, the second against its bare SQL: 6 ms beside
  // an empty 2 ms prints as ×3.0.
  console.log(`${what.padEnd(46)} ${ms.toFixed(2).padStart(7)} ms  empty ${emptyMs.toFixed(2)} ms ×${(ms / emptyMs).toFixed(1)}  bare SQL ${sql.toFixed(3)} ms ×${(ms / sql).toFixed(1)}`);
}
const plan = (sql: string, ...params: unknown[]) => queryPlan(db, sql, ...params);
console.log(`plan, a customer's visits: ${plan('SELECT id FROM appointments WHERE customer_id = ? ORDER BY scheduled_start DESC LIMIT 200', regular)}`);
console.log(`plan, newest packages:     ${plan('SELECT id FROM customer_packages ORDER BY purchased_at DESC LIMIT 300')}`);
// The bill id 'x' belongs to none of the seeded packages, which does not matter because only the
// plan is wanted, not a row.
console.log(`plan, package of a bill:   ${plan('SELECT id FROM customer_packages WHERE bill_id = ?', 'x')}`);

floor.close();
shop.close();
