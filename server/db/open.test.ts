/*
 * Opens real SQLite files in a temporary folder and checks what openStore leaves in them. The
 * fresh-file tests look at the schema, connection settings and seeded rows, then reopen the file
 * to see that nothing is added twice. The upgrade tests write an older file, fill it with raw SQL,
 * close it and open it through openStore, then compare it with a fresh file or with the rows put
 * in. Every store opened through the local helper goes on a shared list, which is closed after
 * each test before the folder is deleted.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from './driver.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeBeforeRebuildsFile, writeFirstReleaseFile } from '../testing/olderFiles.js';
import { json } from './json.js';
import { openStore, type Store } from './open.js';
import { indexes, speedIndexes, tables } from './schema.js';
import { columnNames } from './upgrades.js';

let dir: string;
/**
 * Stores still to be closed after the test. A test that closes one itself to reopen the file also
 * takes it off this list.
 */
const opened: Store[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mirelo-store-'));
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Closing comes before the delete because Windows refuses to remove a file that is still open.
  for (const s of opened.splice(0)) s.db.close();
  rmSync(dir, { recursive: true, force: true });
});
function open(path: string): Store {
  const s = openStore(path);
  opened.push(s);
  return s;
}
/**
 * Leaves out SQLite's own objects, such as automatic indexes, and sorts by name so that the order
 * of creation plays no part when two schemas are compared.
 */
function schemaOf(db: Database) {
  return db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();
}
/**
 * The table name goes into the SQL text because SQLite cannot bind an identifier; callers here
 * pass fixed names only.
 */
function count(db: Database, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('opening a fresh database', () => {
  it('creates the folder, every table and index, the settings records and one owner without a PIN', () => {
    // Neither "a" nor "b" exists yet, so this opening works only if the missing parent folders are
    // made first.
    const s = open(join(dir, 'a', 'b', 'mirelo.sqlite'));
    const names = (schemaOf(s.db) as { name: string }[]).map((r) => r.name);
    for (const t of tables) expect(names).toContain(t.name);
    for (const i of [...indexes, ...speedIndexes]) expect(names).toContain(i.name);
    expect(s.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(s.db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(s.db.pragma('busy_timeout', { simple: true })).toBe(5000);
    // Rowid order is the order of insertion here, so this pins the sequence of seeding as well as
    // the three keys.
    expect(s.db.prepare('SELECT key FROM settings ORDER BY rowid').pluck().all()).toEqual(['shop', 'network', 'backup']);
    expect(s.setting('backup')).toEqual({ lastBackupAt: null, lastRestoreAt: null });
    expect(s.db.prepare('SELECT name, role, pin_hash, active FROM users').all()).toEqual([
      { name: 'เจ้าของร้าน', role: 'owner', pin_hash: '', active: 1 },
    ]);
    // Checks the position of the last columns, not only their presence: a column appended after
    // them changes this answer.
    expect(columnNames(s.db, 'users').slice(-2)).toEqual(['recovery_hash', 'position_title']);
    expect(columnNames(s.db, 'retail_products').at(-1)).toBe('stock_per_sale_milli');
  });

  it('changes nothing when the same file is opened again', () => {
    const path = join(dir, 'm.sqlite');
    const first = open(path);
    // Both are read into plain arrays now, since the connection is closed before they are
    // compared.
    const before = { schema: schemaOf(first.db), users: first.db.prepare('SELECT * FROM users').all() };
    first.db.close();
    opened.pop();
    const again = open(path);
    expect(schemaOf(again.db)).toEqual(before.schema);
    // Whole rows are compared, id and timestamps included, so an owner seeded again would show up
    // even under the same name.
    expect(again.db.prepare('SELECT * FROM users').all()).toEqual(before.users);
    expect(count(again.db, 'settings')).toBe(3);
    // A file already in WAL mode would otherwise be synced only at checkpoints.
    expect(again.db.pragma('synchronous', { simple: true })).toBe(2);
    // A negative cache_size counts KiB instead of pages, so -4000 is about 4 MB. It belongs to the
    // connection and is not stored in the file, so each opening has to set it.
    expect(again.db.pragma('cache_size', { simple: true })).toBe(-4000);
  });

  it('keeps a stored shop record as it is, and adds no owner when every user is inactive', () => {
    const path = join(dir, 'm.sqlite');
    const first = open(path);
    // The record has a name and nothing else, so reading it back unchanged also shows that seeding
    // does not fill fields into a record that exists.
    first.setSetting('shop', { name: 'ร้านเก่า' });
    // The seeding of an owner asks only whether the users table has a row, whatever its active
    // flag, so one inactive user is enough to prevent it.
    first.db.prepare('UPDATE users SET active = 0').run();
    first.db.close();
    opened.pop();
    const again = open(path);
    expect(again.setting('shop')).toEqual({ name: 'ร้านเก่า' });
    expect(count(again.db, 'users')).toBe(1);
  });

  it('refuses a file that is not a database and leaves it untouched', () => {
    const path = join(dir, 'not-a-db.sqlite');
    writeFileSync(path, 'this is not sqlite at all'.repeat(100));
    // Calls openStore directly because no store comes back to put on the list. The pattern matches
    // SQLite's own message, which openStore appends to its text; the file name "not-a-db" does not
    // match it.
    expect(() => openStore(path)).toThrow(/not a database/);
    expect(readFileSync(path, 'utf8')).toBe('this is not sqlite at all'.repeat(100));
  });
});

describe('upgrading older files', () => {
  it('brings a first-release file to the current schema with its rows intact', () => {
    const path = join(dir, 'old.sqlite');
    const old = writeFirstReleaseFile(path);
    const t = '2025-01-01T00:00:00.000Z';
    // The two orders share a supplier and an item, and the later one (March) is inserted first. A
    // link dated by the first row found instead of the earliest date would therefore fail below.
    old.exec(`
      INSERT INTO users (id, name, pin_hash, role, active, created_at, updated_at) VALUES ('u1', 'เก่า', '', 'owner', 1, '${t}', '${t}');
      INSERT INTO service_categories (id, name, color, sort_order) VALUES ('c1', 'นวด', '#112233', 2);
      INSERT INTO staff (id, name, phone, skills_json, work_status, active, created_at, updated_at) VALUES ('s1', 'แอน', '081', '[]', 'active', 1, '${t}', '${t}');
      INSERT INTO retail_products (id, name, price_satang, active, created_at, updated_at) VALUES ('p1', 'น้ำมัน', 15000, 1, '${t}', '${t}');
      INSERT INTO bills (id, number, status, subtotal_satang, total_satang, created_at, updated_at) VALUES ('b1', 'RC-202501-0001', 'paid', 100, 100, '${t}', '${t}');
      INSERT INTO bill_items (id, bill_id, item_type, name, quantity, unit_price_satang, total_satang) VALUES ('bi1', 'b1', 'product', 'น้ำมัน', 1, 100, 100);
      INSERT INTO suppliers (id, name, created_at, updated_at) VALUES ('sup1', 'ผู้ขาย', '${t}', '${t}');
      INSERT INTO inventory_items (id, sku, name, unit, created_at, updated_at) VALUES ('i1', 'MAT-0001', 'น้ำมัน', 'ml', '${t}', '${t}');
      INSERT INTO purchase_orders (id, number, supplier_id, status, created_at, updated_at) VALUES
        ('po1', 'PO-1', 'sup1', 'received', '2025-03-01T00:00:00.000Z', '${t}'),
        ('po2', 'PO-2', 'sup1', 'received', '2025-02-01T00:00:00.000Z', '${t}');
      INSERT INTO purchase_order_items (id, purchase_order_id, inventory_item_id, quantity_milli) VALUES ('l1', 'po1', 'i1', 1000), ('l2', 'po2', 'i1', 2000);
    `);
    old.close();

    const s = open(path);
    // A new file serves as the reference, so the expected columns need no list kept by hand in
    // this test.
    const fresh = open(join(dir, 'fresh.sqlite'));
    for (const table of tables) {
      const mine = columnNames(s.db, table.name);
      const want = columnNames(fresh.db, table.name);
      // Staff and products keep their upgraded columns at the end in older files.
      if (table.name === 'staff' || table.name === 'retail_products') expect([...mine].sort()).toEqual([...want].sort());
      else expect(mine).toEqual(want);
    }
    // The insert above gave neither the guarantee nor the code, so 0 and the empty string are
    // defaults that the old row received.
    expect(s.db.prepare("SELECT name, daily_guarantee_satang, staff_code FROM staff WHERE id = 's1'").get()).toEqual({
      name: 'แอน',
      daily_guarantee_satang: 0,
      staff_code: '',
    });
    expect(s.db.prepare("SELECT stock_per_sale_milli, inventory_item_id FROM retail_products").get()).toEqual({
      stock_per_sale_milli: 1000,
      inventory_item_id: null,
    });
    expect(s.db.prepare("SELECT active FROM service_categories").pluck().get()).toBe(1);
    expect(s.db.prepare("SELECT shop_snapshot_json, coupon_code FROM bills").get()).toEqual({ shop_snapshot_json: '{}', coupon_code: '' });
    expect(s.db.prepare("SELECT item_type, payout_id FROM bill_items").get()).toEqual({ item_type: 'product', payout_id: null });
    // The rebuilt bill lines now take add-ons.
    s.db.prepare("INSERT INTO bill_items (id, bill_id, item_type, name, quantity, unit_price_satang, total_satang) VALUES ('bi2', 'b1', 'addon', 'x', 1, 1, 1)").run();
    // One supplier link per pair, dated by the earliest order, with a 20-hex id.
    const links = s.db.prepare('SELECT * FROM item_suppliers').all() as Record<string, unknown>[];
    expect(links).toHaveLength(1);
    // Orders of 2025-03-01 and 2025-02-01 give one link dated 2025-02-01. The price is null
    // because the order lines carried none.
    expect(links[0]).toMatchObject({ inventory_item_id: 'i1', supplier_id: 'sup1', created_at: '2025-02-01T00:00:00.000Z', last_price_satang: null });
    expect(links[0].id).toMatch(/^[0-9a-f]{20}$/);
    // The existing user stays; no second owner is seeded.
    expect(s.db.prepare('SELECT id FROM users').pluck().all()).toEqual(['u1']);

    const schema = schemaOf(s.db);
    s.db.close();
    // Removed by position, not with pop: the fresh store was opened later and is the last one on
    // the list.
    opened.splice(opened.indexOf(s), 1);
    const again = open(path);
    expect(schemaOf(again.db)).toEqual(schema);
    // The reopened file still holds the orders the link was drawn from, yet no second link is
    // made.
    expect(count(again.db, 'item_suppliers')).toBe(1);
  });

  it('rebuilds bill lines and scent rows once, keeping every row and payout link', () => {
    const path = join(dir, 'mid.sqlite');
    const old = writeBeforeRebuildsFile(path);
    const t = '2025-01-01T00:00:00.000Z';
    // Parents are inserted before the rows that refer to them, so the script also runs with
    // foreign keys enforced.
    old.exec(`
      INSERT INTO staff (id, name, created_at, updated_at) VALUES ('s1', 'แอน', '${t}', '${t}');
      INSERT INTO compensation_payouts (id, staff_id, from_date, to_date, amount_satang, created_at) VALUES ('pay1', 's1', '2025-01-01', '2025-01-31', 500, '${t}');
      INSERT INTO bills (id, number, status, subtotal_satang, total_satang, created_at, updated_at) VALUES ('b1', 'RC-1', 'paid', 100, 100, '${t}', '${t}');
      INSERT INTO bill_items (id, bill_id, item_type, name, quantity, unit_price_satang, total_satang, staff_id, payout_id)
        VALUES ('bi1', 'b1', 'service', 'นวด', 1, 100, 100, 's1', 'pay1');
      INSERT INTO inventory_items (id, sku, name, unit, created_at, updated_at) VALUES ('i1', 'MAT-0001', 'ลาเวนเดอร์', 'ml', '${t}', '${t}');
      INSERT INTO inventory_groups (id, name, default_item_id, created_at, updated_at) VALUES ('g1', 'กลิ่น', 'i1', '${t}', '${t}');
      INSERT INTO appointments (id, source, status, scheduled_start, scheduled_end, created_at, updated_at) VALUES ('a1', 'booking', 'completed', '${t}', '${t}', '${t}', '${t}');
      INSERT INTO appointment_items (id, appointment_id, service_name, duration_min, unit_price_satang, planned_start, planned_end) VALUES ('ai1', 'a1', 'นวด', 60, 100, '${t}', '${t}');
      INSERT INTO appointment_item_scents (appointment_item_id, group_id, inventory_item_id, created_at) VALUES ('ai1', 'g1', 'i1', '${t}');
    `);
    old.close();

    const s = open(path);
    expect(s.db.prepare('SELECT id, item_type, staff_id, payout_id FROM bill_items').all()).toEqual([
      { id: 'bi1', item_type: 'service', staff_id: 's1', payout_id: 'pay1' },
    ]);
    // SQLite keeps the text of each CREATE TABLE, so the rebuilt definition can be read here
    // without inserting a trial row.
    const billSql = s.db.prepare("SELECT sql FROM sqlite_master WHERE name = 'bill_items'").pluck().get() as string;
    expect(billSql).toContain("'addon'");
    // One reference is left on the scent rows, and it is not the one to the group: the delete
    // below succeeds with foreign keys on and leaves group_id as it was.
    expect(s.db.pragma('foreign_key_list(appointment_item_scents)')).toHaveLength(1);
    // Lists rows whose reference has no target, so an empty answer means the rebuilds left no
    // dangling links.
    expect(s.db.pragma('foreign_key_check')).toEqual([]);
    // The scent history outlives the group it names.
    s.db.prepare("DELETE FROM inventory_groups WHERE id = 'g1'").run();
    expect(s.db.prepare('SELECT group_id, inventory_item_id FROM appointment_item_scents').all()).toEqual([
      { group_id: 'g1', inventory_item_id: 'i1' },
    ]);
    // No working table may stay behind. In LIKE an underscore stands for any one character, so the
    // second pattern catches every longer name ending in "old".
    expect(s.db.prepare("SELECT name FROM sqlite_master WHERE name LIKE '%legacy' OR name LIKE '%_old'").all()).toEqual([]);
  });
});

describe('shared store helpers', () => {
  it.each([
    ['', 'fb'],
    [undefined, 'fb'],
    ['{not json', 'fb'],
    ['[1,2]', [1, 2]],
  ])('json(%j) gives %j', (input, expected) => {
    // The empty string and undefined return before parsing, the broken text falls back through the
    // catch, and only "[1,2]" is really parsed.
    expect(json(input, 'fb')).toEqual(expected);
  });

  it('stores a missing audit image as NULL and an explicit null as "null"', () => {
    const s = open(join(dir, 'm.sqlite'));
    // The empty actor is stored as NULL. The before image is undefined and becomes NULL, while the
    // after image is null and becomes the JSON text "null", so "not given" and "given as null"
    // stay apart.
    s.audit('update', 'settings', 'shop', '', undefined, undefined, null);
    s.audit('create', 'user', 'u1', 'u1', 'เหตุผล', { a: 1 }, { a: 2 });
    expect(s.db.prepare('SELECT actor_id, action, reason, before_json, after_json FROM audit_logs ORDER BY rowid').all()).toEqual([
      { actor_id: null, action: 'update', reason: '', before_json: null, after_json: 'null' },
      { actor_id: 'u1', action: 'create', reason: 'เหตุผล', before_json: '{"a":1}', after_json: '{"a":2}' },
    ]);
  });

  it('reads a damaged settings value as an empty object', () => {
    const s = open(join(dir, 'm.sqlite'));
    // Raw SQL puts in text that is not JSON, past setSetting.
    s.db.prepare("UPDATE settings SET value = 'oops' WHERE key = 'network'").run();
    expect(s.setting('network')).toEqual({});
    // A key without a row gets the same empty object as a damaged one, so callers cannot tell the
    // two apart.
    expect(s.setting('missing')).toEqual({});
  });
});
