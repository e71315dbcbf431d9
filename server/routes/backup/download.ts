import { createReadStream, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Request, Response } from 'express';
import { openDatabase } from '../../db/driver.js';
import type { Store } from '../../db/open.js';
import { iso } from '../../db/time.js';
import { actorOf } from '../../http/access.js';
import { downloadCopyName, fileStamp, removeDatabaseFile } from './files.js';
import type { Turns } from './turns.js';

/** Pages copied per step of the online backup: about 8 MB, a few milliseconds of the one thread. */
const PAGES_PER_STEP = 2048;

/**
 * A 4-digit PIN falls to an offline search of its hash in seconds, so a copy for anyone but an
 * owner leaves the owners' sign-in secrets empty. The copy is its own file: a second connection
 * to it is harmless. Secure delete and a rollback journal leave no old hash bytes in the file.
 */
function leaveOutOwnerSecrets(copyPath: string): void {
  const copy = openDatabase(copyPath);
  try {
    copy.pragma('journal_mode = DELETE');
    copy.pragma('secure_delete = ON');
    copy.exec("UPDATE users SET pin_hash = '', recovery_hash = '' WHERE role = 'owner'");
  } finally {
    copy.close();
  }
}

/**
 * Sends a copy of the database as "mirelo-backup-<UTC date>.sqlite". The copy is made by SQLite's
 * online backup through the one open connection: no other handle may ever open the live file,
 * since closing any handle of a file drops every lock this process holds on it, and then another
 * program that opens the database takes itself for its last user and deletes the write-ahead log.
 * Writes that land while the copy is made go into the copy too, so it is one consistent state.
 */
export function backupDownload(store: Store, turns: Turns) {
  return (req: Request, res: Response) =>
    turns.take(async (endTurn) => {
      const copyPath = join(dirname(store.dbPath), downloadCopyName(fileStamp()));
      try {
        await store.db.backup(copyPath, { pagesPerStep: PAGES_PER_STEP });
        if (actorOf(req).role !== 'owner') leaveOutOwnerSecrets(copyPath);
        // Written after the copy: the file carries the previous download's time.
        store.setSetting('backup', { ...store.setting('backup'), lastBackupAt: iso() });
        res.attachment(`mirelo-backup-${iso().slice(0, 10)}.sqlite`);
        res.type('application/octet-stream');
        const size = statSync(copyPath).size;
        res.setHeader('Content-Length', String(size));
        const file = createReadStream(copyPath);
        // Read out before the browser has it all: the next download may begin while this one arrives.
        // Counted by the bytes, since the stream's own end comes a moment after the last of them.
        let read = 0;
        file.on('data', (chunk) => {
          read += chunk.length;
          if (read >= size) endTurn();
        });
        file.once('end', endTurn);
        file.once('close', () => removeDatabaseFile(copyPath));
        await pipeline(file, res).catch((err: unknown) => {
          // A download the browser broke off is not a server failure.
          if (res.headersSent) return;
          res.removeHeader('Content-Disposition');
          res.removeHeader('Content-Length');
          throw err;
        });
      } finally {
        removeDatabaseFile(copyPath);
      }
    });
}
