import { z } from 'zod';
import { contract } from './define.js';

/** A package template: prepaid sessions of one service the shop sells. */
export interface TemplateRow {
  id: string;
  name: string;
  service_id: string;
  session_count: number;
  price_satang: number;
  validity_days: number;
  active: number;
  created_at: string;
  updated_at: string;
}

export type ListedTemplate = TemplateRow & { service_name: string | null };

export type PackageStatus = 'active' | 'used_up' | 'expired' | 'cancelled';

/** One package sold to a customer. */
export interface CustomerPackageRow {
  id: string;
  customer_id: string;
  package_template_id: string;
  package_name: string;
  service_id: string;
  total_sessions: number;
  remaining_sessions: number;
  purchased_at: string;
  expires_at: string;
  status: PackageStatus;
  bill_id: string | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

export type ListedPackage = CustomerPackageRow & {
  customer_name: string | null;
  service_name: string | null;
  bill_number: string | null;
  bill_status: string | null;
};

/** One movement of a package's counter, with the start of the visit that used it. */
export interface PackageUsageRow {
  id: string;
  customer_package_id: string;
  appointment_id: string | null;
  quantity: number;
  movement_type: 'use' | 'restore' | 'adjust';
  reason: string;
  actor_id: string | null;
  created_at: string;
  scheduled_start: string | null;
}

/**
 * A template save. Every field is read by the template's own reading, which answers any problem
 * with the one message "ข้อมูล Package ไม่ถูกต้อง".
 */
export interface TemplateSave {
  id?: string;
  name: string;
  serviceId: string;
  sessionCount: number | string;
  priceSatang: number | string;
  /** Missing or 0: a year. */
  validityDays?: number | string;
  /** 0 switches the template off; anything else or nothing keeps it on. */
  active?: number;
}

export const templateSaveBody = z.custom<TemplateSave>(() => true);

/** The longest a package may run, a hundred years: a sale works out its expiry date from it. */
export const MAX_VALIDITY_DAYS = 36_500;

export const saleBody = z.object({
  customerId: z.string().nullish(),
  packageTemplateId: z.string().nullish(),
  idempotencyKey: z.string().nullish(),
});

export const soldPackagesQuery = z.object({
  customerId: z
    .custom<string>(() => true)
    .transform((value) => (typeof value === 'string' ? value : ''))
    .optional(),
});

export const restoreBody = z.custom<{ reason: string }>(() => true);

export const packageContracts = {
  /** any user: every template with its service's name, active ones first, then by name. */
  templates: contract<ListedTemplate[]>()({ method: 'GET', path: '/package-templates' }),
  /** manager: create, or change the template `id` names. */
  saveTemplate: contract<TemplateRow>()({ method: 'POST', path: '/package-templates', body: templateSaveBody }),
  /** any user: one customer's packages newest first, or the 300 newest of all. */
  sold: contract<ListedPackage[]>()({ method: 'GET', path: '/customer-packages', query: soldPackagesQuery }),
  /** any user: a package's counter movements, newest first. */
  usages: contract<PackageUsageRow[]>()({ method: 'GET', path: '/customer-packages/:id/usages' }),
  /** reception: sell a package and open its bill (201); a repeated key answers the first sale. */
  sell: contract<CustomerPackageRow>()({ method: 'POST', path: '/customer-packages/sell', body: saleBody }),
  /** manager: give one session back. */
  restore: contract<{ ok: true }>()({ method: 'POST', path: '/customer-packages/:id/restore', body: restoreBody }),
};
