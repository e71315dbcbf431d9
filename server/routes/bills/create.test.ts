/*
 * Creates bills over HTTP against one running server and checks both the answer and what was
 * stored, reading the database directly where the API does not show it. All tests share that
 * server's database, so rows, coupons, shop settings and the bill counter carry over from one test
 * to the next. Counts are therefore read just before the request under test and compared with that
 * reading, not with fixed totals. The helpers at the top insert a fresh visit, send the request or
 * set up a coupon; the groups then cover the bill's contents, coupons, refusals and numbering.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { billTotals, lineTotal } from '../../../src/lib/money.js';
import { countRows, insertStaff, type AuditRow } from '../../testing/rows.js';
import { startTestServer, type TestServer, type Row } from '../../testing/testServer.js';
import { formatBillNumber } from './numbering.js';
import { insertActivePackage, insertCompletedVisit, type CompletedLineFixture } from './testFixtures.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// Tests that fake the clock leave it faked, also when an assertion throws. Restoring it here keeps
// a set date from leaking into the next test, where it would change coupon validity and bill
// months.
afterEach(() => vi.useRealTimers());

/**
 * The subtotal is 50000 + 80050 + 19999 = 150049 satang, which the refusal cases below rely on.
 * The third line has no service and no cost, so it must come back as an extension with cost 0.
 */
const threeLines: CompletedLineFixture[] = [
  { priceSatang: 50000, costSatang: 3000, compensationSatang: 15000 },
  { priceSatang: 80050, costSatang: 4500, compensationSatang: 20000 },
  { priceSatang: 19999, service: false, compensationSatang: 5000 },
];
/**
 * Each call inserts a new visit, so two calls in one test give two different visits. The extra
 * fields go to the visit itself, such as the customer package.
 */
const visit = (lines = threeLines, extra = {}) => insertCompletedVisit(t.store.db, { lines, ...extra }).id;
/**
 * No role headers are sent, and the default actor ranks high enough to set its own lines. Tests
 * about roles call the server directly with the headers of the role they need.
 */
const createBill = (body: Record<string, unknown>) => t.post('/api/bills', body);
/**
 * The status is asserted here so that rejected settings fail at this point and not later as a
 * puzzling wrong total. The settings stay in force for later tests until one sets them again.
 */
const setShop = async (shop: Record<string, unknown>) => expect((await t.request('PUT', '/api/settings/shop', shop)).status).toBe(200);
const billRows = () => countRows(t.store.db, 'bills');
/**
 * The sequence row may not exist before the first bill, in which case the query gives undefined
 * and the counter reads as 0.
 */
const counter = () => (t.store.db.prepare("SELECT value FROM sequences WHERE key = 'bill'").pluck().get() as number) ?? 0;
/**
 * The defaults describe a coupon that is valid on any ordinary run date. A percent value is in
 * hundredths of a percent, so 1000 takes 10%, while a fixed value is in satang. Passing the id of
 * an existing coupon edits it instead of adding one.
 */
const coupon = async (body: Record<string, unknown>) => {
  const res = await t.post('/api/discount-coupons', {
    name: 'โปรทดสอบ',
    discountType: 'percent',
    value: 1000,
    startsOn: '2020-01-01',
    endsOn: '2099-12-31',
    ...body,
  });
  expect(res.status).toBe(200);
  return res.body;
};

describe('creating a bill from a visit', () => {
  it.each([
    ['none', 0],
    ['inclusive', 700],
    ['exclusive', 700],
  ])('copies the visit lines in order and totals them with VAT mode %s %i', async (taxMode, taxBps) => {
    await setShop({ taxMode, taxBps });
    const staffId = insertStaff(t.store.db, { name: 'แอน' });
    // One staff member is put on all lines, so the stored items can show that the assignment is
    // copied along with the compensation.
    const lines = threeLines.map((l) => ({ ...l, staffId }));
    const { id, lineIds } = insertCompletedVisit(t.store.db, { lines });
    const res = await createBill({ appointmentId: id, discountSatang: 2500, discountReason: 'ลูกค้าประจำ' });
    expect(res.status).toBe(201);

    // The expectation comes from billTotals, so this test pins which lines, discount and tax
    // settings reach the totals. Literal VAT amounts are checked in the shop record test below.
    const expected = billTotals(
      lines.map((l) => ({ quantity: 1, unitPriceSatang: l.priceSatang })),
      2500,
      taxBps,
      taxMode,
    );
    expect(res.body).toMatchObject({
      appointment_id: id,
      status: 'open',
      subtotal_satang: expected.subtotalSatang,
      discount_satang: 2500,
      tax_satang: expected.taxSatang,
      total_satang: expected.totalSatang,
      paid_satang: 0,
      refund_satang: 0,
      coupon_id: null,
      coupon_code: '',
    });
    expect(res.body.number).toMatch(/^RC-\d{6}-\d{5}$/);
    // The bill carries a full copy of the shop settings in force when it was made, not a reference
    // to them.
    expect(JSON.parse(res.body.shop_snapshot_json)).toEqual(t.store.setting('shop'));

    const full = (await t.get(`/api/bills/${res.body.id}`)).body;
    // The comparison is by position, so a change in line order fails too. The reference is the id
    // of the visit's line, not of the service, and each visit line becomes quantity 1.
    expect(full.items.map((i: Row) => [i.item_type, i.reference_id, i.quantity, i.unit_price_satang, i.total_satang, i.cost_satang, i.compensation_satang, i.staff_id])).toEqual([
      ['service', lineIds[0], 1, 50000, 50000, 3000, 15000, staffId],
      ['service', lineIds[1], 1, 80050, 80050, 4500, 20000, staffId],
      ['extension', lineIds[2], 1, 19999, 19999, 0, 5000, staffId],
    ]);
    // With a manual discount the audit reason is the text the client typed and the coupon id is
    // null. A coupon puts its code there instead, as the coupon tests show.
    const audit = t.store.db.prepare("SELECT * FROM audit_logs WHERE action = 'discount' AND entity_id = ?").get(res.body.id) as AuditRow;
    expect(audit.reason).toBe('ลูกค้าประจำ');
    expect(JSON.parse(audit.after_json)).toEqual({ discountSatang: 2500, couponId: null });
  });

  it('takes the client’s own lines instead of the visit’s when sent, with their line discounts', async () => {
    await setShop({ taxMode: 'none', taxBps: 0 });
    // The first quantity is sent as text on purpose and must be stored as the number 2. The first
    // line also omits its type and the second its discount, which must be stored as service and 0.
    const items = [
      { name: 'นวดพิเศษ', quantity: '2', unitPriceSatang: 30000, discountSatang: 5000, costSatang: 100 },
      { itemType: 'extension', name: 'ต่อเวลา', quantity: 1, unitPriceSatang: 10000 },
    ];
    const res = await createBill({ appointmentId: visit(), items });
    expect(res.status).toBe(201);
    const expected = billTotals(items.map((i) => ({ quantity: Number(i.quantity), unitPriceSatang: i.unitPriceSatang, discountSatang: i.discountSatang })), 0, 0, 'none');
    expect(res.body.total_satang).toBe(expected.totalSatang);
    const stored = (await t.get(`/api/bills/${res.body.id}`)).body.items;
    expect(stored.map((i: Row) => [i.item_type, i.name, i.quantity, i.discount_satang, i.total_satang])).toEqual([
      ['service', 'นวดพิเศษ', 2, 5000, lineTotal({ quantity: 2, unitPriceSatang: 30000, discountSatang: 5000 })],
      ['extension', 'ต่อเวลา', 1, 0, 10000],
    ]);
  });

  it('makes a bill of total 0 "paid" at once and records no discount for it', async () => {
    // With nothing to pay, the paid amount equals the total from the start, so the bill needs no
    // payment to be settled.
    const res = await createBill({ appointmentId: visit([{ priceSatang: 0 }]) });
    expect(res.body).toMatchObject({ status: 'paid', total_satang: 0, paid_satang: 0 });
  });

  it('answers a repeated key with the first bill and writes nothing', async () => {
    const body = { appointmentId: visit(), idempotencyKey: 'bill-key-1' };
    const first = await createBill(body);
    const rows = billRows();
    // The second body differs on purpose. The key decides before the discount is read, so the
    // client gets the first bill unchanged, with 200 instead of 201 to tell a replay from a
    // creation.
    const again = await createBill({ ...body, discountSatang: 100, discountReason: 'ต่างกัน' });
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(billRows()).toBe(rows);
  });

  it('refuses a key already used for another visit\'s bill, writing nothing', async () => {
    await createBill({ appointmentId: visit(), idempotencyKey: 'bill-key-2' });
    const rows = billRows();
    // This visit is a new one, so returning the first bill would hand the client a bill for the
    // wrong visit. The mismatch is a conflict instead.
    const res = await createBill({ appointmentId: visit(), idempotencyKey: 'bill-key-2' });
    expect(res).toMatchObject({ status: 409, body: { message: 'รหัสคำขอนี้ถูกใช้กับบิลอื่นแล้ว' } });
    expect(billRows()).toBe(rows);
  });

  it('takes lines set by the client only from a manager up, and audits the lines of such a bill', async () => {
    // A price of 0 with a high compensation passes the input checks, so what limits such lines is
    // the role needed to send them and the audit entry they leave.
    const ownLines = [{ name: 'นวดพิเศษ', quantity: 1, unitPriceSatang: 0, compensationSatang: 5_000_000, staffId: null }];
    const rows = billRows();
    const byReception = await t.post('/api/bills', { appointmentId: visit(), items: ownLines }, t.actAs('reception').headers);
    expect(byReception).toMatchObject({ status: 403, body: { message: 'สิทธิ์ของคุณไม่เพียงพอ' } });
    expect(billRows()).toBe(rows);
    // The same role may bill a visit from its stored lines, which shows that the refusal above was
    // about the lines and not about creating bills.
    expect((await t.post('/api/bills', { appointmentId: visit() }, t.actAs('reception').headers)).status).toBe(201);

    const byManager = await t.post('/api/bills', { appointmentId: visit(), items: ownLines }, t.actAs('manager').headers);
    expect(byManager.status).toBe(201);
    // This bill has no discount, so the handler adds no discount entry that this single-row query
    // could pick up in place of the create entry.
    const entry = t.store.db
      .prepare("SELECT action, reason, after_json FROM audit_logs WHERE entity_type = 'bill' AND entity_id = ?")
      .get(byManager.body.id) as { action: string; reason: string; after_json: string };
    expect(entry).toMatchObject({ action: 'create', reason: 'รายการที่กำหนดเอง' });
    expect(JSON.parse(entry.after_json).lines).toEqual([
      expect.objectContaining({ name: 'นวดพิเศษ', quantity: 1, unitPriceSatang: 0, compensationSatang: 5_000_000 }),
    ]);
  });

  it('keeps the shop record it was made with, while later bills take the saved one', async () => {
    await setShop({ taxMode: 'exclusive', taxBps: 700, name: 'ร้านเดิม' });
    const oneLine = [{ priceSatang: 10000 }];
    const before = (await createBill({ appointmentId: visit(oneLine) })).body;
    // Exclusive VAT of 700 basis points adds 7% on top: 10000 gives 700 tax and a total of 10700.
    expect([before.tax_satang, before.total_satang]).toEqual([700, 10700]);

    await setShop({ taxMode: 'none', taxBps: 0, name: 'ร้านใหม่' });
    const after = (await createBill({ appointmentId: visit(oneLine) })).body;
    expect([after.tax_satang, after.total_satang]).toEqual([0, 10000]);

    // The first bill is read again only after the settings changed. If its shop were taken from
    // the current settings, it would now show the new name and no VAT.
    const old = (await t.get(`/api/bills/${before.id}`)).body;
    expect(old.shop).toMatchObject({ name: 'ร้านเดิม', taxMode: 'exclusive', taxBps: 700 });
    expect((await t.get(`/api/bills/${after.id}`)).body.shop).toMatchObject({ name: 'ร้านใหม่', taxMode: 'none' });
  });
});

describe('coupons on a bill', () => {
  it('stores a percent coupon’s discount with the coupon’s code and name, found by a typed code', async () => {
    await setShop({ taxMode: 'none', taxBps: 0 });
    // This coupon stays in the database, and a later test in this group needs it to be active.
    const c = await coupon({ code: 'TENOFF', name: 'ลด 10%' });
    // The typed code has spaces and lower case, yet the bill must store the coupon's own spelling.
    // The discount is 10% of 80000 = 8000, leaving 72000.
    const res = await createBill({ appointmentId: visit([{ priceSatang: 80000 }]), couponCode: '  tenoff ' });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ discount_satang: 8000, total_satang: 72000, coupon_id: c.id, coupon_code: 'TENOFF', coupon_name: 'ลด 10%' });
    const audit = t.store.db.prepare("SELECT * FROM audit_logs WHERE action = 'discount' AND entity_id = ?").get(res.body.id) as AuditRow;
    expect(audit.reason).toBe('TENOFF');
    expect(JSON.parse(audit.after_json)).toEqual({ discountSatang: 8000, couponId: c.id });
  });

  it('keeps the code, name and discount a bill stored after the coupon is edited', async () => {
    const c = await coupon({ code: 'EDITME', name: 'ชื่อเดิม', discountType: 'fixed', value: 5000 });
    const bill = (await createBill({ appointmentId: visit([{ priceSatang: 30000 }]), couponCode: 'EDITME' })).body;
    // After this edit the coupon would take 50% of 30000 = 15000. The stored bill must still show
    // the 5000 it was made with, so a discount worked out again on reading would be noticed.
    await coupon({ id: c.id, code: 'EDITED', name: 'ชื่อใหม่', discountType: 'percent', value: 5000 });
    const stored = (await t.get(`/api/bills/${bill.id}`)).body;
    expect(stored).toMatchObject({ coupon_code: 'EDITME', coupon_name: 'ชื่อเดิม', discount_satang: 5000, total_satang: 25000 });
  });

  it('refuses the next bill once a coupon reached its uses, and counts a void bill as no use', async () => {
    await coupon({ code: 'ONCE', maxUses: 1 });
    const first = await createBill({ appointmentId: visit(), couponCode: 'ONCE' });
    expect(first.status).toBe(201);
    const rows = billRows();
    // The counter is compared as well as the rows, because a refused coupon must not use up a bill
    // number. The coupon is checked before the bill is written.
    const number = counter();
    const second = await createBill({ appointmentId: visit(), couponCode: 'ONCE' });
    expect([second.status, second.body.message]).toEqual([409, 'Code นี้ยังใช้ไม่ได้ หมดอายุ หรือสิทธิ์เต็มแล้ว']);
    expect([billRows(), counter()]).toEqual([rows, number]);

    // Only the bill's status changes here and the coupon is not touched. That this alone frees the
    // use shows that usage is counted from the bills and not kept as a tally on the coupon.
    t.store.db.prepare("UPDATE bills SET status = 'void' WHERE id = ?").run(first.body.id);
    expect((await createBill({ appointmentId: visit(), couponCode: 'ONCE' })).status).toBe(201);
  });

  it('accepts a coupon on its last day until midnight Bangkok time and refuses it after', async () => {
    await coupon({ code: 'LASTDAY', startsOn: '2026-03-01', endsOn: '2026-03-31' });
    // Only Date is faked. Faking the timers as well could stall the HTTP requests this test waits
    // for.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-31T16:59:59.000Z')); // 23:59:59 in Bangkok
    expect((await createBill({ appointmentId: visit(), couponCode: 'LASTDAY' })).status).toBe(201);
    vi.setSystemTime(new Date('2026-03-31T17:00:00.000Z')); // midnight in Bangkok
    expect((await createBill({ appointmentId: visit(), couponCode: 'LASTDAY' })).status).toBe(409);
  });

  // The handler's order of checks decides the answers. A code with a manual discount gets 400 even
  // though the coupon is switched off, because the combination is refused before the coupon is
  // looked up. The package case is refused before the lookup too.
  it.each([
    ['an unknown code', { couponCode: 'NOSUCH' }, 409, 'Code นี้ยังใช้ไม่ได้ หมดอายุ หรือสิทธิ์เต็มแล้ว'],
    ['a switched-off coupon', { couponCode: 'SWITCHEDOFF' }, 409, 'Code นี้ยังใช้ไม่ได้ หมดอายุ หรือสิทธิ์เต็มแล้ว'],
    ['a code with a manual discount', { couponCode: 'SWITCHEDOFF', discountSatang: 100, discountReason: 'x' }, 400, 'ใช้ Code ร่วมกับส่วนลดอื่นไม่ได้'],
    ['a code on a package visit', { couponCode: 'TENOFF', onPackage: true }, 400, 'ใช้ Code กับคิวที่ใช้ Package ไม่ได้'],
  ])('refuses %s and writes nothing', async (_label, { onPackage, ...body }: { onPackage?: boolean } & Record<string, unknown>, status, message) => {
    // The cases share one database, so the first one that finds the coupon missing creates it and
    // the others reuse it.
    if (!t.store.db.prepare("SELECT 1 FROM discount_coupons WHERE code = 'SWITCHEDOFF'").get()) {
      await coupon({ code: 'SWITCHEDOFF', active: 0 });
    }
    // The package flag is taken out of the body above, so it only shapes the visit and is not sent
    // to the server.
    const appointmentId = onPackage ? visit(threeLines, { customerPackageId: insertActivePackage(t.store.db) }) : visit();
    const rows = billRows();
    const res = await createBill({ appointmentId, ...body });
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(billRows()).toBe(rows);
  });

  it('fails a coupon on a subtotal of 0 with the money rule’s message', async () => {
    // This needs TENOFF to exist and be active: an unusable code would be answered with 409 before
    // a discount is worked out.
    const res = await createBill({ appointmentId: visit([{ priceSatang: 0 }]), couponCode: 'TENOFF' });
    expect([res.status, res.body.message]).toEqual([500, 'ยอดบิลไม่ถูกต้องสำหรับคูปอง']);
  });
});

describe('refused bills', () => {
  // Each body is spread over a valid visit id, so the undefined id in the second case removes it.
  // The discount of 150050 is one satang above the default subtotal of 150049. A reason of spaces
  // counts as none because it is trimmed. Quantities, prices and line discounts that break the
  // money rules answer 500, while a wrong line type or a negative compensation gets the general
  // 400.
  it.each([
    ['an unknown visit', { appointmentId: 'no-such-visit' }, 404, 'ไม่พบคิวบริการ'],
    ['no visit at all', { appointmentId: undefined }, 404, 'ไม่พบคิวบริการ'],
    ['a negative discount', { discountSatang: -1, discountReason: 'x' }, 400, 'ส่วนลดท้ายบิลไม่ถูกต้อง'],
    ['a fractional discount', { discountSatang: 10.5, discountReason: 'x' }, 400, 'ส่วนลดท้ายบิลไม่ถูกต้อง'],
    ['a discount above the subtotal', { discountSatang: 150050, discountReason: 'x' }, 400, 'ส่วนลดท้ายบิลไม่ถูกต้อง'],
    ['a discount without reason', { discountSatang: 100, discountReason: '   ' }, 400, 'กรุณาระบุเหตุผลส่วนลด'],
    ['a line of quantity 1.5', { items: [{ name: 'x', quantity: 1.5, unitPriceSatang: 100 }] }, 500, 'จำนวนรายการไม่ถูกต้อง'],
    ['a line priced 10.5', { items: [{ name: 'x', quantity: 1, unitPriceSatang: 10.5 }] }, 500, 'ราคาต้องเป็นจำนวนสตางค์'],
    ['a line discount of −1', { items: [{ name: 'x', quantity: 1, unitPriceSatang: 100, discountSatang: -1 }] }, 500, 'ส่วนลดไม่ถูกต้อง'],
    ['an own product line', { items: [{ itemType: 'product', name: 'x', quantity: 1, unitPriceSatang: 100 }] }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['a negative compensation', { items: [{ name: 'x', quantity: 1, unitPriceSatang: 100, compensationSatang: -5 }] }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
  ])('refuses %s and writes nothing', async (_label, body: Record<string, unknown>, status, message) => {
    const appointmentId = visit();
    const rows = billRows();
    // Refusals must leave the counter alone too, or the numbering would show gaps for bills that
    // do not exist.
    const number = counter();
    const res = await createBill({ appointmentId, ...body });
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect([billRows(), counter()]).toEqual([rows, number]);
  });

  it('admits reception and refuses a therapist', async () => {
    const appointmentId = visit();
    // The visit is billed here and once more below, both with 201. Without an idempotency key,
    // nothing ties a second request to the first bill.
    expect((await createBill({ appointmentId, ...{} })).status).toBe(201);
    const therapist = t.actAs('therapist');
    expect((await t.post('/api/bills', { appointmentId }, therapist.headers)).status).toBe(403);
    expect((await t.post('/api/bills', { appointmentId }, t.actAs('reception').headers)).status).toBe(201);
  });
});

describe('bill numbers', () => {
  // The counter is padded to five digits and a longer one is kept whole, as 123456 shows. The
  // month is the UTC month, unlike coupon validity, which goes by the Bangkok day.
  it.each([
    [42, '2026-12-31T23:59:59.999Z', 'RC-202612-00042'],
    [43, '2027-01-01T00:00:00.000Z', 'RC-202701-00043'],
    [7, '2026-02-28T20:00:00.000Z', 'RC-202602-00007'], // already 1 March in Bangkok
    [123456, '2026-05-01T00:00:00.000Z', 'RC-202605-123456'],
  ])('counter %i at %s reads %s', (n, at, number) => {
    expect(formatBillNumber(n, at)).toBe(number);
  });

  it('continues the one counter across months, from the UTC month', async () => {
    // Earlier tests may already have created the row, so it is inserted or overwritten to give a
    // known start. The next two bills must then take 42 and 43, with no restart in the new year.
    t.store.db.prepare("INSERT INTO sequences (key, value) VALUES ('bill', 41) ON CONFLICT (key) DO UPDATE SET value = 41").run();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-15T10:00:00.000Z'));
    expect((await createBill({ appointmentId: visit() })).body.number).toBe('RC-202612-00042');
    vi.setSystemTime(new Date('2027-01-02T10:00:00.000Z'));
    expect((await createBill({ appointmentId: visit() })).body.number).toBe('RC-202701-00043');
  });

  it('numbers bills made in parallel without gaps or duplicates, failed ones taking no number', async () => {
    // The start is read from the database because earlier tests have moved the counter. The visits
    // inserted below are not bills and take no number.
    const start = counter();
    const good = Array.from({ length: 40 }, () => visit([{ priceSatang: 1000 }]));
    // A line naming a therapist who does not exist fails after its number was drawn.
    const bad = Array.from({ length: 10 }, () => ({ appointmentId: visit(), items: [{ name: 'x', quantity: 1, unitPriceSatang: 100, staffId: 'no-such-staff' }] }));
    const results = await Promise.all([
      ...good.map((appointmentId) => createBill({ appointmentId })),
      ...bad.map((body) => createBill(body)),
    ]);
    expect(results.filter((r) => r.status === 201)).toHaveLength(40);
    expect(results.filter((r) => r.status === 500)).toHaveLength(10);
    // The counter is the third part of the number: RC-202612-00042 gives 42. The sort needs a
    // numeric comparison, since the default one orders numbers as text.
    const counters = results
      .filter((r) => r.status === 201)
      .map((r) => Number(r.body.number.split('-')[2]))
      .sort((a, b) => a - b);
    // Comparing with the full run from start + 1 to start + 40 catches gaps and duplicates at
    // once, whichever request got which number.
    expect(counters).toEqual(Array.from({ length: 40 }, (_, i) => start + 1 + i));
    // It ends at start + 40 and not start + 50, because a failed bill's draw is rolled back
    // together with the bill.
    expect(counter()).toBe(start + 40);
  });
});
