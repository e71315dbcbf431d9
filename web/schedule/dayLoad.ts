import type { Resource, Visit } from './types';

// What a day's booked lines leave free: which rooms are full over a stretch, and when a therapist
// is next free. Read from the day list the schedule already holds; the server decides at saving.

const HOLDS_TIME = new Set(['booked', 'arrived', 'in_service', 'paused']);

interface Span {
  start: string;
  end: string;
}

/** The live lines of the day, other than those of the visit being edited. */
function liveLines(visits: Visit[], exceptVisit: string | undefined) {
  return visits.filter((v) => v.id !== exceptVisit && HOLDS_TIME.has(v.status)).flatMap((v) => v.items);
}

/** The rooms whose every seat is taken somewhere in the stretch (a missing or zero capacity is one seat). */
export function fullRooms(visits: Visit[], rooms: Resource[], span: Span, exceptVisit?: string): Set<string> {
  const lines = liveLines(visits, exceptVisit).filter((l) => l.resource_id && l.planned_start < span.end && l.planned_end > span.start);
  const full = new Set<string>();
  for (const room of rooms) {
    const taken = lines.filter((l) => l.resource_id === room.id).length;
    if (taken >= Math.max(1, room.capacity || 1)) full.add(room.id);
  }
  return full;
}

/**
 * The first moment from `start` at which the therapist is free for `minutes` running: after each
 * of their lines in the way, in start order. Null when that runs past the day's end.
 */
export function nextFreeAt(visits: Visit[], staffId: string, start: string, minutes: number, dayEnd: string): string | null {
  const lines = liveLines(visits, undefined)
    .filter((l) => l.staff_id === staffId)
    .sort((a, b) => a.planned_start.localeCompare(b.planned_start));
  let at = Date.parse(start);
  for (const line of lines) {
    if (Date.parse(line.planned_start) < at + minutes * 60_000 && Date.parse(line.planned_end) > at) at = Date.parse(line.planned_end);
  }
  const free = new Date(at).toISOString();
  return free < dayEnd ? free : null;
}
