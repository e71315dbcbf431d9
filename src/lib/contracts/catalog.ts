// The master records (categories, services, rooms, add-ons, products, staff) as their list routes
// answer them: stored column names, with each JSON list column also given decoded.

import { contract } from './define.js';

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

export const catalogContracts = {
  /** any user: every service, switched-off ones included, by name. */
  services: contract<ServiceRow[]>()({ method: 'GET', path: '/services' }),
};
