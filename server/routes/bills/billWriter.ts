import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { oncePer } from '../../db/oncePer.js';
import { billTotals, lineTotal, shopTaxSettings } from '../../../src/lib/money.js';
import { nextBillNumber } from './numbering.js';
import type { BillItemRow, BillItemType, BillRow } from './rows.js';

// Writing a bill with its lines, and keeping its totals equal to its lines afterwards. Bill creation
// for a visit and the package sale both create through here, inside their own transaction.

export interface NewBillLine {
  itemType: BillItemType;
  referenceId: string | null;
  name: string;
  quantity: number;
  unitPriceSatang: number;
  discountSatang?: number;
  costSatang?: number;
  compensationSatang?: number;
  staffId?: string | null;
}

export interface NewBill {
  /** The visit billed; null for a package sale. */
  appointmentId: string | null;
  lines: NewBillLine[];
  /** The bill discount, already checked against the subtotal (manual or the coupon's). */
  discountSatang: number;
  coupon?: { id: string; code: string; name: string } | null;
  idempotencyKey?: string | null;
  actorId: string | null;
  /** One timestamp for the whole creation. */
  at: string;
}

export interface BillWriter {
  /**
   * Numbers and inserts a bill and its lines with totals from the current shop record, which the
   * bill keeps as its snapshot. A total of 0 is "paid" at once. Nested in the caller's transaction.
   */
  create(input: NewBill): BillRow;
  /** Subtotal, VAT and total again from the stored lines, the stored discount and the snapshot's VAT. */
  recompute(billId: string, at: string): BillRow;
  /** Inserts one line with its own id and its line total; the caller recomputes the bill. */
  insertLine(billId: string, line: NewBillLine): BillItemRow;
  billById(id: string): BillRow | undefined;
}

/** The bill writer of a store, its statements prepared once. */
export const billWriter: (store: Store) => BillWriter = oncePer(createWriter);

function createWriter(store: Store): BillWriter {
  const { db } = store;
  const billById = db.prepare<[string], BillRow>('SELECT * FROM bills WHERE id = ?');
  const insertBill = db.prepare<[BillRow]>(
    `INSERT INTO bills (id, number, appointment_id, status, subtotal_satang, discount_satang, tax_satang, total_satang,
       paid_satang, refund_satang, reason, idempotency_key, created_by, created_at, updated_at,
       coupon_id, coupon_code, coupon_name, shop_snapshot_json)
     VALUES (@id, @number, @appointment_id, @status, @subtotal_satang, @discount_satang, @tax_satang, @total_satang,
       @paid_satang, @refund_satang, @reason, @idempotency_key, @created_by, @created_at, @updated_at,
       @coupon_id, @coupon_code, @coupon_name, @shop_snapshot_json)`,
  );
  const insertLineRow = db.prepare<[BillItemRow]>(
    `INSERT INTO bill_items (id, bill_id, item_type, reference_id, name, quantity, unit_price_satang, discount_satang,
       total_satang, cost_satang, compensation_satang, staff_id, payout_id)
     VALUES (@id, @bill_id, @item_type, @reference_id, @name, @quantity, @unit_price_satang, @discount_satang,
       @total_satang, @cost_satang, @compensation_satang, @staff_id, @payout_id)`,
  );
  const linesSubtotal = db.prepare<[string], { subtotal: number }>(
    'SELECT COALESCE(SUM(total_satang), 0) AS subtotal FROM bill_items WHERE bill_id = ?',
  );
  const storeTotals = db.prepare<[number, number, number, string, string, string]>(
    'UPDATE bills SET subtotal_satang = ?, tax_satang = ?, total_satang = ?, status = ?, updated_at = ? WHERE id = ?',
  );

  const create = db.transaction((input: NewBill): BillRow => {
    const shop = store.setting('shop');
    const { taxBps, taxMode } = shopTaxSettings(shop);
    const totals = billTotals(input.lines, input.discountSatang, taxBps, taxMode);
    const bill: BillRow = {
      id: newId(),
      number: nextBillNumber(db, input.at),
      appointment_id: input.appointmentId,
      status: totals.totalSatang === 0 ? 'paid' : 'open',
      subtotal_satang: totals.subtotalSatang,
      discount_satang: totals.discountSatang,
      tax_satang: totals.taxSatang,
      total_satang: totals.totalSatang,
      paid_satang: 0,
      refund_satang: 0,
      reason: '',
      idempotency_key: input.idempotencyKey || null,
      created_by: input.actorId,
      created_at: input.at,
      updated_at: input.at,
      coupon_id: input.coupon?.id ?? null,
      coupon_code: input.coupon?.code ?? '',
      coupon_name: input.coupon?.name ?? '',
      shop_snapshot_json: JSON.stringify(shop),
    };
    insertBill.run(bill);
    for (const line of input.lines) insertLine(bill.id, line);
    return bill;
  });

  function insertLine(billId: string, line: NewBillLine): BillItemRow {
    const row: BillItemRow = {
      id: newId(),
      bill_id: billId,
      item_type: line.itemType,
      reference_id: line.referenceId,
      name: line.name,
      quantity: line.quantity,
      unit_price_satang: line.unitPriceSatang,
      discount_satang: line.discountSatang ?? 0,
      total_satang: lineTotal(line),
      cost_satang: line.costSatang ?? 0,
      compensation_satang: line.compensationSatang ?? 0,
      staff_id: line.staffId ?? null,
      payout_id: null,
    };
    insertLineRow.run(row);
    return row;
  }

  function recompute(billId: string, at: string): BillRow {
    const bill = billById.get(billId)!;
    const { subtotal } = linesSubtotal.get(billId)!;
    const { taxBps, taxMode } = shopTaxSettings(store.json<unknown>(bill.shop_snapshot_json, {}));
    const totals = billTotals([{ quantity: 1, unitPriceSatang: subtotal }], bill.discount_satang, taxBps, taxMode);
    // Nothing is left to pay on a bill that falls to 0 before any payment, so it is settled like a
    // bill created at 0; otherwise it would wait for a payment that can never be taken.
    const status = totals.totalSatang === 0 && bill.paid_satang === 0 && bill.status === 'open' ? 'paid' : bill.status;
    storeTotals.run(totals.subtotalSatang, totals.taxSatang, totals.totalSatang, status, at, billId);
    return billById.get(billId)!;
  }

  return { create, recompute, insertLine, billById: (id) => billById.get(id) };
}
