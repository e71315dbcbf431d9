import type { Visit } from '../schedule/types';

// The day's dashboard as the server answers it, and the figures the front desk reads from it.

/** A visit of the day's queue: the appointment's columns with its services and latest bill. */
export type QueueRow = Omit<Visit, 'items'> & {
  services: string;
  bill_id: string | null;
  bill_status: string | null;
  payment_methods: string | null;
};

export interface Dashboard {
  sales_satang: number;
  cost_satang: number;
  compensation_satang: number;
  bills: number;
  gross_profit_satang: number;
  appointments: { status: string; count: number }[];
  upcoming: QueueRow[];
}

/** The number of the day's visits in a status; 0 when the dashboard has none (or has not arrived). */
export function countOf(dashboard: Dashboard | null, status: string): number {
  return dashboard?.appointments?.find((entry) => entry.status === status)?.count ?? 0;
}

/** The statuses the shop summary lists, with their captions. */
export const SUMMARY_ROWS = [
  { status: 'booked', caption: 'รอมา' },
  { status: 'arrived', caption: 'มาถึง' },
  { status: 'in_service', caption: 'กำลังบริการ' },
  { status: 'completed', caption: 'เสร็จแล้ว' },
] as const;
