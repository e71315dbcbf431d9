// The front desk's busy routes at the floor: the day's list, the dashboard, both boards, the
// availability and check routes and the three writes (a booking, a bill, a payment), each as the
// p95 of one client and of eight clients in parallel over real HTTP, beside an empty route of the
// same server process in the same run. The shop is the five-year one with its bills and 1.4 million
// stock movements, and today holds 150 visits. The server runs in its own process, as in the shop.
// Reads are measured as polled (nothing changed between two requests) and right after a write
// made by another connection, which no read cache can answer; board polls also as conditional
// requests. Writes report p99 and the longest.
// Run: node --import tsx bench/floor.ts  (BENCH_PROFILE=dir writes a CPU profile of the server there;
// BENCH_ROUTES=regexp measures only the routes it matches; BENCH_SECONDS=n the time per measurement)
import { copyFileSync, existsSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import http from 'node:http';
import { openDatabase } from '../server/db/driver.js';
import { newId } from '../server/db/ids.js';
import { openStore } from '../server/db/open.js';
import { bangkokDate, bangkokInstant, dateAfter } from '../server/db/time.js';
import { addMinutes } from '../src/lib/bookingRules.js';
import { copyBusyDayToToday } from './lib/busyToday.js';
import { FIVE_YEARS, fiveYearsCopy, fiveYearsDataset } from './lib/fiveYears.js';
import { addSalesHistory } from './lib/fiveYearsSales.js';
import { load, type LoadResult } from './lib/load.js';
import { startProcess } from './lib/serverProcess.js';
import { addMovementHistory } from './lib/stockHistory.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const PARALLEL = 8;
const MOVEMENTS = 1_400_000;
const FIXTURES = 20_000;

const dir = mkdtempSync(join(tmpdir(), 'mirelo-bench-floor-'));
const dbPath = join(dir, 'floor.sqlite');
const today = bangkokDate();
copyFileSync(preparedShop(), dbPath);
const visits = openDatabase(dbPath, { readonly: true }).prepare("SELECT COUNT(*) FROM appointments WHERE id LIKE 'today-%'").pluck().get();
console.log(`five-year shop; today ${today} holds ${visits} visits`);

/** The prepared shop of today, made once a day into bench/data/ (today's visits are part of it). */
function preparedShop(): string {
  const path = join(dirname(fiveYearsDataset()), `floor-${today}.sqlite`);
  if (existsSync(path)) return path;
  for (const old of readdirSync(dirname(path)).filter((f) => f.startsWith('floor-'))) rmSync(join(dirname(path), old));
  const started = performance.now();
  const partial = join(dir, 'partial.sqlite');
  prepare(fiveYearsCopy(dir), partial);
  copyFileSync(partial, path);
  console.log(`prepared ${path} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return path;
}

/** Sales, stock history, today's visits, and visits and bills waiting for the write routes. */
function prepare(source: string, target: string) {
  renameSync(source, target);
  const { db } = openStore(target);
  copyBusyDayToToday(db);
  addSalesHistory(db);
  const created = `${FIVE_YEARS.firstDay}T00:00:00.000Z`;
  db.transaction(() => {
    const item = db.prepare(
      `INSERT INTO inventory_items (id, sku, name, unit, on_hand_milli, reorder_level_milli, average_cost_satang, created_at, updated_at)
       VALUES (?, ?, ?, 'ml', 0, 5000, 120, ?, ?)`,
    );
    const items = Array.from({ length: 40 }, (_, i) => `bench-item-${i}`);
    items.forEach((id, i) => item.run(id, `MAT-${String(i + 1).padStart(4, '0')}`, `วัตถุดิบ ${i + 1}`, created, created));
    addMovementHistory(db, {
      count: MOVEMENTS,
      fromMs: Date.parse(created),
      toMs: Date.parse(`${FIVE_YEARS.lastDay}T00:00:00.000Z`),
      unitCostSatang: 120,
      itemOf: (n) => items[n % items.length],
    });
    // Completed three-line visits of a day long past, to be billed, and open bills to be paid.
    const visitDay = dateAfter(FIVE_YEARS.firstDay, -1);
    const at = bangkokInstant(visitDay, '12:00');
    const visit = db.prepare(
      `INSERT INTO appointments (id, customer_name, source, status, scheduled_start, scheduled_end, created_at, updated_at)
       VALUES (?, 'ลูกค้าทดสอบ', 'walk_in', 'completed', ?, ?, ?, ?)`,
    );
    const line = db.prepare(
      `INSERT INTO appointment_items (id, appointment_id, service_id, service_name, duration_min, unit_price_satang,
         material_cost_satang, compensation_satang, staff_id, planned_start, planned_end, sequence)
       VALUES (?, ?, 'bench-svc-thai', 'นวดไทย', 60, 50000, 3000, 15000, ?, ?, ?, ?)`,
    );
    const bill = db.prepare(
      `INSERT INTO bills (id, number, appointment_id, status, subtotal_satang, total_satang, created_at, updated_at, shop_snapshot_json)
       VALUES (?, ?, ?, 'open', 150000, 150000, ?, ?, '{}')`,
    );
    for (let n = 0; n < FIXTURES; n++) {
      visit.run(`bench-bill-visit-${n}`, at, at, at, at);
      for (let l = 0; l < 3; l++) line.run(newId(), `bench-bill-visit-${n}`, FIVE_YEARS.staffIds[l], at, at, l + 1);
      visit.run(`bench-pay-visit-${n}`, at, at, at, at);
      bill.run(`bench-open-bill-${n}`, `RC-202012-9${String(n).padStart(5, '0')}`, `bench-pay-visit-${n}`, at, at);
    }
  })();
  db.exec('ANALYZE');
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

const server = await startProcess(
  'bench/lib/frameServer.ts',
  { BENCH_DB: dbPath },
  process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [],
);
const { url: base, floor } = server.info as { url: string; floor: string };

// Another connection to the same file: a write through it changes what every read must answer.
const other = openDatabase(dbPath);
other.pragma('busy_timeout = 5000');
const touch = other.prepare("UPDATE settings SET updated_at = updated_at WHERE key = 'network'");

const [foot, thai, , herbal] = FIVE_YEARS.serviceIds;
const staff = FIVE_YEARS.staffIds;
const rooms = FIVE_YEARS.resourceIds;
const line = (serviceId: string, who: number, start: string, sequence: number) => ({
  serviceId,
  staffId: staff[who],
  resourceId: rooms[who],
  plannedStart: start,
  sequence,
});
/** Foot 30, Thai 60 + 15, herbal 30 + 10: 145 minutes for one therapist and room. */
const threeLines = (who: number, start: string) => [
  line(foot, who, start, 0),
  line(thai, who, addMinutes(start, 30), 1),
  line(herbal, who, addMinutes(start, 105), 2),
];
/** The n-th free slot after the data: four a day for each therapist, on the rostered days. */
let slot = 0;
const nextBooking = () => {
  const n = slot++;
  const who = n % staff.length;
  const day = dateAfter(FIVE_YEARS.lastDay, 1 + Math.floor(n / (staff.length * 4)));
  const start = addMinutes(bangkokInstant(day, '10:00'), 165 * (Math.floor(n / staff.length) % 4));
  return JSON.stringify({ source: 'booking', customerName: 'ลูกค้า', items: threeLines(who, start), idempotencyKey: newId() });
};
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

/** One client, each request right after a write by another connection. */
async function afterWrite(path: string, count = 300): Promise<LoadResult> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    touch.run();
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
      `${route.name.padEnd(36)} after another's write p95 ${f(fresh.p95Ms)} ms | conditional poll p95 ${f(polled.p95Ms)} ms, ${polled.notModified} of ${polled.requests} answered 304`,
    );
    console.log(lines[lines.length - 1]);
  }
} finally {
  agent.destroy();
  other.close();
  server.stop();
  await new Promise((done) => server.child.on('exit', done));
  rmSync(dir, { recursive: true, force: true });
}
