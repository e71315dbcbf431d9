// The shapes the billing screens read from the bill and visit routes.

export type BillStatus = 'open' | 'partially_paid' | 'paid' | 'refunded' | 'void';

export interface BillLine {
  id: string;
  item_type: 'service' | 'extension' | 'addon' | 'product' | 'fee';
  reference_id: string | null;
  name: string;
  quantity: number;
  unit_price_satang: number;
  total_satang: number;
}

export interface BillPayment {
  id: string;
  method: string;
  amount_satang: number;
  reference: string;
  paid_at: string;
}

/** The shop record as a bill keeps it (the fields the receipt and the QR read). */
export interface BillShop {
  name?: string;
  receiptName?: string;
  address?: string;
  phone?: string;
  taxId?: string;
  promptPayId?: string;
  licenseType?: string;
  licenseNumber?: string;
  printLicenseOnReceipt?: boolean;
}

/** GET /api/bills/:id */
export interface Bill {
  id: string;
  number: string;
  appointment_id: string | null;
  status: BillStatus;
  subtotal_satang: number;
  discount_satang: number;
  tax_satang: number;
  total_satang: number;
  paid_satang: number;
  coupon_code: string;
  created_at: string;
  items: BillLine[];
  payments: BillPayment[];
  shop: BillShop;
}

/** A usable coupon from GET /api/discount-coupons/available. */
export type { CouponWithUsage as AvailableCoupon } from '../../src/lib/contracts/coupons';

/** GET /api/appointments/:id, the parts the review reads. */
export interface VisitDetails {
  id: string;
  customer_package_id: string | null;
  items: { id: string; service_name: string; unit_price_satang: number }[];
}

/**
 * What the billing dialog is given: a visit row of the front-desk queue, or a row a package sale
 * makes for its own bill.
 */
export interface BillingVisit {
  /** The visit's id; absent for a package sale. */
  id?: string | null;
  /** The visit's latest bill; absent when it has none yet. */
  bill_id?: string | null;
  customer_name?: string | null;
  scheduled_start?: string | null;
  /** The visit's service names joined by commas. */
  services?: string | null;
}
