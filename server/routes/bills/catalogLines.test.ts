/*
 * Drives the add-on and product line routes of a bill over HTTP against one test server, then
 * checks the answers, the stored bill, the stock on hand and the stock movements. Tests share that
 * server and its database, so each opens its own bill and most create their own catalog rows,
 * while shop settings carry over from one test to the next. The first group covers accepted
 * changes and their arithmetic; the second covers refusals, where status, message and untouched
 * data matter, plus the closed day that blocks nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { billTotals } from '../../../src/lib/money.js';
import { countRows, type AuditRow } from '../../testing/rows.js';
import { startTestServer, type TestServer, type Row } from '../../testing/testServer.js';
import { onHand } from '../../stock/testFixtures.js';
import { closeDay, insertAddon, insertProduct, insertCompletedVisit, type ProductFixture } from './testFixtures.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Bills a freshly inserted completed visit with one service line, so a bill starts at 80000 satang
 * unless a test asks otherwise. The 201 check makes a failed setup stop here rather than in a
 * later assertion.
 */
const openBill = async (priceSatang = 80000) => {
  const { id } = insertCompletedVisit(t.store.db, { lines: [{ priceSatang }] });
  const res = await t.post('/api/bills', { appointmentId: id });
  expect(res.status).toBe(201);
  return res.body as { id: string };
};
const add = (billId: string, body: Record<string, unknown>) => t.post(`/api/bills/${billId}/catalog-items`, body);
/**
 * The quantity is typed unknown so that tests can send values the route must refuse, such as 'x'
 * or null.
 */
const change = (billId: string, itemId: string, quantity: unknown) =>
  t.request('PUT', `/api/bills/${billId}/catalog-items/${itemId}`, { quantity });
const remove = (billId: string, itemId: string) => t.request('DELETE', `/api/bills/${billId}/catalog-items/${itemId}`);
const bill = async (id: string) => (await t.get(`/api/bills/${id}`)).body;
/**
 * Finds the first line of a type, which is enough because no test puts two lines of the same type
 * on one bill and then looks that type up.
 */
const lineOf = async (billId: string, type: string) => (await bill(billId)).items.find((i: Row) => i.item_type === type);
/**
 * Ordering by rowid gives the order of insertion, which the exact list comparison below depends
 * on.
 */
const movementsOf = (itemId: string) =>
  t.store.db
    .prepare('SELECT movement_type, quantity_milli, unit_cost_satang, reference_type, reference_id, reason FROM stock_movements WHERE inventory_item_id = ? ORDER BY rowid')
    .all(itemId);
/**
 * Gives the product a linked stock item with 1,000,000 thousandths on hand, that is 1000 whole
 * units, so stock runs short only where a test lowers it.
 */
const product = (fixture: Partial<ProductFixture> = {}) => insertProduct(t.store.db, { priceSatang: 20000, onHandMilli: 1_000_000, ...fixture });
/**
 * Merges into the stored shop record, so settings not named are kept. The change outlasts the
 * test, which is why tests that depend on VAT set it themselves.
 */
const setShop = (shop: Record<string, unknown>) => t.store.setSetting('shop', { ...t.store.setting('shop'), ...shop });

describe('add-on and product lines', () => {
  it('adds an add-on with its compensation per unit and recomputes the totals, with an audit entry', async () => {
    const b = await openBill();
    const addonId = insertAddon(t.store.db, 15000, 3000);
    const res = await add(b.id, { type: 'addon', referenceId: addonId, quantity: 3 });
    expect(res.status).toBe(200);
    // The service line of 80000 plus 3 × 15000 gives 125000.
    expect(res.body).toMatchObject({ subtotal_satang: 125000, total_satang: 125000, status: 'open' });
    // The line stores the compensation for all its units: 3 × 3000 = 9000.
    expect(await lineOf(b.id, 'addon')).toMatchObject({ quantity: 3, unit_price_satang: 15000, total_satang: 45000, compensation_satang: 9000, cost_satang: 0, staff_id: null });
    // Other tests may leave audit rows of the same action, so the newest one is taken.
    const audit = t.store.db.prepare("SELECT * FROM audit_logs WHERE action = 'add_catalog_item' ORDER BY rowid DESC").get() as AuditRow;
    // The request as sent is kept on the before side of the audit entry, and the name found in the
    // catalog on the after side.
    expect([audit.entity_id, JSON.parse(audit.before_json), JSON.parse(audit.after_json).name]).toEqual([
      b.id,
      { type: 'addon', referenceId: addonId, quantity: 3 },
      expect.stringContaining('บริการเสริม'),
    ]);

    const line = await lineOf(b.id, 'addon');
    expect((await change(b.id, line.id, 2)).body).toEqual({ ok: true });
    // Compensation is worked back to one unit from the stored line and multiplied again: 9000 / 3
    // × 2 = 6000. The bill then falls to 80000 + 30000 = 110000.
    expect(await lineOf(b.id, 'addon')).toMatchObject({ quantity: 2, total_satang: 30000, compensation_satang: 6000 });
    expect((await bill(b.id)).total_satang).toBe(110000);
  });

  it('takes a product’s stock at once, moves it on quantity changes, and gives it back on removal', async () => {
    const b = await openBill();
    // Each unit sold takes 100000 from stock, so the first two bring 1,000,000 down to 800,000.
    const p = product({ stockPerSaleMilli: 100000 });
    expect((await add(b.id, { type: 'product', referenceId: p.id, quantity: 2 })).status).toBe(200);
    expect(onHand(t.store.db, p.itemId!)).toBe(800_000);
    const line = await lineOf(b.id, 'product');

    expect((await change(b.id, line.id, 3)).status).toBe(200);
    expect(onHand(t.store.db, p.itemId!)).toBe(700_000);
    // Going from 3 to 1 returns two units' worth, 200000, in a single movement.
    expect((await change(b.id, line.id, 1)).status).toBe(200);
    expect(onHand(t.store.db, p.itemId!)).toBe(900_000);
    expect((await remove(b.id, line.id)).body).toEqual({ ok: true });
    expect(onHand(t.store.db, p.itemId!)).toBe(1_000_000);
    // Only the visit's service line remains.
    expect((await bill(b.id)).items).toHaveLength(1);

    // Each movement points at the bill, not at the line, and carries no unit cost.
    const ref = { unit_cost_satang: 0, reference_type: 'bill', reference_id: b.id };
    // Quantities are signed: negative leaves stock, positive comes back. The four sum to 0,
    // matching the restored stock. The exact list also proves that the fixture's opening stock
    // writes no movement.
    expect(movementsOf(p.itemId!)).toEqual([
      { movement_type: 'adjust_out', quantity_milli: -200000, reason: 'ขายหน้าร้าน', ...ref },
      { movement_type: 'adjust_out', quantity_milli: -100000, reason: 'เพิ่มจำนวนสินค้าในบิล', ...ref },
      { movement_type: 'return', quantity_milli: 200000, reason: 'ลดจำนวนสินค้าในบิล', ...ref },
      { movement_type: 'return', quantity_milli: 100000, reason: 'ลบสินค้าออกจากบิล', ...ref },
    ]);
  });

  it('takes one whole unit per sale when the product sets no amount, and none for a product without stock', async () => {
    const b = await openBill();
    // An amount of 0 per sale counts as unset and falls back to 1000 thousandths, so 1,000,000
    // becomes 999,000.
    const linked = product({ stockPerSaleMilli: 0 });
    // Without a quantity in the request, one unit is added.
    await add(b.id, { type: 'product', referenceId: linked.id });
    expect(onHand(t.store.db, linked.itemId!)).toBe(999_000);
    const unlinked = insertProduct(t.store.db, { priceSatang: 5000 });
    const movements = countRows(t.store.db, 'stock_movements');
    // The quantity may also arrive as numeric text: '4' at 5000 each adds 20000 to the service
    // line and the first product.
    expect((await add(b.id, { type: 'product', referenceId: unlinked.id, quantity: '4' })).body.subtotal_satang).toBe(80000 + 20000 + 20000);
    expect(countRows(t.store.db, 'stock_movements')).toBe(movements);
  });

  it('gives nothing back for a removed product whose stock item is gone', async () => {
    const b = await openBill();
    const p = product();
    await add(b.id, { type: 'product', referenceId: p.id });
    const line = await lineOf(b.id, 'product');
    // Cuts the link after the sale, so that the removal finds the product but no item to return
    // stock to.
    t.store.db.prepare('UPDATE retail_products SET inventory_item_id = NULL WHERE id = ?').run(p.id);
    const movements = countRows(t.store.db, 'stock_movements');
    expect((await remove(b.id, line.id)).status).toBe(200);
    expect(countRows(t.store.db, 'stock_movements')).toBe(movements);
  });

  it('keeps the bill’s own VAT and discount through line changes', async () => {
    setShop({ taxMode: 'exclusive', taxBps: 700 });
    const { id } = insertCompletedVisit(t.store.db, { lines: [{ priceSatang: 80000 }] });
    await t.post('/api/discount-coupons', { code: 'LINES10', name: 'สิบ', discountType: 'percent', value: 1000, startsOn: '2020-01-01', endsOn: '2099-01-01' });
    const b = (await t.post('/api/bills', { appointmentId: id, couponCode: 'LINES10' })).body;
    // Ten percent of 80000 is 8000 off; 7% VAT on the remaining 72000 is 5040, added on top for
    // 77040.
    expect([b.discount_satang, b.tax_satang, b.total_satang]).toEqual([8000, 5040, 77040]);
    // The shop stops charging VAT after the bill was made. The bill must go on using the settings
    // in its own snapshot.
    setShop({ taxMode: 'none', taxBps: 0 });
    const res = await add(b.id, { type: 'product', referenceId: product().id });
    // The coupon's discount stays at the stored 8000 and is not worked out again as 10% of the new
    // subtotal of 100000. VAT is then 7% of 92000, which is 6440, for a total of 98440.
    const expected = billTotals([{ quantity: 1, unitPriceSatang: 100000 }], 8000, 700, 'exclusive');
    expect(res.body).toMatchObject({ subtotal_satang: 100000, discount_satang: 8000, tax_satang: expected.taxSatang, total_satang: expected.totalSatang });
  });

  it('settles an unpaid bill whose total falls to 0 through a line change', async () => {
    setShop({ taxMode: 'none', taxBps: 0 });
    const b = await openBill(1);
    // A bill of 1 satang with a 1-satang discount, so that removing the add-on leaves 0 to pay.
    t.store.db.prepare('UPDATE bills SET discount_satang = 1 WHERE id = ?').run(b.id);
    const addonId = insertAddon(t.store.db, 5000);
    // Subtotal 5001 less the discount of 1 leaves 5000 to pay, so the bill stays open until the
    // add-on goes.
    expect((await add(b.id, { type: 'addon', referenceId: addonId })).body).toMatchObject({ total_satang: 5000, status: 'open' });
    const line = await lineOf(b.id, 'addon');
    await remove(b.id, line.id);
    expect(await bill(b.id)).toMatchObject({ total_satang: 0, paid_satang: 0, status: 'paid' });
  });
});

describe('refused line changes', () => {
  // Each body is a function because some cases insert their own product, which needs the running
  // server; the table itself is built before that server starts.
  it.each([
    ['a bad quantity', (_p: string) => ({ type: 'addon', quantity: 0 }), 400, 'จำนวนรายการไม่ถูกต้อง'],
    ['a fractional quantity', (_p: string) => ({ type: 'addon', quantity: 1.5 }), 400, 'จำนวนรายการไม่ถูกต้อง'],
    ['an unknown type', (p: string) => ({ type: 'fee', referenceId: p }), 404, 'ไม่พบรายการที่เปิดใช้งาน'],
    ['an unknown product', (_p: string) => ({ type: 'product', referenceId: 'nope' }), 404, 'ไม่พบรายการที่เปิดใช้งาน'],
    ['a switched-off product', (_p: string) => ({ type: 'product', referenceId: product({ active: 0 }).id }), 404, 'ไม่พบรายการที่เปิดใช้งาน'],
    ['a product on a switched-off item', (_p: string) => ({ type: 'product', referenceId: product({ itemActive: 0 }).id }), 409, 'สินค้าเชื่อมกับสต็อกที่ปิดใช้งานหรือไม่มีอยู่'],
    ['more than the stock', (_p: string) => ({ type: 'product', referenceId: product({ onHandMilli: 1999 }).id, quantity: 2 }), 409, 'สต็อกสินค้าไม่เพียงพอ'],
  ])('refuses adding with %s and writes nothing', async (_label, body, status, message) => {
    const b = await openBill();
    const p = product();
    const before = [countRows(t.store.db, 'bill_items'), countRows(t.store.db, 'stock_movements'), countRows(t.store.db, 'audit_logs')];
    // A valid add-on id is the default and the case's body overrides it, so the two quantity cases
    // can fail only on their quantity. Fixtures inserted here come after the counts, which works
    // because they write to none of the three counted tables.
    const res = await add(b.id, { referenceId: insertAddon(t.store.db, 100), ...body(p.id) });
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect([countRows(t.store.db, 'bill_items'), countRows(t.store.db, 'stock_movements'), countRows(t.store.db, 'audit_logs')]).toEqual(before);
  });

  // A missing bill gets the same 409 and message as a bill that is no longer open, not a 404.
  it('refuses adding to a missing bill or one with a payment', async () => {
    const addonId = insertAddon(t.store.db, 100);
    const missing = await add('no-such-bill', { type: 'addon', referenceId: addonId });
    expect([missing.status, missing.body.message]).toEqual([409, 'เพิ่มรายการได้เฉพาะบิลที่ยังไม่ชำระ']);
    const b = await openBill();
    // A part payment of 100 on 80000 is already enough to take the bill out of the open status.
    expect((await t.post(`/api/bills/${b.id}/payments`, { method: 'cash', amountSatang: 100 })).status).toBe(201);
    const paid = await add(b.id, { type: 'addon', referenceId: addonId });
    expect([paid.status, paid.body.message]).toEqual([409, 'เพิ่มรายการได้เฉพาะบิลที่ยังไม่ชำระ']);
  });

  it('refuses to raise a product line beyond the stock, or when its item is gone', async () => {
    const b = await openBill();
    const p = product({ onHandMilli: 2000 });
    await add(b.id, { type: 'product', referenceId: p.id });
    const line = await lineOf(b.id, 'product');
    // One unit sold leaves 1000 on hand. Going from 1 to 3 needs 2000 more, so the change is
    // refused and neither stock nor line moves.
    const short = await change(b.id, line.id, 3);
    expect([short.status, short.body.message]).toEqual([409, 'สต็อกสินค้าไม่เพียงพอ']);
    expect([onHand(t.store.db, p.itemId!), (await lineOf(b.id, 'product')).quantity]).toEqual([1000, 1]);

    // With foreign keys on, SQLite would reject a link to an item that does not exist, so they are
    // switched off for this one update.
    t.store.db.pragma('foreign_keys = OFF');
    t.store.db.prepare("UPDATE retail_products SET inventory_item_id = 'gone' WHERE id = ?").run(p.id);
    t.store.db.pragma('foreign_keys = ON');
    // One more unit would fit the 1000 still on hand, so the refusal comes from the missing item
    // alone.
    const gone = await change(b.id, line.id, 2);
    expect([gone.status, gone.body.message]).toEqual([409, 'ไม่พบสต็อกที่ผูกกับสินค้า']);
  });

  // Unlike adding, a change has no default quantity, and 0 does not stand for removal.
  it.each([0, -1, 1.5, 'x', null])('refuses a quantity of %s with "ปรับจำนวนรายการนี้ไม่ได้"', async (quantity) => {
    const b = await openBill();
    await add(b.id, { type: 'addon', referenceId: insertAddon(t.store.db, 100) });
    const line = await lineOf(b.id, 'addon');
    const res = await change(b.id, line.id, quantity);
    expect([res.status, res.body.message]).toEqual([400, 'ปรับจำนวนรายการนี้ไม่ได้']);
  });

  it('refuses changing or removing a visit’s service line, or any line of a bill that is not open', async () => {
    const b = await openBill();
    const service = await lineOf(b.id, 'service');
    // The same cause gets different statuses: 400 from a quantity change, 409 from a removal.
    expect([(await change(b.id, service.id, 2)).status, (await remove(b.id, service.id)).status]).toEqual([400, 409]);

    await add(b.id, { type: 'addon', referenceId: insertAddon(t.store.db, 100) });
    const addon = await lineOf(b.id, 'addon');
    await t.post(`/api/bills/${b.id}/payments`, { method: 'cash', amountSatang: 100 });
    const changed = await change(b.id, addon.id, 2);
    const removed = await remove(b.id, addon.id);
    expect([changed.status, changed.body.message, removed.status, removed.body.message]).toEqual([400, 'ปรับจำนวนรายการนี้ไม่ได้', 409, 'ลบรายการนี้ไม่ได้']);
  });

  // Both bills are open and the line is real, so only the mismatch between bill and line can cause
  // the refusal.
  it('answers 404 for a line that is not on the bill in the path, and leaves both bills alone', async () => {
    const mine = await openBill();
    const other = await openBill();
    const p = product();
    await add(other.id, { type: 'product', referenceId: p.id });
    const line = await lineOf(other.id, 'product');
    const stock = onHand(t.store.db, p.itemId!);

    const changed = await change(mine.id, line.id, 5);
    const removed = await remove(mine.id, line.id);
    expect([changed.status, changed.body.message, removed.status, removed.body.message]).toEqual([404, 'ปรับจำนวนรายการนี้ไม่ได้', 404, 'ลบรายการนี้ไม่ได้']);
    expect((await lineOf(other.id, 'product')).quantity).toBe(1);
    expect(onHand(t.store.db, p.itemId!)).toBe(stock);
    expect((await remove(mine.id, 'no-such-line')).status).toBe(404);
  });

  it('lets line changes through on a closed day', async () => {
    const b = await openBill();
    closeDay(t.store.db);
    expect((await add(b.id, { type: 'addon', referenceId: insertAddon(t.store.db, 100) })).status).toBe(200);
    // Removes the closing again, since later tests run on the same database.
    t.store.db.prepare('DELETE FROM cash_closings').run();
  });

  it('refuses a therapist', async () => {
    const b = await openBill();
    // The bill is opened with the default user; only this request carries the therapist's headers,
    // so the 403 belongs to the line route.
    const res = await t.post(`/api/bills/${b.id}/catalog-items`, { type: 'addon', referenceId: insertAddon(t.store.db, 100) }, t.actAs('therapist').headers);
    expect(res.status).toBe(403);
  });
});
