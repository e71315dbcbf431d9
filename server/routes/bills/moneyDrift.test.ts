/*
 * Plays 500 random steps against the real HTTP API and lets the server accept or refuse each one.
 * The choices come from a seeded generator, so a run repeats the same draws in the same order.
 * Stock levels are noted before the first step, and the ids of created bills are collected on the
 * way. The closing loops then compare every collected bill and every stocked item with figures
 * worked out anew.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { billTotals, lineTotal, shopTaxSettings } from '../../../src/lib/money.js';
import { startTestServer, type TestServer, type Row } from '../../testing/testServer.js';
import { onHand } from '../../stock/testFixtures.js';
import { insertAddon, insertProduct, insertCompletedVisit } from './testFixtures.js';

// A seeded random run of bills, lines, discounts, payments and refunds; afterwards every stored
// total must equal a recomputation from the stored lines, payments and stock movements.

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/** mulberry32: a small seeded generator, so a failing run can be replayed. */
function seeded(seed: number) {
  // The state is kept as an unsigned 32-bit number, so a negative or larger seed is wrapped into
  // that range.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product. Plain multiplication would lose them to
    // rounding once the product passes 2^53.
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // The shift makes the result unsigned and the division by 2^32 brings it to 0 or more and
    // below 1. The helpers below need 1 to be excluded.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: for 1 to 3, a draw of 0.99 gives 1 + floor(2.97) = 3.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // The list must not be empty, or the result is undefined.
  const pick = <T>(list: T[]): T => list[int(0, list.length - 1)];
  return { next, int, pick };
}

const VAT = [
  { taxMode: 'none', taxBps: 0 },
  { taxMode: 'inclusive', taxBps: 700 },
  { taxMode: 'exclusive', taxBps: 700 },
];

describe('money never drifts', () => {
  it('keeps stored totals, payments, refunds and stock equal to their recomputation after 500 random steps', async () => {
    // Every draw shifts the ones after it, so adding, removing or reordering a draw gives a
    // different run from the same seed.
    const rnd = seeded(20260415);
    const db = t.store.db;
    const addons = [insertAddon(db, 15050, 3001), insertAddon(db, 9999, 2500), insertAddon(db, 0, 1000)];
    // The first product has stock for 40 sales (40000 / 1000) and the second for 36 (9000000 /
    // 250000), so the run can reach the limit. The third has no stock item and is left out of the
    // stock check.
    const products = [
      insertProduct(db, { priceSatang: 20001, onHandMilli: 40_000, stockPerSaleMilli: 1000 }),
      insertProduct(db, { priceSatang: 35000, onHandMilli: 9_000_000, stockPerSaleMilli: 250_000 }),
      insertProduct(db, { priceSatang: 4999 }),
    ];
    const startStock = new Map(products.filter((p) => p.itemId).map((p) => [p.itemId!, 0]));
    // The levels must be read before the first step, as the final check measures everything
    // against them.
    for (const id of startStock.keys()) startStock.set(id, onHand(db, id));
    await t.post('/api/discount-coupons', { code: 'DRIFT15', name: '15%', discountType: 'percent', value: 1500, startsOn: '2020-01-01', endsOn: '2099-01-01' });
    await t.post('/api/discount-coupons', { code: 'DRIFT300', name: '300', discountType: 'fixed', value: 30000, startsOn: '2020-01-01', endsOn: '2099-01-01' });

    const bills: string[] = [];
    const tally = { accepted: 0, refused: 0 };
    // A refusal is a valid outcome of a random step, so it is counted and does not fail the test.
    const count = (status: number) => (status < 300 ? tally.accepted++ : tally.refused++);
    const billOf = async (id: string) => (await t.get(`/api/bills/${id}`)).body;

    for (let step = 0; step < 500; step++) {
      // One draw picks the action: below 0.15 a new bill, to 0.4 an added catalogue item, to 0.55
      // a changed or removed one, to 0.85 a payment, and above that a refund. Until three bills
      // exist, each step makes a bill.
      const roll = rnd.next();
      if (bills.length < 3 || roll < 0.15) {
        // The VAT setting changes between bills, so bills made under different rules exist side by
        // side.
        t.store.setSetting('shop', { ...t.store.setting('shop'), ...rnd.pick(VAT) });
        const lines = Array.from({ length: rnd.int(1, 3) }, () => ({ priceSatang: rnd.int(0, 150000), service: rnd.next() < 0.8 }));
        const { id } = insertCompletedVisit(db, { lines });
        const kind = rnd.int(0, 2);
        const subtotal = lines.reduce((sum, l) => sum + l.priceSatang, 0);
        // Kind 1 gives a manual discount of up to the whole subtotal and kind 2 a coupon. A coupon
        // on a subtotal of 0 is avoided and becomes a plain bill.
        const body =
          kind === 1
            ? { discountSatang: rnd.int(0, subtotal), discountReason: 'ส่วนลดพิเศษ' }
            : kind === 2 && subtotal > 0
              ? { couponCode: rnd.pick(['drift15', 'DRIFT300']) }
              : {};
        const res = await t.post('/api/bills', { appointmentId: id, ...body });
        count(res.status);
        if (res.status === 201) bills.push(res.body.id);
        continue;
      }
      const billId = rnd.pick(bills);
      if (roll < 0.4) {
        const product = rnd.next() < 0.5;
        const res = await t.post(`/api/bills/${billId}/catalog-items`, {
          type: product ? 'product' : 'addon',
          referenceId: product ? rnd.pick(products).id : rnd.pick(addons),
          quantity: rnd.int(1, 3),
        });
        count(res.status);
      } else if (roll < 0.55) {
        const lines = (await billOf(billId)).items.filter((i: Row) => i.item_type === 'addon' || i.item_type === 'product');
        // A bill without catalogue lines sends no request, and the step counts as neither accepted
        // nor refused.
        if (!lines.length) continue;
        const line: { id: string } = rnd.pick(lines);
        const res =
          rnd.next() < 0.6
            ? await t.request('PUT', `/api/bills/${billId}/catalog-items/${line.id}`, { quantity: rnd.int(1, 5) })
            : await t.request('DELETE', `/api/bills/${billId}/catalog-items/${line.id}`);
        count(res.status);
      } else if (roll < 0.85) {
        const bill = await billOf(billId);
        const balance = bill.total_satang - bill.paid_satang;
        // Four in ten payments are for the exact balance, so that bills do get settled. The others
        // may go up to 10 satang over it: a balance of 500 draws from 1 to 510, and anything above
        // 500 must be refused. The inner maximum keeps the range valid.
        const amount = rnd.next() < 0.4 ? balance : rnd.int(1, Math.max(1, balance + 10));
        const res = await t.post(`/api/bills/${billId}/payments`, { method: rnd.pick(['cash', 'transfer', 'qr', 'card', 'other']), amountSatang: amount });
        count(res.status);
      } else {
        const bill = await billOf(billId);
        const left = bill.paid_satang - bill.refund_satang;
        // Refunds also reach up to 10 satang beyond what is left, to test the upper limit.
        const res = await t.post(`/api/bills/${billId}/refund`, { amountSatang: rnd.int(1, Math.max(1, left + 10)), reason: 'คืนเงิน' });
        count(res.status);
      }
    }
    // The run must have exercised both sides of the rules.
    expect(tally.accepted).toBeGreaterThan(200);
    expect(tally.refused).toBeGreaterThan(10);

    for (const id of bills) {
      const bill = await billOf(id);
      for (const line of bill.items) {
        expect(line.total_satang).toBe(lineTotal({ quantity: line.quantity, unitPriceSatang: line.unit_price_satang, discountSatang: line.discount_satang }));
      }
      // The tax settings come from the bill's own snapshot. The current shop setting is merely the
      // one from the last bill step.
      const { taxBps, taxMode } = shopTaxSettings(JSON.parse(bill.shop_snapshot_json));
      const lines = bill.items.map((i: Row) => ({ quantity: i.quantity, unitPriceSatang: i.unit_price_satang, discountSatang: i.discount_satang }));
      const totals = billTotals(lines, bill.discount_satang, taxBps, taxMode);
      expect([bill.subtotal_satang, bill.tax_satang, bill.total_satang]).toEqual([totals.subtotalSatang, totals.taxSatang, totals.totalSatang]);
      const paid = bill.payments.reduce((sum: number, p: { amount_satang: number }) => sum + p.amount_satang, 0);
      expect(bill.paid_satang).toBe(paid);
      expect(bill.paid_satang).toBeLessThanOrEqual(bill.total_satang);
      expect(bill.refund_satang).toBeLessThanOrEqual(bill.paid_satang);
      // The order matters. A fully paid and fully refunded bill also meets the paid condition, so
      // refunded is tested first. A bill of total 0 has paid and refund both 0; requiring a refund
      // above 0 makes it paid and not refunded. A partial refund leaves the status as the payments
      // set it.
      const expectedStatus =
        bill.refund_satang > 0 && bill.refund_satang === bill.paid_satang
          ? 'refunded'
          : bill.paid_satang === bill.total_satang
            ? 'paid'
            : bill.paid_satang > 0
              ? 'partially_paid'
              : 'open';
      expect(bill.status).toBe(expectedStatus);
    }
    for (const [itemId, start] of startStock) {
      // Movements are signed, so their sum must lead from the starting level to the present one.
      // An item that was not sold has no rows, which counts as 0.
      const moved = db.prepare('SELECT COALESCE(SUM(quantity_milli), 0) FROM stock_movements WHERE inventory_item_id = ?').pluck().get(itemId) as number;
      const stock = onHand(db, itemId);
      expect(stock).toBe(start + moved);
      expect(stock).toBeGreaterThanOrEqual(0);
      // What the bills' product lines hold is exactly what left the item.
      const perSale = db.prepare('SELECT stock_per_sale_milli FROM retail_products WHERE inventory_item_id = ?').pluck().get(itemId) as number;
      // Bills of every status are included, so a refund is not expected to bring stock back. A
      // removed or reduced line is, because it no longer counts here.
      const sold = db
        .prepare("SELECT COALESCE(SUM(l.quantity), 0) FROM bill_items l JOIN retail_products p ON p.id = l.reference_id WHERE l.item_type = 'product' AND p.inventory_item_id = ?")
        .pluck()
        .get(itemId) as number;
      // For example, 3 sold at 250000 each must have lowered the item by 750000.
      expect(start - stock).toBe(sold * perSale);
    }
  });
});
