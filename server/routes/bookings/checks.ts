import { oncePer } from '../../db/oncePer.js';
import type { Store } from '../../db/open.js';
import {
  addMinutes,
  bangkokClock,
  fullResourceLines,
  shiftProblem,
  uniqueConflicts,
  type ShiftHours,
  type ShiftProblem,
} from '../../../src/lib/bookingRules.js';
import type { ConflictEntry, ShiftIssue } from '../../../src/lib/contracts/bookings.js';
import { longestLineDays } from './longestLine.js';
import { BOOKING_MESSAGES } from './messages.js';

export type { ConflictEntry, ShiftIssue };

/** The busy time a line asks for, with the therapist and the resource it needs. */
export interface LineSlot {
  staffId?: string | null;
  resourceId?: string | null;
  plannedStart: string;
  plannedEnd: string;
}

const SHIFT_MESSAGES: Record<ShiftProblem, string> = {
  outside_shift: BOOKING_MESSAGES.outsideShift,
  staff_break: BOOKING_MESSAGES.staffBreak,
};

// Lines of visits in these states hold no therapist or room.
const LIVE = "a.status NOT IN ('cancelled', 'no_show', 'completed')";

// A stored line can only reach into [start, end) if it began at most one longest line before
// start; that lower bound keeps the index range to the lines near the interval instead of every
// earlier line of the therapist or room.
const NEAR = 'i.planned_start >= @from AND i.planned_start < @end AND i.planned_end > @start';

const ENTRY = `SELECT a.id, a.customer_name, a.status, i.service_name, i.planned_start, i.planned_end,
                      st.name AS staff_name, r.name AS resource_name
                 FROM appointment_items i
                 JOIN appointments a ON a.id = i.appointment_id
                 LEFT JOIN staff st ON st.id = i.staff_id
                 LEFT JOIN resources r ON r.id = i.resource_id`;

interface SearchSpan {
  start: string;
  end: string;
  from: string;
}

/**
 * The overlap and shift rules over the stored lines and shifts, prepared once per store. Every
 * call is synchronous, so a route can run the checks and its writes in one transaction.
 */
export const bookingChecks = oncePer(createChecks);

function createChecks(store: Store) {
  const { db } = store;
  const longestLine = longestLineDays(db);
  const staffLines = db.prepare<[SearchSpan & { staffId: string; exclude: string | null }], ConflictEntry>(
    `${ENTRY} WHERE i.staff_id = @staffId AND ${NEAR} AND ${LIVE} AND a.id IS NOT @exclude
      ORDER BY i.planned_start, i.sequence`,
  );
  const resourceLines = db.prepare<[SearchSpan & { resourceId: string; exclude: string | null }], ConflictEntry>(
    `${ENTRY} WHERE i.resource_id = @resourceId AND ${NEAR} AND ${LIVE} AND a.id IS NOT @exclude
      ORDER BY i.planned_start, i.sequence`,
  );
  // Every therapist at once, led by the lines' start (`+` keeps SQLite from walking the
  // therapist index over everyone's lines instead).
  const busyStaff = db
    .prepare<[SearchSpan], string>(
      `SELECT DISTINCT i.staff_id FROM appointment_items i JOIN appointments a ON a.id = i.appointment_id
        WHERE ${NEAR} AND +i.staff_id IS NOT NULL AND ${LIVE}`,
    )
    .pluck();
  const resourceCapacity = db.prepare<[string], { capacity: number | null }>('SELECT capacity FROM resources WHERE id = ?');
  const shiftOfDay = db.prepare<[string, string], ShiftHours>(
    'SELECT start_time, end_time, break_start, break_end FROM staff_shifts WHERE staff_id = ? AND shift_date = ?',
  );
  const shiftsOfDay = db.prepare<[string], ShiftHours & { staff_id: string }>(
    'SELECT staff_id, start_time, end_time, break_start, break_end FROM staff_shifts WHERE shift_date = ?',
  );
  const staffName = db.prepare<[string], { name: string }>('SELECT name FROM staff WHERE id = ?');

  /** The interval with its lower bound for the index: one longest stored line (plus a minute) before start. */
  function searchSpan(start: string, end: string): SearchSpan {
    const days = longestLine();
    return { start, end, from: addMinutes(start, -(Math.ceil(days * 24 * 60) + 1)) };
  }

  /** The stored live lines in the way of a line; the lines of `excludeAppointmentId` are ignored. */
  function conflicts(line: LineSlot, excludeAppointmentId?: string | null): ConflictEntry[] {
    const span = searchSpan(line.plannedStart, line.plannedEnd);
    const exclude = excludeAppointmentId ?? null;
    const found: ConflictEntry[] = [];
    // A therapist is one seat, always.
    if (line.staffId) found.push(...staffLines.all({ ...span, staffId: line.staffId, exclude }));
    if (line.resourceId) {
      const colliding = resourceLines.all({ ...span, resourceId: line.resourceId, exclude });
      found.push(...fullResourceLines(colliding, resourceCapacity.get(line.resourceId)?.capacity));
    }
    return uniqueConflicts(found);
  }

  /** The therapist's shift on a Bangkok business date, if one is recorded. */
  function shiftOn(staffId: string, date: string): ShiftHours | undefined {
    return shiftOfDay.get(staffId, date);
  }

  /** Every therapist's shift on a Bangkok business date, by staff id. */
  function shiftsOn(date: string): Map<string, ShiftHours> {
    return new Map(shiftsOfDay.all(date).map(({ staff_id, ...hours }) => [staff_id, hours]));
  }

  /** What the line breaks of its therapist's shift on the start's Bangkok date, or null. */
  function shiftIssue(staffId: string | null | undefined, plannedStart: string, plannedEnd: string): ShiftIssue | null {
    if (!staffId) return null;
    const problem = shiftProblem(shiftOn(staffId, bangkokClock(plannedStart).date), plannedStart, plannedEnd);
    if (!problem) return null;
    return {
      type: problem,
      staff_name: staffName.get(staffId)?.name ?? '',
      planned_start: plannedStart,
      planned_end: plannedEnd,
      message: SHIFT_MESSAGES[problem],
    };
  }

  /**
   * The test of whether a therapist has any live line meeting the interval, whichever visit it
   * belongs to; one read answers it for every therapist.
   */
  function busyDuring(start: string, end: string): (staffId: string) => boolean {
    const busy = new Set(busyStaff.all(searchSpan(start, end)));
    return (staffId) => busy.has(staffId);
  }

  return { conflicts, shiftIssue, shiftsOn, busyDuring };
}

export type BookingChecks = ReturnType<typeof createChecks>;
