/*
 * Checks the backup download, the clean-up at start-up and the restore against a running server
 * with a real database file. A typical restore test downloads a backup, changes the live data,
 * uploads the file or a damaged copy of it, and compares snapshots of all tables taken before and
 * after. It also looks into the server's folder, because working files must disappear while safety
 * copies stay. Older files are built by applying just the first few upgrade steps, so that
 * restoring has to bring them up to date. One group needs the sqlite3 command-line program on the
 * machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Database } from '../db/driver.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tables } from '../db/schema.js';
import { upgradeSteps } from '../db/upgrades.js';
import { MESSAGES } from '../http/errors.js';
import { writeFirstReleaseFile } from '../testing/olderFiles.js';
import { addSignedInUser, protectWithPin, signIn } from '../testing/sessions.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { plainColumnSql } from './backup/plainSchema.js';
import { RESTORE_ORDER } from './backup/replaceTables.js';

const NOT_MIRELO = 'ไฟล์นี้ไม่ใช่ Backup ของ Mirelo ที่สมบูรณ์';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

/**
 * Prepares on the current server's database at each call, so these helpers keep working although
 * the server is replaced between tests.
 */
const run = (sql: string, ...params: unknown[]) => s.store.db.prepare(sql).run(...params);
/**
 * A fixed time for rows whose timestamps don't matter. Two tests further down shadow it with the
 * real time.
 */
const now = '2025-01-31T09:30:00.000Z';
const addCustomer = (id: string, name: string) =>
  run('INSERT INTO customers (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)', id, name, now, now);

/** Every row of every table, to show that a refused restore changed nothing. */
function everything(db: Database) {
  // The table list comes from the schema, so a table added there is compared without a change
  // here. Ordering by rowid keeps two snapshots of the same data equal.
  return Object.fromEntries(tables.map((t) => [t.name, db.prepare(`SELECT * FROM ${t.name} ORDER BY rowid`).all()]));
}

/**
 * Uses fetch directly because the answer is a binary file whose exact bytes the tests need.
 */
async function download(headers: Record<string, string> = {}) {
  const res = await fetch(`${s.url}/api/backup`, { headers });
  return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * Headers given by the caller are spread last and can therefore replace the content type.
 */
const upload = (bytes: Uint8Array | string, headers: Record<string, string> = {}) =>
  s.request('POST', '/api/restore', bytes, { 'content-type': 'application/octet-stream', ...headers });

/** A changed copy of a backup file, made with its own connection. */
function alteredBackup(bytes: Buffer, change: (db: Database) => void): Buffer {
  const path = join(s.dir, 'fixture.sqlite.tmp');
  writeFileSync(path, bytes);
  const db = openDatabase(path);
  change(db);
  // Must come before the file is read back: closing the last connection folds any write-ahead log
  // into the main file, and without that the changes could be missing from the returned bytes.
  db.close();
  const changed = readFileSync(path);
  for (const suffix of ['', '-wal', '-shm']) writeFileSync(path + suffix, ''); // emptied, not left as a database
  return changed;
}

/**
 * The two lists don't overlap, because the name of a safety copy starts with before- and not with
 * restore-.
 */
const restoreFiles = () => readdirSync(s.dir).filter((f) => f.startsWith('restore-'));
const safetyCopies = () => readdirSync(s.dir).filter((f) => f.startsWith('before-restore-'));
/** Opens a downloaded file from a copy of its bytes. */
function openCopy(bytes: Buffer): Database {
  // The random part lets one test hold several copies open at once without one overwriting
  // another.
  const path = join(s.dir, `copy-${Math.random().toString(36).slice(2)}.sqlite`);
  writeFileSync(path, bytes);
  return openDatabase(path, { readonly: true });
}

const backupRecord = (db: Database) =>
  JSON.parse((db.prepare("SELECT value FROM settings WHERE key = 'backup'").get() as { value: string }).value);

describe('backup download', () => {
  it('sends the database file under its dated name; each file carries the previous download time', async () => {
    const first = await download();
    expect(first.status).toBe(200);
    const today = new Date().toISOString().slice(0, 10);
    expect(first.headers.get('content-disposition')).toMatch(
      new RegExp(`^attachment; filename="?mirelo-backup-${today}\\.sqlite"?$`),
    );
    // Has to be read between the two downloads, since the second one stores a new time over it.
    const firstAt = s.store.setting('backup').lastBackupAt;
    expect(firstAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    const second = await download();
    expect(second.status).toBe(200);
    // A file holds the state from before its own download was recorded: the first has no time yet,
    // and the second has the time of the first.
    for (const [bytes, expected] of [[first.bytes, null], [second.bytes, firstAt]] as const) {
      const db = openCopy(bytes);
      expect(backupRecord(db).lastBackupAt).toBe(expected);
      db.close();
    }
  });

  it('sends the state of the moment of download even when writes land while the file streams', async () => {
    const insert = s.store.db.prepare('INSERT INTO customers (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)');
    s.store.db.transaction(() => {
      // The filler is 600 Thai letters of three bytes each, so the rows come to roughly 36 MB.
      // That is too much to be sent in one go, which leaves the stream unfinished when the updates
      // below begin.
      for (let i = 0; i < 20000; i++) insert.run(`c${i}`, `ลูกค้า ${i} ${"ข".repeat(600)}`, now, now);
    })();
    const res = await fetch(`${s.url}/api/backup`);
    const reader = res.body!.getReader();
    // Taking one chunk proves that sending has started; the rest is left unread until the updates
    // are done.
    const chunks: Uint8Array[] = [(await reader.read()).value!];
    // Enough changed pages to make SQLite checkpoint on its own while the rest is still streaming.
    for (let round = 0; round < 3; round++) run(`UPDATE customers SET name = 'เปลี่ยน ${round} ' || name`);
    for (let part = await reader.read(); !part.done; part = await reader.read()) chunks.push(part.value);
    const db = openCopy(Buffer.concat(chunks));
    // A file put together from pages of different moments would fail this check, even if its rows
    // could still be read.
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // The updates put another word in front of each name, so a row changed after the download
    // began would no longer match the pattern.
    expect(db.prepare("SELECT count(*) FROM customers WHERE name LIKE 'ลูกค้า%'").pluck().get()).toBe(20000);
    db.close();
  }, 60_000); // tens of megabytes: slow on a busy machine

  it('answers busy at once, without waiting, to a backup or restore while another download still streams', async () => {
    const insert = s.store.db.prepare('INSERT INTO customers (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)');
    s.store.db.transaction(() => {
      for (let i = 0; i < 20000; i++) insert.run(`c${i}`, `ลูกค้า ${i} ${"ข".repeat(600)}`, now, now);
    })();
    const { bytes } = await download();
    const first = await fetch(`${s.url}/api/backup`);
    const reader = first.body!.getReader();
    // One chunk is read and then the reader stops, which keeps the first download open while the
    // other two requests arrive.
    await reader.read();
    const started = performance.now();
    const second = await download();
    const restore = await upload(bytes);
    // The connection's normal wait for a lock is 5000 ms, so a request that sat through it could
    // not finish within 4000.
    expect(performance.now() - started).toBeLessThan(4000);
    expect(second.status).toBe(409);
    expect(restore).toMatchObject({ status: 409, body: { message: 'ฐานข้อมูลกำลังถูกใช้งาน กรุณาลองใหม่อีกครั้ง' } });
    expect([...restoreFiles(), ...safetyCopies()]).toEqual([]);
    // Reads the rest and throws it away, so that the first download can finish and a later one be
    // accepted.
    while (!(await reader.read()).done);
    // The usual wait has to be in force again after the refusals, or ordinary writes would fail at
    // the first brief lock.
    expect(s.store.db.pragma('busy_timeout', { simple: true })).toBe(5000);
    expect((await download()).status).toBe(200);
  }, 60_000); // tens of megabytes: slow on a busy machine

  // On POSIX systems a process loses its SQLite file locks when it opens and closes the same file
  // by other means. An outside program can then take itself for the last user and delete the log
  // that the server is still writing to. The customer created after the outside visit would be
  // lost that way, which is why C matters most here.
  it.each([
    ['a download', async () => expect((await download()).status).toBe(200)],
    ['a restore', async () => expect((await upload((await download()).bytes)).status).toBe(200)],
  ])('keeps every answered write when another program opens and closes the file after %s', async (_what, act) => {
    const create = async (name: string) => expect((await s.post('/api/customers', { name })).status).toBe(200);
    const path = join(s.dir, 'mirelo.sqlite');
    // Reads through a separate process, which sees what is really in the files and not what the
    // server's own connection believes.
    const namesOutside = () =>
      execFileSync('sqlite3', [path, 'SELECT name FROM customers ORDER BY name'], { encoding: 'utf8' }).trim().split('\n');
    await create('A');
    await act();
    await create('B');
    execFileSync('sqlite3', [path, 'SELECT count(*) FROM customers']);
    await create('C');
    expect(namesOutside()).toEqual(['A', 'B', 'C']);
    expect(s.store.db.pragma('integrity_check', { simple: true })).toBe('ok');
  });

  it('holds every committed change even while the log has not been checkpointed', async () => {
    addCustomer('c1', 'ลูกค้าก่อน Backup');
    // The copy consists of the downloaded bytes alone, with no log beside it, so a change still
    // sitting in the server's log would be missing.
    const db = openCopy((await download()).bytes);
    expect(db.prepare('SELECT name FROM customers').pluck().all()).toEqual(['ลูกค้าก่อน Backup']);
    db.close();
  });
});

describe('owner secrets', () => {
  const secrets = (db: Database) =>
    db.prepare('SELECT name, role, pin_hash, recovery_hash FROM users ORDER BY rowid').all() as {
      name: string; role: string; pin_hash: string; recovery_hash: string;
    }[];

  it('a download by a manager leaves the owners\' sign-in secrets out and nothing else; an owner\'s is complete', async () => {
    const owner = await protectWithPin(s);
    const secondOwner = await addSignedInUser(s, owner, 'owner', '2468');
    const manager = await addSignedInUser(s, owner, 'manager');
    const live = secrets(s.store.db);
    const byManager = await download(manager.headers);
    expect(byManager.status).toBe(200);
    const copy = openCopy(byManager.bytes);
    // Owner rows lose both hashes, while the manager's own hash stays, as does everything else in
    // those columns.
    expect(secrets(copy)).toEqual(live.map((u) => (u.role === 'owner' ? { ...u, pin_hash: '', recovery_hash: '' } : u)));
    const apartFromUsers = (db: Database) => {
      // Both tables differ for a known reason: users was compared above, and settings holds the
      // download time, which the copy carries in its earlier state.
      const { users: _users, settings: _settings, ...rest } = everything(db); // settings: the download's own time
      return rest;
    };
    expect(apartFromUsers(copy)).toEqual(apartFromUsers(s.store.db));
    copy.close();
    for (const u of live.filter((row) => row.role === 'owner')) {
      // Searches the raw bytes because SQLite can leave old values in unused parts of a page,
      // where no query shows them. Empty values are filtered out first, since includes finds an
      // empty string in any buffer.
      for (const secret of [u.pin_hash, u.recovery_hash].filter(Boolean)) expect(byManager.bytes.includes(secret)).toBe(false);
    }
    const byOwner = openCopy((await download(secondOwner.headers)).bytes);
    expect(secrets(byOwner)).toEqual(live);
    byOwner.close();
  });

  it('restoring a manager\'s download keeps the restoring owner\'s PIN and names the other owners who need one', async () => {
    const owner = await protectWithPin(s, '1357');
    const other = await s.post('/api/users', { name: 'เจ้าของร่วม', role: 'owner', pin: '2468' }, owner.headers);
    const manager = await addSignedInUser(s, owner, 'manager');
    const { bytes } = await download(manager.headers);
    const res = await upload(bytes, owner.headers);
    // The file has no PIN for either owner. The one who restores keeps theirs from the live
    // database, so just the co-owner is named.
    expect(res).toMatchObject({ status: 200, body: { ok: true, ownersNeedingPin: ['เจ้าของร่วม'] } });
    expect((await s.get('/api/health', (await signIn(s, owner.id, '1357')).headers)).status).toBe(200);
    // The co-owner's old PIN must not work any more: after the restore no hash is stored for them,
    // and login answers that like a wrong PIN.
    expect((await s.post('/api/auth/login', { userId: other.body.id, pin: '2468' })).status).toBe(401);
    // The manager's hash was part of the file, so that PIN survives the restore unchanged.
    expect((await signIn(s, manager.id, '5678')).id).toBe(manager.id);
  });
});

describe('start-up', () => {
  it('removes what cut-off downloads and restores left behind and keeps the five newest safety copies', async () => {
    // The leftovers must exist before the server starts, so this test needs a folder and a server
    // of its own beside the shared one.
    const folder = mkdtempSync(join(tmpdir(), 'mirelo-leftovers-'));
    const stamps = Array.from({ length: 7 }, (_, i) => `2025-01-0${i + 1}T09-30-00-000Z`);
    const leftovers = [
      'restore-2025-01-31T09-30-00-000Z.sqlite', 'restore-2025-01-31T09-30-00-000Z.sqlite-journal',
      'download-2025-01-31T09-30-00-000Z-abc.sqlite',
    ];
    for (const name of [...leftovers, ...stamps.map((st) => `before-restore-${st}.sqlite`), 'notes.txt']) {
      writeFileSync(join(folder, name), 'x');
    }
    const started = await startTestServer({ dbPath: join(folder, 'mirelo.sqlite') });
    try {
      // Seven copies dated 1 to 7 January go in and the two oldest are dropped, leaving 3 to 7.
      // The names sort by date because the stamp is written from year down to millisecond.
      expect(readdirSync(folder).filter((f) => f.startsWith('before-') || f.startsWith('restore-') || f.startsWith('download-')).sort())
        .toEqual(stamps.slice(2).map((st) => `before-restore-${st}.sqlite`));
      // An unrelated file in the same folder has to survive the clean-up.
      expect(readdirSync(folder)).toContain('notes.txt');
    } finally {
      await started.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('restore', () => {
  it('brings data changed after a backup back to the backup, keeping a safety copy of what it replaced', async () => {
    addCustomer('c1', 'สมชาย');
    s.store.setSetting('shop', { ...s.store.setting('shop'), name: 'ร้านเดิม' });
    const { bytes } = await download();
    addCustomer('c2', 'สมหญิง');
    run("UPDATE customers SET phone = '0812345678' WHERE id = 'c1'");
    s.store.setSetting('shop', { ...s.store.setting('shop'), name: 'ร้านใหม่' });
    // Taken after the last change and before the upload; the safety copy has to match it exactly,
    // settings included.
    const beforeRestore = everything(s.store.db);

    const res = await upload(bytes);
    expect(res.status).toBe(200);
    expect(res.body.ok).toBe(true);
    // The stamp is an ISO time with its colons and its dot turned into dashes.
    expect(res.body.safetyCopy).toMatch(/^before-restore-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.sqlite$/);

    expect(s.store.db.prepare('SELECT id, name, phone FROM customers').all()).toEqual([{ id: 'c1', name: 'สมชาย', phone: '' }]);
    expect(s.store.setting('shop').name).toBe('ร้านเดิม');
    // The uploaded file dates from before any restore, so this time can't have come from it and
    // must be written after the settings table was replaced.
    expect(s.store.setting('backup').lastRestoreAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(s.store.db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(restoreFiles()).toEqual([]);
    expect(safetyCopies()).toEqual([res.body.safetyCopy]);
    const safety = openDatabase(join(s.dir, res.body.safetyCopy), { readonly: true });
    expect(everything(safety)).toEqual(beforeRestore);
    safety.close();
    expect((await s.get('/api/health')).status).toBe(200);
  });

  it('keeps the sessions of the backup and only those', async () => {
    // Takes the user id from the users table and relies on a single user being there, as the
    // expected result of one row shows.
    run("INSERT INTO user_sessions (id, user_id, token_hash, expires_at, created_at) SELECT 'kept', id, 'h1', '2999-01-01T00:00:00.000Z', ? FROM users", now);
    const { bytes } = await download();
    run("INSERT INTO user_sessions (id, user_id, token_hash, expires_at, created_at) SELECT 'later', id, 'h2', '2999-01-01T00:00:00.000Z', ? FROM users", now);
    expect((await upload(bytes)).status).toBe(200);
    expect(s.store.db.prepare('SELECT id FROM user_sessions').pluck().all()).toEqual(['kept']);
  });

  // The empty upload gets an answer of its own because SQLite would open a file of zero bytes as a
  // valid, empty database. The last row does reach SQLite, and the message is SQLite's own.
  it.each([
    ['an empty upload', () => Buffer.alloc(0), 'application/octet-stream', 400, 'ไม่พบข้อมูลในไฟล์ Backup'],
    ['a JSON body', () => '{"file": "x"}', 'application/json', 400, 'ไม่พบข้อมูลในไฟล์ Backup'],
    ['a body of another content type, as another site could send', () => 'SQLite format 3', 'text/plain', 403, 'ไม่รับคำขอจากหน้าเว็บอื่น กรุณาใช้งานผ่านโปรแกรม Mirelo บนเครื่องนี้'],
    ['a file that is not SQLite', () => Buffer.from('PK\u0003\u0004 not a database '.repeat(100)), 'application/octet-stream', 500, 'file is not a database'],
  ])('refuses %s, writes no file and changes nothing', async (_what, body, type, status, message) => {
    addCustomer('c1', 'สมชาย');
    const before = everything(s.store.db);
    const res = await s.request('POST', '/api/restore', body(), { 'content-type': type });
    expect(res).toMatchObject({ status, body: { message } });
    expect(everything(s.store.db)).toEqual(before);
    expect([...restoreFiles(), ...safetyCopies()]).toEqual([]);
    expect((await s.get('/api/health')).status).toBe(200);
  });

  it.each([
    ['a truncated backup', (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length / 2))],
    ['a backup that lacks package_usages', (bytes: Buffer) => alteredBackup(bytes, (db) => db.exec('DROP TABLE package_usages'))],
    [
      'a backup failing the integrity check',
      (bytes: Buffer) =>
        alteredBackup(bytes, (db) => {
          // The index is built on a, so it holds 1 and 3. The schema text is then changed to say
          // b, whose values are 2 and 4. The file still opens and has all its tables, and only the
          // integrity check can see that index and table disagree.
          db.exec("CREATE TABLE junk (a, b); CREATE INDEX junk_a ON junk (a); INSERT INTO junk VALUES (1, 2), (3, 4)");
          db.unsafeMode(true);
          db.pragma('writable_schema = ON');
          db.prepare("UPDATE sqlite_master SET sql = 'CREATE INDEX junk_a ON junk (b)' WHERE name = 'junk_a'").run();
        }),
    ],
  ])('refuses %s as incomplete, before any safety copy, and changes nothing', async (_what, damage) => {
    // Each name carries 300 bytes of filler, about 90 KB in all, so the file spans many pages and
    // cutting it in half loses real data.
    for (let i = 0; i < 300; i++) addCustomer(`c${i}`, `ลูกค้า ${i} ${'ก'.repeat(100)}`);
    const { bytes } = await download();
    // Makes the live data differ from the backup, so a restore that went through by mistake would
    // show in the comparison.
    run("UPDATE customers SET name = 'ภายหลัง'");
    const before = everything(s.store.db);
    const res = await upload(damage(bytes));
    expect(res).toMatchObject({ status: 500, body: { message: NOT_MIRELO } });
    expect(everything(s.store.db)).toEqual(before);
    expect([...restoreFiles(), ...safetyCopies()]).toEqual([]);
    expect((await s.get('/api/health')).status).toBe(200);
  });

  it.each([
    ['a payment of a missing bill', "'no-such-bill', 'cash', 100"],
    ['a payment of an unknown method and a negative amount', "'b1', 'bitcoin', -5"],
  ])('refuses %s, which breaks the tables\' rules, and keeps nothing of it', async (_what, values) => {
    addCustomer('c1', 'สมชาย');
    const { bytes } = await download();
    const crafted = alteredBackup(bytes, (db) => {
      // Both switches affect this connection alone. They allow a row into the file that the
      // tables' own rules would refuse.
      db.pragma('foreign_keys = OFF');
      db.pragma('ignore_check_constraints = ON');
      // Bill b1 exists in both cases, so the second payment has a valid bill and fails on its
      // method and amount alone, while the first fails on the reference.
      db.prepare("INSERT INTO bills (id, number, status, subtotal_satang, total_satang, created_at, updated_at) VALUES ('b1', 'RC-1', 'open', 100, 100, ?, ?)").run(now, now);
      db.prepare(`INSERT INTO payments (id, bill_id, method, amount_satang, paid_at) VALUES ('p1', ${values}, ?)`).run(now);
    });
    addCustomer('c2', 'สมหญิง');
    const before = everything(s.store.db);
    const res = await upload(crafted);
    expect(res).toMatchObject({ status: 500, body: { message: NOT_MIRELO } });
    expect(everything(s.store.db)).toEqual(before);
    // Being refused isn't enough: the live database must also come out sound, with no row pointing
    // to a missing one.
    expect(s.store.db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(s.store.db.pragma('foreign_key_check')).toEqual([]);
    expect(restoreFiles()).toEqual([]);
  });

  it('refuses an upload over 200 MB with 413 and writes no file', async () => {
    // One byte over the limit: 200 × 1,048,576 + 1 = 209,715,201 bytes.
    const res = await upload(Buffer.alloc(200 * 1024 * 1024 + 1));
    expect(res).toMatchObject({ status: 413, body: { message: MESSAGES.tooLarge } });
    expect(restoreFiles()).toEqual([]);
    expect((await s.get('/api/health')).status).toBe(200);
  });

  it('refuses a manager with 403 without storing the upload', async () => {
    const { bytes } = await download();
    const res = await upload(bytes, s.actAs('manager').headers);
    expect(res).toMatchObject({ status: 403, body: { message: 'สิทธิ์ของคุณไม่เพียงพอ' } });
    // No working file may exist, which shows that the role is checked before the upload is written
    // to disk.
    expect(restoreFiles()).toEqual([]);
  });

  it('leaves the live data unchanged when the copy fails half-way, keeping the safety copy', async () => {
    addCustomer('c1', 'สมชาย');
    // audit_logs is copied near the end, after nearly every other table was already replaced.
    const { bytes } = await download();
    // The additional column makes the copy of audit_logs fail. The emptied customers table makes a
    // half-done restore visible, since without a rollback the live customers would be gone.
    const broken = alteredBackup(bytes, (db) => {
      db.exec("DELETE FROM customers; ALTER TABLE audit_logs ADD COLUMN extra TEXT");
    });
    addCustomer('c2', 'สมหญิง');
    const before = everything(s.store.db);
    const res = await upload(broken);
    expect(res.status).toBe(500);
    expect(res.body.message).toMatch(/columns/);
    expect(everything(s.store.db)).toEqual(before);
    expect(s.store.db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(restoreFiles()).toEqual([]);
    // The safety copy is made before any table is touched, so it exists although the restore
    // failed, and it is kept.
    expect(safetyCopies()).toHaveLength(1);
    expect((s.store.db.pragma('database_list') as unknown[]).length).toBe(1); // the backup is detached again
    expect((await upload(bytes)).status).toBe(200); // and a sound file restores afterwards
  });

  it('restores a backup from before coupons, with staff columns in their older order', async () => {
    const path = join(s.dir, 'older.sqlite.tmp');
    const older = writeFirstReleaseFile(path);
    older.exec('DROP TABLE discount_coupons');
    // Stops after eleven upgrade steps, which leaves a file in an older form than the live schema.
    // The insert below names its columns, so it doesn't depend on their order in that file.
    for (const step of upgradeSteps.slice(0, 11)) step(older);
    older
      .prepare(
        `INSERT INTO staff (id, name, phone, created_at, updated_at, daily_guarantee_satang, provider_registration_number,
           operator_license_number, operator_license_expires_on, staff_code, nickname, full_name)
         VALUES ('s1', 'นิด', '0811111111', ?, ?, 50000, 'REG-1', 'LIC-1', '2026-12-31', '007', 'นิดหน่อย', 'นิดา ใจดี')`,
      )
      .run(now, now);
    older
      .prepare("INSERT INTO bills (id, number, status, subtotal_satang, total_satang, created_at, updated_at) VALUES ('b1', 'RC-1', 'paid', 100, 100, ?, ?)")
      .run(now, now);
    older.close();

    const res = await upload(readFileSync(path));
    expect(res.status).toBe(200);
    // Values must arrive under their own column names. Copying by position would put a staff code
    // or a licence number into the wrong field when the order differs. A column the file lacks,
    // such as skills_json, gets its default.
    expect(s.store.db.prepare('SELECT * FROM staff').get()).toMatchObject({
      id: 's1', name: 'นิด', phone: '0811111111', daily_guarantee_satang: 50000, provider_registration_number: 'REG-1',
      operator_license_number: 'LIC-1', operator_license_expires_on: '2026-12-31', staff_code: '007',
      nickname: 'นิดหน่อย', full_name: 'นิดา ใจดี', skills_json: '[]',
    });
    // None of these four columns was in the insert, so what is expected here are the schema's
    // defaults.
    expect(s.store.db.prepare('SELECT coupon_id, coupon_code, coupon_name, shop_snapshot_json FROM bills').get()).toEqual({
      coupon_id: null, coupon_code: '', coupon_name: '', shop_snapshot_json: '{}',
    });
    expect(s.store.db.prepare('SELECT count(*) FROM discount_coupons').pluck().get()).toBe(0);
  });

  it('restores a backup from before tax invoices: the live invoices go, and new ones number on from the backup', async () => {
    const now = new Date().toISOString();
    s.store.db
      .prepare("INSERT INTO bills (id, number, status, subtotal_satang, total_satang, created_at, updated_at) VALUES ('tb', 'RC-T', 'paid', 100, 100, ?, ?)")
      .run(now, now);
    // A live invoice that the backup knows nothing about. Its amounts agree: 7 percent contained
    // in 100 rounds to 7, which leaves 93 before tax.
    s.store.db
      .prepare(
        `INSERT INTO tax_documents (id, kind, number, bill_id, buyer_name, buyer_address, buyer_tax_id, buyer_branch, seller_json,
           lines_json, subtotal_satang, discount_satang, before_vat_satang, vat_satang, total_satang, vat_mode, vat_bps, issued_at)
         VALUES ('td', 'invoice', 'TI-1', 'tb', 'ก', 'ข', '3100100000006', '00000', '{}', '[]', 100, 0, 93, 7, 100, 'inclusive', 700, ?)`,
      )
      .run(now);
    const path = join(s.dir, 'before-invoices.sqlite.tmp');
    const older = writeFirstReleaseFile(path);
    for (const step of upgradeSteps.slice(0, 18)) step(older);
    older.prepare("INSERT INTO sequences (key, value) VALUES ('bill', 7)").run();
    older.close();

    const res = await upload(readFileSync(path));
    expect(res.status).toBe(200);
    // A table that the file lacks is emptied and not left as it was; otherwise the invoice would
    // outlive the bill it refers to.
    expect(s.store.db.prepare('SELECT COUNT(*) FROM tax_documents').pluck().get()).toBe(0);
    // The counters come from the file as well, so the next bill number follows the 7 stored there.
    expect(s.store.db.prepare('SELECT key, value FROM sequences').all()).toEqual([{ key: 'bill', value: 7 }]);
  });

  it('restores a backup from before credit notes stated their reduction, each note reading with its statement', async () => {
    const now = new Date().toISOString();
    const path = join(s.dir, 'before-credit-statements.sqlite.tmp');
    const older = writeFirstReleaseFile(path);
    // One step further than the file in the test above, so tax_documents exists here, though still
    // without the columns in which a credit note states its reduction.
    for (const step of upgradeSteps.slice(0, 19)) step(older);
    older
      .prepare("INSERT INTO bills (id, number, status, subtotal_satang, total_satang, created_at, updated_at) VALUES ('tb', 'RC-T', 'paid', 100, 100, ?, ?)")
      .run(now, now);
    const document = older.prepare(
      `INSERT INTO tax_documents (id, kind, number, bill_id, refers_to_id, buyer_name, buyer_address, buyer_tax_id, buyer_branch, seller_json,
         lines_json, subtotal_satang, discount_satang, before_vat_satang, vat_satang, total_satang, vat_mode, vat_bps, issued_at)
       VALUES (?, ?, ?, 'tb', ?, 'ก', 'ข', '3100100000006', '00000', '{}', ?, ?, 0, ?, ?, ?, 'inclusive', 700, ?)`,
    );
    document.run('ti', 'invoice', 'TI-1', null, '[]', 100, 93, 7, 100, now);
    // The wording of the reason appears nowhere but in the line's name, so the restore has to take
    // it from there.
    const line = (amount: number) => JSON.stringify([{ name: 'คืนบางส่วน', quantity: 1, unitPriceSatang: amount, discountSatang: 0, amountSatang: amount }]);
    document.run('cn1', 'credit_note', 'CN-1', 'ti', line(50), 50, 47, 3, 50, now);
    document.run('cn2', 'credit_note', 'CN-2', 'ti', line(20), 20, 19, 1, 20, now);
    older.close();

    expect((await upload(readFileSync(path))).status).toBe(200);
    const second = (await s.get('/api/tax-documents/cn2', s.actAs('manager').headers)).body;
    // The correct value also takes off the earlier note: 93 − 47 − 19 = 27. Counting the second
    // note alone would give 74.
    expect(second).toMatchObject({ reason: 'คืนบางส่วน', refers_to_number: 'TI-1', original_value_satang: 93, correct_value_satang: 93 - 47 - 19 });
  });

  it('keeps only the five newest safety copies once a restore has made another', async () => {
    const { bytes } = await download();
    // Five copies are already there, so the one made by the restore is the sixth and the oldest,
    // of 1 January, has to go. The new copy comes last in the sorted list because its stamp is the
    // latest.
    for (let day = 1; day <= 5; day++) writeFileSync(join(s.dir, `before-restore-2025-01-0${day}T00-00-00-000Z.sqlite`), '');
    const res = await upload(bytes);
    expect(safetyCopies().sort()).toEqual([
      'before-restore-2025-01-02T00-00-00-000Z.sqlite', 'before-restore-2025-01-03T00-00-00-000Z.sqlite',
      'before-restore-2025-01-04T00-00-00-000Z.sqlite', 'before-restore-2025-01-05T00-00-00-000Z.sqlite',
      res.body.safetyCopy,
    ]);
  });

  it('empties and refills every table of the store, each once', () => {
    // Both lists are sorted, so this finds a missing, doubled or unknown table but says nothing
    // about the order. A table added to the schema and forgotten in RESTORE_ORDER fails here.
    expect([...RESTORE_ORDER].sort()).toEqual(tables.map((t) => t.name).sort());
  });

  // The rows cover what makes cutting these clauses out hard: an action after the reference, a
  // list in parentheses inside a check, nested parentheses, and a default that follows the check
  // and has to be kept.
  it.each([
    ["TEXT NOT NULL REFERENCES bills(id) ON DELETE CASCADE", 'TEXT NOT NULL'],
    ['INTEGER CHECK (max_uses IS NULL OR max_uses > 0)', 'INTEGER'],
    ["TEXT NOT NULL DEFAULT 'fixed' CHECK (compensation_type IN ('fixed','percent'))", "TEXT NOT NULL DEFAULT 'fixed'"],
    ['INTEGER NOT NULL CHECK ((value) > 0) DEFAULT 1', 'INTEGER NOT NULL DEFAULT 1'],
  ])('adds missing columns without references or checks: %s', (sql, plain) => {
    expect(plainColumnSql(sql)).toBe(plain);
  });
});
