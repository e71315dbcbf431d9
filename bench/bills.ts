// Bills benchmark: creating a bill from a 3-line visit (plain and with a coupon), taking a payment,
// and one day's bill list, over HTTP beside an empty Express route in the same process, and bill
// creation beside the same writes as bare SQL. The database holds five years of a busy shop's
// visits, bills, lines and payments.
// Run: node --import tsx bench/bills.ts
import { newId } from '../server/db/ids.js';
import { callJson, startFloor, startShop } from './lib/inProcess.js';
import { reportTimings, timings, type Timing } from './lib/load.js';
import type { Row } from '../server/testing/testServer.js';

const YEARS = 5;
const VISITS_PER_DAY = 40;
const STAFF = 15;
const RUNS = 300;
/**
 * The visit arrays below are sized WARMUP + RUNS, so raising either constant also adds that many
 * visits to each of the three series.
 */
const WARMUP = 20;

const shop = await startShop();
const { db } = shop;
const DAY_MS = 86_400_000;
const firstDay = Date.parse('2021-06-01T02:00:00.000Z');
const days = YEARS * 365;

/**
 * Filled by seed() and read by threeLineVisit() and the payload builders, so nothing that makes a
 * visit may run before seed().
 */
const staff: string[] = [];
let serviceId = '';
let couponId = '';

/**
 * Writes the history straight into the tables, without the server's routes, in one transaction: a
 * commit per row would make 73,000 visits with their bills very slow to build. The rows must
 * therefore agree with each other by construction, such as a bill's subtotal with its lines.
 */
function seed() {
  const first = new Date(firstDay).toISOString();
  db.transaction(() => {
    const person = db.prepare('INSERT INTO staff (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)');
    for (let s = 0; s < STAFF; s++) {
      staff.push(newId());
      person.run(staff[s], `หมอนวด ${s + 1}`, first, first);
    }
    serviceId = newId();
    db.prepare("INSERT INTO services (id, name, duration_min, price_satang, created_at, updated_at) VALUES (?, 'นวดไทย', 60, 50000, ?, ?)").run(serviceId, first, first);
    // The seeded discount is a tenth of the subtotal, in step with the 10% in the coupon's name.
    // The validity range runs from before the first visit to 2099, so the coupon can still be used
    // by the timed requests, which are made today.
    couponId = newId();
    db.prepare(
      `INSERT INTO discount_coupons (id, code, name, discount_type, value, starts_on, ends_on, created_at, updated_at)
       VALUES (?, 'BENCH10', 'ลด 10%', 'percent', 1000, '2021-01-01', '2099-12-31', ?, ?)`,
    ).run(couponId, first, first);

    const visit = db.prepare(
      `INSERT INTO appointments (id, customer_name, customer_phone, source, status, scheduled_start, scheduled_end, created_at, updated_at)
       VALUES (?, ?, '0812345678', 'booking', 'completed', ?, ?, ?, ?)`,
    );
    const visitLine = db.prepare(
      `INSERT INTO appointment_items (id, appointment_id, service_id, service_name, duration_min, unit_price_satang,
         material_cost_satang, compensation_satang, staff_id, planned_start, planned_end, sequence)
       VALUES (?, ?, ?, 'นวดไทย', 60, 50000, 3000, 15000, ?, ?, ?, ?)`,
    );
    const bill = db.prepare(
      `INSERT INTO bills (id, number, appointment_id, status, subtotal_satang, discount_satang, tax_satang, total_satang,
         paid_satang, created_at, updated_at, coupon_id, coupon_code, coupon_name, shop_snapshot_json)
       VALUES (?, ?, ?, 'paid', ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, '{}')`,
    );
    const billLine = db.prepare(
      `INSERT INTO bill_items (id, bill_id, item_type, reference_id, name, quantity, unit_price_satang, total_satang, cost_satang, compensation_satang, staff_id)
       VALUES (?, ?, 'service', ?, 'นวดไทย', 1, 50000, 50000, 3000, 15000, ?)`,
    );
    const payment = db.prepare(
      `INSERT INTO payments (id, bill_id, method, amount_satang, reference, paid_at, received_by) VALUES (?, ?, ?, ?, '', ?, NULL)`,
    );
    // Running visit number across the whole history, from 1 to 5 × 365 × 40 = 73,000. It alone
    // decides the customer name, line count, coupon, therapist and payment method, so these come
    // out the same on every run.
    let n = 0;
    for (let d = 0; d < days; d++) {
      for (let v = 0; v < VISITS_PER_DAY; v++) {
        n++;
        // Visits start 15 minutes apart from 02:00 UTC, 09:00 in Bangkok. The 40th (v = 39) starts
        // 585 minutes later at 11:45 UTC and ends at 12:45, so a day's visits and bills stay on
        // one date in both time zones.
        const start = new Date(firstDay + d * DAY_MS + v * 15 * 60_000).toISOString();
        const end = new Date(Date.parse(start) + 3600_000).toISOString();
        const visitId = newId();
        visit.run(visitId, `ลูกค้า ${n % 5000}`, start, end, start, start);
        // Cycles through 2, 3 and 1 lines for n = 1, 2, 3, an average of two, which gives 146,000
        // bill lines in all.
        const lines = 1 + (n % 3);
        const billId = newId();
        // One bill in fifty, 1,460 of them. Visit 50 has 1 + 50 % 3 = 3 lines: subtotal 150000,
        // discount 15000, total 135000.
        const withCoupon = n % 50 === 0;
        const subtotal = lines * 50000;
        const discount = withCoupon ? subtotal / 10 : 0;
        // The number joins year, month and n, so visit 1 is RC-202106-00001; n does not restart
        // with the month. Total and paid amount are the same value, as the status 'paid' requires,
        // and the bill is dated at the end of the visit.
        bill.run(billId, `RC-${start.slice(0, 4)}${start.slice(5, 7)}-${String(n).padStart(5, '0')}`, visitId, subtotal, discount, subtotal - discount, subtotal - discount, end, end,
          withCoupon ? couponId : null, withCoupon ? 'BENCH10' : '', withCoupon ? 'ลด 10%' : '');
        for (let l = 0; l < lines; l++) {
          const lineId = newId();
          // Lines of one visit go to neighbouring therapists, wrapping at 15: visit 14 gets
          // indexes 14, 0 and 1. The bill line repeats the therapist and points back to the visit
          // line through lineId.
          visitLine.run(lineId, visitId, serviceId, staff[(n + l) % STAFF], start, end, l + 1);
          billLine.run(newId(), billId, lineId, staff[(n + l) % STAFF]);
        }
        payment.run(newId(), billId, n % 3 === 0 ? 'qr' : 'cash', subtotal - discount, end);
      }
    }
    // Leaves the counter at the last number used, so new bills count on from there. The row has to
    // exist: the bare SQL below only updates it, and an UPDATE without a matching row returns no
    // number.
    db.prepare("INSERT INTO sequences (key, value) VALUES ('bill', ?)").run(n);
  })();
  // Runs after the commit, so that the query planner's statistics describe the full tables.
  db.exec('ANALYZE');
}

/** A fresh completed visit of three lines, as bill creation finds it. */
function threeLineVisit(): string {
  const now = new Date().toISOString();
  const visitId = newId();
  db.prepare(
    `INSERT INTO appointments (id, customer_name, source, status, scheduled_start, scheduled_end, created_at, updated_at)
     VALUES (?, 'ลูกค้าทดสอบ', 'walk_in', 'completed', ?, ?, ?, ?)`,
  ).run(visitId, now, now, now, now);
  // Three lines at 50000 make the 150000 that the bare bill insert and the payment request both
  // have written in as a constant. Change the price or the line count here and those two must
  // follow.
  for (let l = 0; l < 3; l++) {
    db.prepare(
      `INSERT INTO appointment_items (id, appointment_id, service_id, service_name, duration_min, unit_price_satang,
         material_cost_satang, compensation_satang, staff_id, planned_start, planned_end, sequence)
       VALUES (?, ?, ?, 'นวดไทย', 60, 50000, 3000, 15000, ?, ?, ?, ?)`,
    ).run(newId(), visitId, serviceId, staff[l], now, now, l + 1);
  }
  return visitId;
}

const time = (run: (i: number) => unknown) => timings(run, { runs: RUNS, warmup: WARMUP });

const seedStart = performance.now();
seed();
const seedMs = performance.now() - seedStart;
/**
 * The table name is put into the SQL text because a name cannot be a bound parameter; pass only
 * fixed names. The counts are taken before the 960 test visits are added, so the printed figures
 * describe the history alone.
 */
const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
const seeded = `${count('appointments')} visits, ${count('bills')} bills, ${count('bill_items')} bill lines, ${count('payments')} payments`;

const floor = await startFloor(201);

const total = WARMUP + RUNS;
/**
 * Billing uses a visit up, so the three series share none. Each holds 20 + 300 = 320 visits, made
 * in advance to keep their inserts out of the measured times.
 */
const plainVisits = Array.from({ length: total }, threeLineVisit);
const couponVisits = Array.from({ length: total }, threeLineVisit);
const sqlVisits = Array.from({ length: total }, threeLineVisit);

// Bill creation's writes as bare SQL: the counter, the bill and its three lines, in one transaction.
const bump = db.prepare("UPDATE sequences SET value = value + 1 WHERE key = 'bill' RETURNING value").pluck();
const visitLines = db.prepare('SELECT * FROM appointment_items WHERE appointment_id = ? ORDER BY sequence');
const insertBill = db.prepare(
  `INSERT INTO bills (id, number, appointment_id, status, subtotal_satang, total_satang, created_at, updated_at, shop_snapshot_json)
   VALUES (?, ?, ?, 'open', 150000, 150000, ?, ?, ?)`,
);
const insertLine = db.prepare(
  `INSERT INTO bill_items (id, bill_id, item_type, reference_id, name, quantity, unit_price_satang, total_satang, cost_satang, compensation_satang, staff_id)
   VALUES (?, ?, 'service', ?, ?, 1, ?, ?, ?, ?, ?)`,
);
const shopRow = db.prepare("SELECT value FROM settings WHERE key = 'shop'").pluck();
/**
 * The counter is raised inside the same transaction as the inserts, so a failed bill does not use
 * up a number. The prefix RC-X- keeps these numbers apart from the seeded ones.
 */
const bareCreate = db.transaction((visitId: string) => {
  const now = new Date().toISOString();
  const billId = newId();
  insertBill.run(billId, `RC-X-${bump.get()}`, visitId, now, now, shopRow.get());
  for (const l of visitLines.all(visitId) as Row[]) {
    insertLine.run(newId(), billId, l.id, l.service_name, l.unit_price_satang, l.unit_price_satang, l.material_cost_satang, l.compensation_satang, l.staff_id);
  }
});

/**
 * Sends a body of the same shape as bill creation, with a fresh key per call, so that the cost of
 * building and parsing it is in the floor too.
 */
const empty = await time(() => callJson(floor.url, { appointmentId: 'x', idempotencyKey: newId() }, 201));
const createdBills: string[] = [];
/**
 * The ids are pushed in call order, warm-up included, so createdBills[i] is the bill of
 * plainVisits[i]. The payments below index into this list and must run after it.
 */
const create = await time(async (i) => {
  const bill = await callJson(`${shop.base}/api/bills`, { appointmentId: plainVisits[i], idempotencyKey: newId() }, 201);
  createdBills.push(bill.id);
});
/**
 * The code is sent in lower case while the table holds BENCH10, so the expected 201 depends on
 * codes being matched regardless of case.
 */
const createWithCoupon = await time((i) => callJson(`${shop.base}/api/bills`, { appointmentId: couponVisits[i], couponCode: 'bench10', idempotencyKey: newId() }, 201));
const createSql = await time((i) => bareCreate(sqlVisits[i]));
/**
 * Pays the bills made without a coupon, whose total is exactly 150000; with the tenth taken off, a
 * bill would come to 135000 and the amount would not fit.
 */
const payment = await time((i) =>
  callJson(`${shop.base}/api/bills/${createdBills[i]}/payments`, { method: 'cash', amountSatang: 150000, idempotencyKey: newId() }, 201),
);
/**
 * The date has to lie within the seeded years, June 2021 to May 2026, or the list would be empty.
 * Its 40 bills are dated from 10:00 to 19:45 Bangkok time.
 */
const dayList = await time(() => callJson(`${shop.base}/api/bills?date=2024-03-15`, undefined, 200));

const f = (ms: number) => ms.toFixed(3).padStart(8);
console.log(
  `bills benchmark: ${seeded} (${YEARS} years × ${VISITS_PER_DAY} visits a day); seeded in ${(seedMs / 1000).toFixed(1)} s; ${RUNS} runs each`,
);
console.log(`empty route POST /empty: median ${f(empty.median)} ms  p95 ${f(empty.p95)} ms`);
/**
 * The third entry is the bare SQL floor, left out where none was measured. The coupon row is set
 * against the plain bill's SQL, so its ratio also contains the coupon's own work.
 */
const rows: [string, Timing, Timing?][] = [
  ['bill from a 3-line visit', create, createSql],
  ['bill from a 3-line visit with a coupon', createWithCoupon, createSql],
  ['payment of the whole total', payment],
  [`one day's bill list (${VISITS_PER_DAY} bills)`, dayList],
];
reportTimings(rows, empty, 40);

floor.close();
shop.close();
