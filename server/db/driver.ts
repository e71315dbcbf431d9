import { openBetterSqlite } from './engines/betterSqlite.js';
import { nodeSqliteAvailable, openNodeSqlite } from './engines/nodeSqlite.js';

// The one way the program reaches SQLite. Two engines sit behind it: better-sqlite3 (a native
// module, built for the Node that installed it) and Node's own `node:sqlite` (Node 22 and later,
// nothing to build, so the Windows package needs no compiler). Both write the same files.

type AnyFunction = (...params: never[]) => unknown;

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface Statement<BindParameters extends unknown[] | object = unknown[], Result = unknown> {
  /** The SQL text the statement was prepared from. */
  readonly source: string;
  run(...params: Params<BindParameters>): RunResult;
  get(...params: Params<BindParameters>): Result | undefined;
  all(...params: Params<BindParameters>): Result[];
  iterate(...params: Params<BindParameters>): IterableIterator<Result>;
  /** Rows answer their first column's value instead of an object. */
  pluck(toggleState?: boolean): this;
}

type Params<P> = P extends unknown[] ? P : [P];

/** A function run as one transaction; called inside another one it becomes a savepoint. */
export type Transaction<F extends AnyFunction> = (...params: Parameters<F>) => ReturnType<F>;

export interface PragmaOptions {
  /** Answer the first column of the first row rather than every row. */
  simple?: boolean;
}

export interface Database {
  readonly open: boolean;
  readonly inTransaction: boolean;
  prepare<BindParameters extends unknown[] | object = unknown[], Result = unknown>(source: string): Statement<BindParameters, Result>;
  exec(source: string): this;
  transaction<F extends AnyFunction>(fn: F): Transaction<F>;
  pragma(source: string, options?: PragmaOptions): unknown;
  /**
   * An online copy of the whole database into a new file through this connection, a number of
   * pages at a time (the thread is free between steps); writes made meanwhile reach the copy too.
   */
  backup(destinationFile: string, options?: BackupOptions): Promise<unknown>;
  /** Lets statements change the schema tables directly (only tests damaging a file need it). */
  unsafeMode(unsafe?: boolean): this;
  close(): this;
}

export interface BackupOptions {
  pagesPerStep?: number;
}

export interface OpenOptions {
  readonly?: boolean;
  fileMustExist?: boolean;
}

export type EngineName = 'better' | 'node';

/**
 * The engine this process uses: MIRELO_SQLITE ("node" or "better") when set, else Node's own
 * SQLite where the runtime has it without a flag, else better-sqlite3.
 */
export function sqliteEngine(env: NodeJS.ProcessEnv = process.env): EngineName {
  const wanted = env.MIRELO_SQLITE;
  if (wanted === 'node' || wanted === 'better') return wanted;
  if (wanted) throw new Error(`MIRELO_SQLITE ต้องเป็น node หรือ better (ได้ ${wanted})`);
  return nodeSqliteAvailable() ? 'node' : 'better';
}

/** Opens (creating it unless told otherwise) the database file on this process's engine. */
export function openDatabase(path: string, options: OpenOptions = {}): Database {
  return sqliteEngine() === 'node' ? openNodeSqlite(path, options) : openBetterSqlite(path, options);
}
