import type { Database } from './driver.js';
import { oncePer } from './oncePer.js';

/**
 * A text that moves whenever what the database holds may have changed: every row this connection
 * inserts, updates or deletes (`total_changes()`), and every commit by another connection to the
 * same file (`data_version`, which does not count this connection's own writes). Two reads that
 * see the same text see the same data, so an answer computed from it may be reused.
 */
export const changeCounter = oncePer((db: Database) => {
  const ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  const othersCommits = db.prepare<[], number>('PRAGMA data_version').pluck();
  return () => `${othersCommits.get()}.${ownChanges.get()}`;
});
