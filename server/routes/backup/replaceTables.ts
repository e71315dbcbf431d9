import type { Database } from '../../db/driver.js';
import { columnsOf } from './upgradeAttached.js';

/** Every table of the store, in the order a restore empties and refills them. */
export const RESTORE_ORDER = [
  'tax_documents', 'customer_tax_buyers', 'appointment_item_scents', 'package_usages', 'customer_packages', 'package_templates', 'stock_movements',
  'service_materials', 'inventory_items', 'payments', 'bill_items', 'compensation_payouts', 'bills',
  'discount_coupons', 'appointment_items', 'appointments', 'customers', 'resources',
  'staff_service_compensations', 'staff_category_compensations', 'staff_shifts', 'staff', 'services',
  'service_categories', 'users', 'user_sessions', 'purchase_order_item_packs', 'purchase_order_items',
  'purchase_orders', 'item_packs', 'inventory_item_locks', 'item_suppliers', 'price_history',
  'service_material_groups', 'inventory_group_items', 'inventory_groups', 'service_addons', 'retail_products',
  'cash_drawer_entries', 'suppliers', 'cash_closings', 'sequences', 'audit_logs', 'settings',
] as const;

/**
 * Tables copied by column name: older files hold their columns in another order, or fewer of
 * them, or not the table at all. Every other table is copied by position.
 */
const BY_NAME = new Set<string>(['staff', 'service_addons', 'retail_products', 'cash_drawer_entries']);

/**
 * Replaces the rows of every live table by the attached backup's, in one transaction: a failure
 * at any table, or in `beforeCommit`, rolls every table back. Foreign keys are off meanwhile,
 * since the order empties parents before children are refilled.
 */
export function replaceTables(db: Database, schema: string, beforeCommit: () => void = () => {}): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of RESTORE_ORDER) {
        db.exec(`DELETE FROM main.${table}`);
        if (!BY_NAME.has(table)) {
          db.exec(`INSERT INTO main.${table} SELECT * FROM ${schema}.${table}`);
          continue;
        }
        const backup = new Set(columnsOf(db, schema, table));
        const shared = columnsOf(db, 'main', table).filter((col) => backup.has(col));
        if (shared.length === 0) continue;
        const list = shared.join(', ');
        db.exec(`INSERT INTO main.${table} (${list}) SELECT ${list} FROM ${schema}.${table}`);
      }
      beforeCommit();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
