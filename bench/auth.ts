// Sign-in cost: the latency of one PIN sign-in beside an empty route and the bare scrypt check,
// and how long the server's event loop stalls while sign-ins run (the check must not hold up other
// requests for more than about 100 ms). The server runs in a child process that measures its own
// event loop; this process drives it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import express from 'express';
import { hashSecret, verifySecret } from '../server/auth/secret.js';
import { createApp } from '../server/http/app.js';
import { listen } from './lib/inProcess.js';
import { load, report, timeIt } from './lib/load.js';
import { startProcess } from './lib/serverProcess.js';

const PIN = '482193';

async function serve() {
  const dir = mkdtempSync(join(tmpdir(), 'mirelo-bench-auth-'));
  const { app, store } = createApp({ dbPath: join(dir, 'mirelo.sqlite'), staticDir: dir, logError: () => {} });
  // Eight users, so that eight sign-ins in flight are one per user, as at a real front desk.
  const userIds: string[] = [];
  const insert = store.db.prepare(
    "INSERT INTO users (id, name, pin_hash, role, active, created_at, updated_at) VALUES (?, ?, ?, 'reception', 1, '', '')",
  );
  for (let i = 0; i < 8; i++) {
    userIds.push(`bench-user-${i}`);
    insert.run(userIds[i], `ผู้ใช้ ${i}`, await hashSecret(PIN));
  }
  // The floor app shares this process's event loop, so it also reports the loop's longest stall.
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const bare = express();
  bare.get('/empty', (_req, res) => {
    res.json({});
  });
  bare.get('/stall', (_req, res) => {
    res.json({ maxMs: delay.max / 1e6 });
    delay.reset();
  });
  const [mirelo, floor] = await Promise.all([listen(app), listen(bare)]);
  console.log(`READY ${JSON.stringify({ url: mirelo.base, bare: floor.base, userIds })}`);
}

async function drive() {
  const server = await startProcess('bench/auth.ts', { MIRELO_BENCH_SERVE: '1' });
  try {
    const { url, bare, userIds } = server.info as { url: string; bare: string; userIds: string[] };
    const signIn = async (userId = userIds[0]) => {
      const res = await fetch(`${url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId, pin: PIN }),
      });
      if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
      await res.arrayBuffer();
    };
    const empty = async () => (await fetch(`${bare}/empty`)).arrayBuffer();
    const stall = async () => ((await (await fetch(`${bare}/stall`)).json()) as { maxMs: number }).maxMs;
    const stored = await hashSecret(PIN);

    await signIn();
    await empty();
    const signInMs = await timeIt(() => signIn(), { n: 10, rounds: 5 });
    const emptyMs = await timeIt(empty, { n: 50, rounds: 5 });
    const scryptMs = await timeIt(() => verifySecret(PIN, stored), { n: 10, rounds: 5 });

    // Longest event-loop stall while 8 sign-ins are always in flight, beside the same load on the empty route.
    const busyFor = async (fn: (userId: string) => Promise<unknown>, seconds: number) => {
      const end = performance.now() + seconds * 1000;
      await Promise.all(userIds.map(async (id) => { while (performance.now() < end) await fn(id); }));
    };
    await stall();
    await busyFor(empty, 2);
    const emptyStall = await stall();
    await busyFor(signIn, 3);
    const signInStall = await stall();

    // An empty request's latency while sign-ins keep the worker pool busy, beside the same request alone.
    const alone = await load(`${bare}/empty`, { seconds: 2 });
    const [during] = await Promise.all([load(`${bare}/empty`, { seconds: 2 }), busyFor(signIn, 2)]);

    report([
      { what: 'one sign-in (POST /api/auth/login)', value: signInMs, floor: emptyMs, unit: 'ms' },
      { what: 'one sign-in beside the bare scrypt check', value: signInMs, floor: scryptMs, unit: 'ms' },
      { what: 'longest event-loop stall, 8 sign-ins in flight', value: signInStall, floor: emptyStall, unit: 'ms' },
      { what: 'empty request p95 while signing in', value: during.p95Ms, floor: alone.p95Ms, unit: 'ms' },
    ]);
  } finally {
    server.stop();
  }
}

if (process.env.MIRELO_BENCH_SERVE === '1') await serve();
else await drive();
