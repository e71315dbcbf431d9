import type { Request, Response } from 'express';
import type { Store } from '../../db/open.js';
import { bangkokDate, bangkokDayEnd, bangkokDayStart } from '../../db/time.js';
import { fail, MESSAGES } from '../../http/errors.js';
import { isBusinessDate } from '../../http/input.js';
import type { BillItemRow, BillRow, PaymentRow } from './rows.js';

// One business day's bills, and one bill with its lines, payments and shop record.

export function billReadHandlers(store: Store) {
  const { db } = store;
  const billsOfDay = db.prepare<[string, string], BillRow & { customer_name: string | null; customer_phone: string | null }>(
    `SELECT b.*, a.customer_name, a.customer_phone FROM bills b LEFT JOIN appointments a ON a.id = b.appointment_id
      WHERE b.created_at >= ? AND b.created_at < ? ORDER BY b.created_at DESC, b.rowid DESC`,
  );
  const billById = db.prepare<[string], BillRow>('SELECT * FROM bills WHERE id = ?');
  const linesOfBill = db.prepare<[string], BillItemRow>('SELECT * FROM bill_items WHERE bill_id = ? ORDER BY rowid');
  const paymentsOfBill = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE bill_id = ? ORDER BY paid_at, rowid');

  function list(req: Request) {
    const date = req.query.date ?? bangkokDate();
    if (typeof date !== 'string' || !isBusinessDate(date)) fail(400, MESSAGES.invalidInput);
    return billsOfDay.all(bangkokDayStart(date), bangkokDayEnd(date));
  }

  function one(req: Request, res: Response) {
    const bill = billById.get(String(req.params.id));
    if (!bill) {
      res.status(404).end();
      return;
    }
    const snapshot = store.json<unknown>(bill.shop_snapshot_json, {});
    // Bills from before snapshots were kept show the current shop record instead.
    const hasSnapshot = snapshot && typeof snapshot === 'object' && !Array.isArray(snapshot) && Object.keys(snapshot).length > 0;
    return {
      ...bill,
      items: linesOfBill.all(bill.id),
      payments: paymentsOfBill.all(bill.id),
      shop: hasSnapshot ? snapshot : store.setting('shop'),
    };
  }

  return { list, one };
}
