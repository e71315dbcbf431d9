import { idempotencyKey } from '../shell/format';
import type { AppointmentBody } from './editorForm';
import type { TimelineMode } from './timelineLayout';
import type { Visit } from './types';

// Moving a visit on the timeline as plain data: which visits may move, where a move may go, and
// the body that saves it through the usual edit of a visit.

/** Moves go in steps of this many minutes. */
export const SNAP_MIN = 5;
/** A plain arrow key moves a quarter hour; with Alt, one snap step. */
export const KEY_STEP_MIN = 15;

export const MOVE_TEXT = {
  completed: 'คิวที่บริการเสร็จแล้วย้ายไม่ได้',
  inService: 'คิวที่กำลังบริการอยู่ย้ายไม่ได้',
  released: 'คิวที่ยกเลิกหรือลูกค้าไม่มาย้ายไม่ได้',
  extension: 'คิวที่มีรายการต่อเวลาย้ายบนไทม์ไลน์ไม่ได้ กรุณาแก้ไขในหน้าแก้ไขคิว',
  checking: 'กำลังตรวจ…',
  free: 'ว่าง',
  taken: 'ไม่ว่าง',
  moveYes: 'ย้ายคิว',
  othersFollow: 'บริการอื่นของคิวนี้เลื่อนเวลาตามไปเท่ากัน',
  moved: 'ย้ายคิวแล้ว',
  notMoved: 'ย้ายคิวไม่ได้',
} as const;

/**
 * Why a visit stays where it is, or "" when it may be moved: a visit being served or done keeps
 * its time, and a line without a service (a time extension) cannot be booked again as it is.
 */
export function fixedReason(visit: { status: string; items: Pick<Visit['items'][number], 'service_id'>[] }): string {
  if (visit.status === 'completed') return MOVE_TEXT.completed;
  if (visit.status === 'in_service' || visit.status === 'paused') return MOVE_TEXT.inService;
  if (visit.status !== 'booked' && visit.status !== 'arrived') return MOVE_TEXT.released;
  if (visit.items.some((line) => !line.service_id)) return MOVE_TEXT.extension;
  return '';
}

/** The nearest snap step to a minute. */
export const snap = (minute: number) => Math.round(minute / SNAP_MIN) * SNAP_MIN;

/** A block's start kept so the whole block (clean-up included) stays inside the shown day. */
export function keepInDay(start: number, length: number, day: { from: number; to: number }): number {
  return Math.max(day.from, Math.min(start, day.to - length));
}

/** A row a block may land in; the row of lines without a therapist or room takes only its own blocks. */
export interface MoveRow {
  key: string;
  label: string;
  staffId?: string;
  resourceId?: string;
}

export const mayLandIn = (row: MoveRow, originKey: string) => row.key !== '' || originKey === '';

/** Where a block is asked to go: its new start (minutes of the day) and its row. */
export interface Place {
  start: number;
  rowKey: string;
}

/**
 * The visit's edit with one line moved: that line to the new row (its therapist in the therapist
 * view, its room in the room view; the other of the two kept), and every line of the visit shifted
 * by the same minutes, so a visit of several services keeps their order and gaps.
 */
export function movedVisitBody(visit: Visit, move: { lineId: string; minutes: number; row: MoveRow; mode: TimelineMode }): AppointmentBody {
  const shift = (instant: string) => new Date(Date.parse(instant) + move.minutes * 60_000).toISOString();
  const lines = [...visit.items].sort((a, b) => a.sequence - b.sequence);
  return {
    id: visit.id,
    guestCount: visit.guest_count || 1,
    privateNote: visit.private_note ?? '',
    customerId: visit.customer_id,
    customerName: visit.customer_name,
    customerPhone: visit.customer_phone,
    customerPackageId: visit.customer_package_id,
    source: visit.source,
    note: visit.note,
    idempotencyKey: idempotencyKey(),
    items: lines.map((line) => {
      const moved = line.id === move.lineId;
      return {
        serviceId: line.service_id ?? '',
        staffId: moved && move.mode === 'staff' ? (move.row.staffId ?? null) : line.staff_id,
        resourceId: moved && move.mode === 'room' ? (move.row.resourceId ?? null) : line.resource_id,
        plannedStart: shift(line.planned_start),
        sequence: line.sequence,
      };
    }),
  };
}

/** How close to an edge of the visible day the pointer must come for the timeline to scroll on. */
export const EDGE_ZONE_PX = 48;
const EDGE_MAX_STEP_PX = 18;

/**
 * Pixels to scroll this frame along one axis while a block is dragged: none away from the edges,
 * faster the deeper the pointer is in the zone inside `low` or `high` (past the edge, at full speed).
 */
export function edgeStep(at: number, low: number, high: number): number {
  if (high - low < EDGE_ZONE_PX * 2) return 0;
  const depth = (distance: number) => Math.ceil((Math.min(EDGE_ZONE_PX, EDGE_ZONE_PX - distance) / EDGE_ZONE_PX) * EDGE_MAX_STEP_PX);
  if (at < low + EDGE_ZONE_PX) return -depth(at - low);
  if (at > high - EDGE_ZONE_PX) return depth(high - at);
  return 0;
}
