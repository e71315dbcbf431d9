import type { Database } from '../../db/driver.js';
import { plainColumnOf, plainTableSql } from './plainSchema.js';

// Brings an attached backup from an older release up to the tables and columns that the
// positional copy needs. Each step runs only where its column or table is missing.

type Step = { addColumns: [table: string, columns: string[]] } | { createTables: string[] };

const STEPS: Step[] = [
  { addColumns: ['bill_items', ['payout_id']] },
  { addColumns: ['service_categories', ['active']] },
  { addColumns: ['bills', ['coupon_id', 'coupon_code', 'coupon_name', 'shop_snapshot_json']] },
  {
    createTables: ['staff_service_compensations', 'staff_category_compensations', 'compensation_payouts', 'discount_coupons'],
  },
  { addColumns: ['users', ['recovery_hash', 'position_title']] },
  {
    createTables: [
      'item_suppliers',
      'inventory_groups',
      'inventory_group_items',
      'service_material_groups',
      'appointment_item_scents',
      'inventory_item_locks',
      'item_packs',
      'purchase_order_item_packs',
      'price_history',
    ],
  },
  { addColumns: ['cash_drawer_entries', ['idempotency_key']] },
  { addColumns: ['cash_closings', ['idempotency_key']] },
  { addColumns: ['compensation_payouts', ['idempotency_key']] },
  { createTables: ['tax_documents'] },
  { addColumns: ['tax_documents', ['reason', 'original_value_satang', 'correct_value_satang']] },
  { createTables: ['customer_tax_buyers'] },
  { addColumns: ['tax_documents', ['original_printed_at']] },
];

/** The column names of a table in the given schema; empty when the table does not exist. */
export function columnsOf(db: Database, schema: string, table: string): string[] {
  return (db.pragma(`${schema}.table_info(${table})`) as { name: string }[]).map((c) => c.name);
}

export function upgradeAttached(db: Database, schema: string): void {
  for (const step of STEPS) {
    if ('addColumns' in step) {
      const [table, wanted] = step.addColumns;
      const have = new Set(columnsOf(db, schema, table));
      // A table the backup lacks altogether is left for the copy to report.
      if (have.size === 0) continue;
      for (const col of wanted) {
        if (!have.has(col)) db.exec(`ALTER TABLE ${schema}.${table} ADD COLUMN ${plainColumnOf(table, col)}`);
      }
    } else {
      for (const table of step.createTables) {
        if (columnsOf(db, schema, table).length === 0) db.exec(plainTableSql(schema, table));
      }
    }
  }
}
