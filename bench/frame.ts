// Start-up time of an empty database, and the throughput of /api/health and /api/bootstrap
// against an empty Express route, one connection each.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import express from 'express';
import { createApp } from '../server/http/app.js';
import { load, report } from './lib/load.js';
import { startProcess } from './lib/serverProcess.js';

/**
 * Starts the app and a bare Express server in turn, five times, each time on a new directory so
 * that the database never exists beforehand.
 */
async function startupMs(): Promise<{ mirelo: number; bare: number }> {
  const runs: { mirelo: number; bare: number }[] = [];
  for (let i = 0; i < 5; i++) {
    const dir = mkdtempSync(join(tmpdir(), 'mirelo-startup-'));
    let t = performance.now();
    const { app, store } = createApp({ dbPath: join(dir, 'mirelo.sqlite'), staticDir: dir });
    // Port 0 lets the system pick a free port, so runs cannot collide. The time ends once the
    // server listens, not at a first request.
    const s1 = await new Promise<import('node:http').Server>((r) => { const s = app.listen(0, '127.0.0.1', () => r(s)); });
    const mirelo = performance.now() - t;
    t = performance.now();
    const s2 = await new Promise<import('node:http').Server>((r) => { const s = express().listen(0, '127.0.0.1', () => r(s)); });
    const bare = performance.now() - t;
    // The database is closed before its directory is deleted.
    s1.close(); s2.close(); store.db.close();
    rmSync(dir, { recursive: true, force: true });
    runs.push({ mirelo, bare });
  }
  runs.sort((a, b) => a.mirelo - b.mirelo);
  // The middle of five runs ordered by the app's time. `bare` comes from that same run and need
  // not be the median of its own values.
  return runs[2];
}

const start = await startupMs();
report([{ what: 'open + upgrade empty database + listen', value: start.mirelo, floor: start.bare, unit: 'ms' }]);

const server = await startProcess('bench/lib/frameServer.ts');
try {
  const { url, floor } = server.info;
  await load(floor, { seconds: 1 }); // warm up
  await load(`${url}/api/health`, { seconds: 1 });
  for (const path of ['/api/health', '/api/bootstrap']) {
    // Alternate short rounds of route and floor so that a busy moment on the machine hits both.
    const rounds: { mine: number; base: number }[] = [];
    for (let i = 0; i < 7; i++) {
      const base = await load(floor, { seconds: 0.7 });
      const mine = await load(url + path, { seconds: 0.7 });
      rounds.push({ mine: mine.perSecond, base: base.perSecond });
    }
    // Ordering by ratio cancels a slowdown that hits both sides: 8000 against 10000 and 4000
    // against 5000 requests per second both give 0.8. Index 3 is the middle of the seven rounds.
    rounds.sort((a, b) => a.mine / a.base - b.mine / b.base);
    const mid = rounds[3];
    report([{ what: `${path} (1 connection, median round)`, value: mid.mine, floor: mid.base, unit: 'req/s' }]);
  }
} finally {
  // Runs even when a load fails, so the server process is not left behind.
  server.stop();
}
