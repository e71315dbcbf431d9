import type { Store } from '../../db/open.js';
import { bangkokDate, bangkokDayEnd, bangkokDayStart } from '../../db/time.js';
import type { ContractHandler } from '../../http/contract.js';
import type { billContracts, BillShop, DayBill } from '../../../src/lib/contracts/bills.js';
import type { BillItemRow, BillRow, PaymentRow } from './rows.js';

// One business day's bills, and one bill with its lines, payments and shop record.

/**
 * The customer of a bill: its visit's, or, for the bill of a package sale (which has no visit),
 * the customer the package was sold to.
 */
const customerOf = (field: 'name' | 'phone') =>
  `COALESCE(a.customer_${field}, (SELECT c.${field} FROM customer_packages p JOIN customers c ON c.id = p.customer_id
                                  WHERE p.bill_id = b.id ORDER BY p.rowid LIMIT 1))`;

/** How many bills a search by number lists at most, newest first. */
const NUMBER_SEARCH_LIMIT = 50;

export function billReadHandlers(store: Store) {
  const { db } = store;
  const billsOfDay = db.prepare<[string, string], DayBill>(
    `SELECT b.*, ${customerOf('name')} AS customer_name, ${customerOf('phone')} AS customer_phone
       FROM bills b LEFT JOIN appointments a ON a.id = b.appointment_id
      WHERE b.created_at >= ? AND b.created_at < ? ORDER BY b.created_at DESC, b.rowid DESC`,
  );
  const billsByNumber = db.prepare<[string], DayBill>(
    `SELECT b.*, ${customerOf('name')} AS customer_name, ${customerOf('phone')} AS customer_phone
       FROM bills b LEFT JOIN appointments a ON a.id = b.appointment_id
      WHERE b.number LIKE ? ESCAPE '\\' ORDER BY b.created_at DESC, b.rowid DESC LIMIT ${NUMBER_SEARCH_LIMIT}`,
  );
  const billById = db.prepare<[string], BillRow>('SELECT * FROM bills WHERE id = ?');
  const linesOfBill = db.prepare<[string], BillItemRow>('SELECT * FROM bill_items WHERE bill_id = ? ORDER BY rowid');
  const paymentsOfBill = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE bill_id = ? ORDER BY paid_at, rowid');

  const list: ContractHandler<typeof billContracts.day> = ({ query }) => {
    if (query.number) return billsByNumber.all(`%${query.number.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    const date = query.date ?? bangkokDate();
    return billsOfDay.all(bangkokDayStart(date), bangkokDayEnd(date));
  };

  const one: ContractHandler<typeof billContracts.one> = ({ params }, _req, res) => {
    const bill = billById.get(params.id);
    if (!bill) {
      res.status(404).end();
      return;
    }
    const snapshot = store.json<BillShop>(bill.shop_snapshot_json, {});
    // Bills from before snapshots were kept show the current shop record instead.
    const hasSnapshot = snapshot && typeof snapshot === 'object' && !Array.isArray(snapshot) && Object.keys(snapshot).length > 0;
    return {
      ...bill,
      items: linesOfBill.all(bill.id),
      payments: paymentsOfBill.all(bill.id),
      shop: hasSnapshot ? snapshot : store.setting('shop'),
    };
  };

  return { list, one };
}
