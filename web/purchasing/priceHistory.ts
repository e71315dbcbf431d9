import type { PriceHistoryRow } from '../../src/lib/contracts/purchasing';

export interface PriceRowWithChange extends PriceHistoryRow {
  /** Price minus the same supplier's previous row; null for that supplier's first. */
  change: number | null;
}

/** One item's rows, each with its change against that supplier's row before it; newest first. */
export function withChanges(rows: readonly PriceHistoryRow[]): PriceRowWithChange[] {
  const oldestFirst = [...rows].sort((a, b) => a.created_at.localeCompare(b.created_at));
  const last = new Map<string, number>();
  const changed = oldestFirst.map((row) => {
    const before = last.get(row.supplier_id);
    last.set(row.supplier_id, row.price_satang);
    return { ...row, change: before === undefined ? null : row.price_satang - before };
  });
  return changed.reverse();
}

/**
 * Each supplier's newest row, cheapest first; at one price, the supplier that appears first in the
 * item's history (older first) leads.
 */
export function latestPerSupplier(rows: readonly PriceHistoryRow[]): PriceHistoryRow[] {
  const oldestFirst = [...rows].sort((a, b) => a.created_at.localeCompare(b.created_at));
  const firstSeen = new Map<string, number>();
  const latest = new Map<string, PriceHistoryRow>();
  oldestFirst.forEach((row, i) => {
    if (!firstSeen.has(row.supplier_id)) firstSeen.set(row.supplier_id, i);
    latest.set(row.supplier_id, row);
  });
  return [...latest.values()].sort(
    (a, b) => a.price_satang - b.price_satang || firstSeen.get(a.supplier_id)! - firstSeen.get(b.supplier_id)!,
  );
}
