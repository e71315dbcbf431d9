// A busy day's traffic for 30 minutes (SOAK_MINUTES) against the floor shop: a visit booked every
// few seconds and taken through arrival, service and completion to its bill and payment, each
// change followed by the desk reloading the day's list and figures, and three front desks polling
// both boards every 30 seconds as the browser does (asking again with the validator it holds).
// Reports the server's resident memory each minute against its level after the first minute, with
// its heap, heap reserved and memory outside the heap (SQLite's page cache is in the rest), and the
// request times; each request over 50 ms with what the server was doing then (garbage collections,
// checkpoints, its own slow requests, traced by the server under BENCH_TRACE).
// The server runs as shipped (no Node flags); SOAK_GC=1 adds a full collection each minute
// (--expose-gc) to tell memory kept from garbage not yet collected.
// Run: node --import tsx bench/soak.ts
import { readFileSync, copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newId } from '../server/db/ids.js';
import { bangkokDate } from '../server/db/time.js';
import { bookingSlots, preparedShop } from './lib/floorShop.js';
import { startProcess } from './lib/serverProcess.js';
import type { Loose } from '../src/lib/testing/loose.js';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 30);
const VISIT_EVERY_MS = 4000;
const POLL_MS = 30_000;
const DESKS = 3;

const dir = mkdtempSync(join(tmpdir(), 'mirelo-bench-soak-'));
const dbPath = join(dir, 'soak.sqlite');
copyFileSync(preparedShop(dir), dbPath);
const FORCED_GC = process.env.SOAK_GC === '1';
const traceFile = join(dir, 'trace.txt');
const server = await startProcess('bench/lib/frameServer.ts', { BENCH_DB: dbPath, BENCH_TRACE: traceFile }, FORCED_GC ? ['--expose-gc'] : []);
const { url: base, floor } = server.info as { url: string; floor: string };
interface Memory {
  rss: number;
  heapUsed: number;
  heapTotal: number;
  external: number;
}
const memory = async (path: string) => (await (await fetch(floor.replace(/\/empty$/, path))).json()) as Memory;
const pid = server.child.pid!;
const today = bangkokDate();
const began = Date.now();

const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;
let longest = { ms: 0, what: '' };
let longestAfterFirstMinute = 0;
/** Requests over 50 ms: when they began and ended (epoch ms), what and how long. */
const slow: { began: number; ended: number; what: string; ms: number }[] = [];
const times: number[] = [];
let requests = 0;
let notModified = 0;
const tags = new Map<string, string>();

/** One request; its time counts toward the longest. A desk's GET carries the validator it holds. */
async function call(method: string, path: string, body?: unknown, desk?: number): Promise<Loose> {
  const key = `${desk}:${path}`;
  const held = method === 'GET' && desk !== undefined ? tags.get(key) : undefined;
  const start = performance.now();
  const res = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...(held ? { 'if-none-match': held } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const ms = performance.now() - start;
  requests++;
  times.push(ms);
  if (ms > 50) slow.push({ began: Date.now() - ms, ended: Date.now(), what: `${method} ${path.split('?')[0]}`, ms });
  if (ms > longest.ms) longest = { ms, what: `${method} ${path.split('?')[0]}` };
  if (Date.now() - began > 60_000) longestAfterFirstMinute = Math.max(longestAfterFirstMinute, ms);
  if (res.status === 304) {
    notModified++;
    return undefined;
  }
  if (res.status >= 400) throw new Error(`${method} ${path}: ${res.status} ${text.slice(0, 200)}`);
  const tag = res.headers.get('etag');
  if (tag && desk !== undefined) tags.set(key, tag);
  return text ? JSON.parse(text) : undefined;
}

const deskReload = (desk: number) =>
  Promise.all([call('GET', `/api/appointments?date=${today}`, undefined, desk), call('GET', `/api/dashboard?date=${today}`, undefined, desk)]);
const poll = (desk: number) =>
  Promise.all([call('GET', `/api/resources/board?date=${today}`, undefined, desk), call('GET', `/api/therapists/board?date=${today}`, undefined, desk)]);

const slots = bookingSlots();
/** One visit from booking to payment, the desk reloading after each step. */
async function visitRoad(n: number) {
  const desk = n % DESKS;
  const visit = await call('POST', '/api/appointments', { source: 'walk_in', customerName: `ลูกค้า ${n}`, items: slots.next(), idempotencyKey: newId() });
  await deskReload(desk);
  for (const status of ['arrived', 'in_service', 'completed']) {
    await call('POST', `/api/appointments/${visit.id}/status`, { status });
    await deskReload(desk);
  }
  const bill = await call('POST', '/api/bills', { appointmentId: visit.id, idempotencyKey: newId() });
  await deskReload(desk);
  await call('POST', `/api/bills/${bill.id}/payments`, { method: n % 2 ? 'cash' : 'qr', amountSatang: bill.total_satang, idempotencyKey: newId() });
  await deskReload(desk);
}

const end = began + MINUTES * 60_000;
const samples: { minute: number; rss: number; heap: number; reserved: number; outside: number }[] = [];
const collected: { rss: number; heap: number }[] = [];
const MB = 1024 * 1024;
const failures: unknown[] = [];
const timers = [
  ...Array.from({ length: DESKS }, (_, desk) =>
    setTimeout(() => {
      void poll(desk).catch((e) => failures.push(e));
      timers.push(setInterval(() => void poll(desk).catch((e) => failures.push(e)), POLL_MS));
    }, desk * 10_000),
  ),
  // Each minute: resident memory as it stands, then (SOAK_GC=1) after a full collection (the kept memory).
  setInterval(() => {
    const minute = Math.round((Date.now() - began) / 60_000);
    const rss = rssMb();
    void memory('/memory')
      .then((m) => {
        samples.push({ minute, rss, heap: m.heapUsed / MB, reserved: m.heapTotal / MB, outside: (m.rss - m.heapTotal) / MB });
        if (FORCED_GC) return memory('/memory-after-gc').then((g) => void collected.push({ rss: g.rss / MB, heap: g.heapUsed / MB }));
      })
      .catch((e) => failures.push(e));
  }, 60_000),
];
let visits = 0;
while (Date.now() < end) {
  const next = Date.now() + VISIT_EVERY_MS;
  await visitRoad(visits++).catch((e) => failures.push(e));
  await new Promise((done) => setTimeout(done, Math.max(0, next - Date.now())));
}
for (const t of timers) clearInterval(t);

const first = samples.find((s) => s.minute === 1)?.rss ?? samples[0]?.rss;
const last = samples.at(-1)!.rss;
const peak = Math.max(...samples.map((s) => s.rss));
console.log(`soak of ${MINUTES} min: ${visits} visits taken to payment, ${requests} requests (${notModified} answered 304), ${failures.length} failures`);
console.log(`RSS each minute (MB): ${samples.map((s) => s.rss.toFixed(0)).join(' ')}`);
console.log(`heap used (MB): ${samples.map((s) => s.heap.toFixed(0)).join(' ')}`);
console.log(`heap reserved (MB): ${samples.map((s) => s.reserved.toFixed(0)).join(' ')}`);
console.log(`outside the heap, SQLite's cache among it (MB): ${samples.map((s) => s.outside.toFixed(0)).join(' ')}`);
console.log(
  `RSS after minute 1 ${first.toFixed(1)} MB, at the end ${last.toFixed(1)} MB (${(((last - first) / first) * 100).toFixed(1)}%), ` +
    `peak ${peak.toFixed(1)} MB (${(((peak - first) / first) * 100).toFixed(1)}%); target within 10%`,
);
if (FORCED_GC) {
  console.log(
    `after a full collection each minute: heap used ${collected.map((c) => c.heap.toFixed(0)).join(' ')} MB; ` +
      `RSS ${collected[0]?.rss.toFixed(0)} → ${collected.at(-1)?.rss.toFixed(0)} MB`,
  );
}
console.log(`longest request ${longest.ms.toFixed(1)} ms (${longest.what}), after the first minute ${longestAfterFirstMinute.toFixed(1)} ms; target under 50 ms`);
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.floor(times.length * q)].toFixed(1);
console.log(`request times: median ${at(0.5)} ms, p99 ${at(0.99)} ms, p99.9 ${at(0.999)} ms; ${slow.length} over 50 ms`);
for (const f of failures.slice(0, 5)) console.log('failure:', f);
server.stop();
await new Promise((done) => server.child.on('exit', done));

// What the server traced: its pauses, and beside each slow request what ran while it waited.
const traced = (existsSync(traceFile) ? readFileSync(traceFile, 'utf8') : '')
  .split('\n')
  .filter(Boolean)
  .map((line) => {
    const [at, ms, ...what] = line.split(' ');
    return { at: Number(at), ms: Number(ms), what: what.join(' ') };
  });
const kinds = new Map<string, number[]>();
for (const t of traced) {
  const kind = t.what.startsWith('request') ? 'server-side request over 20 ms' : t.what.startsWith('sql') ? 'statement over 5 ms' : t.what;
  kinds.set(kind, [...(kinds.get(kind) ?? []), t.ms]);
}
for (const [kind, list] of kinds) {
  console.log(`${kind}: ${list.length}, longest ${Math.max(...list).toFixed(1)} ms, total ${list.reduce((a, b) => a + b, 0).toFixed(0)} ms`);
}
const statements = new Map<string, number[]>();
for (const t of traced.filter((t) => t.what.startsWith('sql'))) statements.set(t.what, [...(statements.get(t.what) ?? []), t.ms]);
for (const [what, list] of [...statements].sort((a, b) => b[1].length - a[1].length).slice(0, 6)) {
  console.log(`  ${list.length}× ${what}…: longest ${Math.max(...list).toFixed(1)} ms`);
}
for (const s of slow.slice(0, 30)) {
  const during = traced.filter((t) => t.at >= s.began && t.at - t.ms <= s.ended).map((t) => `${t.what} ${t.ms.toFixed(0)}`);
  console.log(`  ${((s.began - began) / 60_000).toFixed(1)} min ${s.what} ${s.ms.toFixed(0)} ms; meanwhile: ${during.join(', ') || 'nothing traced'}`);
}
rmSync(dir, { recursive: true, force: true });
