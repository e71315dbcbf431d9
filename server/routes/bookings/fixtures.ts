// Rows the booking tests stand on, written with SQL the way the catalog, shift, rate and package
// routes store them.
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { bangkokInstant, iso } from '../../db/time.js';

export const at = bangkokInstant;

export function bookingFixtures(store: Store) {
  const { db } = store;
  const now = iso();

  function service(
    name: string,
    extra: Partial<{
      id: string;
      durationMin: number;
      cleanupMin: number;
      priceSatang: number;
      materialCostSatang: number;
      compensationType: string;
      compensationValue: number;
      categoryId: string | null;
      active: number;
    }> = {},
  ): string {
    const id = extra.id ?? newId();
    db.prepare(
      `INSERT INTO services (id, category_id, name, duration_min, cleanup_min, price_satang, material_cost_satang,
         compensation_type, compensation_value, active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      extra.categoryId ?? null,
      name,
      extra.durationMin ?? 60,
      extra.cleanupMin ?? 0,
      extra.priceSatang ?? 50000,
      extra.materialCostSatang ?? 0,
      extra.compensationType ?? 'fixed',
      extra.compensationValue ?? 0,
      extra.active ?? 1,
      now,
      now,
    );
    return id;
  }

  function category(name: string): string {
    const id = newId();
    db.prepare('INSERT INTO service_categories (id, name) VALUES (?, ?)').run(id, name);
    return id;
  }

  /** A therapist; skills are service ids as the skills route stores them. */
  function staff(name: string, skills: string[], active = 1): string {
    const id = newId();
    db.prepare('INSERT INTO staff (id, name, skills_json, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      name,
      JSON.stringify(skills),
      active,
      now,
      now,
    );
    return id;
  }

  function resource(name: string, capacity = 1, type = 'room'): string {
    const id = newId();
    db.prepare('INSERT INTO resources (id, name, type, capacity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      name,
      type,
      capacity,
      now,
      now,
    );
    return id;
  }

  function shift(staffId: string, date: string, start: string, end: string, breakStart = '', breakEnd = ''): void {
    db.prepare(
      `INSERT INTO staff_shifts (id, staff_id, shift_date, start_time, end_time, break_start, break_end, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(), staffId, date, start, end, breakStart, breakEnd, now, now);
  }

  function customer(name: string): string {
    const id = newId();
    db.prepare('INSERT INTO customers (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)').run(id, name, now, now);
    return id;
  }

  /** A sold package of one service, as the package sale stores it. */
  function customerPackage(
    customerId: string,
    serviceId: string,
    extra: Partial<{ remaining: number; status: string; expiresAt: string }> = {},
  ): string {
    const template = newId();
    db.prepare(
      `INSERT INTO package_templates (id, name, service_id, session_count, price_satang, created_at, updated_at)
       VALUES (?, 'แพ็กเกจ 5 ครั้ง', ?, 5, 200000, ?, ?)`,
    ).run(template, serviceId, now, now);
    const id = newId();
    db.prepare(
      `INSERT INTO customer_packages (id, customer_id, package_template_id, package_name, service_id, total_sessions,
         remaining_sessions, purchased_at, expires_at, status, created_at, updated_at)
       VALUES (?, ?, ?, 'แพ็กเกจ 5 ครั้ง', ?, 5, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      customerId,
      template,
      serviceId,
      extra.remaining ?? 5,
      now,
      extra.expiresAt ?? new Date(Date.now() + 30 * 86_400_000).toISOString(),
      extra.status ?? 'active',
      now,
      now,
    );
    return id;
  }

  function serviceRate(staffId: string, serviceId: string, type: string, value: number): void {
    db.prepare(
      `INSERT INTO staff_service_compensations (id, staff_id, service_id, compensation_type, compensation_value, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (staff_id, service_id) DO UPDATE SET compensation_type = excluded.compensation_type,
         compensation_value = excluded.compensation_value`,
    ).run(newId(), staffId, serviceId, type, value, now, now);
  }

  function categoryRate(staffId: string, categoryId: string, type: string, value: number): void {
    db.prepare(
      `INSERT INTO staff_category_compensations (id, staff_id, category_id, compensation_type, compensation_value, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(), staffId, categoryId, type, value, now, now);
  }

  function setStatus(appointmentId: string, status: string): void {
    db.prepare('UPDATE appointments SET status = ? WHERE id = ?').run(status, appointmentId);
  }

  /** An open bill made from a visit. */
  function bill(appointmentId: string): void {
    db.prepare(
      `INSERT INTO bills (id, number, appointment_id, status, subtotal_satang, total_satang, created_at, updated_at)
       VALUES (?, ?, ?, 'open', 0, 0, ?, ?)`,
    ).run(newId(), `RC-${newId()}`, appointmentId, now, now);
  }

  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  return { service, category, staff, resource, shift, customer, customerPackage, serviceRate, categoryRate, setStatus, bill, count };
}
