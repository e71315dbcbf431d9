import { bangkokDate, instantMs } from './bangkok.js';
import { groupBy } from './groupBy.js';

// The state of every room, bed, tub and piece of equipment on a business date, from the visit
// lines booked on it. Pure: the caller passes the current instant.

export type ResourceState = 'available' | 'occupied' | 'ending' | 'overtime' | 'cleaning' | 'maintenance';

export interface BoardResource {
  id: string;
  name: string;
  type: string;
  /** "available", "cleaning" or "maintenance" (inactive resources are not on the board). */
  status: string;
  capacity: number | null;
}

/** One visit line on a resource, with its visit's status and names. */
export interface ResourceAssignment {
  resource_id: string;
  appointment_id: string;
  status: string;
  customer_name: string;
  actual_start: string | null;
  service_name: string;
  duration_min: number;
  planned_start: string;
  planned_end: string;
  staff_name: string | null;
}

export interface RunningSession {
  appointmentId: string;
  customerName: string;
  services: string;
  staffName: string | null;
  durationMin: number;
  startedAt: string;
  endsAt: string;
  minutesLeft: number;
}

export interface ResourceBoardEntry {
  id: string;
  name: string;
  type: string;
  status: string;
  capacity: number;
  inUse: number;
  state: ResourceState;
  active: RunningSession | null;
  next: { customerName: string; startsAt: string } | null;
}

/** A single-seat room turns "ending" this many minutes before its computed end. */
export const ENDING_WITHIN_MIN = 15;

const RUNNING = new Set(['in_service', 'paused']);
const WAITING = new Set(['booked', 'arrived']);

/** Whole minutes from now to an end, rounded up: 30 seconds overdue is 0, 61 seconds is −1. */
export function minutesUntil(endsAtMs: number, nowMs: number): number {
  const left = Math.ceil((endsAtMs - nowMs) / 60_000);
  return left === 0 ? 0 : left; // no -0
}

function runningSession(entries: ResourceAssignment[], first: ResourceAssignment, nowMs: number): RunningSession {
  const session = entries.filter((e) => e.appointment_id === first.appointment_id);
  // Clean-up time is not part of the session the customer sees.
  const durationMin = session.reduce((sum, e) => sum + e.duration_min, 0);
  const startedAt = first.actual_start ?? first.planned_start;
  const endsMs = Date.parse(startedAt) + durationMin * 60_000;
  return {
    appointmentId: first.appointment_id,
    customerName: first.customer_name,
    services: [...new Set(session.map((e) => e.service_name))].join(', '),
    staffName: first.staff_name,
    durationMin,
    startedAt,
    endsAt: new Date(endsMs).toISOString(),
    minutesLeft: minutesUntil(endsMs, nowMs),
  };
}

function stateOf(resource: BoardResource, capacity: number, inUse: number, active: RunningSession | null): ResourceState {
  if (resource.status !== 'available') return resource.status as ResourceState;
  if (capacity > 1) return inUse >= capacity ? 'occupied' : 'available';
  if (active) {
    if (active.minutesLeft < 0) return 'overtime';
    return active.minutesLeft <= ENDING_WITHIN_MIN ? 'ending' : 'occupied';
  }
  return 'available';
}

/**
 * The room board of a date. `assignments` must be in `planned_start` order; `now` is the current
 * instant. Only today has running sessions: on other dates every room is free but for its status.
 */
export function resourceBoard(
  resources: BoardResource[],
  assignments: ResourceAssignment[],
  now: Date | string | number,
  date: string,
): ResourceBoardEntry[] {
  const nowMs = instantMs(now);
  const today = date === bangkokDate(nowMs);
  const byResource = groupBy(assignments, (a) => a.resource_id);

  return resources.map((resource) => {
    const entries = byResource.get(resource.id) ?? [];
    const capacity = resource.capacity && resource.capacity > 0 ? resource.capacity : 1;
    const running = today ? entries.filter((e) => RUNNING.has(e.status)) : [];
    const inUse = new Set(running.map((e) => e.appointment_id)).size;
    const active = running.length ? runningSession(entries, running[0], nowMs) : null;
    const waiting = entries.find((e) => WAITING.has(e.status) && (!today || Date.parse(e.planned_end) > nowMs));
    return {
      id: resource.id,
      name: resource.name,
      type: resource.type,
      status: resource.status,
      capacity,
      inUse,
      state: stateOf(resource, capacity, inUse, active),
      active,
      next: waiting ? { customerName: waiting.customer_name, startsAt: waiting.planned_start } : null,
    };
  });
}
