// The stored form of every table. One list serves three purposes: creating a fresh file,
// adding the columns an older file lacks (the `upgrade` step that appends them), and building
// older-form files in tests. Column order here is the order in a freshly created file.

export interface ColumnDef {
  name: string;
  /** The column definition after the name, as in CREATE TABLE. */
  sql: string;
  /** The upgrade step that appends this column to a file that lacks it. */
  upgrade?: number;
  /** True when a fresh file gets the column at creation and only older files get it from the upgrade. */
  olderFiles?: boolean;
}

export interface TableDef {
  name: string;
  columns: ColumnDef[];
  constraints?: string[];
  /** The upgrade step that creates this table; absent for the tables of the creation step. */
  createdBy?: number;
}

const c = (name: string, sql: string, upgrade?: number, olderFiles?: boolean): ColumnDef => ({
  name,
  sql,
  upgrade,
  olderFiles,
});
const id = c('id', 'TEXT PRIMARY KEY');
const createdAt = c('created_at', 'TEXT NOT NULL');
const updatedAt = c('updated_at', 'TEXT NOT NULL');

export const BILL_ITEM_TYPES = ['service', 'extension', 'addon', 'product', 'fee'] as const;

export const tables: TableDef[] = [
  {
    name: 'settings',
    columns: [c('key', 'TEXT PRIMARY KEY'), c('value', 'TEXT NOT NULL'), updatedAt],
  },
  {
    name: 'users',
    columns: [
      id,
      c('name', 'TEXT NOT NULL'),
      c('pin_hash', "TEXT NOT NULL DEFAULT ''"),
      c('role', "TEXT NOT NULL CHECK (role IN ('owner','manager','reception','therapist'))"),
      c('active', 'INTEGER NOT NULL DEFAULT 1'),
      createdAt,
      updatedAt,
      c('recovery_hash', "TEXT NOT NULL DEFAULT ''", 3),
      c('position_title', "TEXT NOT NULL DEFAULT ''", 4),
    ],
  },
  {
    name: 'user_sessions',
    columns: [
      id,
      c('user_id', 'TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE'),
      c('token_hash', 'TEXT NOT NULL UNIQUE'),
      c('expires_at', 'TEXT NOT NULL'),
      createdAt,
    ],
  },
  {
    name: 'service_categories',
    columns: [
      id,
      c('name', 'TEXT NOT NULL UNIQUE'),
      c('color', "TEXT NOT NULL DEFAULT '#9a6f42'"),
      c('sort_order', 'INTEGER NOT NULL DEFAULT 0'),
      c('active', 'INTEGER NOT NULL DEFAULT 1', 10, true),
    ],
  },
  {
    name: 'services',
    columns: [
      id,
      c('category_id', 'TEXT REFERENCES service_categories(id)'),
      c('name', 'TEXT NOT NULL'),
      c('description', "TEXT NOT NULL DEFAULT ''"),
      c('duration_min', 'INTEGER NOT NULL CHECK (duration_min > 0)'),
      c('cleanup_min', 'INTEGER NOT NULL DEFAULT 0 CHECK (cleanup_min >= 0)'),
      c('price_satang', 'INTEGER NOT NULL CHECK (price_satang >= 0)'),
      c('material_cost_satang', 'INTEGER NOT NULL DEFAULT 0 CHECK (material_cost_satang >= 0)'),
      c('compensation_type', "TEXT NOT NULL DEFAULT 'fixed' CHECK (compensation_type IN ('fixed','percent'))"),
      c('compensation_value', 'INTEGER NOT NULL DEFAULT 0 CHECK (compensation_value >= 0)'),
      c('active', 'INTEGER NOT NULL DEFAULT 1'),
      createdAt,
      updatedAt,
    ],
  },
  {
    name: 'staff',
    columns: [
      id,
      c('user_id', 'TEXT REFERENCES users(id)'),
      c('name', 'TEXT NOT NULL'),
      c('staff_code', "TEXT NOT NULL DEFAULT ''", 9, true),
      c('nickname', "TEXT NOT NULL DEFAULT ''", 9, true),
      c('full_name', "TEXT NOT NULL DEFAULT ''", 9, true),
      c('phone', "TEXT NOT NULL DEFAULT ''"),
      c('skills_json', "TEXT NOT NULL DEFAULT '[]'"),
      c('work_status', "TEXT NOT NULL DEFAULT 'active'"),
      c('active', 'INTEGER NOT NULL DEFAULT 1'),
      c('daily_guarantee_satang', 'INTEGER NOT NULL DEFAULT 0 CHECK (daily_guarantee_satang >= 0)', 7, true),
      c('provider_registration_number', "TEXT NOT NULL DEFAULT ''", 8, true),
      c('operator_license_number', "TEXT NOT NULL DEFAULT ''", 8, true),
      c('operator_license_expires_on', "TEXT NOT NULL DEFAULT ''", 8, true),
      createdAt,
      updatedAt,
    ],
  },
  {
    name: 'service_addons',
    columns: [
      id,
      c('name', 'TEXT NOT NULL'),
      c('price_satang', 'INTEGER NOT NULL DEFAULT 0 CHECK (price_satang >= 0)'),
      c('compensation_satang', 'INTEGER NOT NULL DEFAULT 0 CHECK (compensation_satang >= 0)'),
      c('active', 'INTEGER NOT NULL DEFAULT 1'),
      createdAt,
      updatedAt,
    ],
  },
  {
    name: 'retail_products',
    columns: [
      id,
      c('name', 'TEXT NOT NULL'),
      c('price_satang', 'INTEGER NOT NULL DEFAULT 0 CHECK (price_satang >= 0)'),
      c('inventory_item_id', 'TEXT REFERENCES inventory_items(id)', 11, true),
      c('active', 'INTEGER NOT NULL DEFAULT 1'),
      createdAt,
      updatedAt,
      c('stock_per_sale_milli', 'INTEGER NOT NULL DEFAULT 1000', 2),
    ],
  },
  {
    name: 'staff_shifts',
    columns: [
      id,
      c('staff_id', 'TEXT NOT NULL REFERENCES staff(id) ON DELETE CASCADE'),
      c('shift_date', 'TEXT NOT NULL'),
      c('start_time', 'TEXT NOT NULL'),
      c('end_time', 'TEXT NOT NULL'),
      c('break_start', "TEXT NOT NULL DEFAULT ''"),
      c('break_end', "TEXT NOT NULL DEFAULT ''"),
      c('note', "TEXT NOT NULL DEFAULT ''"),
      createdAt,
      updatedAt,
    ],
    constraints: ['UNIQUE (staff_id, shift_date)'],
  },
  {
    name: 'staff_service_compensations',
    columns: [
      id,
      c('staff_id', 'TEXT NOT NULL REFERENCES staff(id) ON DELETE CASCADE'),
      c('service_id', 'TEXT NOT NULL REFERENCES services(id) ON DELETE CASCADE'),
      c('compensation_type', "TEXT NOT NULL CHECK (compensation_type IN ('fixed','percent'))"),
      c('compensation_value', 'INTEGER NOT NULL CHECK (compensation_value >= 0)'),
      createdAt,
      updatedAt,
    ],
    constraints: ['UNIQUE (staff_id, service_id)'],
  },
  {
    name: 'staff_category_compensations',
    columns: [
      id,
      c('staff_id', 'TEXT NOT NULL REFERENCES staff(id) ON DELETE CASCADE'),
      c('category_id', 'TEXT NOT NULL REFERENCES service_categories(id) ON DELETE CASCADE'),
      c('compensation_type', "TEXT NOT NULL CHECK (compensation_type IN ('fixed','percent'))"),
      c('compensation_value', 'INTEGER NOT NULL CHECK (compensation_value >= 0)'),
      createdAt,
      updatedAt,
    ],
    constraints: ['UNIQUE (staff_id, category_id)'],
  },
  {
    name: 'resources',
    columns: [
      id,
      c('name', 'TEXT NOT NULL'),
      c('type', "TEXT NOT NULL CHECK (type IN ('room','bed','tub','equipment'))"),
      c('capacity', 'INTEGER NOT NULL DEFAULT 1 CHECK (capacity > 0)'),
      c('supported_services_json', "TEXT NOT NULL DEFAULT '[]'"),
      c(
        'status',
        "TEXT NOT NULL DEFAULT 'available' CHECK (status IN ('available','cleaning','maintenance','inactive'))",
      ),
      createdAt,
      updatedAt,
    ],
  },
  {
    name: 'customers',
    columns: [
      id,
      c('name', 'TEXT NOT NULL'),
      c('phone', "TEXT NOT NULL DEFAULT ''"),
      c('email', "TEXT NOT NULL DEFAULT ''"),
      c('preference_note', "TEXT NOT NULL DEFAULT ''"),
      createdAt,
      updatedAt,
    ],
  },
  {
    name: 'appointments',
    columns: [
      id,
      c('branch_id', "TEXT NOT NULL DEFAULT 'main'"),
      c('customer_id', 'TEXT REFERENCES customers(id)'),
      c('customer_name', "TEXT NOT NULL DEFAULT ''"),
      c('customer_phone', "TEXT NOT NULL DEFAULT ''"),
      c('guest_count', 'INTEGER NOT NULL DEFAULT 1'),
      c('source', "TEXT NOT NULL CHECK (source IN ('booking','walk_in'))"),
      c(
        'status',
        "TEXT NOT NULL CHECK (status IN ('booked','arrived','in_service','paused','completed','cancelled','no_show'))",
      ),
      c('scheduled_start', 'TEXT NOT NULL'),
      c('scheduled_end', 'TEXT NOT NULL'),
      c('actual_start', 'TEXT'),
      c('actual_end', 'TEXT'),
      c('note', "TEXT NOT NULL DEFAULT ''"),
      c('private_note', "TEXT NOT NULL DEFAULT ''"),
      c('cancellation_reason', "TEXT NOT NULL DEFAULT ''"),
      c('idempotency_key', 'TEXT UNIQUE'),
      c('created_by', 'TEXT'),
      createdAt,
      updatedAt,
      c('version', 'INTEGER NOT NULL DEFAULT 1'),
      c('customer_package_id', 'TEXT REFERENCES customer_packages(id)', 1),
    ],
  },
  {
    name: 'appointment_items',
    columns: [
      id,
      c('appointment_id', 'TEXT NOT NULL REFERENCES appointments(id) ON DELETE CASCADE'),
      c('service_id', 'TEXT REFERENCES services(id)'),
      c('service_name', 'TEXT NOT NULL'),
      c('duration_min', 'INTEGER NOT NULL'),
      c('cleanup_min', 'INTEGER NOT NULL DEFAULT 0'),
      c('unit_price_satang', 'INTEGER NOT NULL'),
      c('material_cost_satang', 'INTEGER NOT NULL DEFAULT 0'),
      c('compensation_satang', 'INTEGER NOT NULL DEFAULT 0'),
      c('staff_id', 'TEXT REFERENCES staff(id)'),
      c('resource_id', 'TEXT REFERENCES resources(id)'),
      c('planned_start', 'TEXT NOT NULL'),
      c('planned_end', 'TEXT NOT NULL'),
      c('actual_start', 'TEXT'),
      c('actual_end', 'TEXT'),
      c('sequence', 'INTEGER NOT NULL DEFAULT 0'),
    ],
  },
  {
    name: 'bills',
    columns: [
      id,
      c('number', 'TEXT NOT NULL UNIQUE'),
      c('appointment_id', 'TEXT REFERENCES appointments(id)'),
      c('status', "TEXT NOT NULL CHECK (status IN ('open','paid','partially_paid','void','refunded'))"),
      c('subtotal_satang', 'INTEGER NOT NULL'),
      c('discount_satang', 'INTEGER NOT NULL DEFAULT 0'),
      c('tax_satang', 'INTEGER NOT NULL DEFAULT 0'),
      c('total_satang', 'INTEGER NOT NULL'),
      c('paid_satang', 'INTEGER NOT NULL DEFAULT 0'),
      c('refund_satang', 'INTEGER NOT NULL DEFAULT 0'),
      c('reason', "TEXT NOT NULL DEFAULT ''"),
      c('idempotency_key', 'TEXT UNIQUE'),
      c('created_by', 'TEXT'),
      createdAt,
      updatedAt,
      c('coupon_id', 'TEXT', 12, true),
      c('coupon_code', "TEXT NOT NULL DEFAULT ''", 12, true),
      c('coupon_name', "TEXT NOT NULL DEFAULT ''", 12, true),
      c('shop_snapshot_json', "TEXT NOT NULL DEFAULT '{}'", 12, true),
    ],
  },
  {
    name: 'discount_coupons',
    columns: [
      id,
      c('code', 'TEXT NOT NULL UNIQUE'),
      c('name', 'TEXT NOT NULL'),
      c('discount_type', "TEXT NOT NULL CHECK (discount_type IN ('fixed','percent'))"),
      c('value', 'INTEGER NOT NULL CHECK (value > 0)'),
      c('starts_on', 'TEXT NOT NULL'),
      c('ends_on', 'TEXT NOT NULL'),
      c('max_uses', 'INTEGER CHECK (max_uses IS NULL OR max_uses > 0)'),
      c('active', 'INTEGER NOT NULL DEFAULT 1'),
      c('note', "TEXT NOT NULL DEFAULT ''"),
      createdAt,
      updatedAt,
    ],
  },
  {
    name: 'bill_items',
    columns: [
      id,
      c('bill_id', 'TEXT NOT NULL REFERENCES bills(id) ON DELETE CASCADE'),
      c('item_type', `TEXT NOT NULL CHECK (item_type IN (${BILL_ITEM_TYPES.map((t) => `'${t}'`).join(',')}))`),
      c('reference_id', 'TEXT'),
      c('name', 'TEXT NOT NULL'),
      c('quantity', 'INTEGER NOT NULL'),
      c('unit_price_satang', 'INTEGER NOT NULL'),
      c('discount_satang', 'INTEGER NOT NULL DEFAULT 0'),
      c('total_satang', 'INTEGER NOT NULL'),
      c('cost_satang', 'INTEGER NOT NULL DEFAULT 0'),
      c('compensation_satang', 'INTEGER NOT NULL DEFAULT 0'),
      c('staff_id', 'TEXT REFERENCES staff(id)'),
      c('payout_id', 'TEXT REFERENCES compensation_payouts(id)', 5),
    ],
  },
  {
    name: 'payments',
    columns: [
      id,
      c('bill_id', 'TEXT NOT NULL REFERENCES bills(id)'),
      c('method', "TEXT NOT NULL CHECK (method IN ('cash','transfer','qr','card','other'))"),
      c('amount_satang', 'INTEGER NOT NULL CHECK (amount_satang > 0)'),
      c('reference', "TEXT NOT NULL DEFAULT ''"),
      c('idempotency_key', 'TEXT UNIQUE'),
      c('paid_at', 'TEXT NOT NULL'),
      c('received_by', 'TEXT'),
    ],
  },
  {
    name: 'audit_logs',
    columns: [
      id,
      c('actor_id', 'TEXT'),
      c('action', 'TEXT NOT NULL'),
      c('entity_type', 'TEXT NOT NULL'),
      c('entity_id', 'TEXT NOT NULL'),
      c('reason', "TEXT NOT NULL DEFAULT ''"),
      c('before_json', 'TEXT'),
      c('after_json', 'TEXT'),
      createdAt,
    ],
  },
  {
    name: 'inventory_items',
    columns: [
      id,
      c('sku', 'TEXT NOT NULL UNIQUE'),
      c('name', 'TEXT NOT NULL'),
      c('unit', 'TEXT NOT NULL'),
      c('on_hand_milli', 'INTEGER NOT NULL DEFAULT 0'),
      c('reorder_level_milli', 'INTEGER NOT NULL DEFAULT 0'),
      c('average_cost_satang', 'INTEGER NOT NULL DEFAULT 0'),
      c('active', 'INTEGER NOT NULL DEFAULT 1'),
      createdAt,
      updatedAt,
    ],
  },
  {
    name: 'service_materials',
    columns: [
      id,
      c('service_id', 'TEXT NOT NULL REFERENCES services(id) ON DELETE CASCADE'),
      c('inventory_item_id', 'TEXT NOT NULL REFERENCES inventory_items(id)'),
      c('quantity_milli', 'INTEGER NOT NULL CHECK (quantity_milli > 0)'),
    ],
    constraints: ['UNIQUE (service_id, inventory_item_id)'],
  },
  {
    name: 'stock_movements',
    columns: [
      id,
      c('inventory_item_id', 'TEXT NOT NULL REFERENCES inventory_items(id)'),
      c(
        'movement_type',
        "TEXT NOT NULL CHECK (movement_type IN ('opening','receive','service_use','adjust_in','adjust_out','waste','return'))",
      ),
      c('quantity_milli', 'INTEGER NOT NULL'),
      c('unit_cost_satang', 'INTEGER NOT NULL DEFAULT 0'),
      c('reference_type', "TEXT NOT NULL DEFAULT ''"),
      c('reference_id', "TEXT NOT NULL DEFAULT ''"),
      c('reason', "TEXT NOT NULL DEFAULT ''"),
      c('idempotency_key', 'TEXT UNIQUE'),
      c('actor_id', 'TEXT'),
      createdAt,
    ],
  },
  {
    name: 'suppliers',
    columns: [
      id,
      c('name', 'TEXT NOT NULL'),
      c('contact_name', "TEXT NOT NULL DEFAULT ''"),
      c('phone', "TEXT NOT NULL DEFAULT ''"),
      c('email', "TEXT NOT NULL DEFAULT ''"),
      c('address', "TEXT NOT NULL DEFAULT ''"),
      c('payment_terms_days', 'INTEGER NOT NULL DEFAULT 0'),
      c('active', 'INTEGER NOT NULL DEFAULT 1'),
      createdAt,
      updatedAt,
    ],
  },
  {
    name: 'purchase_orders',
    columns: [
      id,
      c('number', 'TEXT NOT NULL UNIQUE'),
      c('supplier_id', 'TEXT NOT NULL REFERENCES suppliers(id)'),
      c(
        'status',
        "TEXT NOT NULL CHECK (status IN ('draft','ordered','partially_received','received','cancelled'))",
      ),
      c('ordered_at', 'TEXT'),
      c('expected_at', 'TEXT'),
      c('received_at', 'TEXT'),
      c('total_satang', 'INTEGER NOT NULL DEFAULT 0'),
      c('due_at', 'TEXT'),
      c('note', "TEXT NOT NULL DEFAULT ''"),
      c('created_by', 'TEXT'),
      createdAt,
      updatedAt,
    ],
  },
  {
    name: 'purchase_order_items',
    columns: [
      id,
      c('purchase_order_id', 'TEXT NOT NULL REFERENCES purchase_orders(id) ON DELETE CASCADE'),
      c('inventory_item_id', 'TEXT NOT NULL REFERENCES inventory_items(id)'),
      c('quantity_milli', 'INTEGER NOT NULL'),
      c('received_milli', 'INTEGER NOT NULL DEFAULT 0'),
      c('unit_cost_satang', 'INTEGER NOT NULL DEFAULT 0'),
      c('total_satang', 'INTEGER NOT NULL DEFAULT 0'),
    ],
  },
  {
    name: 'cash_closings',
    columns: [
      id,
      c('business_date', 'TEXT NOT NULL UNIQUE'),
      c('expected_cash_satang', 'INTEGER NOT NULL'),
      c('counted_cash_satang', 'INTEGER NOT NULL'),
      c('difference_satang', 'INTEGER NOT NULL'),
      c('note', "TEXT NOT NULL DEFAULT ''"),
      c('closed_by', 'TEXT'),
      createdAt,
      c('idempotency_key', 'TEXT', 18, true),
    ],
  },
  {
    name: 'cash_drawer_entries',
    columns: [
      id,
      c('business_date', 'TEXT NOT NULL'),
      c('entry_type', "TEXT NOT NULL CHECK (entry_type IN ('cash_in','cash_out'))"),
      c('amount_satang', 'INTEGER NOT NULL CHECK (amount_satang > 0)'),
      c('note', 'TEXT NOT NULL'),
      c('created_by', 'TEXT'),
      createdAt,
      c('idempotency_key', 'TEXT', 18, true),
    ],
  },
  {
    name: 'compensation_payouts',
    columns: [
      id,
      c('staff_id', 'TEXT NOT NULL REFERENCES staff(id)'),
      c('from_date', 'TEXT NOT NULL'),
      c('to_date', 'TEXT NOT NULL'),
      c('amount_satang', 'INTEGER NOT NULL CHECK (amount_satang >= 0)'),
      c('note', "TEXT NOT NULL DEFAULT ''"),
      c('created_by', 'TEXT'),
      createdAt,
      c('idempotency_key', 'TEXT', 18, true),
    ],
  },
  {
    name: 'package_templates',
    columns: [
      id,
      c('name', 'TEXT NOT NULL'),
      c('service_id', 'TEXT NOT NULL REFERENCES services(id)'),
      c('session_count', 'INTEGER NOT NULL CHECK (session_count > 0)'),
      c('price_satang', 'INTEGER NOT NULL CHECK (price_satang >= 0)'),
      c('validity_days', 'INTEGER NOT NULL DEFAULT 365 CHECK (validity_days > 0)'),
      c('active', 'INTEGER NOT NULL DEFAULT 1'),
      createdAt,
      updatedAt,
    ],
  },
  {
    name: 'customer_packages',
    columns: [
      id,
      c('customer_id', 'TEXT NOT NULL REFERENCES customers(id)'),
      c('package_template_id', 'TEXT NOT NULL REFERENCES package_templates(id)'),
      c('package_name', 'TEXT NOT NULL'),
      c('service_id', 'TEXT NOT NULL REFERENCES services(id)'),
      c('total_sessions', 'INTEGER NOT NULL'),
      c('remaining_sessions', 'INTEGER NOT NULL'),
      c('purchased_at', 'TEXT NOT NULL'),
      c('expires_at', 'TEXT NOT NULL'),
      c('status', "TEXT NOT NULL CHECK (status IN ('active','used_up','expired','cancelled'))"),
      c('bill_id', 'TEXT REFERENCES bills(id)'),
      c('created_by', 'TEXT'),
      createdAt,
      updatedAt,
    ],
  },
  {
    name: 'package_usages',
    columns: [
      id,
      c('customer_package_id', 'TEXT NOT NULL REFERENCES customer_packages(id)'),
      c('appointment_id', 'TEXT REFERENCES appointments(id)'),
      c('quantity', 'INTEGER NOT NULL'),
      c('movement_type', "TEXT NOT NULL CHECK (movement_type IN ('use','restore','adjust'))"),
      c('reason', "TEXT NOT NULL DEFAULT ''"),
      c('actor_id', 'TEXT'),
      createdAt,
    ],
    constraints: ['UNIQUE (customer_package_id, appointment_id, movement_type)'],
  },
  {
    name: 'sequences',
    columns: [c('key', 'TEXT PRIMARY KEY'), c('value', 'INTEGER NOT NULL')],
  },
  // Tables that upgrade steps create, on fresh and older files alike.
  {
    name: 'item_suppliers',
    createdBy: 13,
    columns: [
      id,
      c('inventory_item_id', 'TEXT NOT NULL REFERENCES inventory_items(id)'),
      c('supplier_id', 'TEXT NOT NULL REFERENCES suppliers(id)'),
      c('last_price_satang', 'INTEGER'),
      c('last_price_at', 'TEXT'),
      createdAt,
    ],
    constraints: ['UNIQUE (inventory_item_id, supplier_id)'],
  },
  {
    name: 'price_history',
    createdBy: 13,
    columns: [
      id,
      c('inventory_item_id', 'TEXT NOT NULL REFERENCES inventory_items(id)'),
      c('supplier_id', 'TEXT NOT NULL REFERENCES suppliers(id)'),
      c('price_satang', 'INTEGER NOT NULL'),
      c('source', "TEXT NOT NULL DEFAULT 'receipt'"),
      c('purchase_order_id', 'TEXT'),
      createdAt,
    ],
  },
  {
    name: 'inventory_item_locks',
    createdBy: 15,
    columns: [c('inventory_item_id', 'TEXT PRIMARY KEY'), c('locked_at', 'TEXT NOT NULL'), c('locked_by', 'TEXT')],
  },
  {
    name: 'item_packs',
    createdBy: 15,
    columns: [
      c('inventory_item_id', 'TEXT NOT NULL'),
      c('supplier_id', 'TEXT NOT NULL'),
      c('unit_name', 'TEXT NOT NULL'),
      c('pack_size_milli', 'INTEGER NOT NULL CHECK (pack_size_milli > 0)'),
      c('last_pack_price_satang', 'INTEGER'),
      c('last_pack_price_at', 'TEXT'),
      createdAt,
      updatedAt,
    ],
    constraints: ['PRIMARY KEY (inventory_item_id, supplier_id)'],
  },
  {
    name: 'purchase_order_item_packs',
    createdBy: 15,
    columns: [
      c('purchase_order_item_id', 'TEXT PRIMARY KEY'),
      c('unit_name', 'TEXT NOT NULL'),
      c('pack_size_milli', 'INTEGER NOT NULL CHECK (pack_size_milli > 0)'),
      c('packs_milli', 'INTEGER NOT NULL'),
      c('pack_price_satang', 'INTEGER NOT NULL DEFAULT 0'),
    ],
  },
  {
    name: 'inventory_groups',
    createdBy: 16,
    columns: [
      id,
      c('name', 'TEXT NOT NULL UNIQUE'),
      c('default_item_id', 'TEXT REFERENCES inventory_items(id)'),
      createdAt,
      updatedAt,
    ],
  },
  {
    name: 'inventory_group_items',
    createdBy: 16,
    columns: [
      c('item_id', 'TEXT PRIMARY KEY REFERENCES inventory_items(id)'),
      c('group_id', 'TEXT NOT NULL REFERENCES inventory_groups(id)'),
      createdAt,
    ],
  },
  {
    name: 'service_material_groups',
    createdBy: 16,
    columns: [
      id,
      c('service_id', 'TEXT NOT NULL REFERENCES services(id) ON DELETE CASCADE'),
      c('group_id', 'TEXT NOT NULL REFERENCES inventory_groups(id)'),
      c('quantity_milli', 'INTEGER NOT NULL CHECK (quantity_milli > 0)'),
    ],
    constraints: ['UNIQUE (service_id, group_id)'],
  },
  {
    name: 'appointment_item_scents',
    createdBy: 16,
    columns: [
      c('appointment_item_id', 'TEXT NOT NULL REFERENCES appointment_items(id) ON DELETE CASCADE'),
      c('group_id', 'TEXT NOT NULL'),
      c('inventory_item_id', 'TEXT NOT NULL'),
      createdAt,
    ],
    constraints: ['PRIMARY KEY (appointment_item_id, group_id)'],
  },
  {
    // Full tax invoices and credit notes: stored once issued and never changed, except that an
    // invoice may be marked cancelled.
    name: 'tax_documents',
    createdBy: 19,
    columns: [
      id,
      c('kind', "TEXT NOT NULL CHECK (kind IN ('invoice','credit_note'))"),
      c('number', 'TEXT NOT NULL UNIQUE'),
      c('bill_id', 'TEXT NOT NULL REFERENCES bills(id)'),
      c('refers_to_id', 'TEXT REFERENCES tax_documents(id)'),
      c('replaces_id', 'TEXT REFERENCES tax_documents(id)'),
      c('status', "TEXT NOT NULL DEFAULT 'issued' CHECK (status IN ('issued','cancelled'))"),
      c('buyer_name', 'TEXT NOT NULL'),
      c('buyer_address', 'TEXT NOT NULL'),
      c('buyer_tax_id', 'TEXT NOT NULL'),
      c('buyer_branch', 'TEXT NOT NULL'),
      c('seller_json', 'TEXT NOT NULL'),
      c('lines_json', 'TEXT NOT NULL'),
      c('subtotal_satang', 'INTEGER NOT NULL'),
      c('discount_satang', 'INTEGER NOT NULL'),
      c('before_vat_satang', 'INTEGER NOT NULL'),
      c('vat_satang', 'INTEGER NOT NULL'),
      c('total_satang', 'INTEGER NOT NULL'),
      c('vat_mode', 'TEXT NOT NULL'),
      c('vat_bps', 'INTEGER NOT NULL'),
      c('issued_at', 'TEXT NOT NULL'),
      c('issued_by', 'TEXT'),
      c('cancel_reason', "TEXT NOT NULL DEFAULT ''"),
      c('cancelled_at', 'TEXT'),
      c('cancelled_by', 'TEXT'),
      // A credit note's statement of the reduction: the refund's reason, the invoice's value before
      // it and the value that stands after it (both before VAT); empty on invoices.
      c('reason', "TEXT NOT NULL DEFAULT ''", 20),
      c('original_value_satang', 'INTEGER', 20),
      c('correct_value_satang', 'INTEGER', 20),
      // When the original ("ต้นฉบับ") was printed: empty until then; null on a document kept before this was (taken as printed).
      c('original_printed_at', 'TEXT', 22),
    ],
  },
  {
    // The buyers a customer asks full tax invoices for (a person may bill more than one company),
    // one per tax id and office, so the next invoice's form starts from the one used last.
    name: 'customer_tax_buyers',
    createdBy: 21,
    columns: [
      id,
      c('customer_id', 'TEXT NOT NULL REFERENCES customers(id)'),
      c('name', 'TEXT NOT NULL'),
      c('address', 'TEXT NOT NULL'),
      c('tax_id', 'TEXT NOT NULL'),
      c('branch', 'TEXT NOT NULL'),
      c('used_at', 'TEXT'),
      createdAt,
      updatedAt,
    ],
    constraints: ['UNIQUE (customer_id, tax_id, branch)'],
  },
];

export interface IndexDef {
  name: string;
  sql: string;
  createdBy?: number;
}

const ix = (name: string, on: string, createdBy?: number): IndexDef => ({
  name,
  sql: `CREATE INDEX IF NOT EXISTS ${name} ON ${on}`,
  createdBy,
});

/** The base indexes of the creation step, and those that upgrade steps 13, 16 and 19 add. */
export const indexes: IndexDef[] = [
  ix('idx_appointments_day', 'appointments (scheduled_start, scheduled_end, status)'),
  ix('idx_items_staff_time', 'appointment_items (staff_id, planned_start, planned_end)'),
  ix('idx_items_resource_time', 'appointment_items (resource_id, planned_start, planned_end)'),
  ix('idx_payments_bill', 'payments (bill_id)'),
  ix('idx_stock_item_time', 'stock_movements (inventory_item_id, created_at)'),
  ix('idx_customer_packages_customer', 'customer_packages (customer_id, status, expires_at)'),
  ix('idx_user_sessions_token', 'user_sessions (token_hash, expires_at)'),
  ix('idx_staff_shifts_date', 'staff_shifts (shift_date, staff_id)'),
  ix('idx_staff_compensation_rate', 'staff_service_compensations (staff_id, service_id)'),
  ix('idx_staff_category_compensation_rate', 'staff_category_compensations (staff_id, category_id)'),
  ix('idx_compensation_payout_staff', 'compensation_payouts (staff_id, created_at)'),
  ix('idx_purchase_orders_supplier', 'purchase_orders (supplier_id, status, created_at)'),
  ix('idx_cash_drawer_entries_date', 'cash_drawer_entries (business_date, created_at)'),
  ix('idx_price_history_item', 'price_history (inventory_item_id, created_at)', 13),
  ix('idx_item_suppliers_supplier', 'item_suppliers (supplier_id)', 13),
  ix('idx_inventory_group_items_group', 'inventory_group_items (group_id)', 16),
  // One invoice in force per bill, whatever two requests race for; a bill's documents; a month's.
  {
    name: 'idx_tax_documents_one_invoice',
    sql: "CREATE UNIQUE INDEX IF NOT EXISTS idx_tax_documents_one_invoice ON tax_documents (bill_id) WHERE kind = 'invoice' AND status = 'issued'",
    createdBy: 19,
  },
  ix('idx_tax_documents_bill', 'tax_documents (bill_id)', 19),
  ix('idx_tax_documents_issued', 'tax_documents (issued_at)', 19),
];

/**
 * Indexes beyond the stored format's own, added for the speed of the busiest look-ups.
 * Created after every upgrade step; each names the query it serves.
 */
export const speedIndexes: IndexDef[] = [
  // The stock history of all items, newest first; and of one kind of movement (a rare kind would scan all of it).
  ix('idx_stock_movements_time', 'stock_movements (created_at)'),
  ix('idx_stock_movements_type_time', 'stock_movements (movement_type, created_at)'),
  // The item list's delete tests: was the item ever picked as a visit's scent, is it on an order.
  ix('idx_appointment_item_scents_item', 'appointment_item_scents (inventory_item_id)'),
  ix('idx_purchase_order_items_item', 'purchase_order_items (inventory_item_id)'),
  // An order's lines in their order (the order dialog, every receipt); the newest orders and prices first.
  ix('idx_purchase_order_items_order', 'purchase_order_items (purchase_order_id)'),
  ix('idx_purchase_orders_created', 'purchase_orders (created_at)'),
  ix('idx_price_history_time', 'price_history (created_at)'),
  // The customer list in name order, and the customer search by the start of a name or a phone.
  ix('idx_customers_name', 'customers (name)'),
  ix('idx_customers_phone', 'customers (phone)'),
  // Deleting a service: has any visit line ever named it.
  ix('idx_appointment_items_service', 'appointment_items (service_id)'),
  // A visit's lines in their order, copied into its bill.
  ix('idx_appointment_items_visit', 'appointment_items (appointment_id, sequence)'),
  // A bill's lines (its totals, its receipt), a business day's bills, and a coupon's usage count.
  ix('idx_bill_items_bill', 'bill_items (bill_id)'),
  ix('idx_bills_created', 'bills (created_at)'),
  // Whether any bill of a month changed since its pay was added up (the pay chart's kept months), from the index alone.
  ix('idx_bills_created_changed', 'bills (created_at, updated_at)'),
  ix('idx_bills_coupon', 'bills (coupon_id, status)'),
  // The longest visit line, which bounds from below how far back an overlap search must look.
  ix('idx_appointment_items_span', 'appointment_items ((julianday(planned_end) - julianday(planned_start)))'),
  // Editing a visit: does it already have a bill.
  ix('idx_bills_visit', 'bills (appointment_id)'),
  // A customer's history: their visits, newest first.
  ix('idx_appointments_customer_start', 'appointments (customer_id, scheduled_start)'),
  // The newest sold packages, and the package sold on a bill (a retried sale).
  ix('idx_customer_packages_purchased', 'customer_packages (purchased_at)'),
  ix('idx_customer_packages_bill', 'customer_packages (bill_id)'),
  // The boards: a day's visit lines by start, and the visits still running from any day.
  ix('idx_appointment_items_start', 'appointment_items (planned_start)'),
  ix('idx_appointments_status', 'appointments (status)'),
  // A business day's payments by method, and its expected cash.
  ix('idx_payments_paid_at', 'payments (paid_at)'),
  // Months of payments summed by month and method (the takings charts), read from the index alone.
  ix('idx_payments_paid_at_amount', 'payments (paid_at, method, amount_satang)'),
  // The refunds given over a range of days (the takings charts), from the audit trail.
  ix('idx_audit_logs_refunds', "audit_logs (created_at) WHERE action = 'refund'"),
  // A drawer entry, closing or payout sent again with its form's key answers the first one.
  ix('idx_cash_drawer_entries_key', 'cash_drawer_entries (idempotency_key) WHERE idempotency_key IS NOT NULL'),
  ix('idx_cash_closings_key', 'cash_closings (idempotency_key) WHERE idempotency_key IS NOT NULL'),
  ix('idx_compensation_payouts_key', 'compensation_payouts (idempotency_key) WHERE idempotency_key IS NOT NULL'),
];

export function tableDef(name: string): TableDef {
  const t = tables.find((x) => x.name === name);
  if (!t) throw new Error(`unknown table ${name}`);
  return t;
}

/** CREATE TABLE text for a table, with the columns the filter keeps. */
export function createTableSql(t: TableDef, keep: (col: ColumnDef) => boolean = isCreatedWithTable): string {
  const parts = t.columns.filter(keep).map((col) => `${col.name} ${col.sql}`);
  return `CREATE TABLE IF NOT EXISTS ${t.name} (\n  ${[...parts, ...(t.constraints ?? [])].join(',\n  ')}\n)`;
}

/** A fresh file gets every column at creation except those that only an upgrade step appends. */
export function isCreatedWithTable(col: ColumnDef): boolean {
  return col.upgrade === undefined || col.olderFiles === true;
}
