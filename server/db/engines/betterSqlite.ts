import { createRequire } from 'node:module';
import type BetterSqlite3 from 'better-sqlite3';
import type { BackupOptions, Database, OpenOptions } from '../driver.js';

// Loaded only when chosen: a runtime without the native module (the Windows package) never asks for it.
let constructor: typeof BetterSqlite3 | undefined;

/** better-sqlite3 already has the shape the program uses; only the backup's step size is said its way. */
export function openBetterSqlite(path: string, options: OpenOptions): Database {
  constructor ??= createRequire(import.meta.url)('better-sqlite3') as typeof BetterSqlite3;
  const db = new constructor(path, options);
  const backup = db.backup.bind(db);
  return Object.assign(db, {
    backup: (destinationFile: string, { pagesPerStep }: BackupOptions = {}) =>
      backup(destinationFile, pagesPerStep ? { progress: () => pagesPerStep } : undefined),
  }) as unknown as Database;
}
