import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { openDatabase, type Database } from './driver.js';
import { auditWriter, type AuditFn } from './audit.js';
import { newId } from './ids.js';
import { json } from './json.js';
import { createTableSql, indexes, speedIndexes, tables } from './schema.js';
import { seedSettings, settingsAccess } from './settings.js';
import { iso } from './time.js';
import { upgradeSteps } from './upgrades.js';

export interface Store {
  db: Database;
  dbPath: string;
  json: typeof json;
  setting: ReturnType<typeof settingsAccess>['setting'];
  setSetting: ReturnType<typeof settingsAccess>['setSetting'];
  audit: AuditFn;
}

/** The database path: the given one when set and not empty, else "data/mirelo.sqlite" in the working folder. */
export function resolveDbPath(path?: string): string {
  return resolve(path ? path : 'data/mirelo.sqlite');
}

/**
 * Opens (or creates) the database, brings its schema up to date and seeds the settings records
 * and the first owner. Throws with a readable message when the file cannot be used.
 */
export function openStore(path?: string): Store {
  const dbPath = resolveDbPath(path);
  let db: Database;
  try {
    mkdirSync(dirname(dbPath), { recursive: true });
    db = openDatabase(dbPath);
    db.pragma('journal_mode = WAL');
    // Every commit synced to disk before it is answered. SQLite's own default for a file already in
    // WAL mode syncs only at checkpoints, and a power cut could then take back a saved booking.
    db.pragma('synchronous = FULL');
    // SQLite's own page cache, 4 MB: the front desk's day fits, and the file's other pages come from
    // the system's cache. The driver's 16 MB filled over hours and showed as resident memory growing.
    db.pragma('cache_size = -4000');
  } catch (err) {
    throw new Error(`เปิดฐานข้อมูลไม่ได้ (cannot open database) ${dbPath}: ${(err as Error).message}`, { cause: err });
  }
  try {
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (err) {
    db.close();
    throw new Error(`ปรับปรุงฐานข้อมูลไม่สำเร็จ (database upgrade failed) ${dbPath}: ${(err as Error).message}`, {
      cause: err,
    });
  }
  const settings = settingsAccess(db);
  return { db, dbPath, json, setting: settings.setting, setSetting: settings.setSetting, audit: auditWriter(db) };
}

function migrate(db: Database): void {
  for (const t of tables) if (t.createdBy === undefined) db.exec(createTableSql(t));
  for (const i of indexes) if (i.createdBy === undefined) db.exec(i.sql);
  for (const step of upgradeSteps) step(db);
  for (const i of speedIndexes) db.exec(i.sql);
  const now = iso();
  seedSettings(db, now);
  const anyUser = db.prepare('SELECT 1 FROM users LIMIT 1').get();
  if (!anyUser) {
    db.prepare(
      "INSERT INTO users (id, name, pin_hash, role, active, created_at, updated_at) VALUES (?, 'เจ้าของร้าน', '', 'owner', 1, ?, ?)",
    ).run(newId(), now, now);
  }
}
