import type { z } from 'zod';
import type { Store } from '../../db/open.js';
import { iso } from '../../db/time.js';
import { fail } from '../../http/errors.js';
import { visitCompletion } from './completion.js';
import { LIFECYCLE_MESSAGES, notVisitDayYet, transitionRefused } from './messages.js';
import { bangkokDate, thaiDate } from '../../../src/lib/bangkok.js';
import { visitScents, type ScentLine } from './scents.js';
import { isAllowedTransition } from '../../../src/lib/visitStatus.js';
import type { AppointmentRow } from '../../../src/lib/contracts/bookings.js';
import type { statusChangeBody } from '../../../src/lib/contracts/lifecycle.js';

type StatusChange = z.output<typeof statusChangeBody>;

/** The moves a visit makes only on its own business day or later. */
const ON_THE_DAY = new Set(['arrived', 'in_service']);

/**
 * Moving a visit to another status, with what the move sets: the first start time, the end time
 * and the cancellation reason on the visit and its lines, and on completion the stock, scents and
 * package session it consumes. Everything of one change commits together or not at all.
 */
export function statusChanger(store: Store) {
  const { db, audit } = store;
  const scents = visitScents(store);
  const completion = visitCompletion(store);
  const visitById = db.prepare<[string], AppointmentRow>('SELECT * FROM appointments WHERE id = ?');
  const linesOf = db.prepare<[string], ScentLine>('SELECT id, service_id FROM appointment_items WHERE appointment_id = ?');
  const updateVisit = db.prepare(
    `UPDATE appointments SET status = @status, actual_start = @actualStart, actual_end = @actualEnd,
       cancellation_reason = @cancellationReason, updated_at = @at, version = version + 1
     WHERE id = @id`,
  );
  const startLines = db.prepare<[string, string]>(
    'UPDATE appointment_items SET actual_start = ? WHERE appointment_id = ? AND actual_start IS NULL',
  );
  const endLines = db.prepare<[string, string]>(
    'UPDATE appointment_items SET actual_end = ? WHERE appointment_id = ? AND actual_end IS NULL',
  );

  /** The visit after the change, or undefined when no visit has that id. */
  const change = db.transaction((id: string, input: StatusChange, actorId: string | null): AppointmentRow | undefined => {
    const target = input.status;
    const reason = input.reason ?? '';
    const visit = visitById.get(id);
    if (!visit) return undefined;
    if (!isAllowedTransition(visit.status, target)) fail(409, transitionRefused(visit.status, target));
    if (target === 'cancelled' && reason === '') fail(400, LIFECYCLE_MESSAGES.cancelReasonRequired);
    // A visit of a later day must not take its room and therapist on today's boards.
    const visitDay = bangkokDate(visit.scheduled_start);
    if (ON_THE_DAY.has(target) && visitDay > bangkokDate()) fail(409, notVisitDayYet(thaiDate(visitDay)));

    const at = iso();
    const firstStart = target === 'in_service' && !visit.actual_start;
    const completing = target === 'completed';
    const lines = completing ? linesOf.all(id) : [];
    const picks = completing ? scents.checkPicks(input.scents, lines) : new Map<string, string>();

    updateVisit.run({
      id,
      status: target,
      actualStart: firstStart ? at : visit.actual_start,
      actualEnd: completing ? at : visit.actual_end,
      cancellationReason: target === 'cancelled' ? reason : visit.cancellation_reason,
      at,
    });
    if (firstStart) startLines.run(at, id);
    if (completing) {
      endLines.run(at, id);
      completion.complete(visit, lines, picks, actorId, at);
    }
    audit('status_change', 'appointment', id, actorId, reason, { status: visit.status }, { status: target });
    return visitById.get(id);
  });

  return { change };
}
