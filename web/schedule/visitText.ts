import type { BadgeTone } from '../shell/blocks';
import { thaiDate } from '../../src/lib/bangkok';
import { labelOf } from '../shell/labelOf';
import type { Visit, VisitLine } from './types';

// How a visit reads in the queue: its status, its services and the state of its bill.

export const STATUS_LABELS: Record<string, string> = {
  booked: 'จองแล้ว',
  arrived: 'มาถึงแล้ว',
  in_service: 'กำลังบริการ',
  paused: 'พัก',
  completed: 'เสร็จแล้ว',
  cancelled: 'ยกเลิก',
  no_show: 'ไม่มา',
};

export const statusLabel = (status: string) => labelOf(STATUS_LABELS, status);

const STILL_TO_DO = new Set(['booked', 'arrived', 'in_service', 'paused']);

/** A visit still to do: not yet finished, cancelled or missed; it can still be cancelled. */
export const isStillToDo = (status: string) => STILL_TO_DO.has(status);

export function statusTone(status: string): BadgeTone {
  return Object.hasOwn(STATUS_LABELS, status) ? (status as BadgeTone) : 'neutral';
}

export const WALK_IN_NAME = 'ลูกค้าทั่วไป';

/** What an empty queue says: today's, or another day's by its date. */
export const emptyDayTitle = (date: string, today: string) =>
  date === today ? 'วันนี้ยังไม่มีคิว' : `วันที่ ${thaiDate(date)} ยังไม่มีคิว`;

/** The front desk's headings name the day when it shows another one than today. */
export const deskTitle = (date: string, today: string) => (date === today ? 'หน้าร้านวันนี้' : `หน้าร้าน วันที่ ${thaiDate(date)}`);
export const queueTitle = (date: string, today: string) => (date === today ? 'ลำดับคิววันนี้' : `ลำดับคิววันที่ ${thaiDate(date)}`);

export const customerNameOf = (visit: Pick<Visit, 'customer_name'>) => visit.customer_name || WALK_IN_NAME;

/** Each line as "service · therapist · room" (the parts it has), lines joined by ", ". */
export function servicesText(visit: { items?: VisitLine[] }): string {
  return [...(visit.items ?? [])]
    .sort((a, b) => a.sequence - b.sequence)
    .map((line) => [line.service_name, line.staff_name, line.resource_name].filter(Boolean).join(' · '))
    .join(', ');
}

export function paymentState(billStatus: string | null | undefined): string {
  if (!billStatus) return '';
  if (billStatus === 'paid') return 'ชำระแล้ว';
  if (billStatus === 'partially_paid') return 'ชำระบางส่วน';
  return 'เปิดบิล';
}
