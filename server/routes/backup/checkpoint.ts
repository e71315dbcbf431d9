import type { Database } from 'better-sqlite3';
import { fail } from '../../http/errors.js';

/**
 * Moves every committed change from the write-ahead log into the database file, so that the
 * file alone is a complete copy. Refuses when a reader kept the log from being emptied.
 */
export function checkpointFully(db: Database): void {
  const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
  if (result?.busy) fail(409, 'ฐานข้อมูลกำลังถูกใช้งาน กรุณาลองใหม่อีกครั้ง');
}
