import type { Database } from './driver.js';

/**
 * The running counter of one kind of document: each call issues the next value (1 first). Call it
 * inside the transaction that stores the document, so a rolled-back document gives its number back
 * and two documents can never share or skip one.
 */
export function sequenceCounter(db: Database, key: string): () => number {
  const issue = db
    .prepare<[string], number>(
      'INSERT INTO sequences (key, value) VALUES (?, 1) ON CONFLICT (key) DO UPDATE SET value = value + 1 RETURNING value',
    )
    .pluck();
  return () => issue.get(key)!;
}

/** "PREFIX-YYYYMM-0001": the UTC year and month of the stored time and the counter, `width` digits or more. */
export function monthlyNumber(prefix: string, at: string, counter: number, width = 4): string {
  return `${prefix}-${at.slice(0, 4)}${at.slice(5, 7)}-${String(counter).padStart(width, '0')}`;
}
