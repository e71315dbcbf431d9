import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { iso } from '../../db/time.js';
import { fail } from '../../http/errors.js';
import type { BookingChecks } from './checks.js';
import { checkVisitBounds, type lineReader } from './lines.js';
import { BOOKING_MESSAGES } from './messages.js';
import type { AppointmentInput, AppointmentRow } from '../../../src/lib/contracts/bookings.js';

interface PackageRow {
  customer_id: string;
  service_id: string;
  status: string;
  remaining_sessions: number;
  expires_at: string;
}

/** The named values of the visit's row, for its insert or update. */
interface VisitValues {
  id: string;
  customerId: string | null;
  customerName: string;
  customerPhone: string;
  guestCount: number;
  source: string;
  start: string;
  end: string;
  note: string;
  privateNote: string;
  customerPackageId: string | null;
  idempotencyKey: string | null;
  createdBy: string | null;
  now: string;
}

export interface SaveResult {
  appointment: AppointmentRow;
  /** 201 for a new visit, 200 for an edit, a create under a sent id, or a repeated key. */
  status: 200 | 201;
}

/**
 * Creating and editing visits. Every check and every write of one request run inside one
 * synchronous transaction, so no other request can book the same therapist or room in between.
 */
export function appointmentSaver(store: Store, checks: BookingChecks, lines: ReturnType<typeof lineReader>) {
  const { db } = store;
  const byId = db.prepare<[string], AppointmentRow>('SELECT * FROM appointments WHERE id = ?');
  const byKey = db.prepare<[string], AppointmentRow>('SELECT * FROM appointments WHERE idempotency_key = ?');
  const packageById = db.prepare<[string], PackageRow>(
    'SELECT customer_id, service_id, status, remaining_sessions, expires_at FROM customer_packages WHERE id = ?',
  );
  const hasBill = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM bills WHERE appointment_id = ? LIMIT 1');
  // Both answer the stored row, as `SELECT *` would, so it need not be read again.
  const insertVisit = db.prepare<[VisitValues], AppointmentRow>(
    `INSERT INTO appointments (id, customer_id, customer_name, customer_phone, guest_count, source, status,
       scheduled_start, scheduled_end, note, private_note, idempotency_key, created_by, created_at, updated_at,
       version, customer_package_id)
     VALUES (@id, @customerId, @customerName, @customerPhone, @guestCount, @source, 'booked', @start, @end, @note,
       @privateNote, @idempotencyKey, @createdBy, @now, @now, 1, @customerPackageId)
     RETURNING *`,
  );
  const updateVisit = db.prepare<[VisitValues], AppointmentRow>(
    `UPDATE appointments SET customer_id = @customerId, customer_name = @customerName, customer_phone = @customerPhone,
       guest_count = @guestCount, source = @source, scheduled_start = @start, scheduled_end = @end, note = @note,
       private_note = @privateNote, customer_package_id = @customerPackageId, updated_at = @now, version = version + 1
     WHERE id = @id
     RETURNING *`,
  );
  const deleteLines = db.prepare('DELETE FROM appointment_items WHERE appointment_id = ?');
  const insertLine = db.prepare(
    `INSERT INTO appointment_items (id, appointment_id, service_id, service_name, duration_min, cleanup_min,
       unit_price_satang, material_cost_satang, compensation_satang, staff_id, resource_id, planned_start, planned_end,
       sequence)
     VALUES (@id, @appointmentId, @serviceId, @serviceName, @durationMin, @cleanupMin, @unitPrice, @materialCost,
       @compensation, @staffId, @resourceId, @plannedStart, @plannedEnd, @sequence)`,
  );

  /** The package a visit may use, or the refusal; a visit without a customer matches none. */
  function usablePackage(input: AppointmentInput, now: string): PackageRow {
    const pkg = packageById.get(input.customerPackageId!);
    const usable =
      pkg &&
      input.customerId &&
      pkg.customer_id === input.customerId &&
      pkg.status === 'active' &&
      pkg.remaining_sessions >= 1 &&
      pkg.expires_at >= now;
    if (!usable) fail(409, BOOKING_MESSAGES.packageUnusable);
    if (!input.items.some((item) => item.serviceId === pkg.service_id)) fail(409, BOOKING_MESSAGES.packageServiceMissing);
    return pkg;
  }

  function saveNow(input: AppointmentInput, actorId: string | null): SaveResult {
    checkVisitBounds(input);
    const idempotencyKey = input.idempotencyKey || null;
    if (idempotencyKey) {
      const earlier = byKey.get(idempotencyKey);
      // A key of another visit is not a retry of this edit: answering that visit would change nothing here.
      if (earlier && input.id && input.id !== earlier.id) fail(409, BOOKING_MESSAGES.keyUsedElsewhere);
      if (earlier) return { appointment: earlier, status: 200 };
    }
    const before = input.id ? byId.get(input.id) : undefined;
    // A new set of lines would cut the links from scents, stock movements and bill lines.
    if (before && (before.status === 'completed' || hasBill.get(before.id))) fail(409, BOOKING_MESSAGES.visitClosed);

    const now = iso();
    const pkg = input.customerPackageId ? usablePackage(input, now) : null;

    const booked = input.items.map((item) => {
      const line = lines.resolve(item, 404);
      const compensation = lines.compensation(line);
      // Lines of one request are checked against stored lines only, so one therapist can do them back to back.
      const found = checks.conflicts(line, input.id);
      if (found.length) fail(409, BOOKING_MESSAGES.overlap, found);
      const issue = checks.shiftIssue(line.staffId, line.plannedStart, line.plannedEnd);
      if (issue) fail(409, `${issue.staff_name} ${issue.message}`, [issue]);
      return { line, compensation };
    });

    const id = input.id ?? newId();
    const starts = booked.map(({ line }) => line.plannedStart).sort();
    const ends = booked.map(({ line }) => line.plannedEnd).sort();
    const values: VisitValues = {
      id,
      customerId: input.customerId || null,
      customerName: input.customerName,
      customerPhone: input.customerPhone,
      guestCount: input.guestCount,
      source: input.source,
      start: starts[0],
      end: ends[ends.length - 1],
      note: input.note,
      privateNote: input.privateNote,
      customerPackageId: input.customerPackageId || null,
      idempotencyKey,
      createdBy: actorId,
      now,
    };
    const appointment = (before ? updateVisit : insertVisit).get(values)!;

    // Only a visit under a sent id can have lines already.
    if (input.id) deleteLines.run(id);
    for (const { line, compensation } of booked) {
      const { service } = line;
      insertLine.run({
        id: newId(),
        appointmentId: id,
        serviceId: service.id,
        serviceName: service.name,
        durationMin: service.duration_min,
        cleanupMin: service.cleanup_min,
        // Every line of the package's service is paid by the package; compensation still follows the list price.
        unitPrice: pkg && pkg.service_id === service.id ? 0 : service.price_satang,
        materialCost: service.material_cost_satang,
        compensation,
        staffId: line.staffId,
        resourceId: line.resourceId,
        plannedStart: line.plannedStart,
        plannedEnd: line.plannedEnd,
        sequence: line.item.sequence,
      });
    }
    store.audit(before ? 'reschedule' : 'create', 'appointment', id, actorId, '', before ?? null, input);
    return { appointment, status: input.id ? 200 : 201 };
  }

  /** Creates the visit, or replaces an existing one's details and lines when `id` names it. */
  function save(input: AppointmentInput, actorId: string | null): SaveResult {
    return db.transaction(() => saveNow(input, actorId))();
  }

  return { save };
}
