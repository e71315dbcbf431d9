import type { Database } from 'better-sqlite3';
import { newId } from '../db/ids.js';
import { iso } from '../db/time.js';

// Rows that board and finance tests read, inserted directly: visits with their lines, bills with
// their lines, and payments (staff, shifts and rooms: testing/rows).

const CREATED = '2026-01-01T00:00:00.000Z';

export interface LineFixture {
  serviceName?: string;
  durationMin?: number;
  /** Defaults to the visit's start, and the end to the start plus the duration. */
  plannedStart?: string;
  plannedEnd?: string;
  staffId?: string | null;
  resourceId?: string | null;
}

export interface VisitFixture {
  status: string;
  start: string;
  customerName?: string;
  actualStart?: string | null;
  customerPackageId?: string | null;
  lines: LineFixture[];
}

const plus = (at: string, minutes: number) => new Date(Date.parse(at) + minutes * 60_000).toISOString();

/** A visit and its lines in the given order; returns the visit id. */
export function addVisit(db: Database, v: VisitFixture): string {
  const id = newId();
  const ends = v.lines.map((l) => l.plannedEnd ?? plus(l.plannedStart ?? v.start, l.durationMin ?? 60));
  db.prepare(
    `INSERT INTO appointments (id, customer_name, source, status, scheduled_start, scheduled_end, actual_start,
       customer_package_id, created_at, updated_at)
     VALUES (?, ?, 'booking', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, v.customerName ?? 'คุณลูกค้า', v.status, v.start, ends.at(-1) ?? v.start, v.actualStart ?? null, v.customerPackageId ?? null, CREATED, CREATED);
  const line = db.prepare(
    `INSERT INTO appointment_items (id, appointment_id, service_name, duration_min, unit_price_satang, staff_id, resource_id,
       planned_start, planned_end, sequence)
     VALUES (?, ?, ?, ?, 50000, ?, ?, ?, ?, ?)`,
  );
  v.lines.forEach((l, i) => {
    line.run(newId(), id, l.serviceName ?? 'นวดไทย', l.durationMin ?? 60, l.staffId ?? null, l.resourceId ?? null, l.plannedStart ?? v.start, ends[i], i + 1);
  });
  return id;
}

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
