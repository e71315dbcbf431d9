// The stored shapes of bills, their lines and payments.

export const BILL_STATUSES = ['open', 'partially_paid', 'paid', 'refunded', 'void'] as const;
export type BillStatus = (typeof BILL_STATUSES)[number];

export const PAYMENT_METHODS = ['cash', 'transfer', 'qr', 'card', 'other'] as const;

export interface BillRow {
  id: string;
  number: string;
  appointment_id: string | null;
  status: BillStatus;
  subtotal_satang: number;
  discount_satang: number;
  tax_satang: number;
  total_satang: number;
  paid_satang: number;
  refund_satang: number;
  reason: string;
  idempotency_key: string | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
  coupon_id: string | null;
  coupon_code: string;
  coupon_name: string;
  shop_snapshot_json: string;
}

export type BillItemType = 'service' | 'extension' | 'addon' | 'product' | 'fee';

export interface BillItemRow {
  id: string;
  bill_id: string;
  item_type: BillItemType;
  reference_id: string | null;
  name: string;
  quantity: number;
  unit_price_satang: number;
  discount_satang: number;
  total_satang: number;
  cost_satang: number;
  compensation_satang: number;
  staff_id: string | null;
  payout_id: string | null;
}

export interface PaymentRow {
  id: string;
  bill_id: string;
  method: string;
  amount_satang: number;
  reference: string;
  idempotency_key: string | null;
  paid_at: string;
  received_by: string | null;
}
