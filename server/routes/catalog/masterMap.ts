import type { Role } from '../../../src/lib/roles.js';

// The seven master-data tables behind the generic list-and-save routes. Column names here are a
// fixed allow-list: only these ever reach SQL text, whatever keys a request body carries.

export interface MasterRoute {
  /** Last segment of the URL: /api/{route}. */
  route: string;
  table: string;
  /** Writable columns, in the order they are written. */
  fields: readonly string[];
  writeRole: Role;
  /** ORDER BY of the list. */
  order: string;
  /** The table keeps created_at/updated_at (categories keep neither). */
  timestamps: boolean;
}

export const masterMap: readonly MasterRoute[] = [
  {
    route: 'categories',
    table: 'service_categories',
    fields: ['name', 'color', 'sort_order', 'active'],
    writeRole: 'manager',
    order: 'sort_order, name',
    timestamps: false,
  },
  {
    route: 'services',
    table: 'services',
    fields: [
      'category_id',
      'name',
      'description',
      'duration_min',
      'cleanup_min',
      'price_satang',
      'material_cost_satang',
      'compensation_type',
      'compensation_value',
      'active',
    ],
    writeRole: 'manager',
    order: 'name',
    timestamps: true,
  },
  {
    route: 'addons',
    table: 'service_addons',
    fields: ['name', 'price_satang', 'compensation_satang', 'active'],
    writeRole: 'manager',
    order: 'name',
    timestamps: true,
  },
  {
    route: 'products',
    table: 'retail_products',
    fields: ['name', 'price_satang', 'inventory_item_id', 'stock_per_sale_milli', 'active'],
    writeRole: 'manager',
    order: 'name',
    timestamps: true,
  },
  {
    route: 'staff',
    table: 'staff',
    fields: [
      'name',
      'staff_code',
      'nickname',
      'full_name',
      'phone',
      'skills_json',
      'work_status',
      'daily_guarantee_satang',
      'provider_registration_number',
      'operator_license_number',
      'operator_license_expires_on',
      'active',
    ],
    writeRole: 'manager',
    order: 'name',
    timestamps: true,
  },
  {
    route: 'resources',
    table: 'resources',
    fields: ['name', 'type', 'capacity', 'supported_services_json', 'status'],
    writeRole: 'manager',
    order: 'name',
    timestamps: true,
  },
  {
    route: 'customers',
    table: 'customers',
    fields: ['name', 'phone', 'email', 'preference_note'],
    writeRole: 'reception',
    order: 'name',
    timestamps: true,
  },
];

/** Staff columns that only managers and owners may see. */
export const STAFF_PRIVATE_FIELDS = [
  'provider_registration_number',
  'operator_license_number',
  'operator_license_expires_on',
] as const;

/** List columns kept as JSON text, each read back decoded under the name without "_json". */
export const LIST_FIELDS = ['skills_json', 'supported_services_json'] as const;

/** The name a list column is decoded under. */
export const decodedName = (field: string) => field.replace(/_json$/, '');
