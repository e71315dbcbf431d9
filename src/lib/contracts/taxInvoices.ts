import { z } from 'zod';
import { contract } from './define.js';
import type { TaxBuyer } from './customers.js';
import { HEAD_OFFICE_BRANCH, isValidBranchCode, isValidThaiTaxId, THAI_TAX_ID_MESSAGES } from '../thaiTaxId.js';

// Full tax invoices issued from paid bills, their cancellation and replacement, the credit notes
// that refunds produce, and a month's list and CSV for the accountant.

export const TAX_DOCUMENT_MESSAGES = {
  badBuyer: 'ข้อมูลผู้ซื้อไม่ถูกต้อง',
  buyerName: 'กรุณากรอกชื่อผู้ซื้อ',
  buyerAddress: 'กรุณากรอกที่อยู่ผู้ซื้อ',
  buyerTaxId: THAI_TAX_ID_MESSAGES.taxId,
  buyerBranch: THAI_TAX_ID_MESSAGES.branch,
  noVat: 'ร้านยังไม่ได้ตั้งค่าจด VAT จึงออกใบกำกับภาษีไม่ได้ (ตั้งค่าได้ที่หน้า ตั้งค่า › ข้อมูลร้าน)',
  noTaxId: 'ร้านยังไม่ได้กรอกเลขประจำตัวผู้เสียภาษี จึงออกใบกำกับภาษีไม่ได้ (ตั้งค่าได้ที่หน้า ตั้งค่า › ข้อมูลร้าน)',
  billWithoutVat: 'บิลนี้ออกขณะร้านยังไม่ได้จด VAT จึงออกใบกำกับภาษีไม่ได้',
  billNotPaid: 'ออกใบกำกับภาษีได้เฉพาะบิลที่ชำระครบแล้ว',
  billRefunded: 'บิลนี้มีการคืนเงินแล้ว จึงออกใบกำกับภาษีไม่ได้',
  alreadyIssued: 'บิลนี้ออกใบกำกับภาษีไปแล้ว หากต้องการแก้ไขให้ยกเลิกใบเดิมก่อน',
  notFound: 'ไม่พบเอกสาร',
  badCancel: 'กรุณาระบุเหตุผลที่ยกเลิก',
  notCancellable: 'ยกเลิกได้เฉพาะใบกำกับภาษีที่ยังใช้อยู่',
  hasCreditNotes: 'ใบกำกับภาษีนี้มีใบลดหนี้แล้ว ยกเลิกไม่ได้',
  badMonth: 'เดือนไม่ถูกต้อง',
} as const;

export type TaxDocumentKind = 'invoice' | 'credit_note';
export type TaxDocumentStatus = 'issued' | 'cancelled';

/** The seller as the document states it, copied from the shop record when it was issued. */
export interface TaxDocumentSeller {
  name: string;
  address: string;
  phone: string;
  taxId: string;
  branch: string;
}

/** One line of the document, as the bill had it. */
export interface TaxDocumentLine {
  name: string;
  quantity: number;
  unitPriceSatang: number;
  discountSatang: number;
  amountSatang: number;
}

/** A stored full tax invoice or credit note. */
export interface TaxDocumentRow {
  id: string;
  kind: TaxDocumentKind;
  number: string;
  bill_id: string;
  /** A credit note: the invoice it reduces. */
  refers_to_id: string | null;
  /** A replacement invoice: the cancelled one it replaces. */
  replaces_id: string | null;
  status: TaxDocumentStatus;
  buyer_name: string;
  buyer_address: string;
  buyer_tax_id: string;
  buyer_branch: string;
  seller_json: string;
  lines_json: string;
  subtotal_satang: number;
  discount_satang: number;
  before_vat_satang: number;
  vat_satang: number;
  total_satang: number;
  vat_mode: string;
  vat_bps: number;
  issued_at: string;
  issued_by: string | null;
  cancel_reason: string;
  cancelled_at: string | null;
  cancelled_by: string | null;
  /** A credit note: why the value was reduced (the refund's reason); empty on invoices. */
  reason: string;
  /** A credit note: the invoice's value before VAT, as the invoice states it. */
  original_value_satang: number | null;
  /** A credit note: the value before VAT that stands once this and every earlier reduction are made. */
  correct_value_satang: number | null;
  /** When the original was printed; "" while it has not been; null on a document kept before this was (taken as printed). */
  original_printed_at: string | null;
}

/** A document as read: the stored row with its seller and lines, its bill's number, and the numbers it points to. */
export type TaxDocument = Omit<TaxDocumentRow, 'seller_json' | 'lines_json'> & {
  seller: TaxDocumentSeller;
  lines: TaxDocumentLine[];
  bill_number: string;
  refers_to_number: string | null;
  /** A credit note: when the invoice it reduces was issued. */
  refers_to_issued_at: string | null;
  replaces_number: string | null;
};

/**
 * What a credit note states of the reduction: the invoice's value, what earlier credit notes took
 * off it, the value that stands now, the difference this note makes and its VAT (values before VAT).
 */
export interface CreditStatement {
  originalSatang: number;
  earlierSatang: number;
  correctSatang: number;
  differenceSatang: number;
  vatSatang: number;
}

/** The statement of a credit note as read (every value filled in; see the server's reading of older notes). */
export function creditStatement(doc: Pick<TaxDocument, 'original_value_satang' | 'correct_value_satang' | 'before_vat_satang' | 'vat_satang'>): CreditStatement {
  const originalSatang = doc.original_value_satang ?? doc.before_vat_satang;
  const correctSatang = doc.correct_value_satang ?? originalSatang - doc.before_vat_satang;
  return {
    originalSatang,
    earlierSatang: originalSatang - correctSatang - doc.before_vat_satang,
    correctSatang,
    differenceSatang: doc.before_vat_satang,
    vatSatang: doc.vat_satang,
  };
}

/** Whether the shop may issue full tax invoices now, and what is missing when it may not. */
export interface TaxInvoiceReadiness {
  ready: boolean;
  /** Thai reasons, empty when ready. */
  missing: string[];
}

const text = (max: number, message: string) => z.string({ error: message }).trim().min(1, message).max(max, message);

/** A buyer as an invoice states it and a customer's record keeps it. */
export const taxBuyerFields = z.object({
  buyerName: text(200, TAX_DOCUMENT_MESSAGES.buyerName),
  buyerAddress: text(500, TAX_DOCUMENT_MESSAGES.buyerAddress),
  buyerTaxId: z.string({ error: TAX_DOCUMENT_MESSAGES.buyerTaxId }).trim().refine(isValidThaiTaxId, TAX_DOCUMENT_MESSAGES.buyerTaxId),
  buyerBranch: z
    .string({ error: TAX_DOCUMENT_MESSAGES.buyerBranch })
    .trim()
    .default(HEAD_OFFICE_BRANCH)
    .refine(isValidBranchCode, TAX_DOCUMENT_MESSAGES.buyerBranch),
});
export type TaxBuyerInput = z.output<typeof taxBuyerFields>;

export const taxInvoiceIssueBody = taxBuyerFields.extend({
  billId: z.string({ error: TAX_DOCUMENT_MESSAGES.badBuyer }).min(1, TAX_DOCUMENT_MESSAGES.badBuyer),
  /** Keep the buyer on the bill's customer for the next invoice (ignored for a bill without one). */
  saveToCustomer: z.boolean({ error: TAX_DOCUMENT_MESSAGES.badBuyer }).optional(),
});
export type TaxInvoiceIssueInput = z.output<typeof taxInvoiceIssueBody>;

/** The customer of a bill and the buyers kept on them, the one used last first. */
export interface BillTaxBuyers {
  customerId: string | null;
  customerName: string;
  buyers: TaxBuyer[];
}

export const taxDocumentCancelBody = z.object({
  reason: text(500, TAX_DOCUMENT_MESSAGES.badCancel),
});

/** A calendar month, "YYYY-MM". */
export const isMonth = (value: string) => /^\d{4}-(0[1-9]|1[0-2])$/.test(value);
export const monthQuery = z.object({ month: z.string().refine(isMonth, TAX_DOCUMENT_MESSAGES.badMonth) });

export const taxInvoiceContracts = {
  /** any user: whether invoices can be issued, and what the shop record lacks. */
  readiness: contract<TaxInvoiceReadiness>()({ method: 'GET', path: '/tax-documents/readiness' }),
  /** reception: a full tax invoice of a paid bill (201). */
  issue: contract<TaxDocument>()({
    method: 'POST',
    path: '/tax-documents',
    body: taxInvoiceIssueBody,
    refusal: TAX_DOCUMENT_MESSAGES.badBuyer,
  }),
  /** any user: one document. */
  one: contract<TaxDocument>()({ method: 'GET', path: '/tax-documents/:id' }),
  /** reception: the bill's customer and the buyers kept on them, to fill the buyer form. */
  billBuyers: contract<BillTaxBuyers>()({ method: 'GET', path: '/bills/:id/tax-buyers' }),
  /** any user: the documents of one bill, oldest first. */
  ofBill: contract<TaxDocument[]>()({ method: 'GET', path: '/bills/:id/tax-documents' }),
  /** manager: the documents issued in a month (Bangkok time), in number order. */
  month: contract<TaxDocument[]>()({ method: 'GET', path: '/tax-documents', query: monthQuery, refusal: TAX_DOCUMENT_MESSAGES.badMonth }),
  /** any user: the original has been printed; every print after it is a copy (a second call changes nothing). */
  originalPrinted: contract<TaxDocument>()({ method: 'POST', path: '/tax-documents/:id/original-printed' }),
  /** manager: cancel an invoice with a reason, which lets the bill have a replacement. */
  cancel: contract<TaxDocument>()({
    method: 'POST',
    path: '/tax-documents/:id/cancel',
    body: taxDocumentCancelBody,
    refusal: TAX_DOCUMENT_MESSAGES.badCancel,
  }),
  /** manager: a month's documents as a CSV file. */
  monthCsv: contract<string>()({
    method: 'GET',
    path: '/reports/tax-documents.csv',
    query: monthQuery,
    refusal: TAX_DOCUMENT_MESSAGES.badMonth,
  }),
};
