import { idempotencyKey, instantToBangkokDate, instantToBangkokTime, isCalendarDate } from '../shell/format';
import type { Collision, CustomerPackage, Resource, Service, Visit } from './types';

// The appointment editor's form as plain data: how it starts, what it sends, and which rooms,
// packages and texts it offers. No React here, so every rule can be tested on its own.

export const DEFAULT_START = '10:00';

/** The therapist choice "ไม่ระบุ": the desk says on purpose that nobody is named (saved as none). */
export const NO_THERAPIST = 'none';

export const EDITOR_TEXT = {
  startMissing: 'กรุณาระบุเวลาเริ่มให้ครบ เช่น 10:00',
  overlapFound: 'พบคิวซ้อน กรุณาเปลี่ยนเวลา พนักงาน หรือห้อง',
  fixFields: 'กรุณาแก้ช่องที่แจ้งไว้ก่อนบันทึก',
  serviceMissing: 'กรุณาเลือกบริการ',
  roomMissing: 'กรุณาเลือกห้อง / เตียงก่อนเช็กอิน',
  therapistMissing: 'กรุณาเลือกพนักงาน หรือเลือก "ไม่ระบุ"',
} as const;

export interface LineForm {
  /** Keeps a further line's controls apart while lines are added and removed. */
  key: string;
  serviceId: string;
  staffId: string;
  resourceId: string;
  start: string;
}

export interface EditorForm {
  customerId: string;
  customerName: string;
  customerPhone: string;
  customerPackageId: string;
  source: 'walk_in' | 'booking';
  first: LineForm;
  more: LineForm[];
  note: string;
}

/** Where a new appointment starts: a therapist, a room and a time picked before the editor opened. */
export interface EditorStart {
  staffId?: string;
  resourceId?: string;
  start?: string;
}

let lineCounter = 0;
export const newLineKey = () => `line-${++lineCounter}`;

export function emptyLine(start: string): LineForm {
  return { key: newLineKey(), serviceId: '', staffId: '', resourceId: '', start };
}

/**
 * Where a further line starts: when the last line has its service and a start, right after that
 * service and its clean-up (a second service follows the first); else at the last line's start.
 * A time past midnight keeps the last start.
 */
export function nextLineStart(form: EditorForm, services: Pick<Service, 'id' | 'duration_min' | 'cleanup_min'>[]): string {
  const last = form.more.at(-1) ?? form.first;
  const service = services.find((s) => s.id === last.serviceId);
  const m = /^(\d{2}):(\d{2})$/.exec(last.start);
  if (!service || !m) return last.start;
  const end = Number(m[1]) * 60 + Number(m[2]) + service.duration_min + service.cleanup_min;
  if (end >= 24 * 60) return last.start;
  return `${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`;
}

/**
 * A walk-in of today starts now, rounded up to the next 5 minutes (Bangkok time); so late that it
 * would pass midnight, at the usual 10:00.
 */
export function walkInStart(now: Date = new Date()): string {
  const [h, m] = instantToBangkokTime(now.toISOString()).split(':').map(Number);
  const minutes = Math.ceil((h * 60 + m) / 5) * 5;
  if (!(minutes < 24 * 60)) return DEFAULT_START;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The form for a visit being edited, or a new one from where it was asked for. */
export function formFor(visit: Visit | null | undefined, initial: EditorStart = {}): EditorForm {
  if (!visit) {
    return {
      customerId: '',
      customerName: '',
      customerPhone: '',
      customerPackageId: '',
      source: 'walk_in',
      first: { ...emptyLine(initial.start ?? DEFAULT_START), staffId: initial.staffId ?? '', resourceId: initial.resourceId ?? '' },
      more: [],
      note: '',
    };
  }
  const lines = [...visit.items].sort((a, b) => a.sequence - b.sequence);
  const asForm = (line: Visit['items'][number]): LineForm => ({
    key: newLineKey(),
    serviceId: line.service_id ?? '',
    staffId: line.staff_id ?? '',
    resourceId: line.resource_id ?? '',
    start: instantToBangkokTime(line.planned_start),
  });
  return {
    customerId: visit.customer_id ?? '',
    customerName: visit.customer_name ?? '',
    customerPhone: visit.customer_phone ?? '',
    customerPackageId: visit.customer_package_id ?? '',
    source: visit.source === 'booking' ? 'booking' : 'walk_in',
    first: lines[0] ? asForm(lines[0]) : emptyLine(DEFAULT_START),
    more: lines.slice(1).map(asForm),
    note: visit.note ?? '',
  };
}

/** The business date a visit is worked on: the Bangkok date of its start. */
export function workingDateOf(visit: Visit): string {
  return instantToBangkokDate(visit.scheduled_start);
}

/**
 * The stored instant of a Bangkok date and HH:MM, or "" when they are no time. Read in Bangkok
 * rather than this computer's zone, so the booked time is the one the shifts and the lists show.
 */
export function startInstant(date: string, time: string): string {
  if (!isCalendarDate(date) || !/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) return '';
  const at = Date.parse(`${date}T${time}:00.000+07:00`);
  return Number.isNaN(at) ? '' : new Date(at).toISOString();
}

export interface AppointmentBody {
  id?: string;
  customerId: string | null;
  customerName: string;
  customerPhone: string;
  customerPackageId: string | null;
  source: 'walk_in' | 'booking';
  note: string;
  guestCount?: number;
  privateNote?: string;
  idempotencyKey: string;
  items: { serviceId: string; staffId: string | null; resourceId: string | null; plannedStart: string; sequence: number }[];
}

/**
 * The body of the check and of the save, each time with a fresh key; null when a line's start
 * makes no instant. An edit carries the guest count and private note it has no controls for.
 */
export function bodyOf(form: EditorForm, date: string, editing?: Visit | null): AppointmentBody | null {
  const lines = [form.first, ...form.more];
  const starts = lines.map((line) => startInstant(date, line.start));
  if (starts.some((s) => s === '')) return null;
  return {
    ...(editing ? { id: editing.id, guestCount: editing.guest_count || 1, privateNote: editing.private_note ?? '' } : {}),
    customerId: form.customerId || null,
    customerName: form.customerName,
    customerPhone: form.customerPhone,
    customerPackageId: form.customerPackageId || null,
    source: form.source,
    note: form.note,
    idempotencyKey: idempotencyKey(),
    items: lines.map((line, sequence) => ({
      serviceId: line.serviceId,
      staffId: line.staffId === NO_THERAPIST ? null : line.staffId || null,
      resourceId: line.resourceId || null,
      plannedStart: starts[sequence],
      sequence,
    })),
  };
}

/** Rooms a line may use: not switched off, and open to its service (or to every service). */
export function roomsFor(resources: Resource[], serviceId: string): Resource[] {
  return resources.filter((r) => {
    if (r.status === 'inactive') return false;
    const supported = r.supported_services ?? [];
    return supported.length === 0 || !serviceId || supported.includes(serviceId);
  });
}

/** The customer's packages that can pay for the first line's service. Expiry is the server's check. */
export function packagesFor(packages: CustomerPackage[], serviceId: string): CustomerPackage[] {
  return packages.filter((p) => p.status === 'active' && p.remaining_sessions > 0 && p.service_id === serviceId);
}

/**
 * "HH:MM–HH:MM who · what" for one collision: the therapist and the room it holds (so the desk sees
 * which of the two is taken); a shift issue names its problem in place of a service.
 */
export function collisionText(c: Collision): string {
  const who = [c.staff_name, 'resource_name' in c ? c.resource_name : null].filter(Boolean).join(' · ');
  const what = 'service_name' in c ? c.service_name : c.message;
  return `${instantToBangkokTime(c.planned_start)}–${instantToBangkokTime(c.planned_end)} ${who} · ${what}`;
}

/** A service as the first line's choice shows it. */
export function serviceLabel(service: Service, money: (satang: number) => string): string {
  return `${service.name} · ${service.duration_min} นาที · ${money(service.price_satang)}`;
}

/** The collisions an error carries in its details, if it carries a list. */
export function collisionsOf(details: unknown): Collision[] {
  return Array.isArray(details) ? details.filter((d): d is Collision => !!d && typeof d === 'object' && 'planned_start' in d) : [];
}
