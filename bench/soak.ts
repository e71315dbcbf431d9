// A busy day's traffic for 30 minutes (SOAK_MINUTES) against the floor shop: a visit booked every
// few seconds and taken through arrival, service and completion to its bill and payment, each
// change followed by the desk reloading the day's list and figures, and three front desks polling
// both boards every 30 seconds as the browser does (asking again with the validator it holds).
// Reports the server's resident memory each minute against its level after the first minute, the
// heap it keeps after a full collection each minute, and the request times.
// Run: node --import tsx bench/soak.ts
import { readFileSync, copyFileSync, mkdtempSync, rmSync } from 'node:fs';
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
const server = await startProcess('bench/lib/frameServer.ts', { BENCH_DB: dbPath }, ['--expose-gc']);
const { url: base, floor } = server.info as { url: string; floor: string };
const afterGc = async () => (await (await fetch(floor.replace(/\/empty$/, '/memory-after-gc'))).json()) as { rss: number; heapUsed: number };
const pid = server.child.pid!;
const today = bangkokDate();
const began = Date.now();

const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;
let longest = { ms: 0, what: '' };
let longestAfterFirstMinute = 0;
/** Requests over 50 ms: when (minutes into the run), what and how long. */
const slow: string[] = [];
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
  if (ms > 50) slow.push(`${((Date.now() - began) / 60_000).toFixed(1)} min ${method} ${path.split('?')[0]} ${ms.toFixed(0)} ms`);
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
const samples: { minute: number; rss: number }[] = [];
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
  // Each minute: resident memory as it stands, then after a full collection (the kept memory).
  setInterval(() => {
    samples.push({ minute: Math.round((Date.now() - began) / 60_000), rss: rssMb() });
    void afterGc().then((m) => collected.push({ rss: m.rss / MB, heap: m.heapUsed / MB }), (e) => failures.push(e));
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
console.log(
  `RSS after minute 1 ${first.toFixed(1)} MB, at the end ${last.toFixed(1)} MB (${(((last - first) / first) * 100).toFixed(1)}%), ` +
    `peak ${peak.toFixed(1)} MB (${(((peak - first) / first) * 100).toFixed(1)}%); target within 10%`,
);
console.log(
  `after a full collection each minute: heap used ${collected.map((c) => c.heap.toFixed(0)).join(' ')} MB; ` +
    `RSS ${collected[0]?.rss.toFixed(0)} → ${collected.at(-1)?.rss.toFixed(0)} MB`,
);
console.log(`longest request ${longest.ms.toFixed(1)} ms (${longest.what}), after the first minute ${longestAfterFirstMinute.toFixed(1)} ms; target under 50 ms`);
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.floor(times.length * q)].toFixed(1);
console.log(`request times: median ${at(0.5)} ms, p99 ${at(0.99)} ms, p99.9 ${at(0.999)} ms; ${slow.length} over 50 ms${slow.length ? `: ${slow.slice(0, 10).join('; ')}` : ''}`);
for (const f of failures.slice(0, 5)) console.log('failure:', f);
server.stop();
await new Promise((done) => server.child.on('exit', done));
rmSync(dir, { recursive: true, force: true });
