import { groupBy } from './groupBy.js';

// Which therapists can take the next customer on a business date, from their shifts and the visit
// lines booked with them. Pure: the caller passes the current Bangkok time of day.

/** `before_shift` and `after_shift` hold only today, outside the shift's hours: she cannot take a customer now. */
export type TherapistState = 'busy' | 'off_shift' | 'on_break' | 'before_shift' | 'after_shift' | 'available';

export interface BoardTherapist {
  id: string;
  name: string;
}

export interface BoardShift {
  staff_id: string;
  start_time: string;
  end_time: string;
  break_start: string;
  break_end: string;
}

/** One visit line with a therapist, with its visit's status and customer. */
export interface TherapistAssignment {
  staff_id: string;
  appointment_id: string;
  status: string;
  customer_name: string;
  service_name: string;
  planned_start: string;
  planned_end: string;
}

export interface TherapistBoardEntry {
  id: string;
  name: string;
  state: TherapistState;
  shift: { startTime: string; endTime: string; breakStart: string; breakEnd: string } | null;
  active: { appointmentId: string; customerName: string; serviceName: string; endsAt: string } | null;
  next: { customerName: string; serviceName: string; startsAt: string } | null;
}

const RUNNING = new Set(['in_service', 'paused']);
const WAITING = new Set(['booked', 'arrived']);

/** Minutes since midnight of an "HH:MM" text; undefined when it is not one. */
export function minutesOfDay(time: string): number | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/** Where the time of day lies against the shift's hours; inside when they cannot be read. */
function outsideHours(shift: BoardShift, minuteOfDay: number): 'before_shift' | 'after_shift' | null {
  const start = minutesOfDay(shift.start_time);
  const end = minutesOfDay(shift.end_time);
  if (start !== undefined && minuteOfDay < start) return 'before_shift';
  if (end !== undefined && minuteOfDay >= end) return 'after_shift';
  return null;
}

function onBreak(shift: BoardShift, minuteOfDay: number): boolean {
  const start = minutesOfDay(shift.break_start);
  const end = minutesOfDay(shift.break_end);
  return start !== undefined && end !== undefined && minuteOfDay >= start && minuteOfDay < end;
}

/**
 * The therapist board of a date. `assignments` must be in `planned_start` order; `minuteOfDay` is
 * the current Bangkok hour × 60 + minute, and `isToday` whether the date is today. Today, before
 * her shift starts or once it has ended a therapist is not available (nor counted as ready);
 * on another date a therapist with a shift is available.
 */
export function therapistBoard(
  therapists: BoardTherapist[],
  shifts: BoardShift[],
  assignments: TherapistAssignment[],
  minuteOfDay: number,
  isToday: boolean,
): TherapistBoardEntry[] {
  const shiftOf = new Map(shifts.map((s) => [s.staff_id, s]));
  const byTherapist = groupBy(assignments, (a) => a.staff_id);

  return therapists.map((t) => {
    const shift = shiftOf.get(t.id);
    const entries = byTherapist.get(t.id) ?? [];
    const running = isToday ? entries.find((e) => RUNNING.has(e.status)) : undefined;
    // A booking of earlier today that nobody checked in is still the next one.
    const waiting = entries.find((e) => WAITING.has(e.status));
    let state: TherapistState = 'available';
    if (running) state = 'busy';
    else if (!shift) state = 'off_shift';
    else if (isToday && outsideHours(shift, minuteOfDay)) state = outsideHours(shift, minuteOfDay)!;
    else if (isToday && onBreak(shift, minuteOfDay)) state = 'on_break';
    return {
      id: t.id,
      name: t.name,
      state,
      shift: shift
        ? { startTime: shift.start_time, endTime: shift.end_time, breakStart: shift.break_start, breakEnd: shift.break_end }
        : null,
      active: running
        ? {
            appointmentId: running.appointment_id,
            customerName: running.customer_name,
            serviceName: running.service_name,
            endsAt: running.planned_end,
          }
        : null,
      next: waiting
        ? { customerName: waiting.customer_name, serviceName: waiting.service_name, startsAt: waiting.planned_start }
        : null,
    };
  });
}
