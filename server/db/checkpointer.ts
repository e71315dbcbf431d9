import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { sqliteEngine, type Database } from './driver.js';

// Moving the write-ahead log into the database file (a checkpoint) costs tens of milliseconds on a
// large file. Left to SQLite, it runs inside whichever write crosses the log's threshold, and that
// request waits for it. Here a worker thread with its own connection runs passive checkpoints in
// the moments no request is being served; the requests' connection never checkpoints by itself.
// Durability does not change: every commit is in the log, synced as before, before it is answered.

export interface CheckpointOptions {
  /** The log's size at which the worker is started; until then SQLite checkpoints as it always did. */
  startAtLogBytes?: number;
  /** No request for this long is an idle moment. */
  idleMs?: number;
  /** While requests keep coming, the longest the log waits for its checkpoint. */
  mostMs?: number;
}

export interface Checkpointer {
  /** Notes that a request is being served (the worker leaves such moments alone). */
  busy(): void;
  /** Whether the worker runs the checkpoints now. */
  readonly running: boolean;
  /** Ends the worker and closes its connection. */
  stop(): Promise<void>;
}

// Plain CommonJS, so that it runs the same from source, from the bundle and under the test runner.
// It opens the file on the same engine as the requests' connection: SQLite keeps the locks of all
// the connections of one process together only within one copy of the library.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const db = workerData.engine === 'node'
  ? new (require('node:sqlite').DatabaseSync)(workerData.path, { timeout: 0 })
  : new (require(workerData.driver))(workerData.path, { fileMustExist: true, timeout: 0 });
const lastRequest = new Float64Array(workerData.lastRequest);
let lastCheckpoint = Date.now();
const timer = setInterval(() => {
  const now = Date.now();
  if (now - lastRequest[0] < workerData.idleMs && now - lastCheckpoint < workerData.mostMs) return;
  try {
    db.exec('PRAGMA wal_checkpoint(PASSIVE)');
    lastCheckpoint = now;
  } catch {
    // busy or locked: the next moment tries again
  }
}, workerData.tickMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
parentPort.postMessage('ready');
`;

/** Takes checkpoints off the request path of `db` (opened on `path`) once its log has grown. */
export function checkpointInBackground(
  db: Database,
  path: string,
  { startAtLogBytes = 1 << 20, idleMs = 100, mostMs = 2000 }: CheckpointOptions = {},
): Checkpointer {
  const lastRequest = new Float64Array(new SharedArrayBuffer(8));
  let worker: Worker | undefined;
  let running = false;
  let stopped = false;
  let nextLook = 0;

  // Without the worker, SQLite checkpoints inside the requests again, as it does by default.
  const fallBack = () => {
    running = false;
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  };
  const start = () => {
    worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: {
        engine: sqliteEngine(),
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        path,
        lastRequest: lastRequest.buffer,
        idleMs,
        mostMs,
        tickMs: Math.max(10, Math.min(idleMs, 100)),
      },
    });
    worker.unref();
    worker.once('message', () => {
      if (stopped || !db.open) return;
      db.pragma('wal_autocheckpoint = 0');
      running = true;
    });
    worker.once('error', fallBack);
    worker.once('exit', () => running && fallBack());
  };
  // A store closed by its owner takes its worker with it.
  const watch = setInterval(() => {
    if (!db.open) void stop();
  }, 1000);
  watch.unref();

  async function stop() {
    if (stopped) return;
    stopped = true;
    clearInterval(watch);
    running = false;
    if (!worker) return;
    const ended = new Promise((done) => worker!.once('exit', done));
    worker.postMessage('stop');
    await ended;
  }

  return {
    busy() {
      const now = Date.now();
      lastRequest[0] = now;
      if (worker || stopped || now < nextLook) return;
      nextLook = now + 1000;
      let size = 0;
      try {
        size = statSync(`${path}-wal`).size;
      } catch {
        // no log yet
      }
      if (size >= startAtLogBytes) start();
    },
    get running() {
      return running;
    },
    stop,
  };
}
