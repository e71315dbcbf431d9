/*
 * Drives the recipe and material group routes over HTTP and checks the database alongside the
 * responses. One server serves the whole run, so groups, recipe lines and audit entries pile up:
 * cases mostly find their own rows by id, and refusals compare row counts before and after. Items,
 * services and some groups are inserted directly as fixtures, which also allows states the save
 * route refuses, such as a group with no members. The first case counts all rows of
 * service_materials, so it relies on that table being empty when it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type Row } from '../testing/testServer.js';
import { insertGroup, insertItem } from '../stock/testFixtures.js';
import { countRows, insertService, lastAudit } from '../testing/rows.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Returns the whole response, so a case can check the status of a refusal as well as the body of a
 * saved group.
 */
const saveGroup = (body: Record<string, unknown>) => t.post('/api/inventory-groups', body);
/**
 * Ordered by rowid, not by name. An item moved in from another group keeps its row, so it sorts by
 * when it first joined a group.
 */
const membersOf = (groupId: string) =>
  (t.store.db.prepare('SELECT item_id FROM inventory_group_items WHERE group_id = ? ORDER BY rowid').all(groupId) as Row[]).map(
    (row) => row.item_id,
  );
const defaultOf = (groupId: string) =>
  (t.store.db.prepare('SELECT default_item_id FROM inventory_groups WHERE id = ?').get(groupId) as Row).default_item_id;

describe('recipe lines of fixed items', () => {
  it('sets, replaces and removes a line, listing it with its estimated cost', async () => {
    const db = t.store.db;
    const service = insertService(db, 'นวดอโรมา');
    const oil = insertItem(db, { name: 'น้ำมันนวด', averageCostSatang: 333 });
    // The towel is switched off on purpose: an inactive item can still be put in a recipe and is
    // still listed.
    const towel = insertItem(db, { name: 'ผ้าขนหนู', unit: 'ผืน', averageCostSatang: 1500, active: 0 });
    expect((await t.post('/api/service-materials', { serviceId: service, inventoryItemId: oil, quantityMilli: 1000 })).body).toEqual({ ok: true });
    // Saving the same service and item again replaces the line, and a whole number sent as text is
    // accepted: the listing below shows one oil line with 1500.
    await t.post('/api/service-materials', { serviceId: service, inventoryItemId: oil, quantityMilli: '1500' });
    await t.post('/api/service-materials', { serviceId: service, inventoryItemId: towel, quantityMilli: 1000 });
    expect(lastAudit(t.store.db)).toMatchObject({
      action: 'upsert',
      entity_type: 'service_material',
      entity_id: `${service}:${towel}`,
      after_json: JSON.stringify({ quantityMilli: 1000 }),
    });
    const lines = (await t.get('/api/service-materials')).body as Row[];
    // Quantities are in thousandths of a unit and the cost is per whole unit. Oil gives 1500 × 333
    // / 1000 = 499.5, expected as 500 after rounding; the towel gives 1000 × 1500 / 1000 = 1500.
    expect(lines.map((l) => [l.item_name, l.unit, l.quantity_milli, l.average_cost_satang, l.estimated_cost_satang])).toEqual([
      ['น้ำมันนวด', 'ml', 1500, 333, 500],
      ['ผ้าขนหนู', 'ผืน', 1000, 1500, 1500],
    ]);
    expect(lines[1]).toMatchObject({ service_id: service, service_name: 'นวดอโรมา', inventory_item_id: towel });

    // A quantity of 0 removes the line, which leaves only the oil.
    await t.post('/api/service-materials', { serviceId: service, inventoryItemId: towel, quantityMilli: 0 });
    expect(countRows(db, 'service_materials')).toBe(1);
    // Removing a line that is not there still answers ok and is audited.
    const again = await t.post('/api/service-materials', { serviceId: service, inventoryItemId: towel, quantityMilli: 0 });
    expect(again.body).toEqual({ ok: true });
    expect(lastAudit(t.store.db)).toMatchObject({ action: 'delete', entity_id: `${service}:${towel}` });
  });

  // The ids in the malformed cases name nothing either, yet the message is the one for bad input.
  // That pins the order: the shape of the request is checked before the service and item are
  // looked up.
  it.each([
    ['an empty service id', { serviceId: '', inventoryItemId: 'x', quantityMilli: 1 }, 'ข้อมูลสูตรใช้วัตถุดิบไม่ถูกต้อง'],
    ['no item id', { serviceId: 'x', quantityMilli: 1 }, 'ข้อมูลสูตรใช้วัตถุดิบไม่ถูกต้อง'],
    ['a negative quantity', { serviceId: 'x', inventoryItemId: 'x', quantityMilli: -1 }, 'ข้อมูลสูตรใช้วัตถุดิบไม่ถูกต้อง'],
    ['a fractional quantity', { serviceId: 'x', inventoryItemId: 'x', quantityMilli: 0.5 }, 'ข้อมูลสูตรใช้วัตถุดิบไม่ถูกต้อง'],
    ['ids that name nothing', { serviceId: 'no-service', inventoryItemId: 'no-item', quantityMilli: 10 }, 'ไม่พบบริการหรือวัตถุดิบ'],
  ])('refuses %s with 400 and writes nothing', async (_label, body, message) => {
    // Counting the audit entries too shows that a refused request is not logged.
    const before = [countRows(t.store.db, 'service_materials'), countRows(t.store.db, 'audit_logs')];
    const res = await t.post('/api/service-materials', body);
    expect([res.status, res.body.message]).toEqual([400, message]);
    expect([countRows(t.store.db, 'service_materials'), countRows(t.store.db, 'audit_logs')]).toEqual(before);
  });
});

describe('material groups', () => {
  it('saves a group once per member, picks its default and lists it with totals', async () => {
    const db = t.store.db;
    const a = insertItem(db, { name: 'ลาเวนเดอร์', onHandMilli: 1000, active: 0 });
    const b = insertItem(db, { name: 'กุหลาบ', onHandMilli: 2500 });
    // The name has blanks around it, one id is repeated and the default is no member. Each of
    // these is tidied up and the save still succeeds.
    const res = await saveGroup({ name: '  น้ำมันอโรมา ', memberIds: [a, a, b], defaultItemId: 'not-a-member' });
    expect(res.status).toBe(200);
    // The total counts switched-off members as well: 1000 + 2500 = 3500.
    expect(res.body).toMatchObject({
      name: 'น้ำมันอโรมา',
      default_item_id: b, // the first active member, since the named default is not a member
      unit: 'ml',
      total_on_hand_milli: 3500,
      recipe_count: 0,
    });
    // Members are listed by name, so b comes first although a was sent first.
    expect(res.body.members).toEqual([
      { item_id: b, name: 'กุหลาบ', unit: 'ml', on_hand_milli: 2500, active: 1, average_cost_satang: 0, reorder_level_milli: 0 },
      { item_id: a, name: 'ลาเวนเดอร์', unit: 'ml', on_hand_milli: 1000, active: 0, average_cost_satang: 0, reorder_level_milli: 0 },
    ]);
    expect(lastAudit(t.store.db)).toMatchObject({ action: 'create', entity_type: 'inventory_group', before_json: null });
    // The audit entry keeps the order in which the ids were sent, with the repeated one dropped.
    expect(JSON.parse(lastAudit(t.store.db).after_json)).toEqual({ name: 'น้ำมันอโรมา', memberIds: [a, b], defaultItemId: b });

    // A switched-off member may be the default when named, or when no member is active.
    const named = await saveGroup({ id: res.body.id, name: 'น้ำมันอโรมา', memberIds: [b, a], defaultItemId: a });
    expect(named.body.default_item_id).toBe(a);
    expect(lastAudit(t.store.db).action).toBe('update');
    // Only the switched-off item remains and no default is named, so the choice falls back to the
    // first member. Leaving b out of the list also removes it from the group.
    const onlyOff = await saveGroup({ id: res.body.id, name: 'น้ำมันอโรมา', memberIds: [a] });
    expect([onlyOff.body.default_item_id, membersOf(res.body.id)]).toEqual([a, [a]]);
    expect((await t.get('/api/inventory-groups')).body.map((g: Row) => g.id)).toContain(res.body.id);
  });

  it("moves a member from another group and repairs that group's default", async () => {
    const db = t.store.db;
    const [a, b, c] = ['มะลิ', 'ตะไคร้', 'ส้ม'].map((name) => insertItem(db, { name }));
    const first = (await saveGroup({ name: 'กลุ่มแรก', memberIds: [a, b] })).body.id;
    const only = (await saveGroup({ name: 'กลุ่มเดียว', memberIds: [c] })).body.id;
    // No default was named, so the first member in the order sent was chosen.
    expect(defaultOf(first)).toBe(a);
    // This one save takes a away from the first group and c away from the group that had nothing
    // else.
    const second = (await saveGroup({ name: 'กลุ่มสอง', memberIds: [a, c], defaultItemId: c })).body.id;
    expect(membersOf(second)).toEqual([a, c]);
    // The default moved away with a, so the remaining member b takes its place.
    expect([membersOf(first), defaultOf(first)]).toEqual([[b], b]);
    // A group that loses its last member stays in existence, with its default cleared to null.
    expect([membersOf(only), defaultOf(only)]).toEqual([[], null]);
    // With no member to take a unit from, the listing gives an empty string and a total of 0.
    const empty = (await t.get('/api/inventory-groups')).body.find((g: Row) => g.id === only);
    expect(empty).toMatchObject({ unit: '', members: [], total_on_hand_milli: 0 });
    // Dropping a member leaves it in no group.
    await saveGroup({ id: second, name: 'กลุ่มสอง', memberIds: [c] });
    expect(db.prepare('SELECT COUNT(*) AS n FROM inventory_group_items WHERE item_id = ?').get(a)).toEqual({ n: 0 });
  });

  // The bodies are functions because the item ids exist only once a case runs. The blank name is
  // sent with an unknown member and still gets the name message, so the name is checked first.
  it.each([
    ['a blank name', () => ({ name: '  ', memberIds: ['x'] }), 400, 'กรุณาระบุชื่อกลุ่ม'],
    ['no members', () => ({ name: 'ว่าง', memberIds: [] }), 400, 'เลือกวัตถุดิบ (กลิ่น) อย่างน้อย 1 รายการ'],
    ['members that are not a list', () => ({ name: 'ว่าง', memberIds: 'x' }), 400, 'เลือกวัตถุดิบ (กลิ่น) อย่างน้อย 1 รายการ'],
    ['an unknown member', (ml: string) => ({ name: 'ใหม่', memberIds: [ml, 'nope'] }), 400, 'ไม่พบวัตถุดิบที่เลือก'],
    ['members with different units', (ml: string, litre: string) => ({ name: 'ใหม่', memberIds: [ml, litre] }), 400, 'กลิ่นในกลุ่มเดียวกันต้องใช้หน่วยนับเดียวกัน'],
    ['a name another group has', (ml: string) => ({ name: 'ชื่อซ้ำ', memberIds: [ml] }), 409, 'มีกลุ่มชื่อนี้อยู่แล้ว'],
  ])('refuses a group with %s and changes nothing', async (_label, body, status, message) => {
    const db = t.store.db;
    const ml = insertItem(db, { name: 'ยูคาลิปตัส', unit: 'ml' });
    const litre = insertItem(db, { name: 'ยูคาลิปตัสแกลลอน', unit: 'ลิตร' });
    // The group holding the name is inserted by the first case that runs and reused by the rest.
    // It is added before the counts are taken, so it does not upset the comparison.
    if (!db.prepare("SELECT 1 FROM inventory_groups WHERE name = 'ชื่อซ้ำ'").get()) insertGroup(db, 'ชื่อซ้ำ', [], null);
    const tables = ['inventory_groups', 'inventory_group_items', 'audit_logs'];
    const before = tables.map((name) => countRows(db, name));
    const res = await saveGroup(body(ml, litre));
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(tables.map((name) => countRows(db, name))).toEqual(before);
  });

  it('deletes an unused group and keeps its items; refuses one a recipe uses', async () => {
    const db = t.store.db;
    const item = insertItem(db, { name: 'มิ้นต์' });
    const group = (await saveGroup({ name: 'กลุ่มลบได้', memberIds: [item] })).body.id;
    const used = (await saveGroup({ name: 'กลุ่มในสูตร', memberIds: [insertItem(db, { name: 'โรสแมรี่' })] })).body.id;
    // One group line with a quantity above 0 is enough to make the group count as used.
    await t.post('/api/service-material-groups', { serviceId: insertService(db, 'ประคบ'), groupId: used, quantityMilli: 100 });

    const refused = await t.post(`/api/inventory-groups/${used}/delete`);
    expect([refused.status, refused.body.message]).toEqual([409, 'กลุ่มนี้ถูกใช้ในสูตรบริการ ต้องลบออกจากสูตรก่อน']);
    expect(await t.post(`/api/inventory-groups/${group}/delete`)).toMatchObject({ status: 200, body: { ok: true } });
    expect(lastAudit(t.store.db)).toMatchObject({ action: 'delete', entity_type: 'inventory_group', entity_id: group });
    // Deleting a group removes the membership only; the item itself stays in stock.
    expect(db.prepare('SELECT COUNT(*) AS n FROM inventory_items WHERE id = ?').get(item)).toEqual({ n: 1 });
    // The same id a second time finds no group, so a repeated delete answers 404 and not ok.
    const missing = await t.post(`/api/inventory-groups/${group}/delete`);
    expect([missing.status, missing.body.message]).toEqual([404, 'ไม่พบกลุ่ม']);
  });
});

describe('recipe lines of material groups', () => {
  it('sets a group line costed at the default scent, and removes it', async () => {
    const db = t.store.db;
    const service = insertService(db, 'ขัดผิวกาแฟ');
    const scent = insertItem(db, { name: 'สครับกาแฟ', unit: 'g', averageCostSatang: 120 });
    const group = (await saveGroup({ name: 'บอดี้สครับ', memberIds: [scent] })).body.id;
    expect((await t.post('/api/service-material-groups', { serviceId: service, groupId: group, quantityMilli: 30000 })).body).toEqual({
      ok: true,
    });
    expect(lastAudit(t.store.db)).toMatchObject({ action: 'upsert', entity_type: 'service_material_group', entity_id: `${service}:${group}` });
    const line = (await t.get('/api/service-material-groups')).body.find((l: Row) => l.service_id === service);
    // The line takes its unit and price from the default member: 30000 × 120 / 1000 = 3600 satang.
    expect(line).toMatchObject({
      service_name: 'ขัดผิวกาแฟ',
      group_id: group,
      group_name: 'บอดี้สครับ',
      default_item_id: scent,
      default_item_name: 'สครับกาแฟ',
      unit: 'g',
      quantity_milli: 30000,
      estimated_cost_satang: 3600,
    });
    // The count in the group listing follows from the saved line, with nothing else updating the
    // group.
    expect((await t.get('/api/inventory-groups')).body.find((g: Row) => g.id === group).recipe_count).toBe(1);

    await t.post('/api/service-material-groups', { serviceId: service, groupId: group, quantityMilli: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM service_material_groups WHERE service_id = ?').get(service)).toEqual({ n: 0 });
    expect(lastAudit(t.store.db)).toMatchObject({ action: 'delete', entity_id: `${service}:${group}` });
  });

  it('lists a line of a group without a default with no unit and no cost', async () => {
    const db = t.store.db;
    const service = insertService(db, 'แช่เท้า');
    // Inserted directly, because the save route demands at least one member and picks a default
    // from them.
    const group = insertGroup(db, 'เกลือแช่เท้า', [], null);
    await t.post('/api/service-material-groups', { serviceId: service, groupId: group, quantityMilli: 5000 });
    const line = (await t.get('/api/service-material-groups')).body.find((l: Row) => l.service_id === service);
    // The unit is null here, while the group listing shows an empty string for a group without
    // members.
    expect(line).toMatchObject({ default_item_id: null, default_item_name: null, unit: null, estimated_cost_satang: 0 });
  });

  it.each([
    ['an empty group id', { serviceId: 'x', groupId: '', quantityMilli: 1 }, 'ข้อมูลสูตรใช้วัตถุดิบไม่ถูกต้อง'],
    ['a quantity as text', { serviceId: 'x', groupId: 'x', quantityMilli: 'มาก' }, 'ข้อมูลสูตรใช้วัตถุดิบไม่ถูกต้อง'],
    ['a group that does not exist', { groupId: 'no-group', quantityMilli: 1 }, 'ไม่พบบริการหรือกลุ่มวัตถุดิบ'],
    ['a service that does not exist, even to remove', { serviceId: 'no-service', quantityMilli: 0 }, 'ไม่พบบริการหรือกลุ่มวัตถุดิบ'],
  ])('refuses %s with 400 and writes nothing', async (_label, body, message) => {
    const db = t.store.db;
    const service = insertService(db, 'นวดเท้า');
    // The service id in the name keeps the groups of the different cases apart.
    const group = insertGroup(db, `กลุ่ม ${service}`, [], null);
    const before = [countRows(db, 'service_material_groups'), countRows(db, 'audit_logs')];
    // The case's body is spread last over a valid service and group, so each case spoils only the
    // fields it names.
    const res = await t.post('/api/service-material-groups', { serviceId: service, groupId: group, ...body });
    expect([res.status, res.body.message]).toEqual([400, message]);
    expect([countRows(db, 'service_material_groups'), countRows(db, 'audit_logs')]).toEqual(before);
  });

  // The posts carry an empty body and the delete names a group that does not exist, yet 403 is
  // expected. The role must therefore be checked before the input or the group.
  it.each([
    ['GET', '/api/service-materials'],
    ['POST', '/api/service-materials'],
    ['GET', '/api/inventory-groups'],
    ['POST', '/api/inventory-groups'],
    ['POST', '/api/inventory-groups/x/delete'],
    ['GET', '/api/service-material-groups'],
    ['POST', '/api/service-material-groups'],
  ])('%s %s needs a manager', async (method, path) => {
    const res = await t.request(method, path, method === 'POST' ? {} : undefined, t.actAs('reception').headers);
    expect(res.status).toBe(403);
  });
});
