import { createReadStream, statSync } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { Request, Response } from 'express';
import Database from 'better-sqlite3';
import type { Store } from '../../db/open.js';
import { iso } from '../../db/time.js';
import { checkpointFully } from './checkpoint.js';

/**
 * Sends the database file as "mirelo-backup-<UTC date>.sqlite". While the file streams, a
 * read-only connection holds a snapshot, which keeps SQLite from checkpointing later writes
 * into the file half-way through the copy.
 */
export function backupDownload(store: Store) {
  return async (_req: Request, res: Response) => {
    const { db, dbPath } = store;
    checkpointFully(db);
    const snapshot = new Database(dbPath, { readonly: true });
    // Needed only until the whole file has been read, which comes before the browser has it all,
    // so a download right after this one finds the log free to checkpoint.
    const release = () => {
      if (snapshot.open) snapshot.close();
    };
    try {
      snapshot.exec('BEGIN');
      snapshot.prepare('SELECT count(*) FROM sqlite_master').get();
      // Written after the checkpoint: the file carries the previous download's time.
      store.setSetting('backup', { ...store.setting('backup'), lastBackupAt: iso() });
      const now = iso();
      res.attachment(`mirelo-backup-${now.slice(0, 10)}.sqlite`);
      res.type('application/octet-stream');
      res.setHeader('Content-Length', String(statSync(dbPath).size));
      const file = createReadStream(dbPath);
      file.once('end', release);
      file.once('close', release);
      await pipeline(file, res).catch((err: unknown) => {
        // A download the browser broke off is not a server failure.
        if (res.headersSent) return;
        res.removeHeader('Content-Disposition');
        res.removeHeader('Content-Length');
        throw err;
      });
    } finally {
      release();
    }
  };
}
