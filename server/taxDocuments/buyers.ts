import type { Store } from '../db/open.js';
import { newId } from '../db/ids.js';
import { iso } from '../db/time.js';
import type { TaxBuyer } from '../../src/lib/contracts/customers.js';
import type { TaxBuyerInput } from '../../src/lib/contracts/taxInvoices.js';

// The buyers kept on a customer for their full tax invoices: one per tax id and office, the one an
// invoice named last first.

interface BuyerRow {
  id: string;
  customer_id: string;
  name: string;
  address: string;
  tax_id: string;
  branch: string;
  used_at: string | null;
  created_at: string;
  updated_at: string;
}

const wire = (row: BuyerRow): TaxBuyer => ({
  id: row.id,
  buyerName: row.name,
  buyerAddress: row.address,
  buyerTaxId: row.tax_id,
  buyerBranch: row.branch,
  usedAt: row.used_at,
});

export function customerTaxBuyers(store: Store) {
  const { db } = store;
  const ofCustomer = db.prepare<[string], BuyerRow>(
    'SELECT * FROM customer_tax_buyers WHERE customer_id = ? ORDER BY used_at DESC NULLS LAST, updated_at DESC, rowid',
  );
  /** The customer of a bill: its visit's, or, for a package sale's bill, the one the package was sold to. */
  const customerOfBill = db.prepare<[string], { id: string; name: string }>(
    `SELECT c.id, c.name FROM bills b LEFT JOIN appointments a ON a.id = b.appointment_id
       JOIN customers c ON c.id = COALESCE(a.customer_id,
         (SELECT p.customer_id FROM customer_packages p WHERE p.bill_id = b.id ORDER BY p.rowid LIMIT 1))
      WHERE b.id = ?`,
  );
  const upsert = db.prepare<[BuyerRow]>(
    `INSERT INTO customer_tax_buyers (id, customer_id, name, address, tax_id, branch, used_at, created_at, updated_at)
     VALUES (@id, @customer_id, @name, @address, @tax_id, @branch, @used_at, @created_at, @updated_at)
     ON CONFLICT (customer_id, tax_id, branch) DO UPDATE SET name = excluded.name, address = excluded.address,
       used_at = COALESCE(excluded.used_at, used_at), updated_at = excluded.updated_at`,
  );
  const removeAll = db.prepare<[string]>('DELETE FROM customer_tax_buyers WHERE customer_id = ?');

  const row = (customerId: string, buyer: TaxBuyerInput, at: string, usedAt: string | null): BuyerRow => ({
    id: newId(),
    customer_id: customerId,
    name: buyer.buyerName,
    address: buyer.buyerAddress,
    tax_id: buyer.buyerTaxId,
    branch: buyer.buyerBranch,
    used_at: usedAt,
    created_at: at,
    updated_at: at,
  });

  const list = (customerId: string): TaxBuyer[] => ofCustomer.all(customerId).map(wire);

  /** Keeps the buyer an invoice named on the customer, as the one used last; called inside the transaction. */
  const remember = (customerId: string, buyer: TaxBuyerInput, at: string): void => {
    upsert.run(row(customerId, buyer, at, at));
  };

  /** Replaces the customer's buyers with the list; a buyer kept (same tax id and office) keeps its id and last use. */
  const replace = db.transaction((customerId: string, buyers: TaxBuyerInput[], actor: string | null): TaxBuyer[] => {
    const before = ofCustomer.all(customerId);
    const was = new Map(before.map((b) => [`${b.tax_id}/${b.branch}`, b]));
    const at = iso();
    removeAll.run(customerId);
    for (const buyer of buyers) {
      const old = was.get(`${buyer.buyerTaxId}/${buyer.buyerBranch}`);
      upsert.run({ ...row(customerId, buyer, at, old?.used_at ?? null), ...(old ? { id: old.id, created_at: old.created_at } : {}) });
    }
    const after = list(customerId);
    store.audit('update', 'customer_tax_buyers', customerId, actor, '', before.map(wire), after);
    return after;
  });

  return { list, remember, replace, customerOfBill: (billId: string) => customerOfBill.get(billId) };
}
