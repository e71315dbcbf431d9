import { openDatabase, type Database } from '../db/driver.js';
import { createTableSql, tableDef, tables, type TableDef } from '../db/schema.js';

// Builders of database files in the forms older releases wrote, for upgrade tests.

/** The first release: no column that any upgrade step appends, none of the later tables. */
export function writeFirstReleaseFile(path: string): Database {
  const db = openDatabase(path);
  for (const t of tables) {
    if (t.createdBy !== undefined) continue;
    const def = t.name === 'bill_items' ? legacyBillItems() : t;
    db.exec(createTableSql(def, (col) => col.upgrade === undefined));
  }
  return db;
}

/** A later release: every table and column, but bill items without "addon" and scents referencing groups and items. */
export function writeBeforeRebuildsFile(path: string): Database {
  const db = openDatabase(path);
  for (const t of tables) {
    const def = t.name === 'bill_items' ? legacyBillItems() : t.name === 'appointment_item_scents' ? legacyScents() : t;
    db.exec(createTableSql(def, () => true));
  }
  return db;
}

function legacyBillItems(): TableDef {
  const t = tableDef('bill_items');
  return {
    ...t,
    columns: t.columns.map((col) =>
      col.name === 'item_type'
        ? { ...col, sql: "TEXT NOT NULL CHECK (item_type IN ('service','extension','product','fee'))" }
        : col,
    ),
  };
}

function legacyScents(): TableDef {
  const t = tableDef('appointment_item_scents');
  const refs: Record<string, string> = {
    group_id: 'TEXT NOT NULL REFERENCES inventory_groups(id)',
    inventory_item_id: 'TEXT NOT NULL REFERENCES inventory_items(id)',
  };
  return { ...t, columns: t.columns.map((col) => (refs[col.name] ? { ...col, sql: refs[col.name] } : col)) };
}
