import { z } from 'zod';
import { contract } from './define.js';
import { whole } from './pieces.js';
import { TAX_DOCUMENT_MESSAGES, taxBuyerFields } from './taxInvoices.js';

/** A stored customer. */
export interface CustomerRow {
  id: string;
  name: string;
  phone: string;
  email: string;
  preference_note: string;
  created_at: string;
  updated_at: string;
}

/** One line of a customer's history: a visit or a package purchase, with its bill when there is one. */
export interface HistoryEntry {
  type: 'visit' | 'package_purchase';
  id: string;
  occurred_at: string;
  /** The visit's status, or "package_purchase". */
  status: string;
  description: string;
  bill_id: string | null;
  bill_number: string | null;
  bill_status: string | null;
  total_satang: number | null;
  paid_satang: number | null;
  refund_satang: number | null;
  package_name: string | null;
  /** Method codes joined by ","; "package" for a visit a package paid. */
  payment_methods: string;
}

export interface CustomerHistory {
  customer: CustomerRow;
  history: HistoryEntry[];
}

/** Most customers one page of the list may hold. */
export const CUSTOMER_PAGE_MAX = 500;

/** A query text as the list reads it: anything but text reads as no text. */
const queryTextField = () =>
  z.custom<string>(() => true).transform((value) => (typeof value === 'string' ? value.trim() : ''));

export const customerListQuery = z.object({
  /** The start of a name or a phone. */
  q: queryTextField().optional(),
  /** A page of the list in name order: at most `limit` rows after skipping `offset`. */
  limit: whole({ min: 1, max: CUSTOMER_PAGE_MAX }).optional(),
  offset: whole({ min: 0 }).optional(),
});

/**
 * A customer save, under the column names of the master routes. Each field is read by the master
 * record's own reading (with its messages); `idempotencyKey` makes a repeated creation answer the
 * customer the first one made.
 */
export interface CustomerSave {
  id?: string;
  name: string;
  phone?: string;
  email?: string;
  preference_note?: string;
  created_at?: string;
  idempotencyKey?: string;
}

export const customerSaveBody = z.custom<CustomerSave>(() => true);

/** A buyer kept on a customer for their full tax invoices. */
export interface TaxBuyer {
  id: string;
  buyerName: string;
  buyerAddress: string;
  buyerTaxId: string;
  buyerBranch: string;
  /** When an invoice last named this buyer; null for one only typed into the customer's record. */
  usedAt: string | null;
}

/** Most buyers one customer keeps. */
export const TAX_BUYERS_MAX = 20;

export const TAX_BUYER_MESSAGES = {
  tooMany: `เก็บข้อมูลผู้ซื้อได้ไม่เกิน ${TAX_BUYERS_MAX} รายต่อลูกค้า`,
  repeated: 'มีผู้ซื้อเลขประจำตัวผู้เสียภาษีและสำนักงานนี้อยู่แล้ว',
  noCustomer: 'ไม่พบลูกค้า',
} as const;

export const taxBuyersBody = z.object({
  buyers: z
    .array(taxBuyerFields, { error: TAX_BUYER_MESSAGES.tooMany })
    .max(TAX_BUYERS_MAX, TAX_BUYER_MESSAGES.tooMany)
    .refine(
      (list) => new Set(list.map((b) => `${b.buyerTaxId}/${b.buyerBranch}`)).size === list.length,
      TAX_BUYER_MESSAGES.repeated,
    ),
});

export const customerContracts = {
  /**
   * any user: every customer in name order; with `q` the customers whose name or phone starts with
   * it (at most 50); with `limit` (and `offset`) one page of either.
   */
  list: contract<CustomerRow[]>()({ method: 'GET', path: '/customers', query: customerListQuery }),
  /** reception: create, or replace the customer `id` names. */
  save: contract<CustomerRow>()({ method: 'POST', path: '/customers', body: customerSaveBody }),
  /** any user: the buyers kept on the customer, the one used last first. */
  taxBuyers: contract<TaxBuyer[]>()({ method: 'GET', path: '/customers/:id/tax-buyers' }),
  /** reception: replace the customer's buyers with the list sent (an empty list keeps none). */
  saveTaxBuyers: contract<TaxBuyer[]>()({
    method: 'PUT',
    path: '/customers/:id/tax-buyers',
    body: taxBuyersBody,
    refusal: TAX_DOCUMENT_MESSAGES.badBuyer,
  }),
  /** any user: the customer with their visits and package purchases, newest first. */
  history: contract<CustomerHistory>()({ method: 'GET', path: '/customers/:id/history' }),
};
