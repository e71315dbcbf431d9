// The front desk's busy routes at the floor: the day's list, the dashboard, both boards, the
// availability and check routes and the three writes (a booking, a bill, a payment), each as the
// p95 of one client and of eight clients in parallel over real HTTP, beside an empty route of the
// same server process in the same run. The shop is the five-year one with its bills and 1.4 million
// stock movements, and today holds 150 visits. The server runs in its own process, as in the shop.
// Reads are measured as polled (nothing changed between two requests) and right after a write,
// which no kept answer may serve; board polls also as conditional requests. Writes report p99 and the longest.
// Run: node --import tsx bench/floor.ts  (BENCH_PROFILE=dir writes a CPU profile of the server there;
// BENCH_ROUTES=regexp measures only the routes it matches; BENCH_SECONDS=n the time per measurement;
// BENCH_SYNC=NORMAL runs the server with commits not synced to disk, to show the sync's share of a write)
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import http from 'node:http';
import { openDatabase } from '../server/db/driver.js';
import { newId } from '../server/db/ids.js';
import { bangkokDate, bangkokInstant } from '../server/db/time.js';
import { FIVE_YEARS } from './lib/fiveYears.js';
import { bookingSlots, preparedShop, threeLines } from './lib/floorShop.js';
import { load, type LoadResult } from './lib/load.js';
import { startProcess } from './lib/serverProcess.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const PARALLEL = 8;

const dir = mkdtempSync(join(tmpdir(), 'mirelo-bench-floor-'));
const dbPath = join(dir, 'floor.sqlite');
const today = bangkokDate();
copyFileSync(preparedShop(dir), dbPath);
const probe = openDatabase(dbPath, { readonly: true });
const visits = probe.prepare("SELECT COUNT(*) FROM appointments WHERE id LIKE 'today-%'").pluck().get();
probe.close();
console.log(`five-year shop; today ${today} holds ${visits} visits`);

const server = await startProcess(
  'bench/lib/frameServer.ts',
  { BENCH_DB: dbPath },
  process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [],
);
const { url: base, floor } = server.info as { url: string; floor: string };

const [, thai] = FIVE_YEARS.serviceIds;
const slots = bookingSlots();
const nextBooking = () => JSON.stringify({ source: 'booking', customerName: 'ลูกค้า', items: slots.next(), idempotencyKey: newId() });
let billed = 0;
const nextBill = () => JSON.stringify({ appointmentId: `bench-bill-visit-${billed++}`, idempotencyKey: newId() });
let paid = 0;
const nextPayment = () => {
  paid++;
  return JSON.stringify({ method: 'cash', amountSatang: 150000, idempotencyKey: newId() });
};

interface Route {
  name: string;
  path: string | (() => string);
  method?: string;
  body?: () => string;
  write?: boolean;
}
const checkBody = JSON.stringify({ source: 'booking', items: threeLines(3, bangkokInstant(today, '13:00')) });
const allRoutes: Route[] = [
  { name: 'GET /api/appointments?date=today', path: `/api/appointments?date=${today}` },
  { name: 'GET /api/dashboard', path: '/api/dashboard' },
  { name: 'GET /api/therapists/board', path: '/api/therapists/board' },
  { name: 'GET /api/resources/board', path: '/api/resources/board' },
  {
    name: 'GET /api/staff-availability',
    path: `/api/staff-availability?serviceId=${thai}&plannedStart=${encodeURIComponent(bangkokInstant(today, '16:00'))}`,
  },
  { name: 'POST /api/appointments/check', path: '/api/appointments/check', method: 'POST', body: () => checkBody },
  { name: 'POST /api/appointments (3 lines)', path: '/api/appointments', method: 'POST', body: nextBooking, write: true },
  { name: 'POST /api/bills (3 lines)', path: '/api/bills', method: 'POST', body: nextBill, write: true },
  // The payment's path names the bill its body was made for: bodies are made first, then paths.
  { name: 'POST /api/bills/:id/payments', path: () => `/api/bills/bench-open-bill-${paid - 1}/payments`, method: 'POST', body: nextPayment, write: true },
];
const only = process.env.BENCH_ROUTES ? new RegExp(process.env.BENCH_ROUTES) : undefined;
const routes = allRoutes.filter((r) => !only || only.test(r.name));

/** One timed request with its own method, path and body; answers ms. */
const agent = new http.Agent({ keepAlive: true, maxSockets: PARALLEL });
function once(method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<{ ms: number; status: number; etag?: string }> {
  return new Promise((resolve, reject) => {
    const target = new URL(path, base);
    const start = performance.now();
    const req = http.request(
      { agent, host: target.hostname, port: target.port, path: target.pathname + target.search, method, headers: body ? { 'content-type': 'application/json', ...headers } : headers },
      (res) => {
        res.resume();
        res.on('end', () => {
          const status = res.statusCode ?? 500;
          if (status >= 400) return reject(new Error(`${method} ${path}: ${status}`));
          resolve({ ms: performance.now() - start, status, etag: res.headers.etag });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Requests back to back from `clients` clients for SECONDS; each request makes its own path and body. */
async function drive(route: Route, clients: number, seconds = SECONDS): Promise<LoadResult> {
  if (typeof route.path === 'string' && !route.body) return load(base + route.path, { seconds, connections: clients });
  const times: number[] = [];
  const end = performance.now() + seconds * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      const body = route.body?.();
      const path = typeof route.path === 'string' ? route.path : route.path();
      times.push((await once(route.method ?? 'GET', path, body)).ms);
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: clients }, worker));
  return summary(times, (performance.now() - began) / 1000);
}

function summary(times: number[], seconds: number): LoadResult {
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))] ?? 0;
  return {
    requests: times.length,
    perSecond: times.length / seconds,
    meanMs: times.reduce((a, b) => a + b, 0) / times.length,
    p95Ms: at(0.95),
    p99Ms: at(0.99),
    maxMs: times[times.length - 1] ?? 0,
  };
}

/** One client, each request right after a write (a payment, not timed), which no kept answer may serve. */
async function afterWrite(path: string, count = 300): Promise<LoadResult> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const body = nextPayment();
    await once('POST', `/api/bills/bench-open-bill-${paid - 1}/payments`, body);
    times.push((await once('GET', path)).ms);
  }
  return summary(times, 1);
}

/** One client asking again with the validator of the last answer, as a poll does. */
async function conditional(path: string, seconds = SECONDS): Promise<LoadResult & { notModified: number }> {
  const first = await once('GET', path);
  const times: number[] = [];
  let notModified = 0;
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const r = await once('GET', path, undefined, first.etag ? { 'if-none-match': first.etag } : {});
    if (r.status === 304) notModified++;
    times.push(r.ms);
  }
  return { ...summary(times, seconds), notModified };
}

const f = (ms: number) => ms.toFixed(2).padStart(7);
const lines: string[] = [];
const emptyLoad = (clients: number) => load(floor, { seconds: 1.5, connections: clients });
await load(floor, { seconds: 1 });
try {
  for (const route of routes) {
    await drive(route, 1, 0.5); // warm up
    const floor1 = await emptyLoad(1);
    const one = await drive(route, 1);
    const floor8 = await emptyLoad(PARALLEL);
    const eight = await drive(route, PARALLEL);
    const tail = route.write ? ` p99 ${f(one.p99Ms)} max ${f(one.maxMs)} |` : '';
    lines.push(
      `${route.name.padEnd(36)} 1 client p95 ${f(one.p95Ms)} ms (floor ${f(floor1.p95Ms)}, ×${(one.p95Ms / floor1.p95Ms).toFixed(1).padStart(5)})${tail}` +
        ` | ${PARALLEL} clients p95 ${f(eight.p95Ms)} ms (floor ${f(floor8.p95Ms)})${route.write ? ` p99 ${f(eight.p99Ms)}` : ''} | ${one.requests}/${eight.requests} requests`,
    );
    console.log(lines[lines.length - 1]);
  }
  for (const route of routes.filter((r) => !r.method)) {
    const path = route.path as string;
    const fresh = await afterWrite(path);
    const polled = await conditional(path);
    lines.push(
      `${route.name.padEnd(36)} right after a write p95 ${f(fresh.p95Ms)} ms | conditional poll p95 ${f(polled.p95Ms)} ms, ${polled.notModified} of ${polled.requests} answered 304`,
    );
    console.log(lines[lines.length - 1]);
  }
} finally {
  agent.destroy();
  server.stop();
  await new Promise((done) => server.child.on('exit', done));
  rmSync(dir, { recursive: true, force: true });
}
