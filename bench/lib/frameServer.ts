// A Mirelo server on a temp database beside a bare Express app with one empty route, in one process,
// so that the frame's routes are measured against the floor under the same conditions.
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import express from 'express';
import { createApp } from '../../server/http/app.js';

const dbPath = process.env.BENCH_DB || join(mkdtempSync(join(tmpdir(), 'mirelo-bench-')), 'mirelo.sqlite');
const { app } = createApp({ dbPath, staticDir: join(tmpdir(), 'mirelo-no-dist'), logError: () => {} });
const bare = express();
bare.get('/empty', (_req, res) => {
  res.json({});
});
const listen = (a: express.Express) =>
  new Promise<number>((resolve) => {
    const s = a.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port));
  });
const [port, barePort] = await Promise.all([listen(app), listen(bare)]);
console.log(`READY ${JSON.stringify({ url: `http://127.0.0.1:${port}`, floor: `http://127.0.0.1:${barePort}/empty`, dbPath })}`);
