/*
 * Creates purchasing data through the HTTP routes and reads results back, partly over HTTP and
 * partly straight from the database. The creating helpers throw unless the response has the
 * expected status, so a failed setup stops the test at once with the response text, not later at
 * an unrelated assertion.
 */
import type { TestServer, Row } from '../../testing/testServer.js';
import type { Loose } from '../../../src/lib/testing/loose.js';

// Small helpers the purchasing tests share.

export async function newSupplier(t: TestServer, name: string): Promise<string> {
  const res = await t.post('/api/suppliers', { name });
  if (res.status !== 200) throw new Error(`supplier ${name}: ${res.status} ${res.text}`);
  return res.body.id;
}

export async function setPack(t: TestServer, itemId: string, supplierId: string, unitName: string, packSize: number) {
  const res = await t.post('/api/item-packs', { inventoryItemId: itemId, supplierId, unitName, packSize });
  if (res.status !== 200) throw new Error(`pack ${unitName}: ${res.status} ${res.text}`);
  return res.body;
}

export async function placeOrder(t: TestServer, supplierId: string, items: unknown[], headers?: Record<string, string>) {
  const res = await t.post('/api/purchase-orders', { supplierId, items }, headers);
  // A placed order answers 201, where suppliers and packs answer 200.
  if (res.status !== 201) throw new Error(`order: ${res.status} ${res.text}`);
  return res.body as { id: string; number: string; status: string; total_satang: number };
}

export async function orderLines(t: TestServer, orderId: string): Promise<Loose[]> {
  return (await t.get(`/api/purchase-orders/${orderId}/items`)).body;
}

/**
 * Reads the stored row itself, independent of what a route reports. The item must exist, since get
 * gives undefined for an unknown id despite the cast.
 */
export const stockOf = (t: TestServer, itemId: string) =>
  t.store.db.prepare('SELECT on_hand_milli, average_cost_satang FROM inventory_items WHERE id = ?').get(itemId) as {
    on_hand_milli: number;
    average_cost_satang: number;
  };

export const orderRow = (t: TestServer, orderId: string) =>
  t.store.db.prepare('SELECT * FROM purchase_orders WHERE id = ?').get(orderId) as Row;

/** Every row of the purchasing tables and stock, to show a refused request left all of it alone. */
export function purchasingState(t: TestServer) {
  const all = (sql: string) => t.store.db.prepare(sql).all();
  // The queries are sorted because toEqual compares arrays in order. Sequences and audit entries
  // are included, so a refused request that had touched either would show up. Items contribute
  // only their stock, cost and update time.
  return {
    suppliers: all('SELECT * FROM suppliers ORDER BY id'),
    links: all('SELECT * FROM item_suppliers ORDER BY id'),
    packs: all('SELECT * FROM item_packs ORDER BY inventory_item_id, supplier_id'),
    orders: all('SELECT * FROM purchase_orders ORDER BY id'),
    lines: all('SELECT * FROM purchase_order_items ORDER BY id'),
    linePacks: all('SELECT * FROM purchase_order_item_packs ORDER BY purchase_order_item_id'),
    prices: all('SELECT * FROM price_history ORDER BY id'),
    sequences: all('SELECT * FROM sequences ORDER BY key'),
    items: all('SELECT id, on_hand_milli, average_cost_satang, updated_at FROM inventory_items ORDER BY id'),
    movements: all('SELECT * FROM stock_movements ORDER BY id'),
    audit: all('SELECT * FROM audit_logs ORDER BY id'),
  };
}
