// A Mirelo server on a temp database (or BENCH_DB) beside a bare Express app with one empty route
// that reads a JSON body, in one process,
// so that the frame's routes are measured against the floor under the same conditions.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import express from 'express';
import { createApp } from '../../server/http/app.js';
import { listen } from './inProcess.js';

const dbPath = process.env.BENCH_DB || join(mkdtempSync(join(tmpdir(), 'mirelo-bench-')), 'mirelo.sqlite');
const { app } = createApp({ dbPath, staticDir: join(tmpdir(), 'mirelo-no-dist'), logError: () => {} });
const bare = express();
bare.use(express.json());
bare.all('/empty', (_req, res) => {
  res.json({});
});
// Under --expose-gc: a full collection, then the process's memory, for a soak to tell kept memory
// from garbage not yet collected.
bare.get('/memory-after-gc', (_req, res) => {
  (globalThis as { gc?: () => void }).gc?.();
  res.json(process.memoryUsage());
});
// A clean exit on stop, so that a CPU profile asked with --cpu-prof is written.
process.on('SIGTERM', () => process.exit(0));
const [mirelo, floor] = await Promise.all([listen(app), listen(bare)]);
console.log(`READY ${JSON.stringify({ url: mirelo.base, floor: `${floor.base}/empty`, dbPath })}`);
