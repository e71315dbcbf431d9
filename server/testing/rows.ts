import type { Database } from '../db/driver.js';
import { newId } from '../db/ids.js';
import { iso } from '../db/time.js';

// Rows that tests insert directly, one helper per table of the catalog, the team, the customers,
// the visits and the bills, written the way their routes store them. Fields left out take the
// table's defaults; an insert answers the new id (with the line ids of a visit or a bill). The
// readers at the end count rows and read the audit log.

export interface ServiceFixture {
  id?: string;
  categoryId?: string | null;
  durationMin?: number;
  cleanupMin?: number;
  priceSatang?: number;
  materialCostSatang?: number;
  compensationType?: string;
  compensationValue?: number;
  active?: number;
}

export function insertService(db: Database, name: string, s: ServiceFixture = {}): string {
  const id = s.id ?? newId();
  const now = iso();
  db.prepare(
    `INSERT INTO services (id, category_id, name, duration_min, cleanup_min, price_satang, material_cost_satang,
       compensation_type, compensation_value, active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    s.categoryId ?? null,
    name,
    s.durationMin ?? 60,
    s.cleanupMin ?? 0,
    s.priceSatang ?? 50000,
    s.materialCostSatang ?? 0,
    s.compensationType ?? 'fixed',
    s.compensationValue ?? 0,
    s.active ?? 1,
    now,
    now,
  );
  return id;
}

export interface StaffFixture {
  id?: string;
  name?: string;
  /** Service ids, as the skills route stores them. */
  skills?: string[];
  active?: number;
  workStatus?: string;
  dailyGuaranteeSatang?: number;
}

export function insertStaff(db: Database, s: StaffFixture = {}): string {
  const id = s.id ?? newId();
  const now = iso();
  db.prepare(
    `INSERT INTO staff (id, name, skills_json, work_status, active, daily_guarantee_satang, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    s.name ?? `หมอนวด ${id.slice(0, 4)}`,
    JSON.stringify(s.skills ?? []),
    s.workStatus ?? 'active',
    s.active ?? 1,
    s.dailyGuaranteeSatang ?? 0,
    now,
    now,
  );
  return id;
}

export type ShiftTimes = Partial<Record<'start' | 'end' | 'breakStart' | 'breakEnd', string>>;

/** A shift of 10:00–20:00 without a break unless told otherwise. */
export function insertShift(db: Database, staffId: string, date: string, times: ShiftTimes = {}): void {
  const now = iso();
  db.prepare(
    `INSERT INTO staff_shifts (id, staff_id, shift_date, start_time, end_time, break_start, break_end, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId(), staffId, date, times.start ?? '10:00', times.end ?? '20:00', times.breakStart ?? '', times.breakEnd ?? '', now, now);
}

export interface ResourceFixture {
  name?: string;
  type?: string;
  capacity?: number;
  status?: string;
}

export function insertResource(db: Database, r: ResourceFixture = {}): string {
  const id = newId();
  const now = iso();
  db.prepare('INSERT INTO resources (id, name, type, capacity, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    r.name ?? `ห้อง ${id.slice(0, 4)}`,
    r.type ?? 'room',
    r.capacity ?? 1,
    r.status ?? 'available',
    now,
    now,
  );
  return id;
}

export function insertCustomer(db: Database, name: string): string {
  const id = newId();
  const now = iso();
  db.prepare('INSERT INTO customers (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)').run(id, name, now, now);
  return id;
}

export interface CustomerPackageFixture {
  /** The package's and its template's name. */
  name?: string;
  sessions?: number;
  priceSatang?: number;
  /** The sessions left; all of them when absent. */
  remaining?: number;
  status?: string;
  /** 30 days from now when absent. */
  expiresAt?: string;
}

/** A package of one service sold to a customer, with its own template, as the package sale stores it. */
export function insertCustomerPackage(db: Database, customerId: string, serviceId: string, p: CustomerPackageFixture = {}): string {
  const now = iso();
  const name = p.name ?? 'แพ็กเกจ 5 ครั้ง';
  const sessions = p.sessions ?? 5;
  const template = newId();
  db.prepare(
    `INSERT INTO package_templates (id, name, service_id, session_count, price_satang, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(template, name, serviceId, sessions, p.priceSatang ?? 200000, now, now);
  const id = newId();
  db.prepare(
    `INSERT INTO customer_packages (id, customer_id, package_template_id, package_name, service_id, total_sessions,
       remaining_sessions, purchased_at, expires_at, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    customerId,
    template,
    name,
    serviceId,
    sessions,
    p.remaining ?? sessions,
    now,
    p.expiresAt ?? new Date(Date.now() + 30 * 86_400_000).toISOString(),
    p.status ?? 'active',
    now,
    now,
  );
  return id;
}

export interface VisitLineFixture {
  /** No service makes an extension line. */
  serviceId?: string | null;
  serviceName?: string;
  /** Duration plus clean-up; 60 when absent. */
  durationMin?: number;
  /** The visit's start when absent. */
  plannedStart?: string;
  /** The start plus the duration when absent. */
  plannedEnd?: string;
  priceSatang?: number;
  materialCostSatang?: number;
  compensationSatang?: number;
  staffId?: string | null;
  resourceId?: string | null;
  /** The line's position from 1 when absent. */
  sequence?: number;
}

export interface VisitFixture {
  status?: string;
  source?: string;
  /** The earliest line start when absent; the visit ends when its last line does. */
  start?: string;
  customerId?: string | null;
  customerName?: string;
  customerPhone?: string;
  actualStart?: string | null;
  customerPackageId?: string | null;
  lines: VisitLineFixture[];
}

/** A visit ("booked" unless told) and its lines, inserted in the given order; answers the ids of both. */
export function insertVisit(db: Database, v: VisitFixture): { id: string; lineIds: string[] } {
  const id = newId();
  const now = iso();
  const spans = v.lines.map((l) => {
    const start = l.plannedStart ?? v.start!;
    return { start, end: l.plannedEnd ?? new Date(Date.parse(start) + (l.durationMin ?? 60) * 60_000).toISOString() };
  });
  const start = v.start ?? spans.map((l) => l.start).sort()[0];
  const end = spans.map((l) => l.end).sort().at(-1) ?? start;
  db.prepare(
    `INSERT INTO appointments (id, customer_id, customer_name, customer_phone, source, status, scheduled_start, scheduled_end,
       actual_start, customer_package_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    v.customerId ?? null,
    v.customerName ?? 'คุณลูกค้า',
    v.customerPhone ?? '',
    v.source ?? 'booking',
    v.status ?? 'booked',
    start,
    end,
    v.actualStart ?? null,
    v.customerPackageId ?? null,
    now,
    now,
  );
  const line = db.prepare(
    `INSERT INTO appointment_items (id, appointment_id, service_id, service_name, duration_min, unit_price_satang,
       material_cost_satang, compensation_satang, staff_id, resource_id, planned_start, planned_end, sequence)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lineIds = v.lines.map((l, i) => {
    const lineId = newId();
    line.run(
      lineId,
      id,
      l.serviceId ?? null,
      l.serviceName ?? 'นวดไทย',
      l.durationMin ?? 60,
      l.priceSatang ?? 50000,
      l.materialCostSatang ?? 0,
      l.compensationSatang ?? 0,
      l.staffId ?? null,
      l.resourceId ?? null,
      spans[i].start,
      spans[i].end,
      l.sequence ?? i + 1,
    );
    return lineId;
  });
  return { id, lineIds };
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
export function insertBill(db: Database, b: BillFixture): { id: string; lineIds: string[] } {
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

export function insertPayment(db: Database, billId: string, method: string, amountSatang: number, paidAt: string = iso()): string {
  const id = newId();
  db.prepare('INSERT INTO payments (id, bill_id, method, amount_satang, paid_at) VALUES (?, ?, ?, ?, ?)').run(id, billId, method, amountSatang, paidAt);
  return id;
}

export const countRows = (db: Database, table: string): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** An audit entry as stored. */
export interface AuditRow {
  id: string;
  actor_id: string | null;
  action: string;
  entity_type: string;
  entity_id: string;
  reason: string;
  before_json: string;
  after_json: string;
  created_at: string;
}

/** The audit entries of one record, oldest first. */
export const auditsOf = (db: Database, entityId: string) =>
  db.prepare('SELECT * FROM audit_logs WHERE entity_id = ? ORDER BY rowid').all(entityId) as AuditRow[];

/** The newest audit entry. */
export const lastAudit = (db: Database) => db.prepare('SELECT * FROM audit_logs ORDER BY rowid DESC LIMIT 1').get() as AuditRow;
