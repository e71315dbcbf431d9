import type { Database } from 'better-sqlite3';
import { fail } from '../../http/errors.js';

/**
 * Moves every committed change from the write-ahead log into the database file, so that the
 * file alone is a complete copy. Only a download still streaming can hold the log back; then the
 * answer is an immediate "busy", since waiting on the one thread would also stall that download.
 */
export function checkpointFully(db: Database): void {
  const timeout = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma('busy_timeout = 0');
  try {
    const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
    if (result?.busy) fail(409, 'ฐานข้อมูลกำลังถูกใช้งาน กรุณาลองใหม่อีกครั้ง');
  } finally {
    db.pragma(`busy_timeout = ${timeout}`);
  }
}
