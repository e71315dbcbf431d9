import { randomBytes } from 'node:crypto';
import type { Database } from './driver.js';
import { createTableSql, indexes, tableDef, tables, type TableDef } from './schema.js';

export function columnNames(db: Database, table: string): string[] {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).map((r) => r.name);
}

function tableSql(db: Database, table: string): string {
  const row = db.prepare<[string], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
  return row?.sql ?? '';
}

/** Appends every column of step N that the file lacks; an existing column stays as it is. */
function addColumns(db: Database, step: number): void {
  for (const t of tables) {
    const wanted = t.columns.filter((col) => col.upgrade === step);
    if (wanted.length === 0) continue;
    const have = new Set(columnNames(db, t.name));
    for (const col of wanted) {
      if (!have.has(col.name)) db.exec(`ALTER TABLE ${t.name} ADD COLUMN ${col.name} ${col.sql}`);
    }
  }
}

function createTables(db: Database, step: number): void {
  for (const t of tables.filter((x) => x.createdBy === step)) db.exec(createTableSql(t, () => true));
  for (const i of indexes.filter((x) => x.createdBy === step)) db.exec(i.sql);
}

/**
 * Rebuilds a table to its current definition, copying the named columns across. Foreign-key
 * enforcement can only be switched outside a transaction, so it brackets the transaction.
 */
function rebuild(db: Database, t: TableDef, oldName: string, copy: string[]): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(`ALTER TABLE ${t.name} RENAME TO ${oldName}`);
      db.exec(createTableSql(t, () => true));
      const cols = copy.join(', ');
      db.exec(`INSERT INTO ${t.name} (${cols}) SELECT ${cols} FROM ${oldName}`);
      db.exec(`DROP TABLE ${oldName}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

function rebuildBillItems(db: Database): void {
  if (tableSql(db, 'bill_items').includes("'addon'")) return;
  const t = tableDef('bill_items');
  rebuild(db, t, 'bill_items_legacy', t.columns.map((col) => col.name));
}

function rebuildScents(db: Database): void {
  const refs = db.pragma('foreign_key_list(appointment_item_scents)') as { table: string }[];
  if (!refs.some((r) => r.table === 'inventory_groups' || r.table === 'inventory_items')) return;
  const t = tableDef('appointment_item_scents');
  rebuild(db, t, 'appointment_item_scents_old', t.columns.map((col) => col.name));
}

/** Links each item to each supplier it was ever ordered from; the unique pair makes this repeatable. */
function backfillItemSuppliers(db: Database): void {
  const pairs = db
    .prepare<[], { item: string; supplier: string; first: string }>(
      `SELECT poi.inventory_item_id AS item, po.supplier_id AS supplier, MIN(po.created_at) AS first
         FROM purchase_order_items poi JOIN purchase_orders po ON po.id = poi.purchase_order_id
        WHERE NOT EXISTS (SELECT 1 FROM item_suppliers s
                           WHERE s.inventory_item_id = poi.inventory_item_id AND s.supplier_id = po.supplier_id)
        GROUP BY poi.inventory_item_id, po.supplier_id`,
    )
    .all();
  const insert = db.prepare(
    'INSERT OR IGNORE INTO item_suppliers (id, inventory_item_id, supplier_id, created_at) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const p of pairs) insert.run(randomBytes(10).toString('hex'), p.item, p.supplier, p.first);
  })();
}

/** The upgrade steps in their fixed order; each is safe to run on a file that already has it. */
export const upgradeSteps: ((db: Database) => void)[] = [
  (db) => addColumns(db, 1),
  (db) => addColumns(db, 2),
  (db) => addColumns(db, 3),
  (db) => addColumns(db, 4),
  (db) => addColumns(db, 5),
  rebuildBillItems,
  (db) => addColumns(db, 7),
  (db) => addColumns(db, 8),
  (db) => addColumns(db, 9),
  (db) => addColumns(db, 10),
  (db) => addColumns(db, 11),
  (db) => addColumns(db, 12),
  (db) => createTables(db, 13),
  backfillItemSuppliers,
  (db) => createTables(db, 15),
  (db) => createTables(db, 16),
  rebuildScents,
  (db) => addColumns(db, 18),
  (db) => createTables(db, 19),
  (db) => addColumns(db, 20),
  (db) => createTables(db, 21),
  (db) => addColumns(db, 22),
];
