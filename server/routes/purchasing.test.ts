/*
 * Runs one table of purchasing requests under four roles and compares the status of each. The
 * table is built once, from an item, a supplier, an order pack and an order that exist before the
 * first test. Therapist and reception must be refused on all of it with the purchasing state
 * unchanged, while manager and owner must get through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../http/errors.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { insertItem } from '../stock/testFixtures.js';
import { newSupplier, orderLines, placeOrder, purchasingState, setPack } from './purchasing/testing.js';

let t: TestServer;
/**
 * The order of the entries matters: the receive stands before the cancel of the same order, and
 * the expected 409 depends on that.
 */
let routes: [method: string, path: string, body?: unknown][];
beforeAll(async () => {
  t = await startTestServer();
  const item = insertItem(t.store.db, { name: 'น้ำมันยูคาลิปตัส', unit: 'ml' });
  const supplier = await newSupplier(t, 'สยามอโรมา');
  await setPack(t, item, supplier, 'ขวด', 500);
  // The ordered 1000 leaves room for the receipts of 100 in the table. Two admitted roles take 200
  // together, so the second receive still fits and the order stays part received.
  const order = await placeOrder(t, supplier, [{ inventoryItemId: item, quantityMilli: 1000, unitCostSatang: 100 }]);
  const [line] = await orderLines(t, order.id);
  routes = [
    ['GET', '/api/suppliers'],
    ['POST', '/api/suppliers', { name: 'ร้านใหม่' }],
    ['GET', '/api/item-suppliers'],
    ['GET', '/api/item-packs'],
    ['POST', '/api/item-packs', { inventoryItemId: item, supplierId: supplier, unitName: 'แกลลอน', packSize: 3785 }],
    ['GET', `/api/price-history?itemId=${item}`],
    ['GET', '/api/purchase-orders'],
    ['POST', '/api/purchase-orders', { supplierId: supplier, items: [{ inventoryItemId: item, quantityMilli: 1000 }] }],
    ['POST', '/api/purchase-orders/split', { lines: [{ supplierId: supplier, inventoryItemId: item, quantityMilli: 1000 }] }],
    ['GET', `/api/purchase-orders/${order.id}/items`],
    ['POST', `/api/purchase-orders/${order.id}/receive`, { lines: [{ id: line.id, quantityMilli: 100 }] }],
    ['POST', `/api/purchase-orders/${order.id}/cancel`, {}],
  ];
});
afterAll(() => t.close());

describe('purchasing is for managers', () => {
  it.each(['therapist', 'reception'] as const)('refuses a %s on every route and writes nothing', async (role) => {
    const { headers } = t.actAs(role);
    // The snapshot is taken once, before the loop, so a write by any of the refused requests shows
    // up in the comparison at the end.
    const before = purchasingState(t);
    for (const [method, path, body] of routes) {
      const res = await t.request(method, path, body, headers);
      // Method and path are part of the compared value, so a failure inside the loop names the
      // request that broke.
      expect([method, path, res.status, res.body.message]).toEqual([method, path, 403, MESSAGES.roleTooLow]);
    }
    expect(purchasingState(t)).toEqual(before);
  });

  it.each(['manager', 'owner'] as const)('admits a %s on every route', async (role) => {
    const { headers } = t.actAs(role);
    for (const [method, path, body] of routes) {
      const res = await t.request(method, path, body, headers);
      // The receipt takes part of the order, so the cancel after it is refused by the order's state.
      const expected = path.endsWith('/cancel') ? 409 : method === 'POST' && path.startsWith('/api/purchase-orders') && !path.includes('/receive') ? 201 : 200;
      // Creating an order and splitting lines into orders expect 201. The other POSTs, such as
      // saving a supplier or a pack and receiving goods, expect 200 like the GETs, and the cancel
      // expects 409.
      expect([method, path, res.status]).toEqual([method, path, expected]);
    }
  });
});
