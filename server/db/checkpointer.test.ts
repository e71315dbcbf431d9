import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkpointInBackground } from './checkpointer.js';
import { openStore, type Store } from './open.js';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempStore(): Store {
  const dir = mkdtempSync(join(tmpdir(), 'mirelo-checkpoint-'));
  dirs.push(dir);
  return openStore(join(dir, 'mirelo.sqlite'));
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const logBytes = (store: Store) => statSync(`${store.dbPath}-wal`).size;
/** About 400 KB of rows in one transaction each time. */
function writeBatch(store: Store, batch: number) {
  const insert = store.db.prepare("INSERT INTO customers (id, name, phone, created_at, updated_at) VALUES (?, ?, '', '', '')");
  store.db.transaction(() => {
    for (let i = 0; i < 400; i++) insert.run(`c-${batch}-${i}`, 'ลูกค้า '.repeat(40));
  })();
}

async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await sleep(20);
  expect(check()).toBe(true);
}

describe('checkpoints between requests', () => {
  it('takes over once the log has grown, keeps the log small through idle moments, and keeps every write', async () => {
    const store = tempStore();
    store.db.pragma('wal_checkpoint(TRUNCATE)'); // the log starts empty
    const checkpoints = checkpointInBackground(store.db, store.dbPath, { startAtLogBytes: 64 * 1024, idleMs: 30 });
    checkpoints.busy()();
    expect(checkpoints.running).toBe(false); // nothing written yet: SQLite checkpoints as usual
    writeBatch(store, 0);
    // The log's size is looked at once a second at most, as requests come.
    await until(() => (checkpoints.busy()(), checkpoints.running));
    expect(store.db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);

    const sizes: number[] = [];
    for (let batch = 1; batch <= 15; batch++) {
      checkpoints.busy()();
      writeBatch(store, batch);
      sizes.push(logBytes(store));
      await sleep(120); // an idle moment
    }
    // Each batch starts the log over from its beginning: it never grows past its first size.
    expect(Math.max(...sizes)).toBe(sizes[0]);

    // A request still open (a backup streaming its copy) holds every checkpoint back until it ends.
    const end = checkpoints.busy();
    for (let batch = 16; batch <= 17; batch++) {
      writeBatch(store, batch);
      await sleep(120);
    }
    expect(logBytes(store)).toBeGreaterThan(sizes[0]);
    end();
    await sleep(150);
    writeBatch(store, 18);
    const afterEnd = logBytes(store);
    await sleep(150);
    writeBatch(store, 19);
    expect(logBytes(store)).toBe(afterEnd); // checkpointed again: the log started over
    expect(store.db.prepare('SELECT COUNT(*) FROM customers').pluck().get()).toBe(20 * 400);

    await checkpoints.stop();
    expect(checkpoints.running).toBe(false);
    store.db.close();
    const reopened = openStore(store.dbPath);
    expect(reopened.db.prepare('SELECT COUNT(*) FROM customers').pluck().get()).toBe(20 * 400);
    reopened.db.close();
  });

  it('ends by itself once the store is closed', async () => {
    const store = tempStore();
    const checkpoints = checkpointInBackground(store.db, store.dbPath, { startAtLogBytes: 0 });
    checkpoints.busy()();
    await until(() => checkpoints.running);
    store.db.close();
    await until(() => !checkpoints.running);
  });
});
