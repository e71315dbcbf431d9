import type { ResourceBoardEntry, ResourceState } from '../../src/lib/resourceBoard';
import type { TherapistBoardEntry, TherapistState } from '../../src/lib/therapistBoard';
import { WALK_IN_NAME } from '../schedule/visitText';
import { instantToThaiTime } from '../shell/format';
import { labelOf } from '../shell/labelOf';

// How the room and therapist boards read on the front desk.

const walkInOr = (name: string | null | undefined) => name || WALK_IN_NAME;

export const ROOM_STATE_LABELS: Record<ResourceState, string> = {
  available: 'ว่าง',
  occupied: 'กำลังใช้',
  ending: 'ใกล้หมดเวลา',
  overtime: 'เกินเวลา',
  cleaning: 'กำลังทำความสะอาด',
  maintenance: 'ปิดซ่อม',
};

export const THERAPIST_STATE_LABELS: Record<TherapistState, string> = {
  available: 'ว่าง',
  busy: 'กำลังบริการ',
  on_break: 'พัก',
  off_shift: 'ไม่มีกะ',
  before_shift: 'ยังไม่เข้าเวร',
  after_shift: 'ออกเวรแล้ว',
};

export const roomStateLabel = (state: string) => labelOf(ROOM_STATE_LABELS, state);
export const therapistStateLabel = (state: string) => labelOf(THERAPIST_STATE_LABELS, state);

/** Room types in the order the board shows them, with their group names. */
export const ROOM_GROUPS = [
  { type: 'room', name: 'ห้องบริการ' },
  { type: 'bed', name: 'เตียง / เบาะนวด' },
  { type: 'tub', name: 'อ่าง / บ่อแช่' },
  { type: 'equipment', name: 'อุปกรณ์' },
] as const;

export interface RoomGroup {
  type: string;
  name: string;
  entries: ResourceBoardEntry[];
  available: number;
}

export const countAvailable = (entries: { state: string }[]) => entries.filter((e) => e.state === 'available').length;

/** The board's entries by type in the fixed order; types without entries are left out. */
export function roomGroups(entries: ResourceBoardEntry[]): RoomGroup[] {
  return ROOM_GROUPS.map(({ type, name }) => {
    const members = entries.filter((e) => e.type === type);
    return { type, name, entries: members, available: countAvailable(members) };
  }).filter((group) => group.entries.length > 0);
}

/** "1 ชม. 30 นาที", "2 ชม.", "45 นาที". */
export function durationText(minutes: number): string {
  if (minutes < 60) return `${minutes} นาที`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} ชม.${rest ? ` ${rest} นาที` : ''}`;
}

export const minutesLeftText = (minutesLeft: number) => (minutesLeft < 0 ? `เกิน ${-minutesLeft} นาที` : `เหลือ ${minutesLeft} นาที`);

/** Free seats of a multi-seat room, never below 0. */
export const seatsText = (entry: Pick<ResourceBoardEntry, 'capacity' | 'inUse'>) =>
  `ที่นั่ง ใช้ ${entry.inUse}/${entry.capacity} · ว่าง ${Math.max(0, entry.capacity - entry.inUse)}`;

/** The lines a room card shows under its name and state. */
export function roomCardLines(entry: ResourceBoardEntry): string[] {
  const session = entry.active;
  if (session) {
    return [
      session.services,
      `${walkInOr(session.customerName)}${session.staffName ? ` · ${session.staffName}` : ''}`,
      `บริการ ${durationText(session.durationMin)}`,
      minutesLeftText(session.minutesLeft),
      `สิ้นสุดประมาณ ${instantToThaiTime(session.endsAt)}`,
    ];
  }
  const lines = [entry.state === 'available' ? 'พร้อมรับลูกค้า' : roomStateLabel(entry.state)];
  if (entry.next) lines.push(`คิวถัดไป ${instantToThaiTime(entry.next.startsAt)} · ${walkInOr(entry.next.customerName)}`);
  return lines;
}

/** What pressing a room card does: a walk-in at a free room, the day's queue for one in use, else nothing. */
export function roomCardAction(entry: ResourceBoardEntry): 'walk-in' | 'queue' | null {
  if (entry.state === 'available') return 'walk-in';
  return entry.active ? 'queue' : null;
}

/** The lines a therapist card shows: the running line, else the next one, else the shift. */
export function therapistCardLines(entry: TherapistBoardEntry): string[] {
  if (entry.active) {
    return [
      `${entry.active.serviceName} · ${walkInOr(entry.active.customerName)}`,
      `สิ้นสุดประมาณ ${instantToThaiTime(entry.active.endsAt)}`,
    ];
  }
  if (entry.next) {
    return [`คิวถัดไป ${instantToThaiTime(entry.next.startsAt)} · ${walkInOr(entry.next.customerName)}`, entry.next.serviceName];
  }
  if (entry.shift) {
    const { startTime, endTime, breakStart, breakEnd } = entry.shift;
    return [`กะ ${startTime}–${endTime}${breakStart ? ` พัก ${breakStart}–${breakEnd}` : ''}`];
  }
  return ['ยังไม่มีกะในวันนี้'];
}
