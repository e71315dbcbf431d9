import type { Database } from 'better-sqlite3';

// A business day is locked for good once its cash has been closed: no more payments, refunds or
// drawer entries land on it, so the closing's figures stay true.

const checks = new WeakMap<Database, (date: string) => boolean>();

/** True when the business date (YYYY-MM-DD, Bangkok) has a cash closing. */
export function isDayClosed(db: Database, date: string): boolean {
  let check = checks.get(db);
  if (!check) {
    const closing = db.prepare<[string]>('SELECT 1 FROM cash_closings WHERE business_date = ?').pluck();
    check = (d) => closing.get(d) !== undefined;
    checks.set(db, check);
  }
  return check(date);
}
