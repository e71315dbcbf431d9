import type { Database } from '../../db/driver.js';
import { oncePer } from '../../db/oncePer.js';
import { monthlyNumber, sequenceCounter } from '../../db/sequences.js';
import { iso } from '../../db/time.js';

// Bill numbers: "RC-", the UTC year and month, "-", then one shop-wide counter that never restarts.

/** "RC-202612-00042": the month of the UTC instant, the counter padded to at least five digits. */
export function formatBillNumber(counter: number, at: string): string {
  return monthlyNumber('RC', at, counter, 5);
}

const billCounter = oncePer((db: Database) => sequenceCounter(db, 'bill'));

/**
 * The next bill number. Called inside the transaction that stores the bill, so a creation that
 * fails afterwards takes its number back with it and leaves no gap.
 */
export function nextBillNumber(db: Database, at: string = iso()): string {
  return formatBillNumber(billCounter(db)(), at);
}
