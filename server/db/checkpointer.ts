import { statSync } from 'node:fs';
import type { Database } from './driver.js';

// Moving the write-ahead log into the database file (a checkpoint) costs tens of milliseconds on a
// large file. Left to SQLite, it runs inside whichever write crosses the log's threshold, and that
// request waits for it. Here the checkpoints run in the moments no request is being served, on the
// one connection, so no request pays for one. Durability does not change: every commit is in the
// log, synced as before, before it is answered.
//
// They stay on the one thread on purpose: a second connection in a worker thread would be ended in
// the middle of a statement whenever its thread is torn down, and the SQLite library then brings
// the whole process down with it.

export interface CheckpointOptions {
  /** The log's size at which idle checkpoints take over; until then SQLite checkpoints as it always did. */
  startAtLogBytes?: number;
  /** No request for this long is an idle moment. */
  idleMs?: number;
  /**
   * While requests keep coming, the longest the log waits for its checkpoint. Long: such a
   * checkpoint runs between requests that are waiting, and after two seconds of steady writes it
   * held them up by 100–400 ms, while the front desk leaves idle moments all the time.
   */
  mostMs?: number;
}

export interface Checkpointer {
  /**
   * Notes that a request is being served (checkpoints leave such moments alone); answers the call
   * that says it has ended. While any request is still open (a backup streaming its copy, which an
   * engine may make on another thread through the same connection) no checkpoint runs.
   */
  busy(): () => void;
  /** Whether checkpoints run between requests now (else SQLite runs them inside writes). */
  readonly running: boolean;
  /** Ends the idle checkpoints and hands them back to SQLite. */
  stop(): Promise<void>;
}

/** Takes checkpoints off the request path of `db` (opened on `path`) once its log has grown. */
export function checkpointInBackground(
  db: Database,
  path: string,
  { startAtLogBytes = 1 << 20, idleMs = 100, mostMs = 30_000 }: CheckpointOptions = {},
): Checkpointer {
  let lastRequest = 0;
  let open = 0;
  let lastCheckpoint = Date.now();
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  let nextLook = 0;

  const tick = () => {
    if (!db.open) {
      void stop();
      return;
    }
    const now = Date.now();
    if (open > 0) return;
    if (now - lastRequest < idleMs && now - lastCheckpoint < mostMs) return;
    if (now - lastCheckpoint < idleMs) return;
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // busy (a backup or restore holds the file): the next moment tries again
    }
    lastCheckpoint = Date.now();
  };

  const start = () => {
    db.pragma('wal_autocheckpoint = 0');
    timer = setInterval(tick, Math.max(10, Math.min(idleMs, 100)));
    timer.unref();
  };

  async function stop() {
    if (stopped) return;
    stopped = true;
    if (!timer) return;
    clearInterval(timer);
    timer = undefined;
    // Without idle checkpoints, SQLite checkpoints inside the writes again, as it does by default.
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  }

  return {
    busy() {
      const now = Date.now();
      lastRequest = now;
      open++;
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        open--;
        lastRequest = Date.now();
      };
      if (timer || stopped || now < nextLook) return end;
      nextLook = now + 1000;
      let size = 0;
      try {
        size = statSync(`${path}-wal`).size;
      } catch {
        // no log yet
      }
      if (size >= startAtLogBytes) start();
      return end;
    },
    get running() {
      return timer !== undefined;
    },
    stop,
  };
}
