/*
 * Drives the receive endpoint of purchase orders from start to finish and checks what it leaves in
 * stock, movements, order lines, totals, status and price history. One server and two suppliers
 * serve the whole file, while the tests create their own items and orders, so their stock figures
 * do not mix. Quantities are in thousandths of a stock unit and prices in satang per whole unit or
 * per pack. The refusal tests compare a snapshot of the purchasing state from before and after the
 * request, and the last group covers repeats under an idempotency key.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../../http/errors.js';
import { startTestServer, type TestServer, type Row } from '../../testing/testServer.js';
import { insertItem, type ItemFixture } from '../../stock/testFixtures.js';
import { PURCHASING_MESSAGES as M } from './messages.js';
import { newSupplier, orderLines, orderRow, placeOrder, purchasingState, setPack, stockOf } from './testing.js';

let t: TestServer;
let supplierA: string;
let supplierB: string;
beforeAll(async () => {
  t = await startTestServer();
  supplierA = await newSupplier(t, 'สยามอโรมา');
  supplierB = await newSupplier(t, 'บางกอกสปาซัพพลาย');
});
afterAll(() => t.close());

const item = (fixture: Partial<ItemFixture> = {}) => insertItem(t.store.db, { name: 'น้ำมันมะพร้าว', unit: 'ml', ...fixture });
/**
 * The default empty body names no lines, which asks for everything still open on the order.
 */
const receive = (orderId: string, body: unknown = {}, headers?: Record<string, string>) =>
  t.post(`/api/purchase-orders/${orderId}/receive`, body, headers);
const movementsOf = (itemId: string) =>
  t.store.db.prepare('SELECT * FROM stock_movements WHERE inventory_item_id = ? ORDER BY rowid').all(itemId) as Row[];
const historyOf = async (itemId: string) => (await t.get(`/api/price-history?itemId=${itemId}`)).body as Row[];

describe('receiving goods into stock', () => {
  it('receives the whole order when no lines are given: stock, average, movements and status', async () => {
    const manager = t.actAs('manager');
    // With 2 units at 5000 in stock and 1 arriving at 8000, the new average is (2 × 5000 + 1 ×
    // 8000) ÷ 3 = 6000. The towel starts with no stock, so it simply takes its receipt price.
    const oil = item({ onHandMilli: 2000, averageCostSatang: 5000 });
    const towel = item({ name: 'ผ้าขนหนู', unit: 'ผืน' });
    const order = await placeOrder(t, supplierA, [
      { inventoryItemId: oil, quantityMilli: 1000, unitCostSatang: 8000 },
      { inventoryItemId: towel, quantityMilli: 5000, unitCostSatang: 12000 },
    ]);
    const res = await receive(order.id, {}, manager.headers);
    expect([res.status, res.body]).toEqual([200, { ok: true }]);

    expect(stockOf(t, oil)).toEqual({ on_hand_milli: 3000, average_cost_satang: 6000 });
    expect(stockOf(t, towel)).toEqual({ on_hand_milli: 5000, average_cost_satang: 12000 });
    const [moved] = movementsOf(oil);
    expect(moved).toMatchObject({
      movement_type: 'receive',
      quantity_milli: 1000,
      unit_cost_satang: 8000,
      reference_type: 'purchase_order',
      reference_id: order.id,
      reason: 'รับจากใบสั่งซื้อ',
      idempotency_key: null,
      actor_id: manager.id,
    });
    const row = orderRow(t, order.id);
    // The total is 1 × 8000 + 5 × 12000 = 68000. The order and its movements carry the same
    // timestamp because one receipt reads the clock once.
    expect(row).toMatchObject({ status: 'received', total_satang: 68000, received_at: moved.created_at, updated_at: moved.created_at });
    expect((await orderLines(t, order.id)).map((l) => l.received_milli)).toEqual([1000, 5000]);
    // Receiving writes no audit entry for the order; the actor is recorded on the stock movement
    // instead.
    expect(t.store.db.prepare("SELECT COUNT(*) AS n FROM audit_logs WHERE entity_id = ?").get(order.id)).toEqual({ n: 0 });

    // The order is now fully received, so without a key a second receipt is refused rather than
    // treated as a repeat.
    const again = await receive(order.id);
    expect([again.status, again.body.message]).toEqual([409, M.cannotReceive]);
  });

  it('receives in steps, never more than is still open', async () => {
    const oil = item();
    const order = await placeOrder(t, supplierA, [{ inventoryItemId: oil, quantityMilli: 1000, unitCostSatang: 100 }]);
    const [line] = await orderLines(t, order.id);

    expect((await receive(order.id, { lines: [{ id: line.id, quantityMilli: 400 }] })).status).toBe(200);
    expect(orderRow(t, order.id).status).toBe('partially_received');
    expect(stockOf(t, oil).on_hand_milli).toBe(400);

    // 800 is asked but only 1000 − 400 = 600 is open, so the receipt is cut to 600 instead of
    // being refused.
    expect((await receive(order.id, { lines: [{ id: line.id, quantityMilli: 800 }] })).status).toBe(200);
    expect(orderRow(t, order.id).status).toBe('received');
    expect(stockOf(t, oil).on_hand_milli).toBe(1000);
    expect(movementsOf(oil).map((m) => m.quantity_milli)).toEqual([400, 600]);
    expect((await orderLines(t, order.id))[0].received_milli).toBe(1000);

    // Even a quantity of 1 is refused by the order's status before its lines are looked at.
    const third = await receive(order.id, { lines: [{ id: line.id, quantityMilli: 1 }] });
    expect([third.status, third.body.message]).toEqual([409, M.cannotReceive]);
  });

  it('ends with the same stock and average whether an order arrives in two parts or at once', async () => {
    const split = item({ onHandMilli: 2000, averageCostSatang: 5000 });
    const whole = item({ onHandMilli: 2000, averageCostSatang: 5000 });
    const inPacks = item({ onHandMilli: 2000, averageCostSatang: 5000 });
    const inPacksWhole = item({ onHandMilli: 2000, averageCostSatang: 5000 });
    // A pack of 0.5 units at 4000 costs 8000 per unit, so two packs match the plain line of 1 unit
    // at 8000 in both quantity and value.
    await setPack(t, inPacks, supplierA, 'ขวด', 0.5);
    await setPack(t, inPacksWhole, supplierA, 'ขวด', 0.5);
    const lines = (id: string) => [{ inventoryItemId: id, quantityMilli: 1000, unitCostSatang: 8000 }];
    const packLines = (id: string) => [{ inventoryItemId: id, packs: 2, packPriceSatang: 4000 }];
    const twoParts = await placeOrder(t, supplierA, [...lines(split), ...packLines(inPacks)]);
    const atOnce = await placeOrder(t, supplierA, [...lines(whole), ...packLines(inPacksWhole)]);

    const [a, b] = await orderLines(t, twoParts.id);
    // Receipts count in stock units even on pack lines, so 300 thousandths of a 500-thousandth
    // pack is allowed. The plain item passes through an average of (2000 × 5000 + 500 × 8000) ÷
    // 2500 = 5600 before it reaches 6000.
    await receive(twoParts.id, { lines: [{ id: a.id, quantityMilli: 500 }, { id: b.id, quantityMilli: 300, packPriceSatang: 4000 }] });
    expect(orderRow(t, twoParts.id).status).toBe('partially_received');
    await receive(twoParts.id, { lines: [{ id: a.id, quantityMilli: 500 }, { id: b.id, quantityMilli: 700, packPriceSatang: 4000 }] });
    await receive(atOnce.id);

    expect(stockOf(t, split)).toEqual(stockOf(t, whole));
    expect(stockOf(t, inPacks)).toEqual(stockOf(t, inPacksWhole));
    expect(stockOf(t, split)).toEqual({ on_hand_milli: 3000, average_cost_satang: 6000 });
    expect(stockOf(t, inPacks)).toEqual({ on_hand_milli: 3000, average_cost_satang: 6000 });
    // Only status and total are compared, since the two orders differ in id and in when they were
    // received.
    const state = (id: string) => {
      const { status, total_satang } = orderRow(t, id);
      return { status, total_satang };
    };
    expect(state(twoParts.id)).toEqual(state(atOnce.id));
  });

  it('adds stock priced 0 without moving the average or the price history', async () => {
    const oil = item({ onHandMilli: 1000, averageCostSatang: 300 });
    // The line is ordered without a cost and is received at 0. Averaging that in would pull 300
    // down to (1 × 300 + 2 × 0) ÷ 3 = 100, but the average has to stay at 300.
    const order = await placeOrder(t, supplierA, [{ inventoryItemId: oil, quantityMilli: 2000 }]);
    await receive(order.id);
    expect(stockOf(t, oil)).toEqual({ on_hand_milli: 3000, average_cost_satang: 300 });
    expect(movementsOf(oil).map((m) => m.unit_cost_satang)).toEqual([0]);
    expect(await historyOf(oil)).toEqual([]);
  });

  it('values stock below zero at nothing when goods arrive', async () => {
    // Counting the missing half unit at 9000 would give (1 × 6000 − 0.5 × 9000) ÷ 0.5 = 3000.
    // Negative stock must carry no value, so the average becomes the receipt price of 6000, while
    // the quantity still nets to 500.
    const oil = item({ onHandMilli: -500, averageCostSatang: 9000 });
    const order = await placeOrder(t, supplierA, [{ inventoryItemId: oil, quantityMilli: 1000, unitCostSatang: 6000 }]);
    await receive(order.id);
    expect(stockOf(t, oil)).toEqual({ on_hand_milli: 500, average_cost_satang: 6000 });
  });

  it('takes the invoice price per stock unit and rewrites the line and order totals', async () => {
    const oil = item();
    const order = await placeOrder(t, supplierA, [
      { inventoryItemId: oil, quantityMilli: 2000, unitCostSatang: 100 },
      { inventoryItemId: oil, quantityMilli: 1000, unitCostSatang: 50 },
    ]);
    const [first, second] = await orderLines(t, order.id);
    // The first line gets only 1 of its 2 units, yet its total covers the whole ordered quantity:
    // 120.4 rounds to 120 and 2 × 120 = 240. With the second line's 50, the order comes to 290.
    await receive(order.id, {
      lines: [
        { id: first.id, quantityMilli: 1000, unitCostSatang: 120.4 },
        { id: second.id, quantityMilli: 1000, unitCostSatang: '' }, // empty: the order's price stays
      ],
    });
    expect((await orderLines(t, order.id)).map((l) => [l.unit_cost_satang, l.total_satang])).toEqual([
      [120, 240],
      [50, 50],
    ]);
    expect(orderRow(t, order.id).total_satang).toBe(290);
    expect(movementsOf(oil).map((m) => m.unit_cost_satang)).toEqual([120, 50]);
  });

  it('prices a pack line from the invoice pack price, not from the rounded unit cost', async () => {
    const oil = item();
    await setPack(t, oil, supplierB, 'ขวด', 333);
    // Three packs of 333 ml make 999 ml. 10000 ÷ 333 = 30.03 is stored as 30 per ml, but the total
    // stays 3 × 10000 = 30000, where 999 × 30 would give 29970.
    const order = await placeOrder(t, supplierB, [{ inventoryItemId: oil, packs: 3, packPriceSatang: 10000 }]);
    const [line] = await orderLines(t, order.id);
    expect([line.quantity_milli, line.unit_cost_satang, line.total_satang]).toEqual([999000, 30, 30000]);

    // Receives one of the three packs at a new pack price, which reprices the whole line and
    // leaves the order partly open.
    await receive(order.id, { lines: [{ id: line.id, quantityMilli: 333000, packPriceSatang: 10500 }] });
    const [after] = await orderLines(t, order.id);
    // 10500 × 1000 ÷ 333000 = 31.53 → 32 per ml; the line total is 3 × 10500, not 999 × 32.
    expect([after.unit_cost_satang, after.total_satang, after.pack_price_satang]).toEqual([32, 31500, 10500]);
    expect(orderRow(t, order.id)).toMatchObject({ total_satang: 31500, status: 'partially_received' });
    const pack = (await t.get('/api/item-packs')).body.find((p: Row) => p.inventory_item_id === oil);
    expect(pack.last_pack_price_satang).toBe(10500);
    // received_at is set by a partial receipt too, and the pack's last price is stamped with that
    // same time.
    expect(pack.last_pack_price_at).toBe(orderRow(t, order.id).received_at);
    expect(stockOf(t, oil)).toEqual({ on_hand_milli: 333000, average_cost_satang: 32 });
  });

  it('keeps a price history per supplier: the first price and every change, with the order number', async () => {
    const oil = item({ name: 'น้ำมันตะไคร้' });
    // Each purchase is a separate order received in full, so the order number in the history shows
    // which receipt brought the price.
    const buy = async (supplierId: string, cost: number) => {
      const order = await placeOrder(t, supplierId, [{ inventoryItemId: oil, quantityMilli: 1000, unitCostSatang: cost }]);
      await receive(order.id);
      return order;
    };
    const first = await buy(supplierA, 7000);
    await buy(supplierA, 7000); // same price from the same supplier: nothing new
    const second = await buy(supplierB, 7000); // first price from another supplier
    const third = await buy(supplierA, 7200);

    // Four purchases leave three rows, newest first, because the repeated 7000 from the first
    // supplier adds none.
    const history = await historyOf(oil);
    expect(history.map((h) => [h.supplier_name, h.price_satang, h.po_number, h.item_name, h.unit, h.source])).toEqual([
      ['สยามอโรมา', 7200, third.number, 'น้ำมันตะไคร้', 'ml', 'receipt'],
      ['บางกอกสปาซัพพลาย', 7000, second.number, 'น้ำมันตะไคร้', 'ml', 'receipt'],
      ['สยามอโรมา', 7000, first.number, 'น้ำมันตะไคร้', 'ml', 'receipt'],
    ]);
    // There is one link per supplier, holding that supplier's latest price: the first moved from
    // 7000 to 7200, the second stays at 7000.
    const links = (await t.get('/api/item-suppliers')).body.filter((l: Row) => l.inventory_item_id === oil);
    expect(links.map((l: Row) => [l.supplier_id, l.last_price_satang])).toEqual([
      [supplierA, 7200],
      [supplierB, 7000],
    ]);
    // Without an item id the list spans items, and the 7200 just recorded is the newest price so
    // far.
    const all = (await t.get('/api/price-history')).body;
    expect(all[0]).toMatchObject({ inventory_item_id: oil, price_satang: 7200 });
  });
});

describe('refused receipts change nothing', () => {
  // Leaving lines out means receive everything, so a malformed value must not be taken for a
  // missing one. Null is the sharpest case: the handler's own check sees it as no lines, so it has
  // to be refused before it gets there.
  it.each([
    ['lines that are an object', { lines: { id: 'x', quantityMilli: 1000 } }],
    ['lines that are text', { lines: 'ทั้งหมด' }],
    ['lines that are a number', { lines: 1000 }],
    ['lines that are null', { lines: null }],
    ['lines that are true', { lines: true }],
    ['a line that is not an object', { lines: [1000] }],
  ])('refuses %s with 400 rather than receiving the whole order', async (_label, body) => {
    const oil = item();
    const order = await placeOrder(t, supplierA, [{ inventoryItemId: oil, quantityMilli: 1000, unitCostSatang: 100 }]);
    const before = purchasingState(t);
    const res = await receive(order.id, body);
    expect([res.status, res.body.message]).toEqual([400, MESSAGES.invalidInput]);
    expect(purchasingState(t)).toEqual(before);
  });

  // These bodies are well formed, but no line ends up with an amount above 0. The rows are
  // functions because line ids exist only once the orders are placed. An empty list still counts
  // as a list, so it does not fall back to receiving the whole order.
  it.each([
    ['every line asks for 0', (own: string) => [{ id: own, quantityMilli: 0 }]],
    ['quantities that are not numbers', (own: string) => [{ id: own, quantityMilli: 'ครบ' }]],
    ['an empty list', () => []],
    ['only another order’s line', (_own: string, other: string) => [{ id: other, quantityMilli: 500 }]],
    ['negative quantities', (own: string) => [{ id: own, quantityMilli: -500 }]],
  ])('refuses a receipt where %s: nothing to receive', async (_label, lines) => {
    const oil = item();
    const order = await placeOrder(t, supplierA, [{ inventoryItemId: oil, quantityMilli: 1000 }]);
    // The second order is for the same item, so a receipt that matched by item instead of by line
    // id would be caught here.
    const other = await placeOrder(t, supplierB, [{ inventoryItemId: oil, quantityMilli: 1000 }]);
    const [own] = await orderLines(t, order.id);
    const [theirs] = await orderLines(t, other.id);
    const before = purchasingState(t);
    const res = await receive(order.id, { lines: lines(own.id, theirs.id) });
    expect([res.status, res.body.message]).toEqual([400, M.nothingReceived]);
    expect(purchasingState(t)).toEqual(before);
  });

  it('receives only its own lines when another order’s line is named beside them', async () => {
    const oil = item();
    const order = await placeOrder(t, supplierA, [{ inventoryItemId: oil, quantityMilli: 1000 }]);
    const other = await placeOrder(t, supplierB, [{ inventoryItemId: oil, quantityMilli: 1000 }]);
    const [own] = await orderLines(t, order.id);
    const [theirs] = await orderLines(t, other.id);
    // The 200 for its own line goes through, and the 700 for the other order's line is ignored
    // without an error.
    await receive(order.id, { lines: [{ id: own.id, quantityMilli: 200 }, { id: theirs.id, quantityMilli: 700 }] });
    expect(stockOf(t, oil).on_hand_milli).toBe(200);
    expect((await orderLines(t, other.id))[0].received_milli).toBe(0);
    expect(orderRow(t, other.id).status).toBe('ordered');
  });

  // Both kinds of price are tried on a pack line. With no pack price given, the unit cost is the
  // one that gets checked.
  it.each([
    ['a negative unit cost', { unitCostSatang: -1 }],
    ['a unit cost that is not a number', { unitCostSatang: 'แพง' }],
    ['a negative pack price', { packPriceSatang: -100 }],
  ])('undoes the whole receipt, earlier lines too, for %s', async (_label, price) => {
    const oil = item();
    await setPack(t, oil, supplierA, 'ขวด', 500);
    const order = await placeOrder(t, supplierA, [
      { inventoryItemId: oil, quantityMilli: 1000, unitCostSatang: 100 },
      { inventoryItemId: oil, packs: 1, packPriceSatang: 35000 },
    ]);
    const [good, bad] = await orderLines(t, order.id);
    const before = purchasingState(t);
    // The bad price sits on the second line, so by then the first has already been repriced from
    // 100 to 150 and moved into stock. The unchanged snapshot shows that those writes were rolled
    // back.
    const res = await receive(order.id, { lines: [{ id: good.id, quantityMilli: 1000, unitCostSatang: 150 }, { id: bad.id, quantityMilli: 1000, ...price }] });
    expect([res.status, res.body.message]).toEqual([400, M.badReceiptPrice]);
    expect(purchasingState(t)).toEqual(before);
  });

  it('refuses receipts on a missing or cancelled order with 409', async () => {
    const oil = item();
    const order = await placeOrder(t, supplierA, [{ inventoryItemId: oil, quantityMilli: 1000 }]);
    await t.post(`/api/purchase-orders/${order.id}/cancel`, {});
    const before = purchasingState(t);
    // A cancelled order and an unknown id get the same answer, so the response does not tell them
    // apart.
    for (const id of [order.id, 'no-such-order']) {
      const res = await receive(id);
      expect([res.status, res.body.message]).toEqual([409, M.cannotReceive]);
    }
    expect(purchasingState(t)).toEqual(before);
  });
});

describe('a receipt sent again', () => {
  it('receives once under one key, whatever it asks the second time; another key receives again', async () => {
    const oil = item();
    const order = await placeOrder(t, supplierA, [{ inventoryItemId: oil, quantityMilli: 1000, unitCostSatang: 800 }]);
    const [line] = await orderLines(t, order.id);
    const part = { lines: [{ id: line.id, quantityMilli: 400 }], idempotencyKey: 'receipt-key-1' };
    expect((await receive(order.id, part)).status).toBe(200);
    // The key decides, not the content: asking for 600 under the used key still answers ok, but
    // stock stays at 400 with a single movement.
    expect((await receive(order.id, { ...part, lines: [{ id: line.id, quantityMilli: 600 }] })).body).toEqual({ ok: true });
    expect(stockOf(t, oil).on_hand_milli).toBe(400);
    expect(movementsOf(oil)).toHaveLength(1);
    expect(orderRow(t, order.id).status).toBe('partially_received');

    // A fresh key is a new receipt, so the remaining 600 arrives and completes the order.
    expect((await receive(order.id, { lines: [{ id: line.id, quantityMilli: 600 }], idempotencyKey: 'receipt-key-2' })).status).toBe(200);
    expect(stockOf(t, oil).on_hand_milli).toBe(1000);
    expect(orderRow(t, order.id).status).toBe('received');
  });
});
