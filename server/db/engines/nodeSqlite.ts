import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BackupOptions, Database, OpenOptions, PragmaOptions, RunResult, Statement } from '../driver.js';
import { RESULT_CODE_NAMES } from './resultCodes.js';

// Node's own SQLite behind the program's connection shape. What it does differently from
// better-sqlite3, and is evened out here: no pragma() (a PRAGMA statement instead), no pluck()
// (rows as arrays), undefined is not bindable (bound as NULL, as better-sqlite3 does), extra
// named parameters are refused (allowed), errors carry the result code as a number (named
// under `code`, as better-sqlite3 names them), no busy timeout by default (5 s, as better-sqlite3),
// no nested transactions (savepoints, as better-sqlite3), and full syncs on a file in WAL mode, where
// better-sqlite3's SQLite syncs normally. (Its page cache stays Node's 2 MB: with 16 MB, as
// better-sqlite3 has, the integrity check of Node's SQLite passed a half file.)

interface NodeStatement {
  run(...params: unknown[]): RunResult;
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  iterate(...params: unknown[]): IterableIterator<unknown>;
  setReturnArrays(enabled: boolean): void;
  setAllowUnknownNamedParameters(enabled: boolean): void;
}

interface NodeDatabase {
  readonly isTransaction: boolean;
  prepare(source: string): NodeStatement;
  exec(source: string): void;
  close(): void;
}

interface NodeSqliteModule {
  DatabaseSync: new (path: string, options?: { readOnly?: boolean; timeout?: number }) => NodeDatabase;
}

const BUSY_TIMEOUT_MS = 5000;

let loaded: NodeSqliteModule | null | undefined;

function nodeSqlite(): NodeSqliteModule | null {
  if (loaded === undefined) {
    try {
      // A runtime that has the module only behind a flag (early Node 22) answers as one without it.
      loaded = createRequire(import.meta.url)('node:sqlite') as NodeSqliteModule;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

/** Whether this runtime has `node:sqlite` without a flag. */
export function nodeSqliteAvailable(): boolean {
  return nodeSqlite() !== null;
}

/** The error with better-sqlite3's code name (e.g. "SQLITE_CONSTRAINT_UNIQUE") added; the message stays SQLite's. */
function named(err: unknown): unknown {
  const e = err as { code?: unknown; errcode?: unknown };
  if (e && typeof e.errcode === 'number' && e.code === 'ERR_SQLITE_ERROR') {
    e.code = RESULT_CODE_NAMES[e.errcode] ?? `UNKNOWN_SQLITE_ERROR_${e.errcode}`;
  }
  return err;
}

function bindable(params: unknown[]): unknown[] {
  for (let i = 0; i < params.length; i++) {
    const p = params[i];
    if (p === undefined) params[i] = null;
    else if (p !== null && typeof p === 'object' && !ArrayBuffer.isView(p) && Object.values(p).includes(undefined)) {
      params[i] = Object.fromEntries(Object.entries(p).map(([key, value]) => [key, value === undefined ? null : value]));
    }
  }
  return params;
}

class NodeSqliteStatement implements Statement<unknown[], unknown> {
  readonly source: string;
  #statement: NodeStatement;
  #pluck = false;

  constructor(statement: NodeStatement, source: string) {
    this.source = source;
    this.#statement = statement;
    statement.setAllowUnknownNamedParameters(true);
  }

  pluck(toggleState = true): this {
    this.#pluck = toggleState;
    this.#statement.setReturnArrays(toggleState);
    return this;
  }

  run(...params: unknown[]): RunResult {
    try {
      return this.#statement.run(...bindable(params));
    } catch (err) {
      throw named(err);
    }
  }

  get(...params: unknown[]): unknown {
    let row: unknown;
    try {
      row = this.#statement.get(...bindable(params));
    } catch (err) {
      throw named(err);
    }
    return this.#pluck && row !== undefined ? (row as unknown[])[0] : row;
  }

  all(...params: unknown[]): unknown[] {
    let rows: unknown[];
    try {
      rows = this.#statement.all(...bindable(params));
    } catch (err) {
      throw named(err);
    }
    return this.#pluck ? rows.map((row) => (row as unknown[])[0]) : rows;
  }

  *iterate(...params: unknown[]): IterableIterator<unknown> {
    const pluck = this.#pluck;
    try {
      for (const row of this.#statement.iterate(...bindable(params))) yield pluck ? (row as unknown[])[0] : row;
    } catch (err) {
      throw named(err);
    }
  }
}

class NodeSqliteDatabase implements Database {
  #db: NodeDatabase;
  #open = true;
  #savepoints = 0;

  constructor(module: NodeSqliteModule, path: string, options: OpenOptions) {
    if (options.fileMustExist && !existsSync(path)) {
      throw Object.assign(new Error('unable to open database file'), { code: 'SQLITE_CANTOPEN' });
    }
    try {
      this.#db = new module.DatabaseSync(path, { readOnly: !!options.readonly, timeout: BUSY_TIMEOUT_MS });
    } catch (err) {
      throw named(err);
    }
    // better-sqlite3's SQLite syncs normally on opening a file that is in WAL mode already.
    try {
      if (this.pragma('journal_mode', { simple: true }) === 'wal') this.exec('PRAGMA synchronous = NORMAL');
    } catch {
      // a file that cannot be read fails at its first real use, as it does on better-sqlite3
    }
  }

  get open(): boolean {
    return this.#open;
  }

  get inTransaction(): boolean {
    return this.#db.isTransaction;
  }

  prepare<BindParameters extends unknown[] | object = unknown[], Result = unknown>(source: string): Statement<BindParameters, Result> {
    try {
      return new NodeSqliteStatement(this.#db.prepare(source), source) as unknown as Statement<BindParameters, Result>;
    } catch (err) {
      throw named(err);
    }
  }

  exec(source: string): this {
    try {
      this.#db.exec(source);
    } catch (err) {
      throw named(err);
    }
    return this;
  }

  pragma(source: string, options: PragmaOptions = {}): unknown {
    const statement = this.prepare(`PRAGMA ${source}`);
    return options.simple ? statement.pluck().get() : statement.all();
  }

  transaction<F extends (...params: never[]) => unknown>(fn: F): (...params: Parameters<F>) => ReturnType<F> {
    return (...params: Parameters<F>): ReturnType<F> => {
      if (!this.#db.isTransaction) {
        this.exec('BEGIN');
        try {
          const result = fn(...params) as ReturnType<F>;
          this.exec('COMMIT');
          return result;
        } catch (err) {
          // SQLite may have rolled back already (a failed COMMIT, some errors do it themselves).
          if (this.#db.isTransaction) this.exec('ROLLBACK');
          throw err;
        }
      }
      const name = `mirelo_savepoint_${++this.#savepoints}`;
      this.exec(`SAVEPOINT ${name}`);
      try {
        const result = fn(...params) as ReturnType<F>;
        this.exec(`RELEASE ${name}`);
        return result;
      } catch (err) {
        if (this.#db.isTransaction) this.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw err;
      } finally {
        this.#savepoints--;
      }
    };
  }

  /**
   * Node's own online backup steps on a thread of its own through this same connection, and a
   * write on the connection meanwhile can break it off ("not an error"). The copy is made by
   * VACUUM INTO instead: one consistent snapshot written by the connection itself, in one step.
   */
  backup(destinationFile: string, _options: BackupOptions = {}): Promise<number> {
    try {
      this.#db.exec(`VACUUM INTO '${destinationFile.replaceAll("'", "''")}'`);
      return Promise.resolve(0);
    } catch (err) {
      return Promise.reject(named(err));
    }
  }

  unsafeMode(): this {
    // Node's SQLite leaves the schema tables writable without asking.
    return this;
  }

  close(): this {
    if (this.#open) {
      this.#db.close();
      this.#open = false;
    }
    return this;
  }
}

export function openNodeSqlite(path: string, options: OpenOptions): Database {
  const module = nodeSqlite();
  if (!module) throw new Error('Node รุ่นนี้ไม่มี node:sqlite (ต้องใช้ Node 22 ขึ้นไป)');
  return new NodeSqliteDatabase(module, path, options);
}
