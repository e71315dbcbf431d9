import type { Router } from 'express';
import type { Store } from '../db/open.js';
import { actorId, requireRole } from '../http/access.js';
import { mount, type ContractHandler } from '../http/contract.js';
import { fail } from '../http/errors.js';
import { TAX_DOCUMENT_MESSAGES, taxInvoiceContracts } from '../../src/lib/contracts/taxInvoices.js';
import type { BillRow } from '../../src/lib/contracts/bills.js';
import type { StoredShop } from '../../src/lib/contracts/settings.js';
import { shopTaxSettings } from '../../src/lib/money.js';
import { missingForTaxInvoices, taxDocuments } from '../taxDocuments/documents.js';
import { taxDocumentsCsvHandler } from '../taxDocuments/csv.js';
import { monthRange } from '../taxDocuments/month.js';
import { customerTaxBuyers } from '../taxDocuments/buyers.js';

// GET  /api/tax-documents/readiness         any user:  can the shop issue full tax invoices, and what is missing
// POST /api/tax-documents                   reception: a full tax invoice of a paid bill (saveToCustomer: keep the buyer)
// GET  /api/bills/:id/tax-buyers            reception: the bill's customer and the buyers kept on them
// GET  /api/tax-documents/:id               any user:  one invoice or credit note
// GET  /api/bills/:id/tax-documents         any user:  a bill's invoices and credit notes
// GET  /api/tax-documents?month=            manager:   a month's documents
// POST /api/tax-documents/:id/original-printed  any user: the original is out; later prints are copies
// POST /api/tax-documents/:id/cancel        manager:   cancel an invoice with a reason
// GET  /api/reports/tax-documents.csv       manager:   a month's documents as a CSV file

export function taxInvoiceRoutes(r: Router, store: Store) {
  const docs = taxDocuments(store);
  const buyers = customerTaxBuyers(store);
  const billById = store.db.prepare<[string], BillRow>('SELECT * FROM bills WHERE id = ?');
  const manager = [requireRole('manager')];

  const readiness: ContractHandler<typeof taxInvoiceContracts.readiness> = () => {
    const missing = missingForTaxInvoices(store.setting<StoredShop>('shop'));
    return { ready: missing.length === 0, missing };
  };

  const issue: ContractHandler<typeof taxInvoiceContracts.issue> = ({ body }, req, res) => {
    const shop = store.setting<StoredShop>('shop');
    if (shopTaxSettings(shop).taxMode === 'none') fail(409, TAX_DOCUMENT_MESSAGES.noVat);
    if (!shop.taxId?.trim()) fail(409, TAX_DOCUMENT_MESSAGES.noTaxId);
    const bill = billById.get(body.billId);
    if (!bill) fail(404, TAX_DOCUMENT_MESSAGES.notFound);
    if (bill.status !== 'paid') fail(409, TAX_DOCUMENT_MESSAGES.billNotPaid);
    if (bill.refund_satang > 0) fail(409, TAX_DOCUMENT_MESSAGES.billRefunded);
    if (shopTaxSettings(store.json<unknown>(bill.shop_snapshot_json, {})).taxMode === 'none') {
      fail(409, TAX_DOCUMENT_MESSAGES.billWithoutVat);
    }
    if (docs.invoiceInForce(bill.id)) fail(409, TAX_DOCUMENT_MESSAGES.alreadyIssued);
    const customer = body.saveToCustomer ? buyers.customerOfBill(bill.id) : undefined;
    let id: string;
    try {
      // The invoice and the buyer kept for next time stand or fall together.
      id = store.db.transaction(() => {
        const issued = docs.issueInvoice(bill, body, shop, actorId(req));
        if (customer) buyers.remember(customer.id, body, docs.one(issued)!.issued_at);
        return issued;
      })();
    } catch (err) {
      // Two issues of one bill at once: the one-invoice-per-bill rule refuses the later.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') fail(409, TAX_DOCUMENT_MESSAGES.alreadyIssued);
      throw err;
    }
    res.status(201);
    return docs.one(id)!;
  };

  const billBuyers: ContractHandler<typeof taxInvoiceContracts.billBuyers> = ({ params }) => {
    if (!billById.get(params.id)) fail(404, TAX_DOCUMENT_MESSAGES.notFound);
    const customer = buyers.customerOfBill(params.id);
    return { customerId: customer?.id ?? null, customerName: customer?.name ?? '', buyers: customer ? buyers.list(customer.id) : [] };
  };

  const one: ContractHandler<typeof taxInvoiceContracts.one> = ({ params }) =>
    docs.one(params.id) ?? fail(404, TAX_DOCUMENT_MESSAGES.notFound);

  const ofBill: ContractHandler<typeof taxInvoiceContracts.ofBill> = ({ params }) => docs.ofBill(params.id);

  const month: ContractHandler<typeof taxInvoiceContracts.month> = ({ query }) => docs.ofRange(...monthRange(query.month));

  const cancel: ContractHandler<typeof taxInvoiceContracts.cancel> = ({ params, body }, req) => {
    const doc = docs.one(params.id);
    if (!doc) fail(404, TAX_DOCUMENT_MESSAGES.notFound);
    if (doc.kind !== 'invoice' || doc.status !== 'issued') fail(409, TAX_DOCUMENT_MESSAGES.notCancellable);
    if (docs.hasCreditNotes(doc.id)) fail(409, TAX_DOCUMENT_MESSAGES.hasCreditNotes);
    docs.cancel(doc, body.reason, actorId(req));
    return docs.one(doc.id)!;
  };

  mount(r, taxInvoiceContracts.readiness, [], readiness);
  mount(r, taxInvoiceContracts.issue, [requireRole('reception')], issue);
  mount(r, taxInvoiceContracts.billBuyers, [requireRole('reception')], billBuyers);
  mount(r, taxInvoiceContracts.month, manager, month);
  mount(r, taxInvoiceContracts.one, [], one);
  mount(r, taxInvoiceContracts.ofBill, [], ofBill);
  mount(r, taxInvoiceContracts.originalPrinted, [], ({ params }, req) => {
    if (!docs.one(params.id)) fail(404, TAX_DOCUMENT_MESSAGES.notFound);
    docs.originalPrinted(params.id, actorId(req));
    return docs.one(params.id)!;
  });
  mount(r, taxInvoiceContracts.cancel, manager, cancel);
  mount(r, taxInvoiceContracts.monthCsv, manager, taxDocumentsCsvHandler(docs));
}
