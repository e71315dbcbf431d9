import type { Resource, Staff, StaffShift, Visit } from './types';

// The day laid out for the timeline: one row per therapist or room, each booked line a block
// from its start to its end including clean-up, stacked into lanes where lines overlap, and the
// free stretches between them. Positions are minutes from the Bangkok midnight of the day.

export type TimelineMode = 'staff' | 'room';

export interface TimelineBlock {
  lineId: string;
  visitId: string;
  status: string;
  customer: string;
  service: string;
  /** The other side of the line: the room in a therapist's row, the therapist in a room's. */
  other: string;
  start: number;
  /** End of the service itself; the rest up to `end` is clean-up. */
  serviceEnd: number;
  end: number;
  lane: number;
}

export interface TimelineRow {
  key: string;
  label: string;
  staffId?: string;
  resourceId?: string;
  seats: number;
  lanes: number;
  blocks: TimelineBlock[];
  free: { start: number; end: number }[];
  shift?: { start: number; end: number; breakStart?: number; breakEnd?: number };
  /** A therapist with no shift recorded that day. */
  noShift?: boolean;
}

export interface TimelineDay {
  from: number;
  to: number;
  rows: TimelineRow[];
}

const DAY = 24 * 60;
const DEFAULT_FROM = 9 * 60;
const DEFAULT_TO = 21 * 60;
/** Visits in these states hold no time. */
const RELEASED = new Set(['cancelled', 'no_show']);

export const UNASSIGNED_STAFF = 'ยังไม่ระบุพนักงาน';
export const UNASSIGNED_ROOM = 'ยังไม่ระบุห้อง';

/** Thai order with numbers read as numbers, so "ห้อง 2" comes before "ห้อง 10". */
const byName = (a: string, b: string) => a.localeCompare(b, 'th', { numeric: true });

const dayStartMs = (date: string) => Date.parse(`${date}T00:00:00.000+07:00`);

/** Minutes from the day's Bangkok midnight, kept within the day. */
export function minuteOfDay(instant: string, date: string): number {
  const minutes = Math.round((Date.parse(instant) - dayStartMs(date)) / 60_000);
  return Math.min(DAY, Math.max(0, minutes));
}

export const clockMinutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

export function clockText(minutes: number): string {
  const m = Math.max(0, Math.min(DAY - 1, minutes));
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/** Puts each block in the first lane that is free at its start; answers the number of lanes. */
function assignLanes(blocks: TimelineBlock[]): number {
  const laneEnds: number[] = [];
  for (const block of [...blocks].sort((a, b) => a.start - b.start || a.end - b.end)) {
    let lane = laneEnds.findIndex((end) => end <= block.start);
    if (lane === -1) lane = laneEnds.push(0) - 1;
    laneEnds[lane] = block.end;
    block.lane = lane;
  }
  return Math.max(1, laneEnds.length);
}

/** The stretches of [from, to) where fewer lines than seats are running. */
export function freeStretches(blocks: { start: number; end: number }[], seats: number, from: number, to: number) {
  const edges = new Set([from, to]);
  for (const b of blocks) {
    if (b.start > from && b.start < to) edges.add(b.start);
    if (b.end > from && b.end < to) edges.add(b.end);
  }
  const points = [...edges].sort((a, b) => a - b);
  const free: { start: number; end: number }[] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const [a, z] = [points[i], points[i + 1]];
    const running = blocks.filter((b) => b.start < z && b.end > a).length;
    if (running >= seats) continue;
    const last = free[free.length - 1];
    if (last && last.end === a) last.end = z;
    else free.push({ start: a, end: z });
  }
  return free;
}

interface Sources {
  date: string;
  mode: TimelineMode;
  visits: Visit[];
  staff: Staff[];
  resources: Resource[];
  shifts: Pick<StaffShift, 'id' | 'staff_id' | 'shift_date' | 'start_time' | 'end_time' | 'break_start' | 'break_end'>[];
}

export function layoutDay({ date, mode, visits, staff, resources, shifts }: Sources): TimelineDay {
  const rows = new Map<string, TimelineRow>();
  const row = (key: string, label: string, extra: Partial<TimelineRow> = {}) => {
    let r = rows.get(key);
    if (!r) {
      r = { key, label, seats: 1, lanes: 1, blocks: [], free: [], ...extra };
      rows.set(key, r);
    }
    return r;
  };

  const shiftOf = new Map(shifts.filter((s) => s.shift_date === date).map((s) => [s.staff_id, s]));
  if (mode === 'staff') {
    for (const s of [...staff].filter((s) => s.active).sort((a, b) => byName(a.name, b.name))) {
      row(s.id, s.name, { staffId: s.id });
    }
  } else {
    for (const r of [...resources].filter((r) => r.status !== 'inactive').sort((a, b) => byName(a.name, b.name))) {
      row(r.id, r.name, { resourceId: r.id, seats: Math.max(1, r.capacity || 1) });
    }
  }

  let from = DEFAULT_FROM;
  let to = DEFAULT_TO;
  for (const visit of visits) {
    if (RELEASED.has(visit.status)) continue;
    for (const line of visit.items ?? []) {
      const start = minuteOfDay(line.planned_start, date);
      const end = Math.max(start, minuteOfDay(line.planned_end, date));
      const serviceEnd = Math.min(end, start + (line.duration_min ?? end - start));
      const staffName = line.staff_name ?? staff.find((s) => s.id === line.staff_id)?.name ?? '';
      const roomName = line.resource_name ?? resources.find((r) => r.id === line.resource_id)?.name ?? '';
      const target =
        mode === 'staff'
          ? line.staff_id
            ? row(line.staff_id, staffName, { staffId: line.staff_id })
            : row('', UNASSIGNED_STAFF)
          : line.resource_id
            ? row(line.resource_id, roomName, { resourceId: line.resource_id })
            : row('', UNASSIGNED_ROOM, { seats: Number.MAX_SAFE_INTEGER });
      target.blocks.push({
        lineId: line.id,
        visitId: visit.id,
        status: visit.status,
        customer: visit.customer_name,
        service: line.service_name,
        other: mode === 'staff' ? roomName : staffName,
        start,
        serviceEnd,
        end,
        lane: 0,
      });
      from = Math.min(from, start);
      to = Math.max(to, end);
    }
  }

  for (const r of rows.values()) {
    if (!r.staffId) continue;
    const s = shiftOf.get(r.staffId);
    if (!s) {
      r.noShift = true;
      continue;
    }
    r.shift = { start: clockMinutes(s.start_time), end: clockMinutes(s.end_time) };
    if (s.break_start && s.break_end) {
      r.shift.breakStart = clockMinutes(s.break_start);
      r.shift.breakEnd = clockMinutes(s.break_end);
    }
    from = Math.min(from, r.shift.start);
    to = Math.max(to, r.shift.end);
  }

  from = Math.floor(from / 60) * 60;
  to = Math.min(DAY, Math.ceil(to / 60) * 60);
  const ordered = [...rows.values()].filter((r) => r.key !== '' || r.blocks.length);
  // The row of lines without a therapist or room goes last.
  ordered.sort((a, b) => Number(a.key === '') - Number(b.key === ''));
  for (const r of ordered) {
    r.lanes = assignLanes(r.blocks);
    r.free = r.key === '' ? [] : freeStretches(r.blocks, r.seats, from, to);
  }
  return { from, to, rows: ordered };
}

/**
 * The start a press in a free stretch asks for: the pressed minute rounded down to a quarter
 * hour, never before the stretch begins.
 */
export function slotStart(pressed: number, stretch: { start: number; end: number }): number {
  const quarter = Math.floor(pressed / 15) * 15;
  return Math.min(Math.max(quarter, stretch.start), Math.max(stretch.start, stretch.end - 1));
}
