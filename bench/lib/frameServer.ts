// A Mirelo server on a temp database (or BENCH_DB) beside a bare Express app with one empty route
// that reads a JSON body, in one process,
// so that the frame's routes are measured against the floor under the same conditions.
import { createWriteStream, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PerformanceObserver } from 'node:perf_hooks';
import express from 'express';
import { sqliteEngine } from '../../server/db/driver.js';
import { createApp } from '../../server/http/app.js';
import { listen } from './inProcess.js';

const dbPath = process.env.BENCH_DB || join(mkdtempSync(join(tmpdir(), 'mirelo-bench-')), 'mirelo.sqlite');
const { app, store } = createApp({ dbPath, staticDir: join(tmpdir(), 'mirelo-no-dist'), logError: () => {} });
// BENCH_SYNC=NORMAL: commits not synced to disk, as the store never ships, only to show in a run
// beside the shipped form how much of a write is the sync.
if (process.env.BENCH_SYNC) store.db.pragma(`synchronous = ${process.env.BENCH_SYNC === 'NORMAL' ? 'NORMAL' : 'FULL'}`);

// Under BENCH_TRACE=file: each garbage collection and each checkpoint over 2 ms, and each request
// the server spent over 20 ms on, as lines "<epoch ms at its end> <ms> <what>" in that file, for a
// soak to say what ran when a request was slow.
if (process.env.BENCH_TRACE) {
  const out = createWriteStream(process.env.BENCH_TRACE);
  const trace = (what: string, ms: number) => out.write(`${Date.now()} ${ms.toFixed(1)} ${what}\n`);
  const kinds: Record<number, string> = { 1: 'gc-minor', 4: 'gc-major', 8: 'gc-incremental', 16: 'gc-weak' };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const kind = (e as { detail?: { kind?: number } }).detail?.kind ?? 0;
      if (e.duration > 2) trace(kinds[kind] ?? `gc-${kind}`, e.duration);
    }
  }).observe({ entryTypes: ['gc'] });
  const pragma = store.db.pragma.bind(store.db);
  store.db.pragma = ((source: string, options?: { simple?: boolean }) => {
    const start = performance.now();
    try {
      return pragma(source, options);
    } finally {
      const ms = performance.now() - start;
      if (source.startsWith('wal_checkpoint') && ms > 2) trace('checkpoint', ms);
    }
  }) as typeof store.db.pragma;
  // Statements over 5 ms (better-sqlite3 only; a transaction's COMMIT is one of its statements).
  if (sqliteEngine() === 'better') {
    const statement = Object.getPrototypeOf(store.db.prepare('SELECT 1')) as Record<string, (...args: unknown[]) => unknown>;
    for (const method of ['run', 'get', 'all']) {
      const original = statement[method];
      statement[method] = function (this: { source: string }, ...args: unknown[]) {
        const start = performance.now();
        try {
          return original.apply(this, args);
        } finally {
          const ms = performance.now() - start;
          if (ms > 5) trace(`sql ${this.source.replace(/\s+/g, ' ').slice(0, 60)}`, ms);
        }
      };
    }
  }
  // The application's own entry (`app.handle`, which the listening server calls for each request).
  type Handle = (req: express.Request, res: express.Response, next?: express.NextFunction) => void;
  const entry = app as unknown as { handle: Handle };
  const handle = entry.handle.bind(app);
  entry.handle = (req, res, next) => {
    const start = performance.now();
    res.once('finish', () => {
      const ms = performance.now() - start;
      if (ms > 20) trace(`request ${req.method} ${req.path}`, ms);
    });
    handle(req, res, next);
  };
}
const bare = express();
bare.use(express.json());
bare.all('/empty', (_req, res) => {
  res.json({});
});
// The process's memory as it stands, and (under --expose-gc) after a full collection, for a soak
// to tell kept memory from garbage not yet collected.
bare.get('/memory', (_req, res) => {
  res.json(process.memoryUsage());
});
bare.get('/memory-after-gc', (_req, res) => {
  (globalThis as { gc?: () => void }).gc?.();
  res.json(process.memoryUsage());
});
// A clean exit on stop, so that a CPU profile asked with --cpu-prof is written.
process.on('SIGTERM', () => process.exit(0));
const [mirelo, floor] = await Promise.all([listen(app), listen(bare)]);
console.log(`READY ${JSON.stringify({ url: mirelo.base, floor: `${floor.base}/empty`, dbPath })}`);
