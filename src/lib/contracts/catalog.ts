import { z } from 'zod';
import { contract } from './define.js';

// The master records (categories, services, rooms, add-ons, products, staff) as their list routes
// answer them: stored column names, with each JSON list column also given decoded. A save posts the
// whole record; its fields are checked one by one on the server, every problem answered in one
// message, so the body schema only asks for an object.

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
  created_at?: string;
  updated_at?: string;
}

export interface ProductRow {
  id: string;
  name: string;
  price_satang: number;
  inventory_item_id: string | null;
  stock_per_sale_milli: number | null;
  active: number;
  created_at?: string;
  updated_at?: string;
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
  created_at?: string;
  updated_at?: string;
}

/**
 * A master record as a save sends it: the whole record (without `id` for a new one). A number may be
 * sent as typed text, so the server names what is wrong with it.
 */
export type RecordSave<Row> = { [K in keyof Row]?: Row[K] | string };

const recordBody = <Row>() =>
  z.custom<RecordSave<Row>>(
    (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  );

/** Every row of one master table, switched-off ones included: any acting user. */
const list = <Row>() => <P extends string>(path: P) => contract<Row[]>()({ method: 'GET', path });
/** A whole record saved (created without `id`): manager. */
const save = <Row>() => <P extends string>(path: P) => contract<Row>()({ method: 'POST', path, body: recordBody<Row>() });

/** A deleted service; a refusal (409) names its reasons in the message. */
export type ServiceDeleteAnswer = { ok: true };

export const catalogContracts = {
  categories: list<CategoryRow>()('/categories'),
  saveCategory: save<CategoryRow>()('/categories'),
  /** Ordered by name. */
  services: list<ServiceRow>()('/services'),
  saveService: save<ServiceRow>()('/services'),
  addons: list<AddonRow>()('/addons'),
  saveAddon: save<AddonRow>()('/addons'),
  products: list<ProductRow>()('/products'),
  saveProduct: save<ProductRow>()('/products'),
  /** The licence fields only for managers and owners. */
  staff: list<StaffRow>()('/staff'),
  saveStaff: save<StaffRow>()('/staff'),
  resources: list<ResourceRow>()('/resources'),
  saveResource: save<ResourceRow>()('/resources'),
  deleteService: contract<ServiceDeleteAnswer>()({ method: 'POST', path: '/services/:id/delete' }),
};
