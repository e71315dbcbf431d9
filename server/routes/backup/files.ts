import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { newId } from '../../db/ids.js';
import { iso } from '../../db/time.js';

// The files a download or a restore writes beside the database. Each pair shares one stamp: the
// current UTC time with every ":" and "." made "-", so names sort in time order.

/** How many safety copies are kept; older ones are removed. */
export const SAFETY_COPIES_KEPT = 5;

export const fileStamp = () => iso().replace(/[:.]/g, '-');
/** A download's copy also carries a random part: the next download may begin before the last copy is gone. */
export const downloadCopyName = (stamp: string) => `download-${stamp}-${newId()}.sqlite`;
export const uploadName = (stamp: string) => `restore-${stamp}.sqlite`;
export const safetyCopyName = (stamp: string) => `before-restore-${stamp}.sqlite`;

const JOURNALS = ['-wal', '-shm', '-journal'];
/** A download's copy or a restore's upload, with any journal SQLite left beside it. */
const PASSING = /^(download|restore)-.+\.sqlite(-wal|-shm|-journal)?$/;
const SAFETY = /^before-restore-.+\.sqlite$/;

/** Removes a database file and whatever journal files SQLite left beside it. */
export function removeDatabaseFile(path: string): void {
  for (const suffix of ['', ...JOURNALS]) rmSync(path + suffix, { force: true });
}

/** Keeps the newest safety copies and removes the rest. */
export function pruneSafetyCopies(folder: string): void {
  const copies = readdirSync(folder).filter((name) => SAFETY.test(name)).sort();
  for (const name of copies.slice(0, -SAFETY_COPIES_KEPT)) removeDatabaseFile(join(folder, name));
}

/**
 * At start: a download or restore that was cut off (the process killed, the power gone) leaves
 * its copy or upload behind; nothing can still be using them, so they go, and so do the safety
 * copies beyond the newest few.
 */
export function tidyBackupFiles(folder: string): void {
  for (const name of readdirSync(folder)) if (PASSING.test(name)) rmSync(join(folder, name), { force: true });
  pruneSafetyCopies(folder);
}
