/*
 * Covers selling a package from the request to the stored rows: the package, its bill, the audit
 * entry and the bill counter. Refusals are tested by counting those rows before and after, so a
 * sale that leaves anything behind is caught. Repeats with the same idempotency key must lead back
 * to the first package, also when they arrive together or carry another body. The tests share one
 * server and database, so they compare against a snapshot or look at their own customer, and they
 * undo changes to the clock, the shop record and the schema. The last group reads the sold
 * packages back as a list.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newId } from '../../db/ids.js';
import { bangkokInstant } from '../../db/time.js';
import { startTestServer, type TestServer, type Row, type Loose } from '../../testing/testServer.js';
import { packageFixtures } from './testFixtures.js';
import { countRows } from '../../testing/rows.js';

let t: TestServer;
let f: ReturnType<typeof packageFixtures>;

beforeAll(async () => {
  t = await startTestServer();
  f = packageFixtures(t);
});
afterAll(() => t.close());
// Runs after failed tests as well, so a clock set by one test does not reach the next.
afterEach(() => void vi.useRealTimers());

/** Everything a sale writes, to show that a refused one wrote none of it. */
const written = () => ({
  bills: countRows(t.store.db, 'bills'),
  lines: countRows(t.store.db, 'bill_items'),
  packages: countRows(t.store.db, 'customer_packages'),
  audits: countRows(t.store.db, 'audit_logs'),
  counter: f.one("SELECT value FROM sequences WHERE key = 'bill'") ?? null,
});

describe('selling a package', () => {
  it('stores the package with the template copied and opens its one-line bill', async () => {
    const customerId = await f.customer('คุณมุก', '0891112222');
    const template = await f.template({ name: 'นวดไทย 5 ครั้ง', sessionCount: 5, priceSatang: 200000, validityDays: 90 });
    const res = await f.sell(customerId, template.id, 'sale-1');
    expect(res.status).toBe(201);
    const sold = res.body;
    expect(sold).toMatchObject({
      customer_id: customerId,
      package_template_id: template.id,
      package_name: 'นวดไทย 5 ครั้ง',
      service_id: template.service_id,
      total_sessions: 5,
      remaining_sessions: 5,
      status: 'active',
      created_by: f.receptionId,
    });
    // 90 days are 90 × 86,400,000 = 7,776,000,000 ms, measured from the purchase instant and not
    // from midnight.
    expect(Date.parse(sold.expires_at) - Date.parse(sold.purchased_at)).toBe(90 * 86_400_000);

    // Read back through the bill route, which shows that the sale left an ordinary bill the front
    // desk can open. Its creation time equals the purchase time because the sale uses one
    // timestamp for both.
    const bill = (await t.get(`/api/bills/${sold.bill_id}`, f.reception)).body;
    expect(bill).toMatchObject({
      appointment_id: null,
      status: 'open',
      subtotal_satang: 200000,
      discount_satang: 0,
      total_satang: 200000,
      idempotency_key: 'sale-1',
      created_at: sold.purchased_at,
    });
    // The shape alone is checked, because the number itself depends on the sales made before this
    // one.
    expect(bill.number).toMatch(/^RC-\d{6}-\d{5}$/);
    expect(bill.items).toEqual([
      expect.objectContaining({
        item_type: 'product',
        reference_id: template.id,
        name: 'นวดไทย 5 ครั้ง',
        quantity: 1,
        unit_price_satang: 200000,
        discount_satang: 0,
        total_satang: 200000,
        cost_satang: 0,
        compensation_satang: 0,
        staff_id: null,
      }),
    ]);
    // An exact list, so a second audit entry for the same sale would fail the test.
    expect(f.auditOf(sold.id)).toEqual([
      {
        action: 'sell',
        entity_type: 'customer_package',
        actor_id: f.receptionId,
        reason: '',
        before: undefined,
        after: { customerId, templateId: template.id, sessions: 5, billId: sold.bill_id },
      },
    ]);
  });

  it('lets the package run out at the time of day it was sold', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The sale reads this time: 1 March 15:20 plus 30 days of 24 hours is 31 March 15:20, since
    // Bangkok has no clock changes.
    vi.setSystemTime(new Date(bangkokInstant('2030-03-01', '15:20')));
    const sold = await f.soldPackage({ validityDays: 30 });
    expect(sold.purchased_at).toBe(bangkokInstant('2030-03-01', '15:20'));
    expect(sold.expires_at).toBe(bangkokInstant('2030-03-31', '15:20'));
  });

  it('settles the bill of a free package at once', async () => {
    // With a total of 0 there is nothing to collect, so the bill has to start as paid; no payment
    // is sent in this test.
    const sold = await f.soldPackage({ priceSatang: 0 });
    expect(f.one('SELECT status, total_satang, paid_satang FROM bills WHERE id = ?', sold.bill_id)).toEqual({
      status: 'paid',
      total_satang: 0,
      paid_satang: 0,
    });
  });

  it('adds exclusive VAT from the shop record and keeps the record on the bill', async () => {
    const shop = t.store.setting('shop');
    // 700 basis points are 7%: 100000 × 700 / 10000 = 7000 satang, added on top because the mode
    // is exclusive, which gives 107000.
    t.store.setSetting('shop', { ...shop, taxBps: 700, taxMode: 'exclusive' });
    try {
      const sold = await f.soldPackage({ priceSatang: 100000 });
      const bill = f.one<Loose>('SELECT * FROM bills WHERE id = ?', sold.bill_id);
      expect(bill).toMatchObject({ subtotal_satang: 100000, tax_satang: 7000, total_satang: 107000, status: 'open' });
      // The bill holds its own copy of the tax settings, so it can still be explained after the
      // shop record changes.
      expect(JSON.parse(bill.shop_snapshot_json)).toMatchObject({ taxBps: 700, taxMode: 'exclusive' });
    } finally {
      // The setting lives in the shared store; left in place, it would add tax to the bills of
      // later tests.
      t.store.setSetting('shop', shop);
    }
  });

  it('keeps sold packages as they were when the template changes', async () => {
    const customerId = await f.customer();
    const template = await f.template({ name: 'ประคบ 5 ครั้ง', sessionCount: 5 });
    const sold = (await f.sell(customerId, template.id)).body;
    // Saving with the existing id changes that template. The stored row spells its fields in snake
    // case, so the service has to be passed again as serviceId.
    await f.template({ ...template, id: template.id, serviceId: template.service_id, name: 'ประคบ 8 ครั้ง', sessionCount: 8, priceSatang: 1 });
    expect(f.one('SELECT package_name, total_sessions, remaining_sessions FROM customer_packages WHERE id = ?', sold.id)).toEqual({
      package_name: 'ประคบ 5 ครั้ง',
      total_sessions: 5,
      remaining_sessions: 5,
    });
  });

  it('is open to reception and above, not to therapists', async () => {
    const customerId = await f.customer();
    const template = await f.template();
    const before = written();
    // Posted directly because f.sell sends its request as reception.
    const res = await t.post('/api/customer-packages/sell', { customerId, packageTemplateId: template.id }, f.therapist);
    expect(res).toMatchObject({ status: 403, body: { message: 'สิทธิ์ของคุณไม่เพียงพอ' } });
    expect(written()).toEqual(before);
  });
});

describe('a refused sale', () => {
  it.each([
    ['an unknown customer', { customer: 'unknown' }],
    ['no customer', { customer: 'none' }],
    ['an unknown template', { template: 'unknown' }],
    ['no template', { template: 'none' }],
    ['a switched-off template', { template: 'off' }],
  ] as const)('with %s answers 404 and writes nothing, bill counter included', async (_label, bad) => {
    const customerId = await f.customer();
    const template = await f.template();
    // Without an earlier sale in the database the counter row could be missing, and the comparison
    // would then say nothing about a counter that moved.
    await f.soldPackage(); // so the bill counter exists and must stay where it is
    // Saved under its own id, so the request below names a template that exists but is inactive.
    if ('template' in bad && bad.template === 'off') await f.template({ ...template, serviceId: template.service_id, active: 0 });
    // A field set to undefined drops out of the JSON, so "none" sends no such field while
    // "unknown" sends an id that matches nothing. The fresh key keeps the request off the path for
    // repeated sales.
    const body = {
      customerId: 'customer' in bad ? (bad.customer === 'none' ? undefined : 'no-such-customer') : customerId,
      packageTemplateId: 'template' in bad && bad.template !== 'off' ? (bad.template === 'none' ? undefined : 'no-such-template') : template.id,
      idempotencyKey: newId(),
    };
    // Taken after the setup, so a difference can come from the refused request alone.
    const before = written();
    const res = await t.post('/api/customer-packages/sell', body, f.reception);
    expect(res).toMatchObject({ status: 404, body: { message: 'ไม่พบลูกค้าหรือแบบ Package' } });
    expect(written()).toEqual(before);
  });

  it('that fails midway keeps nothing of it, bill and bill number included', async () => {
    const customerId = await f.customer();
    const template = await f.template();
    await f.soldPackage();
    const before = written();
    // The trigger stops the package insert, which runs after the bill has been created in the same
    // transaction. That is the point where a missing rollback would leave a bill without its
    // package.
    t.store.db.exec("CREATE TRIGGER refuse_package BEFORE INSERT ON customer_packages BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      const res = await f.sell(customerId, template.id, 'fails-midway');
      expect(res.status).toBe(500);
    } finally {
      // Dropped even if the expectation fails, because later sales in this file would otherwise be
      // refused too.
      t.store.db.exec('DROP TRIGGER refuse_package');
    }
    expect(written()).toEqual(before);
    // The same request, retried once the fault is gone, sells normally under the next number.
    const retried = await f.sell(customerId, template.id, 'fails-midway');
    expect(retried.status).toBe(201);
    // The failed attempt used up no number: the counter is exactly one above its value before the
    // failure. The retry can also use the same key, because the first bill was rolled back
    // together with it.
    expect(written().counter).toEqual({ value: (before.counter as { value: number }).value + 1 });
  });

  it('refuses fields of the wrong kind with 400', async () => {
    // Contrast with the missing fields above: a value of the wrong type is malformed input and
    // gets 400, while an absent one counts as not found and gets 404.
    const res = await t.post('/api/customer-packages/sell', { customerId: 5, packageTemplateId: ['x'] }, f.reception);
    expect(res).toMatchObject({ status: 400, body: { message: 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง' } });
  });
});

describe('a repeated sale with the same idempotency key', () => {
  it('answers the first package and writes no second bill', async () => {
    const customerId = await f.customer();
    const template = await f.template();
    const first = await f.sell(customerId, template.id, 'repeat-key');
    const before = written();
    const again = await f.sell(customerId, template.id, 'repeat-key');
    // 200 in place of 201 tells the caller that nothing new was created, while the body is the
    // same row as the first time.
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(written()).toEqual(before);
  });

  // A retry must never report a failure for a sale that happened, whatever changed since.
  it('answers the first package even after its template was switched off or changed, or with another body', async () => {
    const customerId = await f.customer();
    const template = await f.template({ name: 'ขัดผิว 3 ครั้ง', sessionCount: 3 });
    const first = await f.sell(customerId, template.id, 'retry-after-change');
    // Changes the name and the session count and switches the template off, so an answer built
    // from the current template would differ from the first one.
    await f.template({ ...template, serviceId: template.service_id, name: 'ขัดผิว 6 ครั้ง', sessionCount: 6, active: 0 });
    const other = await f.customer('คุณอื่น');
    const before = written();
    // The first body repeats the sale, the second names another customer and an unknown template,
    // and the last has no fields besides the key. They get the same answer because the key is
    // looked up before the body is examined.
    for (const body of [
      { customerId, packageTemplateId: template.id },
      { customerId: other, packageTemplateId: 'no-such-template' },
      {},
    ]) {
      const again = await t.post('/api/customer-packages/sell', { ...body, idempotencyKey: 'retry-after-change' }, f.reception);
      expect(again.status).toBe(200);
      expect(again.body).toEqual(first.body);
      expect(again.body).toMatchObject({ package_name: 'ขัดผิว 3 ครั้ง', total_sessions: 3 });
    }
    expect(written()).toEqual(before);
  });

  it('sells once when many arrive at the same moment', async () => {
    const customerId = await f.customer();
    const template = await f.template();
    // The key lookup and the insert must not let another request in between them; otherwise two
    // requests could both find the key unused.
    const answers = await Promise.all(Array.from({ length: 25 }, () => f.sell(customerId, template.id, 'parallel-key')));
    // Plain sort compares as text, which puts the 24 repeats with 200 before the single 201.
    expect(answers.map((a) => a.status).sort()).toEqual([...Array(24).fill(200), 201]);
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(f.one("SELECT COUNT(*) AS n FROM bills WHERE idempotency_key = 'parallel-key'")).toEqual({ n: 1 });
    expect(f.one('SELECT COUNT(*) AS n FROM customer_packages WHERE customer_id = ?', customerId)).toEqual({ n: 1 });
  });

  it('is refused with 409 when a visit bill already carries the key', async () => {
    const now = new Date().toISOString();
    // Written by hand so that the key sits on a bill no package points to. The number contains a
    // new id to keep it distinct without drawing on the bill counter.
    t.store.db
      .prepare(
        `INSERT INTO bills (id, number, status, subtotal_satang, total_satang, idempotency_key, created_at, updated_at)
         VALUES (?, ?, 'open', 0, 0, 'visit-bill-key', ?, ?)`,
      )
      .run(newId(), `RC-${newId()}`, now, now);
    const customerId = await f.customer();
    const template = await f.template();
    const before = written();
    const res = await f.sell(customerId, template.id, 'visit-bill-key');
    // The key is taken but there is no package to answer with, so the sale is refused and not
    // silently made under a used key.
    expect(res).toMatchObject({ status: 409, body: { message: 'รหัสคำขอนี้ถูกใช้กับบิลอื่นแล้ว' } });
    expect(written()).toEqual(before);
  });
});

describe('the sold-package list', () => {
  it("shows one customer's packages newest first with customer, service and bill", async () => {
    const customerId = await f.customer('คุณเฟิร์น');
    const foot = f.booking.service('นวดเท้า');
    // The free package gets a paid bill and the priced one an open bill, so the list must match
    // each package with its own bill.
    const older = await f.template({ name: 'เท้า 3 ครั้ง', serviceId: foot, priceSatang: 0 });
    const newer = await f.template({ name: 'เท้า 10 ครั้ง', serviceId: foot });
    await f.sell(customerId, older.id);
    await f.sell(customerId, newer.id);
    // The exact comparison below fails if this one appears in the list.
    await f.soldPackage(); // another customer's
    const res = await t.get(`/api/customer-packages?customerId=${customerId}`, f.therapist);
    expect(res.status).toBe(200);
    expect(res.body.map((p: Row) => [p.package_name, p.customer_name, p.service_name, p.bill_status])).toEqual([
      ['เท้า 10 ครั้ง', 'คุณเฟิร์น', 'นวดเท้า', 'open'],
      ['เท้า 3 ครั้ง', 'คุณเฟิร์น', 'นวดเท้า', 'paid'],
    ]);
    expect(res.body[0].bill_number).toMatch(/^RC-/);
  });

  it('without a customer shows the 300 newest packages', async () => {
    // One real sale supplies an existing customer, template and service for the rows inserted
    // below.
    const sold = await f.soldPackage();
    // bill_id and created_by are left out, so these packages have no bill; the list has to show
    // them all the same.
    const insert = t.store.db.prepare(
      `INSERT INTO customer_packages (id, customer_id, package_template_id, package_name, service_id, total_sessions,
         remaining_sessions, purchased_at, expires_at, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, 1, ?, ?, 'active', ?, ?)`,
    );
    t.store.db.transaction(() => {
      for (let n = 0; n < 320; n++) {
        // One minute apart and dated 2040, so they are newer than the packages sold by the tests
        // above, including the one dated 2030.
        const at = new Date(Date.UTC(2040, 0, 1) + n * 60_000).toISOString();
        insert.run(newId(), sold.customer_id, sold.package_template_id, `ชุด ${n}`, sold.service_id, at, at, at, at);
      }
    })();
    const res = await t.get('/api/customer-packages', f.reception);
    expect(res.body).toHaveLength(300);
    expect(res.body[0].package_name).toBe('ชุด 319');
    // Numbers 0 to 319 exist; the newest 300 run from 319 down to 20.
    expect(res.body[299].package_name).toBe('ชุด 20');
  });
});
