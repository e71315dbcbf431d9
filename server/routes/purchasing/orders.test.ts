/*
 * Drives the purchase order endpoints over a test server: placing, listing, splitting and
 * cancelling. The suites share one server and database, so orders pile up from test to test;
 * number checks therefore start from the counter's current value, not from 1. Refusal tests take a
 * purchasingState snapshot before the request and compare it afterwards, which shows that a
 * refused request left that state as it was. Expected messages come from PURCHASING_MESSAGES, so
 * rewording a text there needs no change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type Row } from '../../testing/testServer.js';
import { insertItem } from '../../stock/testFixtures.js';
import { PURCHASING_MESSAGES as M } from './messages.js';
import { newSupplier, orderLines, orderRow, placeOrder, purchasingState, setPack } from './testing.js';
import type { AuditRow } from '../../testing/rows.js';
import type { Loose } from '../../../src/lib/testing/loose.js';

/**
 * These are filled in beforeAll, after the it.each tables have been built. The tables therefore
 * carry letters such as 'A' or 'T', and each test body swaps them for the real ids.
 */
let t: TestServer;
let oil: string;
let towel: string;
let supplierA: string;
let supplierB: string;
// Only the pair of oil and supplierA gets an order pack. The refusal of packs from supplierB
// depends on that, so adding a pack for supplierB would break it.
beforeAll(async () => {
  t = await startTestServer();
  oil = insertItem(t.store.db, { name: 'น้ำมันลาเวนเดอร์', unit: 'ml' });
  towel = insertItem(t.store.db, { name: 'ผ้าขนหนู', unit: 'ผืน' });
  supplierA = await newSupplier(t, 'สยามอโรมา');
  supplierB = await newSupplier(t, 'บางกอกสปาซัพพลาย');
  await setPack(t, oil, supplierA, 'ขวด', 500);
});
afterAll(() => t.close());

const month = () => new Date().toISOString().slice(0, 7).replace('-', '');
/**
 * Falls back to 0 while the sequence has no row, which is the case until a first order has been
 * numbered.
 */
const counter = () => (t.store.db.prepare("SELECT value FROM sequences WHERE key = 'purchase_order'").get() as { value: number } | undefined)?.value ?? 0;
/**
 * Pads the counter to four digits, so 7 in December 2026 gives PO-202612-0007.
 */
const poNumber = (n: number) => `PO-${month()}-${String(n).padStart(4, '0')}`;

describe('placing a purchase order', () => {
  it('stores lines in stock units and in packs, numbers the order and links the items to the supplier', async () => {
    const manager = t.actAs('manager');
    // Read before posting, because the number expected below is the counter's next value.
    const before = counter();
    const res = await t.post(
      '/api/purchase-orders',
      {
        supplierId: supplierA,
        items: [
          { inventoryItemId: oil, packs: 1.5, packPriceSatang: 35000 },
          { inventoryItemId: towel, quantityMilli: 12000, unitCostSatang: 4550 },
          { inventoryItemId: towel, quantityMilli: '1000' },
        ],
        expectedAt: '2026-12-24',
        note: 'ส่งก่อนเที่ยง',
      },
      manager.headers,
    );
    expect(res.status).toBe(201);
    // The total is 1.5 × 35000 = 52500 for the oil plus 12 × 4550 = 54600 for the towels. The
    // third line has no price, counts as 0 and adds nothing.
    expect(res.body).toMatchObject({
      number: poNumber(before + 1),
      supplier_id: supplierA,
      status: 'ordered',
      expected_at: '2026-12-24',
      received_at: null,
      due_at: null,
      total_satang: 52500 + 54600,
      note: 'ส่งก่อนเที่ยง',
      created_by: manager.id,
    });
    // Both columns take the same timestamp, read once per order, so they match exactly.
    expect(res.body.ordered_at).toBe(res.body.created_at);

    // The quantity sent as the text '1000' is stored as the number 1000, and received_milli starts
    // at 0 on each line.
    const lines = await orderLines(t, res.body.id);
    expect(lines.map((l) => [l.item_name, l.unit, l.quantity_milli, l.received_milli, l.unit_cost_satang, l.total_satang])).toEqual([
      ['น้ำมันลาเวนเดอร์', 'ml', 750000, 0, 70, 52500],
      ['ผ้าขนหนู', 'ผืน', 12000, 0, 4550, 54600],
      ['ผ้าขนหนู', 'ผืน', 1000, 0, 0, 0],
    ]);
    // Lines ordered in stock units have no pack record and show null in all four pack columns. The
    // oil line keeps the pack size in milli, 500000, beside 1500 for its 1.5 packs.
    expect(lines.map((l) => [l.pack_unit, l.pack_size_milli, l.packs_milli, l.pack_price_satang])).toEqual([
      ['ขวด', 500000, 1500, 35000],
      [null, null, null, null],
      [null, null, null, null],
    ]);
    const links = (await t.get('/api/item-suppliers')).body.filter((l: Row) => l.supplier_id === supplierA);
    // Towel is on two lines of the order but is linked to the supplier once.
    expect(links.map((l: Row) => l.inventory_item_id).sort()).toEqual([oil, towel].sort());
    // Ordering leaves the last price empty even where the line has a price; recordReceiptPrice is
    // what fills it.
    expect(links.every((l: Row) => l.last_price_satang === null)).toBe(true);
  });

  it('stores an empty expected date as none and writes no audit entry', async () => {
    // The count is compared before and after instead of with 0, since audit rows from other tests
    // may be present.
    const audits = t.store.db.prepare('SELECT COUNT(*) AS n FROM audit_logs').get();
    const order = await placeOrder(t, supplierB, [{ inventoryItemId: towel, quantityMilli: 1000 }]);
    expect(orderRow(t, order.id)).toMatchObject({ expected_at: null, note: '' });
    expect(t.store.db.prepare('SELECT COUNT(*) AS n FROM audit_logs').get()).toEqual(audits);
  });

  it('lists orders newest first with the supplier name', async () => {
    const first = await placeOrder(t, supplierA, [{ inventoryItemId: towel, quantityMilli: 1000 }]);
    const second = await placeOrder(t, supplierB, [{ inventoryItemId: towel, quantityMilli: 1000 }]);
    const listed = (await t.get('/api/purchase-orders')).body;
    // Looks at the first two entries only, as orders from earlier tests follow them. Two orders
    // placed this quickly can share a timestamp, and the list then falls back on insertion order.
    expect(listed.slice(0, 2).map((o: Row) => [o.id, o.supplier_name])).toEqual([
      [second.id, 'บางกอกสปาซัพพลาย'],
      [first.id, 'สยามอโรมา'],
    ]);
  });

  it('answers 404 for the lines of an order that does not exist', async () => {
    const res = await t.get('/api/purchase-orders/no-such-order/items');
    expect([res.status, res.body.message]).toEqual([404, M.orderNotFound]);
  });

  it('numbers orders created at the same time without gaps or repeats, failed ones taking no number', async () => {
    const start = counter();
    const good = { supplierId: supplierB, items: [{ inventoryItemId: towel, quantityMilli: 1000 }] };
    const bad = { supplierId: supplierB, items: [{ inventoryItemId: towel, quantityMilli: 0 }] };
    // Every fourth request is bad, which makes 10 refusals and 30 orders out of 40.
    const sent = Array.from({ length: 40 }, (_, i) => t.post('/api/purchase-orders', i % 4 === 3 ? bad : good));
    const answers = await Promise.all(sent);
    const made = answers.filter((a) => a.status === 201).map((a) => a.body.number as string);
    expect(answers.filter((a) => a.status === 400)).toHaveLength(10);
    // Answers need not come back in number order, so the numbers are sorted first. Sorting as text
    // works because of the zero padding. A gap or a repeat would make the list differ from 30
    // consecutive numbers.
    expect(made.sort()).toEqual(Array.from({ length: 30 }, (_, i) => poNumber(start + 1 + i)));
    // Had a refused request used up a number, the counter would stand above start + 30.
    expect(counter()).toBe(start + 30);
  });

  it.each([
    ['an unknown supplier', { supplierId: 'no-such-supplier', items: [{ inventoryItemId: 'T', quantityMilli: 1000 }] }, M.supplierAndItemsRequired],
    ['no supplier', { items: [{ inventoryItemId: 'T', quantityMilli: 1000 }] }, M.supplierAndItemsRequired],
    ['no lines', { supplierId: 'A', items: [] }, M.supplierAndItemsRequired],
    ['lines that are not a list', { supplierId: 'A', items: { inventoryItemId: 'T' } }, M.supplierAndItemsRequired],
    ['an unknown item', { supplierId: 'A', items: [{ inventoryItemId: 'no-such-item', quantityMilli: 1000 }] }, M.orderItemMissing],
    ['packs without an order pack', { supplierId: 'B', items: [{ inventoryItemId: 'O', packs: 2 }] }, M.noPackForSupplier],
    ['a quantity of 0', { supplierId: 'A', items: [{ inventoryItemId: 'T', quantityMilli: 0 }] }, M.badOrderLine],
    ['a fractional quantity', { supplierId: 'A', items: [{ inventoryItemId: 'T', quantityMilli: 1.5 }] }, M.badOrderLine],
    ['no quantity', { supplierId: 'A', items: [{ inventoryItemId: 'T' }] }, M.badOrderLine],
    ['a negative unit cost', { supplierId: 'A', items: [{ inventoryItemId: 'T', quantityMilli: 1000, unitCostSatang: -1 }] }, M.badOrderLine],
    ['0 packs', { supplierId: 'A', items: [{ inventoryItemId: 'O', packs: 0, packPriceSatang: 100 }] }, M.badOrderLine],
    ['a negative pack price', { supplierId: 'A', items: [{ inventoryItemId: 'O', packs: 1, packPriceSatang: -100 }] }, M.badOrderLine],
    ['a fractional pack price', { supplierId: 'A', items: [{ inventoryItemId: 'O', packs: 1, packPriceSatang: 10.5 }] }, M.badOrderLine],
    [
      'a bad second line after a good one',
      { supplierId: 'A', items: [{ inventoryItemId: 'T', quantityMilli: 1000 }, { inventoryItemId: 'T', quantityMilli: -1000 }] },
      M.badOrderLine,
    ],
  ])('refuses an order with %s and writes nothing', async (_label, body: Loose, message) => {
    const ids: Record<string, string> = { A: supplierA, B: supplierB, T: towel, O: oil };
    // The reviver replaces a letter only under supplierId and inventoryItemId, and only when it is
    // a known key. Ids such as 'no-such-item' pass through unchanged and reach the server as
    // unknown ones.
    const real = JSON.parse(JSON.stringify(body), (key, value) =>
      (key === 'supplierId' || key === 'inventoryItemId') && ids[value] ? ids[value] : value,
    );
    const before = purchasingState(t);
    const res = await t.post('/api/purchase-orders', real);
    expect([res.status, res.body.message]).toEqual([400, message]);
    // The case with a good first line and a bad second one matters most here: the good line must
    // not be stored on its own.
    expect(purchasingState(t)).toEqual(before);
  });

  it('refuses a body that is not an object, or an expected date that is not text', async () => {
    const before = purchasingState(t);
    // The second body would be a valid order but for its numeric date, so the date alone can cause
    // the refusal.
    for (const body of [[1, 2], { supplierId: supplierA, items: [{ inventoryItemId: towel, quantityMilli: 1 }], expectedAt: 20261224 }]) {
      expect((await t.post('/api/purchase-orders', body)).status).toBe(400);
    }
    expect(purchasingState(t)).toEqual(before);
  });
});

describe('splitting one request into an order per supplier', () => {
  it('makes one order per supplier in the order of their first lines, lines kept in order', async () => {
    const start = counter();
    const res = await t.post('/api/purchase-orders/split', {
      lines: [
        { supplierId: supplierB, inventoryItemId: towel, quantityMilli: 2000, unitCostSatang: 5000 },
        { supplierId: supplierA, inventoryItemId: oil, packs: 2, packPriceSatang: 35000 },
        { supplierId: supplierB, inventoryItemId: oil, quantityMilli: 100000, unitCostSatang: 80 },
      ],
      expectedAt: '2026-12-01',
      note: 'ล็อตปีใหม่',
    });
    expect(res.status).toBe(201);
    // supplierB comes first because it owns the first line, even though its other line comes after
    // supplierA's.
    const [b, a] = res.body.orders;
    expect(res.body.orders).toHaveLength(2);
    // The two lines of supplierB add up to 2 × 5000 + 100 × 80 = 18000. Its oil line needs no
    // order pack because it is given in stock units.
    expect([b.supplier_id, b.number, b.total_satang, b.expected_at, b.note]).toEqual([supplierB, poNumber(start + 1), 18000, '2026-12-01', 'ล็อตปีใหม่']);
    expect([a.supplier_id, a.number, a.total_satang, a.expected_at, a.note]).toEqual([supplierA, poNumber(start + 2), 70000, '2026-12-01', 'ล็อตปีใหม่']);
    expect((await orderLines(t, b.id)).map((l) => [l.inventory_item_id, l.quantity_milli])).toEqual([
      [towel, 2000],
      [oil, 100000],
    ]);
    // Two packs of 500000 milli make 1000000, and 35000 for 500 units gives a unit cost of 70.
    expect((await orderLines(t, a.id)).map((l) => [l.quantity_milli, l.unit_cost_satang, l.packs_milli])).toEqual([[1000000, 70, 2000]]);
  });

  it.each([
    ['no lines', {}, M.splitLinesRequired],
    ['an empty list', { lines: [] }, M.splitLinesRequired],
    ['lines that are not a list', { lines: 'ทั้งหมด' }, M.splitLinesRequired],
    ['a line without a supplier', { lines: [{ supplierId: 'A', inventoryItemId: 'T', quantityMilli: 1000 }, { inventoryItemId: 'T', quantityMilli: 1000 }] }, M.splitLineSupplierRequired],
    ['a line naming an unknown supplier', { lines: [{ supplierId: 'A', inventoryItemId: 'T', quantityMilli: 1000 }, { supplierId: 'ghost', inventoryItemId: 'T', quantityMilli: 1000 }] }, M.supplierAndItemsRequired],
    [
      'a third line naming an unknown item',
      {
        lines: [
          { supplierId: 'A', inventoryItemId: 'T', quantityMilli: 1000 },
          { supplierId: 'B', inventoryItemId: 'T', quantityMilli: 1000 },
          { supplierId: 'B', inventoryItemId: 'no-such-item', quantityMilli: 1000 },
        ],
      },
      M.orderItemMissing,
    ],
  ])('refuses %s: no order and no number used', async (_label, body: Loose, message) => {
    const ids: Record<string, string> = { A: supplierA, B: supplierB, T: towel };
    // Same swap of letters for ids as in the single-order refusals, applied here to each entry of
    // lines.
    const real = JSON.parse(JSON.stringify(body), (key, value) =>
      (key === 'supplierId' || key === 'inventoryItemId') && ids[value] ? ids[value] : value,
    );
    const before = purchasingState(t);
    const res = await t.post('/api/purchase-orders/split', real);
    expect([res.status, res.body.message]).toEqual([400, message]);
    // In the case with the unknown item, supplierA's order is created before supplierB's group
    // fails. The unchanged state shows that the finished order is undone along with its number.
    expect(purchasingState(t)).toEqual(before);
  });
});

describe('cancelling an order', () => {
  it('cancels an order with nothing received, keeps the first 200 characters of the reason and audits it', async () => {
    const manager = t.actAs('manager');
    const order = await placeOrder(t, supplierA, [{ inventoryItemId: towel, quantityMilli: 1000 }]);
    // 250 letters with two spaces on either side: the spaces are trimmed before the cut, so
    // exactly 200 letters remain.
    const reason = `  ${'ก'.repeat(250)}  `;
    const res = await t.post(`/api/purchase-orders/${order.id}/cancel`, { reason }, manager.headers);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: order.id, status: 'cancelled', note: 'ก'.repeat(200) });
    const audit = t.store.db.prepare("SELECT * FROM audit_logs WHERE entity_type = 'purchase_order' AND entity_id = ?").all(order.id) as AuditRow[];
    // The one audit row carries the shortened reason, the same text that replaces the note.
    expect(audit.map((a) => [a.action, a.actor_id, a.reason, JSON.parse(a.before_json), JSON.parse(a.after_json)])).toEqual([
      ['cancel', manager.id, 'ก'.repeat(200), { status: 'ordered' }, { status: 'cancelled' }],
    ]);

    const again = await t.post(`/api/purchase-orders/${order.id}/cancel`, { reason: 'อีกครั้ง' });
    // Cancelling again answers with the same row and ignores the new reason, so repeating the
    // request does no harm.
    expect([again.status, again.body]).toEqual([200, res.body]);
    expect(t.store.db.prepare("SELECT COUNT(*) AS n FROM audit_logs WHERE entity_id = ?").get(order.id)).toEqual({ n: 1 });
  });

  it('keeps the note when no reason is given', async () => {
    const res = await t.post('/api/purchase-orders', { supplierId: supplierA, items: [{ inventoryItemId: towel, quantityMilli: 1000 }], note: 'โทรก่อนส่ง' });
    const cancelled = await t.post(`/api/purchase-orders/${res.body.id}/cancel`, {});
    // Without a reason there is nothing to replace the note with, so the one given at ordering
    // stays.
    expect(cancelled.body).toMatchObject({ status: 'cancelled', note: 'โทรก่อนส่ง' });
  });

  it('refuses to cancel a missing order (404) or one that has received goods (409), changing nothing', async () => {
    const missing = await t.post('/api/purchase-orders/no-such-order/cancel', {});
    expect([missing.status, missing.body.message]).toEqual([404, M.orderNotFound]);

    const partly = await placeOrder(t, supplierA, [{ inventoryItemId: towel, quantityMilli: 1000 }, { inventoryItemId: towel, quantityMilli: 1000 }]);
    const lines = await orderLines(t, partly.id);
    // One milli on one of two lines is enough to rule out cancelling, even though the other line
    // is untouched.
    await t.post(`/api/purchase-orders/${partly.id}/receive`, { lines: [{ id: lines[0].id, quantityMilli: 1 }] });
    const whole = await placeOrder(t, supplierA, [{ inventoryItemId: towel, quantityMilli: 1000 }]);
    await t.post(`/api/purchase-orders/${whole.id}/receive`, {});

    // Taken after the receipts, so that only the effect of the cancel attempts is compared.
    const before = purchasingState(t);
    for (const order of [partly, whole]) {
      const res = await t.post(`/api/purchase-orders/${order.id}/cancel`, { reason: 'ไม่เอาแล้ว' });
      expect([res.status, res.body.message]).toEqual([409, M.cancelAfterReceipt]);
    }
    expect(purchasingState(t)).toEqual(before);
  });
});
