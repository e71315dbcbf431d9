/*
 * Exercises the item-pack endpoints against a running test server: setting, editing and clearing a
 * pack, and refusing bad input. The tests share one database, one oil item and one supplier, so
 * the pack set by the first test is still there when later ones run. Results are checked through
 * responses, follow-up reads and the audit table. Refusals also compare a snapshot taken before
 * the request with one taken after it, which shows that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type Row } from '../../testing/testServer.js';
import { insertItem } from '../../stock/testFixtures.js';
import { PURCHASING_MESSAGES as M } from './messages.js';
import { newSupplier, placeOrder, purchasingState, setPack } from './testing.js';
import type { AuditRow } from '../../testing/rows.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('order packs', () => {
  let oil: string;
  let supplier: string;
  beforeAll(async () => {
    oil = insertItem(t.store.db, { name: 'น้ำมันโรสแมรี่', unit: 'ml' });
    supplier = await newSupplier(t, 'ผู้ค้าส่งน้ำมัน');
  });
  // Reduces a pack's audit rows to action, actor and parsed details, oldest first. A row without
  // details keeps its null, because the && stops before JSON.parse.
  const auditOf = (entity: string) =>
    (t.store.db.prepare("SELECT * FROM audit_logs WHERE entity_type = 'item_pack' AND entity_id = ? ORDER BY rowid").all(entity) as AuditRow[]).map(
      (a) => [a.action, a.actor_id, a.after_json && JSON.parse(a.after_json)],
    );

  it('sets a pack, links the item to the supplier, edits it keeping its last price and audits each change', async () => {
    const manager = t.actAs('manager');
    // The name is sent with spaces around it and stored trimmed; 0.5 of a stock unit is stored as
    // 500 thousandths.
    const res = await t.post('/api/item-packs', { inventoryItemId: oil, supplierId: supplier, unitName: ' ขวด ', packSize: 0.5 }, manager.headers);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ inventory_item_id: oil, supplier_id: supplier, unit_name: 'ขวด', pack_size_milli: 500, last_pack_price_satang: null });
    const links = (await t.get('/api/item-suppliers')).body;
    expect(links).toContainEqual({ inventory_item_id: oil, supplier_id: supplier, last_price_satang: null, last_price_at: null });

    // Puts a last price straight into the row, so the edit below shows that saving a pack again
    // leaves that column and created_at alone.
    t.store.db.prepare('UPDATE item_packs SET last_pack_price_satang = 9900 WHERE inventory_item_id = ?').run(oil);
    const edited = await t.post('/api/item-packs', { inventoryItemId: oil, supplierId: supplier, unitName: 'แกลลอน', packSize: '3.785' }, manager.headers);
    expect(edited.body).toMatchObject({ unit_name: 'แกลลอน', pack_size_milli: 3785, last_pack_price_satang: 9900, created_at: res.body.created_at });
    // Exactly one row for the item means the edit replaced the pack instead of adding a second.
    expect((await t.get('/api/item-packs')).body.filter((p: Row) => p.inventory_item_id === oil)).toEqual([edited.body]);
    expect(auditOf(`${oil}:${supplier}`)).toEqual([
      ['upsert', manager.id, { unitName: 'ขวด', packSizeMilli: 500 }],
      ['upsert', manager.id, { unitName: 'แกลลอน', packSizeMilli: 3785 }],
    ]);
  });

  it('clears a pack: later pack lines are refused, orders already placed keep their pack record', async () => {
    const item = insertItem(t.store.db, { name: 'สครับเกลือ', unit: 'g' });
    await setPack(t, item, supplier, 'ถุง', 1000);
    const placed = await placeOrder(t, supplier, [{ inventoryItemId: item, packs: 2, packPriceSatang: 15000 }]);

    // A name of blanks trims to nothing and the size is 0, which together mean clear, not a bad
    // pack.
    const cleared = await t.post('/api/item-packs', { inventoryItemId: item, supplierId: supplier, unitName: '  ', packSize: 0 });
    expect([cleared.status, cleared.body]).toEqual([200, { ok: true }]);
    expect(auditOf(`${item}:${supplier}`).map((a) => a[0])).toEqual(['upsert', 'delete']);
    expect((await t.get('/api/item-packs')).body.some((p: Row) => p.inventory_item_id === item)).toBe(false);

    const later = await t.post('/api/purchase-orders', { supplierId: supplier, items: [{ inventoryItemId: item, packs: 1 }] });
    expect([later.status, later.body.message]).toEqual([400, M.noPackForSupplier]);
    // The order line has its own pack record: 1000 g per pack reads 1000000 and 2 packs read 2000,
    // both in thousandths.
    const [line] = (await t.get(`/api/purchase-orders/${placed.id}/items`)).body;
    expect([line.pack_unit, line.pack_size_milli, line.packs_milli]).toEqual(['ถุง', 1000000, 2000]);
  });

  // Each row spoils only one half of the pack, since a blank name together with a size of 0 would
  // clear it instead. 0.0001 is a tenth of a thousandth, under the smallest size that can be
  // stored.
  it.each([
    ['a size of 0', 'ขวด', 0],
    ['a negative size', 'ขวด', -1],
    ['a size that is not a number', 'ขวด', 'ครึ่งลิตร'],
    ['a size too small to count', 'ขวด', 0.0001],
    ['no name', '', 500],
    ['a name of 21 characters', 'ก'.repeat(21), 500],
  ])('refuses a pack with %s and writes nothing', async (_label, unitName, packSize) => {
    const before = purchasingState(t);
    const res = await t.post('/api/item-packs', { inventoryItemId: oil, supplierId: supplier, unitName, packSize });
    expect([res.status, res.body.message]).toEqual([400, M.badPack]);
    expect(purchasingState(t)).toEqual(before);
  });

  it('accepts a name of exactly 20 characters', async () => {
    const res = await t.post('/api/item-packs', { inventoryItemId: oil, supplierId: supplier, unitName: 'ข'.repeat(20), packSize: 1 });
    expect(res.body.unit_name).toBe('ข'.repeat(20));
  });

  it.each([
    ['an unknown item', 'no-such-item', 'S'],
    ['an unknown supplier', 'I', 'no-such-supplier'],
    ['no ids', undefined, undefined],
  ])('refuses a pack for %s and writes nothing', async (_label, itemId, supplierId) => {
    const before = purchasingState(t);
    const ids: Record<string, string> = { I: oil, S: supplier };
    const res = await t.post('/api/item-packs', {
      inventoryItemId: ids[itemId ?? ''] ?? itemId,
      supplierId: ids[supplierId ?? ''] ?? supplierId,
      unitName: 'ขวด',
      packSize: 500,
    });
    expect([res.status, res.body.message]).toEqual([400, M.packItemOrSupplierMissing]);
    expect(purchasingState(t)).toEqual(before);
  });
});
