import type { Database } from '../db/driver.js';
import type { Store } from '../db/open.js';
import { newId } from '../db/ids.js';
import { oncePer } from '../db/oncePer.js';
import { monthlyNumber, sequenceCounter } from '../db/sequences.js';
import { bangkokDate, iso } from '../db/time.js';
import { divideRoundHalfUp, shopTaxSettings } from '../../src/lib/money.js';
import { HEAD_OFFICE_BRANCH, isValidBranchCode } from '../../src/lib/thaiTaxId.js';
import { shopHeading } from '../../src/lib/shopHeading.js';
import type { BillItemRow, BillRow } from '../../src/lib/contracts/bills.js';
import type { StoredShop } from '../../src/lib/contracts/settings.js';
import type {
  TaxDocument,
  TaxDocumentLine,
  TaxDocumentRow,
  TaxDocumentSeller,
  TaxInvoiceIssueInput,
} from '../../src/lib/contracts/taxInvoices.js';

// Storing full tax invoices and credit notes. Each kind has its own gap-free counter, drawn inside
// the transaction that stores the document, and its number carries the Bangkok month of issue.

const invoiceCounter = oncePer((db: Database) => sequenceCounter(db, 'tax_invoice'));
const creditNoteCounter = oncePer((db: Database) => sequenceCounter(db, 'credit_note'));

/** "TI-202612-00001" / "CN-202612-00001": the Bangkok month of the issue instant and the kind's counter. */
export const taxDocumentNumber = (prefix: 'TI' | 'CN', at: string, counter: number): string =>
  monthlyNumber(prefix, bangkokDate(at), counter, 5);

/** What the shop record lacks for issuing full tax invoices, as Thai reasons. */
export function missingForTaxInvoices(shop: StoredShop): string[] {
  const missing: string[] = [];
  if (shopTaxSettings(shop).taxMode === 'none') missing.push('ยังไม่ได้ตั้งค่าจด VAT');
  if (!(typeof shop.taxId === 'string' && shop.taxId.trim())) missing.push('ยังไม่ได้กรอกเลขประจำตัวผู้เสียภาษีของร้าน');
  return missing;
}

/** The seller as the shop record states it now; a shop without a branch number is its head office. */
export function sellerOf(shop: StoredShop): TaxDocumentSeller {
  const branch = typeof shop.taxBranch === 'string' && isValidBranchCode(shop.taxBranch) ? shop.taxBranch : HEAD_OFFICE_BRANCH;
  return {
    name: shopHeading(shop),
    address: shop.address ?? '',
    phone: shop.phone ?? '',
    taxId: shop.taxId ?? '',
    branch,
  };
}

const documentSql = `SELECT d.*, b.number AS bill_number, r.number AS refers_to_number, r.issued_at AS refers_to_issued_at,
       p.number AS replaces_number
   FROM tax_documents d JOIN bills b ON b.id = d.bill_id
   LEFT JOIN tax_documents r ON r.id = d.refers_to_id LEFT JOIN tax_documents p ON p.id = d.replaces_id`;

type JoinedRow = TaxDocumentRow & Pick<TaxDocument, 'bill_number' | 'refers_to_number' | 'refers_to_issued_at' | 'replaces_number'>;

export function taxDocuments(store: Store) {
  const { db } = store;
  const insert = db.prepare<[TaxDocumentRow]>(
    `INSERT INTO tax_documents (id, kind, number, bill_id, refers_to_id, replaces_id, status, buyer_name, buyer_address,
       buyer_tax_id, buyer_branch, seller_json, lines_json, subtotal_satang, discount_satang, before_vat_satang, vat_satang,
       total_satang, vat_mode, vat_bps, issued_at, issued_by, cancel_reason, cancelled_at, cancelled_by,
       reason, original_value_satang, correct_value_satang, original_printed_at)
     VALUES (@id, @kind, @number, @bill_id, @refers_to_id, @replaces_id, @status, @buyer_name, @buyer_address,
       @buyer_tax_id, @buyer_branch, @seller_json, @lines_json, @subtotal_satang, @discount_satang, @before_vat_satang, @vat_satang,
       @total_satang, @vat_mode, @vat_bps, @issued_at, @issued_by, @cancel_reason, @cancelled_at, @cancelled_by,
       @reason, @original_value_satang, @correct_value_satang, @original_printed_at)`,
  );
  const byId = db.prepare<[string], JoinedRow>(`${documentSql} WHERE d.id = ?`);
  const ofBill = db.prepare<[string], JoinedRow>(`${documentSql} WHERE d.bill_id = ? ORDER BY d.rowid`);
  const ofRange = db.prepare<[string, string], JoinedRow>(
    `${documentSql} WHERE d.issued_at >= ? AND d.issued_at < ? ORDER BY d.kind DESC, d.number`,
  );
  const invoiceInForce = db.prepare<[string], TaxDocumentRow>(
    "SELECT * FROM tax_documents WHERE bill_id = ? AND kind = 'invoice' AND status = 'issued'",
  );
  /** The newest cancelled invoice of a bill that no later invoice replaces yet. */
  const unreplaced = db.prepare<[string], { id: string }>(
    `SELECT c.id FROM tax_documents c WHERE c.bill_id = ? AND c.kind = 'invoice' AND c.status = 'cancelled'
        AND NOT EXISTS (SELECT 1 FROM tax_documents n WHERE n.replaces_id = c.id) ORDER BY c.rowid DESC LIMIT 1`,
  );
  const linesOfBill = db.prepare<[string], BillItemRow>('SELECT * FROM bill_items WHERE bill_id = ? ORDER BY rowid');
  const creditNotesOf = db.prepare<[string], number>("SELECT COUNT(*) FROM tax_documents WHERE refers_to_id = ? AND kind = 'credit_note'").pluck();
  /** What the credit notes of an invoice have taken off its value before VAT so far. */
  const creditedOf = db
    .prepare<[string], number>("SELECT COALESCE(SUM(before_vat_satang), 0) FROM tax_documents WHERE refers_to_id = ? AND kind = 'credit_note'")
    .pluck();
  /** A credit note stored before notes stated their reduction: its invoice's value and what the notes before it took off. */
  const olderCredit = db.prepare<[string], { original: number; earlier: number }>(
    `SELECT r.before_vat_satang AS original,
            (SELECT COALESCE(SUM(e.before_vat_satang), 0) FROM tax_documents e
              WHERE e.refers_to_id = r.id AND e.kind = 'credit_note' AND e.rowid < d.rowid) AS earlier
       FROM tax_documents d JOIN tax_documents r ON r.id = d.refers_to_id WHERE d.id = ?`,
  );
  const markCancelled = db.prepare<[string, string, string | null, string]>(
    "UPDATE tax_documents SET status = 'cancelled', cancel_reason = ?, cancelled_at = ?, cancelled_by = ? WHERE id = ?",
  );

  const read = (row: JoinedRow | undefined): TaxDocument | undefined => {
    if (!row) return undefined;
    const { seller_json, lines_json, ...rest } = row;
    const doc: TaxDocument = {
      ...rest,
      seller: store.json<TaxDocumentSeller>(seller_json, sellerOf({})),
      lines: store.json<TaxDocumentLine[]>(lines_json, []),
    };
    return doc.kind === 'credit_note' && doc.original_value_satang === null ? withOlderCredit(doc) : doc;
  };

  /** An older credit note reads with the statement it would have stored: its one line named the reason. */
  const withOlderCredit = (doc: TaxDocument): TaxDocument => {
    const found = olderCredit.get(doc.id);
    if (!found) return doc;
    return {
      ...doc,
      reason: doc.reason || doc.lines[0]?.name || '',
      original_value_satang: found.original,
      correct_value_satang: found.original - found.earlier - doc.before_vat_satang,
    };
  };

  /** Stores the invoice of a paid bill; the caller has checked that the bill may have one. */
  const issueInvoice = db.transaction((bill: BillRow, buyer: TaxInvoiceIssueInput, shop: StoredShop, actor: string | null): string => {
    const at = iso();
    const { taxBps, taxMode } = shopTaxSettings(store.json<unknown>(bill.shop_snapshot_json, {}));
    const lines: TaxDocumentLine[] = linesOfBill.all(bill.id).map((l) => ({
      name: l.name,
      quantity: l.quantity,
      unitPriceSatang: l.unit_price_satang,
      discountSatang: l.discount_satang,
      amountSatang: l.total_satang,
    }));
    const row: TaxDocumentRow = {
      id: newId(),
      kind: 'invoice',
      number: taxDocumentNumber('TI', at, invoiceCounter(db)()),
      bill_id: bill.id,
      refers_to_id: null,
      replaces_id: unreplaced.get(bill.id)?.id ?? null,
      status: 'issued',
      buyer_name: buyer.buyerName,
      buyer_address: buyer.buyerAddress,
      buyer_tax_id: buyer.buyerTaxId,
      buyer_branch: buyer.buyerBranch,
      seller_json: JSON.stringify(sellerOf(shop)),
      lines_json: JSON.stringify(lines),
      subtotal_satang: bill.subtotal_satang,
      discount_satang: bill.discount_satang,
      // In both modes the bill's total includes its VAT: what comes before VAT is the rest.
      before_vat_satang: bill.total_satang - bill.tax_satang,
      vat_satang: bill.tax_satang,
      total_satang: bill.total_satang,
      vat_mode: taxMode,
      vat_bps: taxBps,
      issued_at: at,
      issued_by: actor,
      cancel_reason: '',
      cancelled_at: null,
      cancelled_by: null,
      reason: '',
      original_value_satang: null,
      correct_value_satang: null,
      original_printed_at: '',
    };
    insert.run(row);
    store.audit('create', 'tax_document', row.id, actor, '', undefined, { number: row.number, bill: bill.id, replaces: row.replaces_id });
    return row.id;
  });

  /**
   * The credit note of a refund on a bill whose invoice is in force, stored in the refund's own
   * transaction. Its VAT is the share of the invoice's VAT that the refunded amount carries,
   * worked out on the running refund so that a full refund returns exactly the invoice's VAT.
   * It states the invoice's value, the value that stands after this and earlier notes, and the
   * difference (all before VAT), with the refund's reason.
   */
  function creditNoteForRefund(bill: BillRow, amount: number, reason: string, actor: string | null): void {
    const invoice = invoiceInForce.get(bill.id);
    if (!invoice || invoice.total_satang <= 0) return;
    const vatUpTo = (refunded: number) => divideRoundHalfUp(BigInt(refunded) * BigInt(invoice.vat_satang), BigInt(invoice.total_satang));
    const vat = vatUpTo(bill.refund_satang + amount) - vatUpTo(bill.refund_satang);
    const at = iso();
    const difference = amount - vat;
    const row: TaxDocumentRow = {
      ...invoice,
      id: newId(),
      kind: 'credit_note',
      number: taxDocumentNumber('CN', at, creditNoteCounter(db)()),
      refers_to_id: invoice.id,
      replaces_id: null,
      lines_json: JSON.stringify([{ name: reason, quantity: 1, unitPriceSatang: amount, discountSatang: 0, amountSatang: amount }]),
      subtotal_satang: amount,
      discount_satang: 0,
      before_vat_satang: difference,
      vat_satang: vat,
      total_satang: amount,
      issued_at: at,
      issued_by: actor,
      reason,
      original_value_satang: invoice.before_vat_satang,
      correct_value_satang: invoice.before_vat_satang - creditedOf.get(invoice.id)! - difference,
      original_printed_at: '',
    };
    insert.run(row);
    store.audit('create', 'tax_document', row.id, actor, reason, undefined, { number: row.number, refersTo: invoice.id, amount, vat });
  }

  const markOriginalPrinted = db.prepare<[string, string]>("UPDATE tax_documents SET original_printed_at = ? WHERE id = ? AND original_printed_at = ''");
  /** Notes that the original is out, once: true when this call was the one that did. */
  const originalPrinted = (id: string, actor: string | null): boolean => {
    const at = iso();
    const marked = markOriginalPrinted.run(at, id).changes > 0;
    if (marked) store.audit('update', 'tax_document', id, actor, 'พิมพ์ต้นฉบับ', { original_printed_at: '' }, { original_printed_at: at });
    return marked;
  };

  const cancel = db.transaction((doc: Pick<TaxDocumentRow, 'id' | 'status'>, reason: string, actor: string | null) => {
    markCancelled.run(reason, iso(), actor, doc.id);
    store.audit('cancel', 'tax_document', doc.id, actor, reason, { status: doc.status }, { status: 'cancelled' });
  });

  return {
    one: (id: string) => read(byId.get(id)),
    ofBill: (billId: string) => ofBill.all(billId).map((r) => read(r)!),
    ofRange: (from: string, to: string) => ofRange.all(from, to).map((r) => read(r)!),
    invoiceInForce: (billId: string) => invoiceInForce.get(billId),
    hasCreditNotes: (id: string) => creditNotesOf.get(id)! > 0,
    issueInvoice,
    creditNoteForRefund,
    originalPrinted,
    cancel,
  };
}
