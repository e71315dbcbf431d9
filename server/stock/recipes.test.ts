/*
 * Checks what a visit completion learns from a service's recipe: fixed items, group lines, which
 * picked scents are allowed and which item a group line deducts. One set of services, items and
 * groups is inserted up front and read through recipeReader; no test changes it, so their order
 * does not matter. resolveGroupItem and noDefaultScentReason are plain functions and need no rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { noDefaultScentReason, recipeReader, resolveGroupItem } from './recipes.js';
import { insertGroup, insertItem } from './testFixtures.js';
import { insertService } from '../testing/rows.js';

let t: TestServer;
const ids: Record<string, string> = {};

beforeAll(async () => {
  t = await startTestServer();
  const { db } = t.store;
  ids.massage = insertService(db, 'นวดน้ำมันอโรมา');
  // Gets no recipe rows, which makes it the case for an empty recipe and for a group the service
  // does not use.
  ids.other = insertService(db, 'นวดไทย');
  ids.towel = insertItem(db, { name: 'ผ้าขนหนู', unit: 'ผืน' });
  ids.lavender = insertItem(db, { name: 'ลาเวนเดอร์', onHandMilli: 5000 });
  ids.jasmine = insertItem(db, { name: 'มะลิ' });
  ids.oldScent = insertItem(db, { name: 'ตะไคร้', active: 0 });
  ids.coffee = insertItem(db, { name: 'กาแฟ', unit: 'g' });
  ids.oils = insertGroup(db, 'น้ำมันอโรมา', [ids.lavender, ids.jasmine, ids.oldScent], ids.lavender);
  ids.scrubs = insertGroup(db, 'บอดี้สครับ', [ids.coffee], null);
  db.prepare('INSERT INTO service_materials (id, service_id, inventory_item_id, quantity_milli) VALUES (?, ?, ?, ?)').run(
    'r1',
    ids.massage,
    ids.towel,
    2000,
  );
  const groupLine = db.prepare(
    'INSERT INTO service_material_groups (id, service_id, group_id, quantity_milli) VALUES (?, ?, ?, ?)',
  );
  groupLine.run('g1', ids.massage, ids.oils, 30000);
  groupLine.run('g2', ids.massage, ids.scrubs, 50000);
});
afterAll(() => t.close());

describe('what completing a visit reads of a recipe', () => {
  it("gives a service's fixed items and its groups with their defaults", () => {
    const reader = recipeReader(t.store.db);
    expect(reader.recipeOf(ids.massage)).toEqual({
      materials: [{ inventory_item_id: ids.towel, quantity_milli: 2000 }],
      groups: [
        { group_id: ids.oils, group_name: 'น้ำมันอโรมา', quantity_milli: 30000, default_item_id: ids.lavender },
        { group_id: ids.scrubs, group_name: 'บอดี้สครับ', quantity_milli: 50000, default_item_id: null },
      ],
    });
    expect(reader.recipeOf(ids.other)).toEqual({ materials: [], groups: [] });
  });

  // The table is built when the tests are collected, before beforeAll has filled ids, so its rows
  // hold names that are looked up inside the test. Coffee is refused although the massage also
  // uses its group: the item must belong to the very group it is picked for.
  it.each([
    ['an active member of a group the recipe uses', 'massage', 'oils', 'jasmine', true],
    ['a switched-off member', 'massage', 'oils', 'oldScent', false],
    ['an item of another group', 'massage', 'oils', 'coffee', false],
    ['an item in no group', 'massage', 'oils', 'towel', false],
    ['a group the service does not use', 'other', 'oils', 'jasmine', false],
  ])('a picked scent that is %s: %s', (_label, service, group, item, allowed) => {
    expect(recipeReader(t.store.db).isAllowedScent(ids[service], ids[group], ids[item])).toBe(allowed);
  });

  it('offers only active members, by name', () => {
    const options = recipeReader(t.store.db).scentOptions(ids.oils);
    // Jasmine comes first although lavender was added to the group before it, because the names
    // are sorted; oldScent is a member too but inactive, so it is left out.
    expect(options.map((o) => o.id)).toEqual([ids.jasmine, ids.lavender]);
    expect(options[1]).toEqual({ id: ids.lavender, name: 'ลาเวนเดอร์', unit: 'ml', on_hand_milli: 5000 });
  });

  it('deducts the picked scent, else the default, else nothing', () => {
    const line = { group_id: 'g', group_name: 'น้ำมันอโรมา', quantity_milli: 1, default_item_id: 'A' };
    expect(resolveGroupItem(line, 'B')).toBe('B');
    expect(resolveGroupItem(line, undefined)).toBe('A');
    expect(resolveGroupItem({ ...line, default_item_id: null }, null)).toBeNull();
    expect(noDefaultScentReason('บอดี้สครับ')).toBe('กลุ่ม "บอดี้สครับ" ไม่มีกลิ่นเริ่มต้น จึงไม่ได้ตัดสต็อก');
  });
});
