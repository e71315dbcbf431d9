import { open } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { openDatabase, type Database } from '../../db/driver.js';
import type { Store } from '../../db/open.js';
import { iso } from '../../db/time.js';
import { fail } from '../../http/errors.js';
import { fileStamp, pruneSafetyCopies, removeDatabaseFile, safetyCopyName, uploadName } from './files.js';
import { replaceTables } from './replaceTables.js';
import { upgradeAttached } from './upgradeAttached.js';

export const RESTORE_MESSAGES = {
  empty: 'ไม่พบข้อมูลในไฟล์ Backup',
  notMirelo: 'ไฟล์นี้ไม่ใช่ Backup ของ Mirelo ที่สมบูรณ์',
} as const;

/** Tables without which a file is not taken for a backup at all. */
const REQUIRED_TABLES = [
  'settings', 'services', 'appointments', 'appointment_items', 'bills', 'payments', 'audit_logs',
  'inventory_items', 'stock_movements', 'package_templates', 'customer_packages', 'package_usages',
];

const ATTACHED = 'restore_db';

/** Checks the uploaded file on its own read-only connection, closed again whatever it finds. */
function checkUpload(path: string): void {
  const upload = openDatabase(path, { readonly: true, fileMustExist: true });
  let complete: boolean;
  try {
    const integrity = upload.pragma('integrity_check', { simple: true });
    const names = new Set(upload.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all());
    complete = integrity === 'ok' && REQUIRED_TABLES.every((t) => names.has(t));
  } catch (err) {
    // A damaged file (a cut-off download, say) fails the check rather than answering it.
    if ((err as { code?: unknown }).code !== 'SQLITE_CORRUPT') throw err;
    complete = false;
  } finally {
    upload.close();
  }
  if (!complete) fail(500, RESTORE_MESSAGES.notMirelo);
}

function detach(db: Database): void {
  const attached = (db.pragma('database_list') as { name: string }[]).some((d) => d.name === ATTACHED);
  if (!attached) return;
  try {
    db.exec(`DETACH DATABASE ${ATTACHED}`);
  } catch {
    // a failed detach must not hide what went wrong before it
  }
}

/**
 * Replaces the live data by an uploaded backup and answers the safety copy's file name. The
 * live data changes only in the final transaction, so any failure leaves it as it was.
 */
export async function restoreUpload(store: Store, upload: Buffer): Promise<string> {
  const { db, dbPath } = store;
  const stamp = fileStamp();
  const folder = dirname(dbPath);
  const uploadPath = join(folder, uploadName(stamp));
  const safetyName = safetyCopyName(stamp);

  // 'wx': never overwrite a file this restore did not create.
  const file = await open(uploadPath, 'wx');
  try {
    try {
      await file.writeFile(upload);
    } finally {
      await file.close();
    }
    // From here to the end everything runs in one go: no other request sees a half-restored store.
    checkUpload(uploadPath);
    // Made through the one connection, like a download: no other handle may open the live file.
    db.prepare('VACUUM INTO ?').run(join(folder, safetyName));
    detach(db);
    db.prepare(`ATTACH DATABASE ? AS ${ATTACHED}`).run(uploadPath);
    try {
      upgradeAttached(db, ATTACHED);
      replaceTables(db, ATTACHED);
    } finally {
      detach(db);
    }
  } finally {
    removeDatabaseFile(uploadPath);
  }
  store.setSetting('backup', { ...store.setting('backup'), lastRestoreAt: iso() });
  pruneSafetyCopies(folder);
  return safetyName;
}
