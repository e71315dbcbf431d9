import type { Database, Transaction } from 'better-sqlite3';
import { iso } from '../../db/time.js';

// Bill numbers: "RC-", the UTC year and month, "-", then one shop-wide counter that never restarts.

/** "RC-202612-00042": the month of the UTC instant, the counter padded to at least five digits. */
export function formatBillNumber(counter: number, at: string): string {
  return `RC-${at.slice(0, 4)}${at.slice(5, 7)}-${String(counter).padStart(5, '0')}`;
}

const counters = new WeakMap<Database, Transaction<(at: string) => string>>();

/**
 * The next bill number. It runs in its own transaction, nested in the caller's, so a creation that
 * fails afterwards takes its number back with it and leaves no gap.
 */
export function nextBillNumber(db: Database, at: string = iso()): string {
  let next = counters.get(db);
  if (!next) {
    const bump = db.prepare<[], { value: number }>(
      "INSERT INTO sequences (key, value) VALUES ('bill', 1) ON CONFLICT (key) DO UPDATE SET value = value + 1 RETURNING value",
    );
    next = db.transaction((stamp: string) => formatBillNumber(bump.get()!.value, stamp));
    counters.set(db, next);
  }
  return next(at);
}
