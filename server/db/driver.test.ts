import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase, sqliteEngine, type Database } from './driver.js';

// The same behaviour from whichever engine this runtime uses (the test command runs it on both).

const folder = () => mkdtempSync(join(tmpdir(), 'mirelo-driver-'));

function fresh(): Database {
  const db = openDatabase(join(folder(), 'd.sqlite'));
  // `child.id` is an INTEGER PRIMARY KEY, so SQLite numbers the rows itself and `lastInsertRowid`
  // is that id.
  db.exec('CREATE TABLE parent (id TEXT PRIMARY KEY); CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id TEXT REFERENCES parent (id), note TEXT)');
  // SQLite keeps this setting per connection, not in the file; the missing parent case below
  // depends on it.
  db.pragma('foreign_keys = ON');
  return db;
}

const count = (db: Database) => db.prepare('SELECT count(*) FROM parent').pluck().get();

describe('the database connection', () => {
  it('chooses the engine by MIRELO_SQLITE, and refuses an unknown one', () => {
    expect(sqliteEngine({ MIRELO_SQLITE: 'better' })).toBe('better');
    expect(sqliteEngine({ MIRELO_SQLITE: 'node' })).toBe('node');
    expect(() => sqliteEngine({ MIRELO_SQLITE: 'sqlite4' })).toThrow('MIRELO_SQLITE');
    // With no variable set, the major version of Node decides: 22.5.0 gives 22 and so 'node',
    // 20.11.0 gives 20 and so 'better'.
    expect(sqliteEngine({})).toBe(Number(process.versions.node.split('.')[0]) >= 22 ? 'node' : 'better');
  });

  it('binds positional and named values, undefined as NULL, and answers rows, plucked values and run results', () => {
    const db = fresh();
    db.prepare('INSERT INTO parent (id) VALUES (?)').run('p1');
    const insert = db.prepare<{ parent: string; note: string | undefined }>('INSERT INTO child (parent_id, note) VALUES (@parent, @note)');
    expect(insert.run({ parent: 'p1', note: 'ก' })).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(insert.run({ parent: 'p1', note: undefined }).lastInsertRowid).toBe(2);
    db.prepare('INSERT INTO child (parent_id, note) VALUES (?, ?)').run('p1', undefined);
    expect(db.prepare<[string], { id: number; note: string | null }>('SELECT id, note FROM child WHERE parent_id = ? ORDER BY id').all('p1')).toEqual([
      { id: 1, note: 'ก' },
      { id: 2, note: null },
      { id: 3, note: null },
    ]);
    expect([...db.prepare('SELECT id FROM child ORDER BY id').pluck().iterate()]).toEqual([1, 2, 3]);
    expect(db.prepare('SELECT id FROM child WHERE id = 9').get()).toBeUndefined();
    // An UPDATE without WHERE touches the three rows inserted above, so `changes` is 3.
    expect(db.prepare('UPDATE child SET note = ?').run('x').changes).toBe(3);
    db.close();
    expect(db.open).toBe(false);
  });

  it('answers pragmas as rows or, asked for simple, as the one value', () => {
    const db = fresh();
    expect(db.pragma('journal_mode = WAL')).toEqual([{ journal_mode: 'wal' }]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect((db.pragma('table_info(parent)') as { name: string }[]).map((c) => c.name)).toEqual(['id']);
  });

  it('syncs the same way on either engine: fully on a new file, normally on one in WAL mode', () => {
    const path = join(folder(), 'wal.sqlite');
    const first = openDatabase(path);
    // SQLite reports `synchronous` as a number: 2 is FULL, 1 is NORMAL. WAL mode is recorded in
    // the file, so the second connection finds it already on when it opens.
    expect(first.pragma('synchronous', { simple: true })).toBe(2);
    first.pragma('journal_mode = WAL');
    const again = openDatabase(path);
    expect(again.pragma('synchronous', { simple: true })).toBe(1);
    again.close();
    first.close();
  });

  it('rolls a transaction back on a throw, and an inner one back to its savepoint only', () => {
    const db = fresh();
    const add = db.prepare('INSERT INTO parent (id) VALUES (?)');
    const inner = db.transaction((id: string, fail: boolean) => {
      add.run(id);
      if (fail) throw new Error('inner');
    });
    const outer = db.transaction(() => {
      add.run('a');
      expect(db.inTransaction).toBe(true);
      // The error is caught inside the outer function, so the outer transaction goes on: 'b' is
      // undone, 'a' stays, and 'c' is added by a second inner call.
      expect(() => inner('b', true)).toThrow('inner');
      inner('c', false);
      return 'done';
    });
    expect(outer()).toBe('done');
    expect(db.prepare('SELECT id FROM parent ORDER BY id').pluck().all()).toEqual(['a', 'c']);
    expect(() => db.transaction(() => { add.run('d'); throw new Error('outer'); })()).toThrow('outer');
    // Still 2, for 'a' and 'c': the insert of 'd' went with its transaction.
    expect(count(db)).toBe(2);
    expect(db.inTransaction).toBe(false);
  });

  it.each([
    ['a missing parent', (db: Database) => db.prepare('INSERT INTO child (parent_id) VALUES (?)').run('none'), 'FOREIGN KEY constraint failed', 'SQLITE_CONSTRAINT_FOREIGNKEY'],
    ['a repeated key', (db: Database) => db.exec("INSERT INTO parent VALUES ('x'); INSERT INTO parent VALUES ('x')"), 'UNIQUE constraint failed: parent.id', 'SQLITE_CONSTRAINT_PRIMARYKEY'],
    ['bad SQL', (db: Database) => db.prepare('SELEKT 1'), 'near "SELEKT": syntax error', 'SQLITE_ERROR'],
  ])('reports %s with SQLite’s message and code name', (_what, act, message, code) => {
    const db = fresh();
    // Only `message` and `code` are compared, so the error's class may differ between engines.
    // Each action runs inside the closure because the failure comes at different points: on `run`,
    // on the second statement of an `exec`, or already on `prepare`.
    expect(() => act(db)).toThrow(expect.objectContaining({ message, code }));
  });

  it('takes an online backup that opens on its own, and reads it read-only', async () => {
    const db = fresh();
    db.pragma('journal_mode = WAL');
    db.exec("INSERT INTO parent VALUES ('kept')");
    const copy = join(folder(), 'copy.sqlite');
    await db.backup(copy);
    // The copy is opened without the source's log beside it, so the row is found only if the
    // backup took in what was committed in WAL mode.
    const reader = openDatabase(copy, { readonly: true, fileMustExist: true });
    expect(reader.prepare('SELECT id FROM parent').pluck().all()).toEqual(['kept']);
    expect(() => reader.exec("INSERT INTO parent VALUES ('no')")).toThrow(/readonly/);
    reader.close();
    // SQLite by default creates a file that is absent; `fileMustExist` has to turn that into an
    // error.
    expect(() => openDatabase(join(folder(), 'absent.sqlite'), { fileMustExist: true })).toThrow();
  });
});
