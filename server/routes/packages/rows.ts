// The stored shapes of package templates, sold packages and their usages.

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

export type PackageStatus = 'active' | 'used_up' | 'expired' | 'cancelled';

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
