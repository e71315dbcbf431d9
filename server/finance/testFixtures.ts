import type { Database } from 'better-sqlite3';
import { newId } from '../db/ids.js';
import { iso } from '../db/time.js';

// Rows that board and finance tests read, inserted directly: bills with their lines, and payments
// (staff, shifts, rooms and visits: testing/rows).

export interface BillLineFixture {
  itemType?: string;
  name?: string;
  totalSatang?: number;
  costSatang?: number;
  compensationSatang?: number;
  staffId?: string | null;
}

export interface BillFixture {
  createdAt: string;
  status?: string;
  number?: string;
  appointmentId?: string | null;
  subtotalSatang?: number;
  discountSatang?: number;
  taxSatang?: number;
  totalSatang?: number;
  paidSatang?: number;
  refundSatang?: number;
  lines?: BillLineFixture[];
}

/** A bill with its lines; returns the bill id and its line ids. */
export function addBill(db: Database, b: BillFixture): { id: string; lineIds: string[] } {
  const id = newId();
  const total = b.totalSatang ?? 100000;
  db.prepare(
    `INSERT INTO bills (id, number, appointment_id, status, subtotal_satang, discount_satang, tax_satang, total_satang,
       paid_satang, refund_satang, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    b.number ?? `RC-${b.createdAt.slice(0, 4)}${b.createdAt.slice(5, 7)}-${id}`,
    b.appointmentId ?? null,
    b.status ?? 'paid',
    b.subtotalSatang ?? total,
    b.discountSatang ?? 0,
    b.taxSatang ?? 0,
    total,
    b.paidSatang ?? (b.status === undefined || b.status === 'paid' ? total : 0),
    b.refundSatang ?? 0,
    b.createdAt,
    b.createdAt,
  );
  const line = db.prepare(
    `INSERT INTO bill_items (id, bill_id, item_type, name, quantity, unit_price_satang, total_satang, cost_satang,
       compensation_satang, staff_id)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  const lineIds = (b.lines ?? []).map((l) => {
    const lineId = newId();
    const amount = l.totalSatang ?? 50000;
    line.run(lineId, id, l.itemType ?? 'service', l.name ?? 'นวดไทย', amount, amount, l.costSatang ?? 0, l.compensationSatang ?? 0, l.staffId ?? null);
    return lineId;
  });
  return { id, lineIds };
}

export function addPayment(db: Database, billId: string, method: string, amountSatang: number, paidAt: string = iso()): string {
  const id = newId();
  db.prepare('INSERT INTO payments (id, bill_id, method, amount_satang, paid_at) VALUES (?, ?, ?, ?, ?)').run(id, billId, method, amountSatang, paidAt);
  return id;
}

/** The payout that pays a bill line, or null. */
export const payoutOfLine = (db: Database, lineId: string): string | null =>
  db.prepare<[string], string | null>('SELECT payout_id FROM bill_items WHERE id = ?').pluck().get(lineId) ?? null;
