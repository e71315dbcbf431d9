import type { Database } from '../../db/driver.js';
import { oncePer } from '../../db/oncePer.js';

/**
 * The length in days of the longest stored visit line (0 without lines): how long before a moment
 * a line can start and still reach into it. Served by an index on the same expression, so the
 * query reads one index entry.
 */
export const longestLineDays = oncePer((db: Database) => {
  const longest = db
    .prepare<[], number | null>('SELECT MAX(julianday(planned_end) - julianday(planned_start)) FROM appointment_items')
    .pluck();
  return () => longest.get() ?? 0;
});
