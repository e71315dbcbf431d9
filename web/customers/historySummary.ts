import type { BadgeTone } from '../shell/blocks';
import { labelOf } from '../shell/labelOf';
import { billStatusLabels, billStatusTones } from '../shell/billStatus';
import type { HistoryEntry } from '../../src/lib/contracts/customers';

// The customer history's figures: visits that were served, and what was paid less what was
// refunded over the bills that stand (a void bill counts nothing).

export interface HistorySummary {
  servedVisits: number;
  paidSatang: number;
}

export function historySummary(entries: readonly HistoryEntry[]): HistorySummary {
  let servedVisits = 0;
  let paidSatang = 0;
  for (const e of entries) {
    if (e.type === 'visit' && e.status === 'completed') servedVisits++;
    if (e.bill_id && e.bill_status !== 'void') paidSatang += (e.paid_satang ?? 0) - (e.refund_satang ?? 0);
  }
  return { servedVisits, paidSatang };
}

/** True for a visit a prepaid package paid for. */
export const usedPackage = (e: HistoryEntry) => e.type === 'visit' && Boolean(e.package_name);

/** The entry's state chip: the package it used, else its bill's state, else that there is no bill. */
export function entryState(e: HistoryEntry): { label: string; tone: BadgeTone } {
  if (usedPackage(e)) return { label: 'ใช้ Package', tone: 'in_service' };
  if (!e.bill_id || !e.bill_status) return { label: 'ไม่มีบิล', tone: 'neutral' };
  return { label: labelOf(billStatusLabels, e.bill_status), tone: labelOf(billStatusTones, e.bill_status) as BadgeTone };
}
