/*
 * Exercises the inventory API over HTTP: saving items, moving stock by hand, reading the history,
 * locking, deleting and the role check. One server and one database serve all the groups, and rows
 * stay behind from test to test. For that reason tests create their own items, filter lists by id
 * and compare row counts taken before and after a request. States that the API cannot easily
 * produce, such as hundreds of dated movements, are inserted directly into the tables. Quantities
 * are in thousandths of a unit and costs are in satang per whole unit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../db/ids.js';
import { iso } from '../db/time.js';
import { startTestServer, type TestServer, type Row, type Loose } from '../testing/testServer.js';
import { insertGroup, insertItem } from '../stock/testFixtures.js';
import { countRows, insertService, lastAudit } from '../testing/rows.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Fills in the unit ml unless the body names another, and checks for 201 here so that a failed
 * setup shows at its source and not in a later assertion.
 */
const createItem = async (body: Record<string, unknown>) => {
  const res = await t.post('/api/inventory', { unit: 'ml', ...body });
  expect(res.status).toBe(201);
  return res.body as { id: string; sku: string };
};
/**
 * Finds one item in the full list, since other tests leave items there too; gives undefined when
 * the id is not listed.
 */
const listed = async (id: string) => ((await t.get('/api/inventory')).body as Loose[]).find((row) => row.id === id);
/**
 * Returns the response unchecked, so the same helper serves both accepted and refused movements.
 */
const move = (id: string, body: Record<string, unknown>) => t.post(`/api/inventory/${id}/movements`, body);
/**
 * Reads the stored row itself, so a test can tell what was saved apart from what the response
 * claims.
 */
const stockOf = (id: string) =>
  t.store.db.prepare('SELECT on_hand_milli, average_cost_satang FROM inventory_items WHERE id = ?').get(id);

describe('inventory items', () => {
  // Must run before other tests create items: the expected codes MAT-0001 to MAT-0005 depend on
  // how many items the shared database holds.
  it('creates items empty with generated codes and edits keep their stock', async () => {
    // The spaces around the name and unit are there to be trimmed.
    const first = await createItem({ name: '  น้ำมันนวด  ', unit: ' ml ', reorderLevelMilli: 5000 });
    expect(first).toMatchObject({
      sku: 'MAT-0001',
      name: 'น้ำมันนวด',
      unit: 'ml',
      on_hand_milli: 0,
      average_cost_satang: 0,
      reorder_level_milli: 5000,
      active: 1,
    });
    // Gives the item stock and an average, so that an edit that reset either to 0 would be
    // noticed.
    await move(first.id, { movementType: 'receive', quantityMilli: 2000, unitCostSatang: 500 });

    // The edit leaves out reorderLevelMilli, and the level goes from 5000 to 0: a save replaces
    // this field and does not keep the earlier value.
    const edit = await t.post('/api/inventory', { id: first.id, sku: 'OIL-1', name: 'น้ำมันนวดตัว', unit: 'ml', active: 0 });
    expect(edit.status).toBe(200);
    expect(edit.body).toMatchObject({ sku: 'OIL-1', on_hand_milli: 2000, average_cost_satang: 500, active: 0, reorder_level_milli: 0 });
    expect(edit.body.created_at).toBe((first as Row).created_at);
    // The audit uses its own key names, such as reorder and stamp. Parsing it first makes the
    // check independent of key order, and toEqual still fails on an extra key. The stamp must be
    // the very time saved as updated_at.
    expect(JSON.parse(lastAudit(t.store.db).after_json)).toEqual({
      id: first.id,
      sku: 'OIL-1',
      name: 'น้ำมันนวดตัว',
      unit: 'ml',
      reorder: 0,
      active: 0,
      stamp: edit.body.updated_at,
    });
    expect(lastAudit(t.store.db).action).toBe('update');

    // Two items exist now; a typed code already holds the next number, so the one after it is used.
    await createItem({ name: 'ครีม', sku: 'MAT-0003' });
    expect((await createItem({ name: 'ผ้าขนหนู' })).sku).toBe('MAT-0004');
    // A blank code on an edit asks for a new one. Three items exist, so the next number is 4;
    // MAT-0004 is taken by the towel, which leaves MAT-0005.
    const renumbered = await t.post('/api/inventory', { id: first.id, sku: ' ', name: 'น้ำมันนวดตัว', unit: 'ml' });
    expect(renumbered.body.sku).toBe('MAT-0005');
  });

  // Each row holds a label, the body, the status and the message. Missing or blank text gets the
  // message about name and unit, while a reorder level that is not a whole number from 0 up gets
  // the general one. An unknown id is a 404 and must not create an item under that id.
  it.each([
    ['no name', { unit: 'ml' }, 400, 'กรุณากรอกชื่อและหน่วยนับ'],
    ['a blank unit', { name: 'ครีม', unit: '   ' }, 400, 'กรุณากรอกชื่อและหน่วยนับ'],
    ['a negative reorder level', { name: 'ครีม', unit: 'g', reorderLevelMilli: -1 }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['a fractional reorder level', { name: 'ครีม', unit: 'g', reorderLevelMilli: 0.5 }, 400, 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง'],
    ['an id that names no item', { id: 'missing-item', name: 'ครีม', unit: 'g' }, 404, 'ไม่พบวัตถุดิบ'],
  ])('refuses a save with %s and writes nothing', async (_label, body, status, message) => {
    const items = countRows(t.store.db, 'inventory_items');
    const res = await t.post('/api/inventory', body);
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(countRows(t.store.db, 'inventory_items')).toBe(items);
  });

  it('refuses a typed code that another item has, with the database text', async () => {
    await createItem({ name: 'สบู่', sku: 'SOAP' });
    const res = await t.post('/api/inventory', { name: 'สบู่เหลว', unit: 'ml', sku: 'SOAP' });
    expect(res.status).toBe(500);
    expect(res.body.message).toContain('UNIQUE');
  });

  it('lists computed value, low stock, lock and blockers; active first, then low, then name', async () => {
    const db = t.store.db;
    // The value is on hand times average divided by 1000: 1500 × 333 / 1000 = 499.5, shown as 500.
    // The item below it has -1500 and shows -500, so halves round away from zero. This one is not
    // low, since 1500 is above its level of 1000.
    const a = insertItem(db, { name: 'ก ยังไม่ต่ำ', onHandMilli: 1500, averageCostSatang: 333, reorderLevelMilli: 1000 });
    const b = insertItem(db, { name: 'ข ต่ำ', onHandMilli: -1500, averageCostSatang: 333, reorderLevelMilli: 0 });
    // An inactive item comes last even though it counts as low, because active is compared before
    // low.
    const c = insertItem(db, { name: 'ก ปิดแล้ว', active: 0 });
    const rows = ((await t.get('/api/inventory')).body as Loose[]).filter((row) => [a, b, c].includes(row.id));
    // By name alone a would precede b; b leads because it is low.
    expect(rows.map((row) => row.id)).toEqual([b, a, c]);
    expect(rows.map((row) => [row.stock_value_satang, row.low_stock, row.locked, row.delete_blockers])).toEqual([
      [-500, 1, 0, ['ยังมียอดคงเหลือ']],
      [500, 0, 0, ['ยังมียอดคงเหลือ']],
      [0, 1, 0, []],
    ]);
  });
});

describe('hand stock movements', () => {
  it('answers the new movement with on hand and average, and audits it', async () => {
    const { id } = await createItem({ name: 'ลาเวนเดอร์' });
    const actor = t.actAs('manager');
    // The quantity is sent as a string on purpose: whole numbers in text form are accepted.
    const res = await move(id, { movementType: 'opening', quantityMilli: '2000', unitCostSatang: 5000 });
    expect(res.status).toBe(201);
    const adjust = await t.post(
      `/api/inventory/${id}/movements`,
      { movementType: 'adjust_out', quantityMilli: 3000, reason: 'นับสต็อกขาด' },
      actor.headers,
    );
    expect(adjust.status).toBe(201);
    // The request sends a positive quantity and the type decides the sign, so adjust_out is stored
    // as -3000. The key is null because none was sent.
    expect(adjust.body).toEqual({
      id: expect.any(String),
      itemId: id,
      type: 'adjust_out',
      quantity: -3000,
      unitCost: 5000,
      reason: 'นับสต็อกขาด',
      key: null,
      actor: actor.id,
      stamp: expect.stringMatching(/Z$/),
      onHandMilli: -1000,
      averageCostSatang: 5000,
    });
    // The JSON columns are compared as strings here, so the order of their keys matters as well as
    // their values.
    expect(lastAudit(t.store.db)).toMatchObject({
      action: 'stock_movement',
      entity_type: 'inventory_item',
      entity_id: id,
      actor_id: actor.id,
      reason: 'นับสต็อกขาด',
      before_json: JSON.stringify({ onHandMilli: 2000 }),
      after_json: JSON.stringify({ onHandMilli: -1000, movementType: 'adjust_out', quantityMilli: -3000 }),
    });
  });

  // Each row lists the earlier movements, the movement under test, then the expected stock,
  // average and recorded unit cost. Receiving 1000 at 101 onto 1000 at 100 averages 100.5, kept as
  // 101. A cost of 0 counts as not given, so the average of 100 is recorded. From -500 there is
  // nothing to blend with, so receiving 1000 at 6000 leaves 500 at 6000. A return at 300 moves the
  // average to 200, while waste at 999 records that price and leaves the average at 100.
  it.each([
    ['receive at 0 records the average', [['opening', 1000, 100]], ['receive', 1000, 0], 2000, 100, 100],
    ['receive at 101 rounds half up', [['opening', 1000, 100]], ['receive', 1000, 101], 2000, 101, 101],
    ['receive into negative stock takes its price', [['opening', 1000, 9000], ['waste', 1500, 0]], ['receive', 1000, 6000], 500, 6000, 6000],
    ['return at a price re-averages', [['opening', 1000, 100]], ['return', 1000, 300], 2000, 200, 300],
    ['waste ignores an entered price for the average', [['opening', 1000, 100]], ['waste', 500, 999], 500, 100, 999],
  ])('%s', async (_label, earlier, [type, quantityMilli, unitCostSatang], onHand, average, recorded) => {
    const { id } = await createItem({ name: 'สครับ' });
    for (const [movementType, q, c] of earlier) {
      // The reason goes with each movement because waste is refused without one.
      expect((await move(id, { movementType, quantityMilli: q, unitCostSatang: c, reason: 'ทดสอบ' })).status).toBe(201);
    }
    const res = await move(id, { movementType: type, quantityMilli, unitCostSatang, reason: 'ทดสอบ' });
    expect([res.body.onHandMilli, res.body.averageCostSatang, res.body.unitCost]).toEqual([onHand, average, recorded]);
    // Checks the saved item too, since the response could be right while the row is not.
    expect(stockOf(id)).toEqual({ on_hand_milli: onHand, average_cost_satang: average });
  });

  it('writes one movement for a repeated idempotency key and answers as the first time', async () => {
    const { id } = await createItem({ name: 'ผ้าปูเตียง' });
    const body = { movementType: 'receive', quantityMilli: 1000, unitCostSatang: 700, idempotencyKey: newId() };
    const first = await move(id, body);
    // Same key, different quantity: the second body is not applied. The answer repeats the first
    // one with status 200 in place of 201, and the stock stays at 1000 instead of reaching 10000.
    const again = await move(id, { ...body, quantityMilli: 9000 });
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(stockOf(id)).toEqual({ on_hand_milli: 1000, average_cost_satang: 700 });
    // Counts the rows as well, because a second movement could be written without the item's stock
    // showing it.
    const rows = t.store.db.prepare('SELECT COUNT(*) AS n FROM stock_movements WHERE inventory_item_id = ?').get(id);
    expect(rows).toEqual({ n: 1 });
  });

  it('refuses a key already used on another item, moving nothing', async () => {
    const first = await createItem({ name: 'น้ำมันนวด' });
    const other = await createItem({ name: 'ลูกประคบ' });
    const key = newId();
    await move(first.id, { movementType: 'receive', quantityMilli: 1000, unitCostSatang: 700, idempotencyKey: key });
    // A key belongs to the item it was first used on. Replaying the first answer here would report
    // a movement of the wrong item, so the request is a conflict.
    const res = await move(other.id, { movementType: 'receive', quantityMilli: 5000, unitCostSatang: 100, idempotencyKey: key });
    expect(res).toMatchObject({ status: 409, body: { message: 'รหัสคำขอนี้ถูกใช้กับวัตถุดิบอื่นแล้ว' } });
    expect(stockOf(other.id)).toEqual({ on_hand_milli: 0, average_cost_satang: 0 });
  });

  // The first eight rows fail on type, quantity or cost and share one message. The last two are
  // valid in those respects, so they reach the check for a reason; a reason of spaces counts as
  // none.
  it.each([
    ['service_use by hand', { movementType: 'service_use', quantityMilli: 100 }, 'ประเภทหรือจำนวนเคลื่อนไหวไม่ถูกต้อง'],
    ['an unknown type', { movementType: 'steal', quantityMilli: 100 }, 'ประเภทหรือจำนวนเคลื่อนไหวไม่ถูกต้อง'],
    ['quantity 0', { movementType: 'receive', quantityMilli: 0 }, 'ประเภทหรือจำนวนเคลื่อนไหวไม่ถูกต้อง'],
    ['a fractional quantity', { movementType: 'receive', quantityMilli: 1.5 }, 'ประเภทหรือจำนวนเคลื่อนไหวไม่ถูกต้อง'],
    ['a negative quantity', { movementType: 'receive', quantityMilli: -100 }, 'ประเภทหรือจำนวนเคลื่อนไหวไม่ถูกต้อง'],
    ['a quantity as true', { movementType: 'receive', quantityMilli: true }, 'ประเภทหรือจำนวนเคลื่อนไหวไม่ถูกต้อง'],
    ['a negative unit cost', { movementType: 'receive', quantityMilli: 100, unitCostSatang: -1 }, 'ประเภทหรือจำนวนเคลื่อนไหวไม่ถูกต้อง'],
    ['a fractional unit cost', { movementType: 'receive', quantityMilli: 100, unitCostSatang: 2.5 }, 'ประเภทหรือจำนวนเคลื่อนไหวไม่ถูกต้อง'],
    ['waste with a reason of spaces', { movementType: 'waste', quantityMilli: 100, reason: '   ' }, 'กรุณาระบุเหตุผล'],
    ['return without a reason', { movementType: 'return', quantityMilli: 100 }, 'กรุณาระบุเหตุผล'],
  ])('refuses %s with 400 and writes nothing', async (_label, body, message) => {
    const { id } = await createItem({ name: 'ครีมนวด' });
    // The audit log is counted too: a refused movement must leave no trace in either table.
    const before = [countRows(t.store.db, 'stock_movements'), countRows(t.store.db, 'audit_logs')];
    // A new key for each case means that a refusal cannot come from a key used earlier.
    const res = await move(id, { idempotencyKey: newId(), ...body });
    expect([res.status, res.body.message]).toEqual([400, message]);
    expect([countRows(t.store.db, 'stock_movements'), countRows(t.store.db, 'audit_logs')]).toEqual(before);
    expect(stockOf(id)).toEqual({ on_hand_milli: 0, average_cost_satang: 0 });
  });

  it('accepts an opening count without a reason and refuses an unknown item with 404', async () => {
    const { id } = await createItem({ name: 'น้ำมันมะพร้าว' });
    expect((await move(id, { movementType: 'opening', quantityMilli: 500 })).status).toBe(201);
    const before = countRows(t.store.db, 'stock_movements');
    // The body is the same valid one as above, so the unknown item is the only ground for refusal.
    const res = await move('no-such-item', { movementType: 'opening', quantityMilli: 500 });
    expect([res.status, res.body.message]).toEqual([404, 'ไม่พบวัตถุดิบ']);
    expect(countRows(t.store.db, 'stock_movements')).toBe(before);
  });

  it('lists the history newest first with the item name and unit, at most 300', async () => {
    const db = t.store.db;
    // The movements go in by SQL with dates in 2030, which gives each row a known time and avoids
    // 305 requests.
    const towel = insertItem(db, { name: 'ผ้าขนหนูเล็ก', unit: 'ผืน' });
    const insert = db.prepare(
      "INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, created_at) VALUES (?, ?, 'opening', 1, ?)",
    );
    // Date.UTC carries minutes above 59 into hours, so the last row, i = 304, falls at 05:04. That
    // is the newest time expected below; the five oldest rows fall outside the limit of 300.
    for (let i = 0; i < 305; i++) insert.run(newId(), towel, new Date(Date.UTC(2030, 0, 1, 0, i)).toISOString());
    const own = await t.get(`/api/inventory/movements?itemId=${towel}`);
    expect(own.body).toHaveLength(300);
    expect(own.body[0]).toMatchObject({ item_name: 'ผ้าขนหนูเล็ก', unit: 'ผืน', created_at: '2030-01-01T05:04:00.000Z' });
    const all = (await t.get('/api/inventory/movements')).body as Loose[];
    expect(all).toHaveLength(300);
    // ISO times in UTC sort as text in time order. Equal times are allowed, as rows of other tests
    // may share one.
    expect(all.every((row, i) => i === 0 || row.created_at <= all[i - 1].created_at)).toBe(true);
    // An item that does not exist simply has no history, so the list is empty and not a 404. The
    // next request repeats the parameter, which makes it malformed and gives 400.
    expect((await t.get('/api/inventory/movements?itemId=unknown')).body).toEqual([]);
    expect((await t.get('/api/inventory/movements?itemId=a&itemId=b')).status).toBe(400);
  });

  it('pages the history past its 300 newest rows, also by type, with ties at one time kept apart by row', async () => {
    const db = t.store.db;
    const oil = insertItem(db, { name: 'น้ำมันหน้าประวัติ', unit: 'ml' });
    const insert = db.prepare(
      'INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // 650 movements, every other one a waste, two to a minute so that rows share their time.
    const ids: string[] = [];
    for (let i = 0; i < 650; i++) {
      const id = newId();
      ids.push(id);
      const waste = i % 2 === 1;
      // Waste is stored negative, as the API would store it. Rows 0 and 1 share the first minute,
      // 2 and 3 the next, and so on, so time alone cannot settle the order within a pair.
      insert.run(id, oil, waste ? 'waste' : 'opening', waste ? -1 : 1, new Date(Date.UTC(2031, 0, 1, 0, Math.floor(i / 2))).toISOString());
    }
    // Rows were inserted in rising time, so newest first is the exact reverse, with the later
    // insert of each pair ahead.
    const newestFirst = [...ids].reverse();
    const page = async (query: string) => ((await t.get(`/api/inventory/movements?itemId=${oil}${query}`)).body as Loose[]).map((r) => r.id);
    const first = await page('');
    // The cursor is the id of the last row received, and that row itself must not appear again.
    const second = await page(`&before=${first.at(-1)}`);
    const third = await page(`&before=${second.at(-1)}`);
    // 650 rows split into 300, 300 and 50. Joining the pages below then shows that no row was
    // lost, repeated or moved.
    expect([first.length, second.length, third.length]).toEqual([300, 300, 50]);
    expect([...first, ...second, ...third]).toEqual(newestFirst);

    const wastes = await page('&type=waste');
    // The last insert, i = 649, is a waste, so the even positions of the reversed list are the
    // wastes. There are 325: the first page holds 300 and the next 25.
    expect(wastes).toEqual(newestFirst.filter((_, i) => i % 2 === 0).slice(0, 300));
    expect(await page(`&type=waste&before=${wastes.at(-1)}`)).toEqual(newestFirst.filter((_, i) => i % 2 === 0).slice(300));

    expect((await t.get('/api/inventory/movements?type=stolen')).status).toBe(400);
    // A cursor must name an existing movement. An unknown id is refused, since it gives no place
    // in the history to continue from.
    expect((await t.get(`/api/inventory/movements?before=${newId()}`)).status).toBe(400);
  });
});

describe('locking and deleting items', () => {
  it('keeps the first lock time, audits every lock and unlock, and answers the state', async () => {
    const { id } = await createItem({ name: 'ผ้าถุง' });
    // Taken after the item is created, so only the lock requests below are counted.
    const audits = countRows(t.store.db, 'audit_logs');
    expect((await t.post(`/api/inventory/${id}/lock`, { locked: true })).body).toEqual({ id, locked: true });
    const lockedAt = t.store.db.prepare('SELECT locked_at FROM inventory_item_locks WHERE inventory_item_id = ?').get(id);
    // Locks an item that is already locked, with 1 in place of true. The stored time must stay
    // that of the first lock.
    await t.post(`/api/inventory/${id}/lock`, { locked: 1 });
    expect(t.store.db.prepare('SELECT locked_at FROM inventory_item_locks WHERE inventory_item_id = ?').get(id)).toEqual(lockedAt);
    expect((await listed(id)).locked).toBe(1);
    // A value such as 'yes' does not count as a lock; it unlocks the item, and the answer states
    // the resulting state.
    expect((await t.post(`/api/inventory/${id}/lock`, { locked: 'yes' })).body).toEqual({ id, locked: false });
    // Three requests give three entries: the second lock is audited although it changed nothing.
    expect(countRows(t.store.db, 'audit_logs')).toBe(audits + 3);
    expect(lastAudit(t.store.db)).toMatchObject({ action: 'unlock', after_json: JSON.stringify({ name: 'ผ้าถุง' }) });
    expect((await t.post('/api/inventory/nope/lock', { locked: true })).status).toBe(404);
  });

  it('refuses a locked item before its blockers, then names every blocker in order', async () => {
    const { id } = await createItem({ name: 'น้ำมันโหระพา' });
    // One opening movement creates two blockers at once: stock on hand and a movement history.
    await move(id, { movementType: 'opening', quantityMilli: 100 });
    await t.post(`/api/inventory/${id}/lock`, { locked: true });
    // The item is locked and blocked at the same time, so the message shows which check comes
    // first.
    const locked = await t.post(`/api/inventory/${id}/delete`);
    expect([locked.status, locked.body.message]).toEqual([409, 'รายการนี้ถูกล็อกไว้ ปลดล็อกก่อนจึงจะลบได้']);
    await t.post(`/api/inventory/${id}/lock`, { locked: false });
    // With the lock gone the blockers appear, joined in a fixed order, with the advice to
    // deactivate the item instead.
    const blocked = await t.post(`/api/inventory/${id}/delete`);
    expect([blocked.status, blocked.body.message]).toEqual([
      409,
      'ลบไม่ได้ เพราะยังมียอดคงเหลือ · มีประวัติรับเข้า/ตัดสต็อก ใช้ "ปิดใช้งาน" แทนเพื่อเก็บประวัติไว้',
    ]);
  });

  it('lists all eight blockers of an item that everything refers to', async () => {
    const db = t.store.db;
    const now = iso();
    // The stock of 10 is the first blocker; the inserts below add the other seven, one table at a
    // time.
    const item = insertItem(db, { name: 'โลชั่น', onHandMilli: 10 });
    const supplier = newId();
    // The supplier is no blocker itself, but the purchase order and the price row below refer to
    // it.
    db.prepare('INSERT INTO suppliers (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)').run(supplier, 'ร้านส่ง', now, now);
    const order = newId();
    // Even an order that is still a draft keeps the item from being deleted.
    db.prepare(
      "INSERT INTO purchase_orders (id, number, supplier_id, status, created_at, updated_at) VALUES (?, ?, ?, 'draft', ?, ?)",
    ).run(order, `PO-${order}`, supplier, now, now);
    db.prepare('INSERT INTO purchase_order_items (id, purchase_order_id, inventory_item_id, quantity_milli) VALUES (?, ?, ?, 1)').run(
      newId(),
      order,
      item,
    );
    db.prepare('INSERT INTO price_history (id, inventory_item_id, supplier_id, price_satang, created_at) VALUES (?, ?, ?, 1, ?)').run(
      newId(),
      item,
      supplier,
      now,
    );
    db.prepare("INSERT INTO stock_movements (id, inventory_item_id, movement_type, quantity_milli, created_at) VALUES (?, ?, 'opening', 10, ?)").run(
      newId(),
      item,
      now,
    );
    db.prepare('INSERT INTO service_materials (id, service_id, inventory_item_id, quantity_milli) VALUES (?, ?, ?, 1)').run(
      newId(),
      insertService(db, 'ขัดผิว'),
      item,
    );
    insertGroup(db, `กลุ่ม ${item}`, [item], item);
    db.prepare('INSERT INTO retail_products (id, name, inventory_item_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(
      newId(),
      'โลชั่นขวด',
      item,
      now,
      now,
    );
    // A recorded scent choice keeps no reference, so its line is faked with foreign keys off.
    db.pragma('foreign_keys = OFF');
    db.prepare('INSERT INTO appointment_item_scents (appointment_item_id, group_id, inventory_item_id, created_at) VALUES (?, ?, ?, ?)').run(
      'line',
      'group',
      item,
      now,
    );
    // The setting belongs to the connection, which later tests share, so it has to be switched
    // back on here.
    db.pragma('foreign_keys = ON');
    // An exact comparison: a missing blocker, an extra one or a different order fails. The delete
    // message lists blockers in sequence too, so the order is visible to users.
    expect((await listed(item)).delete_blockers).toEqual([
      'ยังมียอดคงเหลือ',
      'มีประวัติรับเข้า/ตัดสต็อก',
      'อยู่ในใบสั่งซื้อ',
      'มีประวัติราคา',
      'เคยถูกเลือกเป็นกลิ่นตอนจบบริการ',
      'อยู่ในสูตรของบริการ',
      'อยู่ในกลุ่มกลิ่น',
      'ผูกกับสินค้าขายหน้าร้าน',
    ]);
  });

  it('deletes an unused item with its supplier link and order pack, and audits the row', async () => {
    const db = t.store.db;
    const { id } = await createItem({ name: 'ถุงมือ', unit: 'คู่' });
    const now = iso();
    const supplier = newId();
    db.prepare('INSERT INTO suppliers (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)').run(supplier, 'ร้านถุงมือ', now, now);
    // A supplier link and an order pack are not among the blockers; they belong to the item and
    // must go with it.
    db.prepare('INSERT INTO item_suppliers (id, inventory_item_id, supplier_id, created_at) VALUES (?, ?, ?, ?)').run(newId(), id, supplier, now);
    db.prepare(
      "INSERT INTO item_packs (inventory_item_id, supplier_id, unit_name, pack_size_milli, created_at, updated_at) VALUES (?, ?, 'กล่อง', 100000, ?, ?)",
    ).run(id, supplier, now, now);
    const res = await t.post(`/api/inventory/${id}/delete`, { ignored: true });
    expect([res.status, res.body]).toEqual([200, { ok: true }]);
    // Both dependent tables are checked, because rows left there would point to an item that no
    // longer exists.
    expect(db.prepare('SELECT COUNT(*) AS n FROM item_suppliers WHERE inventory_item_id = ?').get(id)).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM item_packs WHERE inventory_item_id = ?').get(id)).toEqual({ n: 0 });
    expect(lastAudit(t.store.db)).toMatchObject({ action: 'delete', entity_id: id });
    // The audit entry keeps the row as it was before the delete, the one place where these tests
    // look for it afterwards.
    expect(JSON.parse(lastAudit(t.store.db).before_json)).toMatchObject({ name: 'ถุงมือ', unit: 'คู่' });
    // A second delete finds no item, which also confirms that the first one removed the row.
    expect((await t.post(`/api/inventory/${id}/delete`)).body.message).toBe('ไม่พบวัตถุดิบ');
  });
});

describe('who may manage stock', () => {
  // The item x does not exist, yet 403 is expected and not 404: the role is checked before the
  // item is looked up. The empty POST bodies would not pass validation either, so the role check
  // has to come before that as well.
  it.each([
    ['GET', '/api/inventory'],
    ['POST', '/api/inventory'],
    ['GET', '/api/inventory/movements'],
    ['POST', '/api/inventory/x/movements'],
    ['POST', '/api/inventory/x/lock'],
    ['POST', '/api/inventory/x/delete'],
  ])('%s %s needs a manager', async (method, path) => {
    const reception = t.actAs('reception');
    // Only POST requests carry a body; fetch refuses one on a GET.
    const res = await t.request(method, path, method === 'POST' ? {} : undefined, reception.headers);
    expect(res.status).toBe(403);
  });
});
