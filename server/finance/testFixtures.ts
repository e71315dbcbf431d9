import type { Database } from '../db/driver.js';

// What finance tests read back directly (the rows they stand on: testing/rows).

/** The payout that pays a bill line, or null. */
export const payoutOfLine = (db: Database, lineId: string): string | null =>
  db.prepare<[string], string | null>('SELECT payout_id FROM bill_items WHERE id = ?').pluck().get(lineId) ?? null;
