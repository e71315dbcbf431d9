import { z } from 'zod';
import { contract } from './define.js';
import { businessDate, satang } from './pieces.js';
import { readWholeNumberOr } from '../wholeNumber.js';

// Bills: making one from a visit, its add-on and product lines, reading them, payments and refunds.

export const BILL_STATUSES = ['open', 'partially_paid', 'paid', 'refunded', 'void'] as const;
export type BillStatus = (typeof BILL_STATUSES)[number];

export const PAYMENT_METHODS = ['cash', 'transfer', 'qr', 'card', 'other'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** A stored bill. */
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

/** A stored bill line. */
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

/** A stored payment. */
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

/** One bill with its lines, payments and the shop record it was made under. */
export type BillDetails = BillRow & { items: BillItemRow[]; payments: PaymentRow[]; shop: BillShop };

/** A bill of the day list, with its customer: the visit's, or for a package sale the buyer's; null for a walk-in without a name. */
export type DayBill = BillRow & { customer_name: string | null; customer_phone: string | null };

/** A taken payment, as its first answer and any replay of its key give it. */
export interface PaymentAnswer {
  id: string;
  billId: string;
  method: string;
  amount: number;
  reference: string;
  key: string | null;
  at: string;
  user: string | null;
}

export interface RefundAnswer {
  ok: true;
  refundSatang: number;
  status: BillStatus;
}

/**
 * Quantity, price and discount of a client's own lines are read as whole numbers and judged by the
 * money rules; what cannot be read as one becomes NaN, which those rules refuse.
 */
const amount = (missing: number) =>
  z.custom<number | string>(() => true).optional().transform((v) => readWholeNumberOr(v, missing) ?? NaN);

/** A value the route reads and judges itself (its own status and message), typed for the sender. */
const judgedByRoute = <T>() => z.custom<T>(() => true);

const ownLine = z.object({
  // Only the kinds bill creation makes itself: add-ons and products come through the catalog-line
  // routes, which also move their stock.
  itemType: z.enum(['service', 'extension']).default('service'),
  referenceId: z.string().nullish(),
  name: z.string(),
  quantity: amount(NaN),
  unitPriceSatang: amount(NaN),
  discountSatang: amount(0),
  costSatang: satang().nullish(),
  compensationSatang: satang().nullish(),
  staffId: z.string().nullish(),
});

export const billCreateBody = z.object({
  appointmentId: z.string().optional(),
  items: z.array(ownLine).nullish(),
  discountSatang: judgedByRoute<number | string>().optional(),
  discountReason: z.string().nullish(),
  couponCode: z.string().nullish(),
  idempotencyKey: z.string().nullish(),
});

export const catalogLineBody = z.object({
  type: judgedByRoute<'addon' | 'product'>().optional(),
  referenceId: judgedByRoute<string>().optional(),
  quantity: judgedByRoute<number | string>().optional(),
});

export const quantityBody = z.object({ quantity: judgedByRoute<number | string>().optional() });

export const paymentBody = z.object({
  method: judgedByRoute<PaymentMethod>().optional(),
  amountSatang: judgedByRoute<number | string>().optional(),
  reference: z.string().nullish(),
  idempotencyKey: z.string().nullish(),
});

export const refundBody = z.object({
  amountSatang: judgedByRoute<number | string>().optional(),
  reason: judgedByRoute<string>().optional(),
});

export const billContracts = {
  /** reception: a numbered bill for a visit, with a manual discount or one coupon. */
  create: contract<BillRow>()({ method: 'POST', path: '/bills', body: billCreateBody }),
  /** reception: add an add-on or product line to an open bill. */
  addLine: contract<BillRow>()({ method: 'POST', path: '/bills/:id/catalog-items', body: catalogLineBody }),
  /** reception: change an add-on or product line's quantity. */
  changeLine: contract<{ ok: true }>()({ method: 'PUT', path: '/bills/:billId/catalog-items/:itemId', body: quantityBody }),
  /** reception: remove an add-on or product line. */
  removeLine: contract<{ ok: true }>()({ method: 'DELETE', path: '/bills/:billId/catalog-items/:itemId' }),
  /**
   * any user: one business day's bills, newest first; with `number`, instead the bills of any day
   * whose number holds that text (the newest 50).
   */
  day: contract<DayBill[]>()({
    method: 'GET',
    path: '/bills',
    query: z.object({ date: businessDate().optional(), number: z.string().trim().max(40).optional() }),
  }),
  /** any user: one bill with its lines, payments and shop record; 404 without a body when unknown. */
  one: contract<BillDetails>()({ method: 'GET', path: '/bills/:id' }),
  /** reception: take a payment. */
  pay: contract<PaymentAnswer>()({ method: 'POST', path: '/bills/:id/payments', body: paymentBody }),
  /** manager: refund part or all of what was paid. */
  refund: contract<RefundAnswer>()({ method: 'POST', path: '/bills/:id/refund', body: refundBody }),
};
