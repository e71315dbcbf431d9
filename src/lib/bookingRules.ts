// When a booked line is in the way of another, and whether a therapist's day allows it. Pure;
// shared by the booking routes and the appointment editor. Instants are the stored ISO-8601 UTC
// form (24 characters, milliseconds, "Z") and compare as text; times of day are Bangkok HH:MM.

import { bangkokClock } from './bangkok.js';

const MINUTE_MS = 60_000;

/** The instant `minutes` after `start`, in the stored form. */
export function addMinutes(start: string, minutes: number): string {
  return new Date(Date.parse(start) + minutes * MINUTE_MS).toISOString();
}

export { bangkokClock };

/** Bookings and availability look at starts from the year 2000 up to the end of 2100 (UTC). */
const EARLIEST_START_MS = Date.UTC(2000, 0, 1);
const AFTER_LAST_START_MS = Date.UTC(2101, 0, 1);

/** Whether an instant lies in the years a visit can be booked for. */
export function isBookableStart(instant: string): boolean {
  const ms = Date.parse(instant);
  return ms >= EARLIEST_START_MS && ms < AFTER_LAST_START_MS;
}

/** The most guests and the most lines one visit may have. */
export const VISIT_LIMITS = { guests: 50, lines: 50 } as const;

/**
 * Half-open intervals meet when each starts before the other ends: a line ending at 11:00 leaves
 * room for one starting at 11:00.
 */
export function intervalsMeet(aStart: string, aEnd: string, bStart: string, bEnd: string): boolean {
  return aStart < bEnd && aEnd > bStart;
}

/** A resource with no usable capacity takes one line at a time. */
export function seatsOf(capacity: number | null | undefined): number {
  return typeof capacity === 'number' && capacity > 0 ? capacity : 1;
}

/**
 * The lines already in a resource that block one more: all of them once they fill its seats,
 * none while a seat is free. Lines count, not visits or guests.
 */
export function fullResourceLines<T>(colliding: T[], capacity: number | null | undefined): T[] {
  return colliding.length >= seatsOf(capacity) ? colliding : [];
}

export interface ConflictKey {
  id: string;
  planned_start: string;
  service_name: string;
}

/** Drops an entry when an earlier one names the same visit, start and service. */
export function uniqueConflicts<T extends ConflictKey>(entries: T[]): T[] {
  const seen = new Set<string>();
  return entries.filter((e) => {
    const key = JSON.stringify([e.id, e.planned_start, e.service_name]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A therapist's hours on one business date; a break counts only when both ends are set. */
export interface ShiftHours {
  start_time: string;
  end_time: string;
  break_start: string;
  break_end: string;
}

export type ShiftProblem = 'outside_shift' | 'staff_break';

/**
 * What a line from `start` to `end` (instants) breaks of the shift on its start's Bangkok date,
 * or null. No shift means no problem. A shift never crosses midnight, so a line that ends on a
 * later date than it starts runs past the shift's end whatever its clock time says.
 */
export function shiftProblem(shift: ShiftHours | null | undefined, start: string, end: string): ShiftProblem | null {
  if (!shift) return null;
  const from = bangkokClock(start);
  const to = bangkokClock(end);
  if (to.date !== from.date || from.time < shift.start_time || to.time > shift.end_time) return 'outside_shift';
  const { break_start: breakStart, break_end: breakEnd } = shift;
  if (breakStart && breakEnd && from.time < breakEnd && to.time > breakStart) return 'staff_break';
  return null;
}

export type Availability = 'available' | 'busy' | 'no_shift' | 'on_break';

/** How the therapist choice of the appointment editor names each availability. */
export const availabilityLabels: Record<Availability, string> = {
  available: 'ว่าง',
  busy: 'ติดคิว',
  no_shift: 'ไม่มีเวร',
  on_break: 'ติดพัก',
};

/**
 * A therapist's availability for a line: busy whenever another live line of theirs meets it,
 * even outside the shift; on_break when the line meets the break of a shift it stays inside (she
 * is on duty, only not then); otherwise no_shift without a shift or when the line leaves the
 * shift; else available.
 */
export function availabilityOf(shift: ShiftHours | null | undefined, start: string, end: string, busy: boolean): Availability {
  if (busy) return 'busy';
  const problem = shift ? shiftProblem(shift, start, end) : 'outside_shift';
  if (problem === 'staff_break') return 'on_break';
  if (problem) return 'no_shift';
  return 'available';
}
