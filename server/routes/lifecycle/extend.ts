import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { iso } from '../../db/time.js';
import { fail, MESSAGES } from '../../http/errors.js';
import { readWholeNumber, readWholeNumberOr } from '../../../src/lib/wholeNumber.js';
import { bookingChecks } from '../bookings/index.js';
import type { ExtendAnswer, extendBody } from '../../../src/lib/contracts/lifecycle.js';
import type { z } from 'zod';
import { extensionLineName, LIFECYCLE_MESSAGES } from './messages.js';

interface LastLine {
  staff_id: string | null;
  resource_id: string | null;
  planned_end: string;
  sequence: number;
}


/** The longest a visit can be extended at once: 12 hours. */
const MOST_EXTENSION_MINUTES = 12 * 60;

// The latest instant the stored 24-character form can hold.
const LAST_STORABLE_MS = Date.parse('9999-12-31T23:59:59.999Z');

/**
 * Adding minutes to a visit as a line of its own after its last line, with that line's therapist
 * and room. What the added time runs into is reported, never refused.
 */
export function visitExtender(store: Store) {
  const { db, audit } = store;
  const checks = bookingChecks(store);
  const lastLine = db.prepare<[string], LastLine>(
    `SELECT staff_id, resource_id, planned_end, sequence FROM appointment_items
      WHERE appointment_id = ? ORDER BY planned_end DESC, sequence DESC, rowid DESC LIMIT 1`,
  );
  const insertLine = db.prepare(
    `INSERT INTO appointment_items (id, appointment_id, service_id, service_name, duration_min, cleanup_min,
       unit_price_satang, material_cost_satang, compensation_satang, staff_id, resource_id, planned_start, planned_end, sequence)
     VALUES (@id, @appointmentId, NULL, @name, @minutes, 0, @priceSatang, 0, 0, @staffId, @resourceId, @start, @end, @sequence)`,
  );
  const moveEnd = db.prepare<[string, string, string]>(
    'UPDATE appointments SET scheduled_end = ?, updated_at = ?, version = version + 1 WHERE id = ?',
  );

  /** The extension's outcome, or undefined when the visit is unknown or has no lines. */
  const extend = db.transaction((id: string, body: z.output<typeof extendBody>, actorId: string | null): ExtendAnswer | undefined => {
    const minutes = readWholeNumber(body.minutes);
    if (minutes === undefined || minutes <= 0) fail(400, LIFECYCLE_MESSAGES.badExtensionMinutes);
    // More would block a therapist and a room for days on end.
    if (minutes > MOST_EXTENSION_MINUTES) fail(400, LIFECYCLE_MESSAGES.extensionTooLong);
    // The price becomes a bill line's amount, so it must be whole satang and not below zero.
    const priceSatang = readWholeNumberOr(body.priceSatang, 0);
    if (priceSatang === undefined || priceSatang < 0) fail(400, MESSAGES.invalidInput);
    const last = lastLine.get(id);
    if (!last) return undefined;
    const endMs = Date.parse(last.planned_end) + minutes * 60_000;
    if (!(endMs <= LAST_STORABLE_MS)) fail(400, LIFECYCLE_MESSAGES.badExtensionMinutes);

    const start = last.planned_end;
    const end = new Date(endMs).toISOString();
    const impacts = checks.conflicts({ staffId: last.staff_id, resourceId: last.resource_id, plannedStart: start, plannedEnd: end }, id);
    const at = iso();
    insertLine.run({
      id: newId(),
      appointmentId: id,
      name: extensionLineName(minutes),
      minutes,
      priceSatang,
      staffId: last.staff_id,
      resourceId: last.resource_id,
      start,
      end,
      sequence: last.sequence + 1,
    });
    moveEnd.run(end, at, id);
    audit('extend', 'appointment', id, actorId, '', undefined, { minutes, priceSatang, impacts });
    return { ok: true, scheduledEnd: end, impacts };
  });

  return { extend };
}
