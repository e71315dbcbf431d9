// The master records as the list routes answer them (column names, decoded lists added).

export interface CategoryRow {
  id: string;
  name: string;
  color: string;
  sort_order: number;
  active: number;
}

export interface ServiceRow {
  id: string;
  category_id: string | null;
  name: string;
  description: string;
  duration_min: number;
  cleanup_min: number;
  price_satang: number;
  material_cost_satang: number;
  compensation_type: string;
  compensation_value: number;
  active: number;
  created_at?: string;
  updated_at?: string;
}

export const RESOURCE_TYPES = ['room', 'bed', 'tub', 'equipment'] as const;
export type ResourceType = (typeof RESOURCE_TYPES)[number];

export const RESOURCE_TYPE_LABELS: Record<ResourceType, string> = {
  room: 'ห้องบริการ',
  bed: 'เตียง / เบาะนวด',
  tub: 'อ่าง / บ่อแช่',
  equipment: 'อุปกรณ์เฉพาะ',
};

export interface ResourceRow {
  id: string;
  name: string;
  type: string;
  capacity: number;
  supported_services_json: string;
  supported_services?: string[];
  status: string;
  created_at?: string;
  updated_at?: string;
}

export interface AddonRow {
  id: string;
  name: string;
  price_satang: number;
  compensation_satang: number;
  active: number;
}

export interface ProductRow {
  id: string;
  name: string;
  price_satang: number;
  inventory_item_id: string | null;
  stock_per_sale_milli: number | null;
  active: number;
}

export interface InventoryItemRow {
  id: string;
  sku: string;
  name: string;
  unit: string;
  on_hand_milli: number;
  average_cost_satang: number;
  active: number;
}

export interface StaffRow {
  id: string;
  name: string;
  staff_code: string;
  nickname: string;
  full_name: string;
  phone: string;
  skills_json: string;
  skills?: string[];
  work_status: string;
  daily_guarantee_satang: number;
  provider_registration_number?: string;
  operator_license_number?: string;
  operator_license_expires_on?: string;
  active: number;
}

/** The supported-service ids of a resource; an empty list means every service. */
export function supportedIds(resource: ResourceRow): string[] {
  if (Array.isArray(resource.supported_services)) return resource.supported_services;
  try {
    const list: unknown = JSON.parse(resource.supported_services_json || '[]');
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The record as it goes back to its save route: the whole row with its list as JSON text. */
export function resourceWithList(resource: ResourceRow, list: string[]): ResourceRow {
  const { supported_services: _decoded, ...rest } = resource;
  return { ...rest, supported_services_json: JSON.stringify(list) };
}
