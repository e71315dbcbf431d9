// Rows the booking tests stand on, written with SQL the way the catalog, shift, rate and package
// routes store them.
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { bangkokInstant, iso } from '../../db/time.js';
import {
  countRows,
  insertBill,
  insertCustomer,
  insertCustomerPackage,
  insertResource,
  insertService,
  insertShift,
  insertStaff,
  type CustomerPackageFixture,
  type ServiceFixture,
} from '../../testing/rows.js';

/**
 * Builds the stored instant text from a Bangkok date and clock time; overlap tests compare
 * instants as text, so fixtures and requests must share this form.
 */
export const at = bangkokInstant;

export function bookingFixtures(store: Store) {
  const { db } = store;
  // Read once per set of fixtures, so the rates and bills written through one set share the same
  // creation time.
  const now = iso();

  const service = (name: string, extra: ServiceFixture = {}) => insertService(db, name, extra);

  // The returned id is what `categoryRate` expects as `categoryId`.
  function category(name: string): string {
    const id = newId();
    db.prepare('INSERT INTO service_categories (id, name) VALUES (?, ?)').run(id, name);
    return id;
  }

  /** A therapist; skills are service ids as the skills route stores them. */
  const staff = (name: string, skills: string[], active = 1) => insertStaff(db, { name, skills, active });
  const resource = (name: string, capacity = 1, type = 'room') => insertResource(db, { name, capacity, type });
  // The break defaults to empty text at both ends, so a test that names only start and end passes
  // no break times.
  const shift = (staffId: string, date: string, start: string, end: string, breakStart = '', breakEnd = '') =>
    insertShift(db, staffId, date, { start, end, breakStart, breakEnd });
  const customer = (name: string) => insertCustomer(db, name);
  /** A sold package of one service, as the package sale stores it. */
  const customerPackage = (customerId: string, serviceId: string, extra: Pick<CustomerPackageFixture, 'remaining' | 'status' | 'expiresAt'> = {}) =>
    insertCustomerPackage(db, customerId, serviceId, extra);

  // A second call for the same therapist and service changes the type and value of the existing
  // row, which keeps its id, so a test can switch a rate halfway.
  function serviceRate(staffId: string, serviceId: string, type: string, value: number): void {
    db.prepare(
      `INSERT INTO staff_service_compensations (id, staff_id, service_id, compensation_type, compensation_value, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (staff_id, service_id) DO UPDATE SET compensation_type = excluded.compensation_type,
         compensation_value = excluded.compensation_value`,
    ).run(newId(), staffId, serviceId, type, value, now, now);
  }

  // There is no conflict clause here, so repeating a therapist and category does not turn into an
  // update as it does in `serviceRate`.
  function categoryRate(staffId: string, categoryId: string, type: string, value: number): void {
    db.prepare(
      `INSERT INTO staff_category_compensations (id, staff_id, category_id, compensation_type, compensation_value, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(), staffId, categoryId, type, value, now, now);
  }

  // Goes straight to the table, past the checks of a save, and leaves `version` and `updated_at`
  // as they were. An unknown id changes nothing and raises no error.
  function setStatus(appointmentId: string, status: string): void {
    db.prepare('UPDATE appointments SET status = ? WHERE id = ?').run(status, appointmentId);
  }

  /** An open bill made from a visit. */
  const bill = (appointmentId: string) => void insertBill(db, { createdAt: now, status: 'open', appointmentId, totalSatang: 0 });

  const count = (table: string) => countRows(db, table);

  return { service, category, staff, resource, shift, customer, customerPackage, serviceRate, categoryRate, setStatus, bill, count };
}
