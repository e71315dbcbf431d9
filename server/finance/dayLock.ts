import type { Database } from '../db/driver.js';
import { oncePer } from '../db/oncePer.js';

// A business day is locked for good once its cash has been closed: no more payments, refunds or
// drawer entries land on it, so the closing's figures stay true.

const closingOf = oncePer((db: Database) => db.prepare<[string]>('SELECT 1 FROM cash_closings WHERE business_date = ?').pluck());

/** True when the business date (YYYY-MM-DD, Bangkok) has a cash closing. */
export function isDayClosed(db: Database, date: string): boolean {
  return closingOf(db).get(date) !== undefined;
}
