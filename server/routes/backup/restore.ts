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
 * The copied rows must keep every rule of the live tables: the upload's own check ran read-only,
 * where value checks are not verified, and foreign keys are off during the copy.
 */
function checkCopiedRows(db: Database): void {
  const orphans = db.pragma('main.foreign_key_check') as unknown[];
  const integrity = db.pragma('main.integrity_check', { simple: true });
  if (orphans.length > 0 || integrity !== 'ok') fail(500, RESTORE_MESSAGES.notMirelo);
}

interface Secrets {
  pin_hash: string;
  recovery_hash: string;
}

/**
 * A backup downloaded by a manager carries no owner's sign-in secrets. The owner who restores it
 * keeps their own PIN and recovery code where the file holds none for their account, so they are
 * not locked out; any other owner left without a PIN needs a new one from an owner.
 */
function keepOwnSecrets(db: Database, ownerId: string | null, own: Secrets | undefined): void {
  if (!ownerId || !own) return;
  db.prepare(
    `UPDATE main.users SET pin_hash = CASE WHEN pin_hash = '' THEN @pin_hash ELSE pin_hash END,
       recovery_hash = CASE WHEN recovery_hash = '' THEN @recovery_hash ELSE recovery_hash END
     WHERE id = @id`,
  ).run({ ...own, id: ownerId });
}

/** The names of the active owners, other than the one acting, who cannot sign in after the restore. */
function ownersWithoutPin(db: Database, ownerId: string | null): string[] {
  const protectedMode = db.prepare("SELECT 1 FROM users WHERE active = 1 AND pin_hash <> '' LIMIT 1").get();
  if (!protectedMode) return [];
  return db
    .prepare<[string], string>(
      "SELECT name FROM users WHERE active = 1 AND role = 'owner' AND pin_hash = '' AND id <> ? ORDER BY name",
    )
    .pluck()
    .all(ownerId ?? '');
}

export interface Restored {
  safetyCopy: string;
  /** Owners who must be given a new PIN by an owner before they can sign in again. */
  ownersNeedingPin: string[];
}

/**
 * Replaces the live data by an uploaded backup and answers the safety copy's file name. The
 * live data changes only in the final transaction, so any failure leaves it as it was.
 */
export async function restoreUpload(store: Store, upload: Buffer, ownerId: string | null): Promise<Restored> {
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
    const own = ownerId
      ? db.prepare<[string], Secrets>('SELECT pin_hash, recovery_hash FROM users WHERE id = ?').get(ownerId)
      : undefined;
    // Made through the one connection, like a download: no other handle may open the live file.
    db.prepare('VACUUM INTO ?').run(join(folder, safetyName));
    detach(db);
    db.prepare(`ATTACH DATABASE ? AS ${ATTACHED}`).run(uploadPath);
    try {
      upgradeAttached(db, ATTACHED);
      replaceTables(db, ATTACHED, () => {
        keepOwnSecrets(db, ownerId, own);
        checkCopiedRows(db);
      });
    } finally {
      detach(db);
    }
  } finally {
    removeDatabaseFile(uploadPath);
  }
  store.setSetting('backup', { ...store.setting('backup'), lastRestoreAt: iso() });
  pruneSafetyCopies(folder);
  return { safetyCopy: safetyName, ownersNeedingPin: ownersWithoutPin(db, ownerId) };
}
