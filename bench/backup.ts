// Backup download and restore of a 200 MB database, each beside its floor: the same file streamed by a
// bare route for the download, and the bare SQL of the table replacement for the restore. The database is
// generated here in a temp folder and removed afterwards.
import { copyFileSync, createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { openDatabase } from '../server/db/driver.js';
import express from 'express';
import { newId } from '../server/db/ids.js';
import { openStore } from '../server/db/open.js';
import { createApp } from '../server/http/app.js';
import { replaceTables } from '../server/routes/backup/replaceTables.js';
import { listen } from './lib/inProcess.js';
import { report } from './lib/load.js';

// Just under the upload limit of 200 MB (200 × 2^20 bytes), so that the file can be restored.
const TARGET_BYTES = 196 * 1024 * 1024;
const dir = mkdtempSync(join(tmpdir(), 'mirelo-bench-backup-'));
const dbPath = join(dir, 'mirelo.sqlite');

/** Fills a fresh store with customers, visits and audit entries until the file reaches the target size. */
function generate(): void {
  const store = openStore(dbPath);
  const { db } = store;
  const series = (n: number, body: string) =>
    db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n}) ${body}`);
  db.transaction(() => {
    series(100_000, `INSERT INTO customers (id, name, phone, created_at, updated_at)
      SELECT printf('c%08d', i), 'ลูกค้า ' || i, printf('08%08d', i), '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z' FROM n`);
    series(100_000, `INSERT INTO appointments (id, customer_id, customer_name, source, status, scheduled_start, scheduled_end, created_at, updated_at)
      SELECT printf('a%08d', i), printf('c%08d', i), 'ลูกค้า ' || i, 'booking', 'completed',
             '2025-01-01T03:00:00.000Z', '2025-01-01T04:00:00.000Z', '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z' FROM n`);
    series(100_000, `INSERT INTO appointment_items (id, appointment_id, service_name, duration_min, unit_price_satang, planned_start, planned_end)
      SELECT printf('i%08d', i), printf('a%08d', i), 'นวดไทย 60 นาที', 60, 50000, '2025-01-01T03:00:00.000Z', '2025-01-01T04:00:00.000Z' FROM n`);
  })();
  const size = () => (db.pragma('page_count', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number);
  for (let batch = 0; size() < TARGET_BYTES; batch++) {
    db.transaction(() => {
      series(4_000, `INSERT INTO audit_logs (id, actor_id, action, entity_type, entity_id, reason, before_json, after_json, created_at)
        SELECT printf('l%04d%08d', ${batch}, i), NULL, 'update', 'customers', printf('c%08d', i), '',
               json_object('name', 'ลูกค้า ' || i), json_object('note', hex(randomblob(300))), '2025-01-01T00:00:00.000Z' FROM n`);
    })();
  }
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

/** The bare SQL of a restore: the one-transaction table replacement from an attached copy. */
function bareReplaceMs(backupPath: string): number {
  const livePath = join(dir, 'bare-live.sqlite');
  copyFileSync(backupPath, livePath);
  const db = openDatabase(livePath);
  db.prepare('ATTACH DATABASE ? AS restore_db').run(backupPath);
  const t = performance.now();
  replaceTables(db, 'restore_db');
  const ms = performance.now() - t;
  db.close();
  rmSync(livePath, { force: true });
  return ms;
}

/** The bare download: a file of the same size streamed by an Express route that does nothing else. */
async function bareStreamMs(path: string): Promise<number> {
  const bare = express();
  bare.get('/file', (_req, res) => {
    void pipeline(createReadStream(path), res);
  });
  const { server, base } = await listen(bare);
  const t = performance.now();
  await (await fetch(`${base}/file`)).arrayBuffer();
  const ms = performance.now() - t;
  server.close();
  return ms;
}

let t = performance.now();
generate();
console.log(`generated ${(statSync(dbPath).size / 1024 / 1024).toFixed(0)} MB in ${((performance.now() - t) / 1000).toFixed(1)} s`);

const { app, store } = createApp({ dbPath, staticDir: dir, logError: (err) => console.error(err) });
const { server, base: url } = await listen(app);
try {
  t = performance.now();
  const res = await fetch(`${url}/api/backup`);
  const backup = Buffer.from(await res.arrayBuffer());
  const backupMs = performance.now() - t;
  if (res.status !== 200) throw new Error(`backup answered ${res.status}`);

  // A manager's copy leaves the owners' sign-in secrets out: the same copy and one more small write.
  const manager = newId();
  store.db
    .prepare("INSERT INTO users (id, name, role, active, created_at, updated_at) VALUES (?, 'ผู้จัดการ', 'manager', 1, ?, ?)")
    .run(manager, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z');
  t = performance.now();
  const byManager = await fetch(`${url}/api/backup`, { headers: { 'x-user-id': manager } });
  await byManager.arrayBuffer();
  const managerMs = performance.now() - t;
  if (byManager.status !== 200) throw new Error(`manager's backup answered ${byManager.status}`);

  // The live file is never opened beside the server's connection: the floors work on the downloaded copy.
  const backupPath = join(dir, 'bare-backup.sqlite');
  writeFileSync(backupPath, backup);
  const streamFloor = await bareStreamMs(backupPath);
  const replaceFloor = bareReplaceMs(backupPath);
  const check = openDatabase(backupPath, { readonly: true });
  t = performance.now();
  check.pragma('integrity_check', { simple: true });
  const integrityMs = performance.now() - t;
  check.close();

  t = performance.now();
  const restore = await fetch(`${url}/api/restore`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream' },
    body: backup,
  });
  const restoreBody = await restore.text();
  const restoreMs = performance.now() - t;
  if (restore.status !== 200) throw new Error(`restore answered ${restore.status}: ${restoreBody}`);

  console.log(`backup file ${(backup.length / 1024 / 1024).toFixed(0)} MB; integrity check alone ${integrityMs.toFixed(0)} ms`);
  report([
    { what: 'backup download, 200 MB (vs bare file stream)', value: backupMs, floor: streamFloor, unit: 'ms' },
    { what: "backup download by a manager, owners' secrets left out (vs bare file stream)", value: managerMs, floor: streamFloor, unit: 'ms' },
    { what: 'restore upload, 200 MB (vs bare table copy)', value: restoreMs, floor: replaceFloor, unit: 'ms' },
  ]);
} finally {
  server.close();
  store.db.close();
  rmSync(dir, { recursive: true, force: true });
}
