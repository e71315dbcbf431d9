import type { Dashboard } from '../../src/lib/contracts/boards';

// The figures the front desk reads from the day's dashboard.

export type { Dashboard, QueueRow } from '../../src/lib/contracts/boards';

/** The number of the day's visits in a status; 0 when the dashboard has none (or has not arrived). */
export function countOf(dashboard: Dashboard | null | undefined, status: string): number {
  return dashboard?.appointments?.find((entry) => entry.status === status)?.count ?? 0;
}

/** The statuses the shop summary lists, with their captions. */
export const SUMMARY_ROWS = [
  { status: 'booked', caption: 'รอมา' },
  { status: 'arrived', caption: 'มาถึง' },
  { status: 'in_service', caption: 'กำลังบริการ' },
  { status: 'completed', caption: 'เสร็จแล้ว' },
] as const;
