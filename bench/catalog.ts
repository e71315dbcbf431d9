// Master-data lists and the customer search over real HTTP, each beside an empty route in the
// same run. Builds a temporary shop of 200 staff, 500 services and 50,000 customers.
// Run: node --import tsx bench/catalog.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from '../server/http/app.js';
import { newId } from '../server/db/ids.js';
import { iso } from '../server/db/time.js';
import type { Store } from '../server/db/open.js';

const STAFF = 200;
const SERVICES = 500;
const CUSTOMERS = 50_000;
const RUNS = 40;

const FIRST = ['สมชาย', 'สมหญิง', 'มานี', 'มานะ', 'ปิติ', 'ชูใจ', 'วีระ', 'สุดา', 'อรุณ', 'กมล', 'นภา', 'ธนา', 'Anna', 'John', 'Mei'];
const LAST = ['ใจดี', 'รักไทย', 'ศรีสุข', 'มั่นคง', 'บุญมา', 'ทองดี', 'Smith', 'Lee'];

/** A repeatable pseudo-random sequence, so every run measures the same shop. */
function randomFrom(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}

function seed(store: Store) {
  const { db } = store;
  const now = iso();
  const rand = randomFrom(42);
  db.transaction(() => {
    const categoryIds = Array.from({ length: 12 }, (_, i) => {
      const id = newId();
      db.prepare('INSERT INTO service_categories (id, name, sort_order) VALUES (?, ?, ?)').run(id, `หมวด ${i}`, i);
      return id;
    });
    const addService = db.prepare(
      `INSERT INTO services (id, category_id, name, description, duration_min, price_satang, compensation_type, compensation_value, created_at, updated_at)
       VALUES (?, ?, ?, 'รายละเอียดบริการ', ?, ?, 'fixed', 15000, ?, ?)`,
    );
    const serviceIds: string[] = [];
    for (let i = 0; i < SERVICES; i++) {
      const id = newId();
      serviceIds.push(id);
      addService.run(id, categoryIds[i % 12], `บริการ ${rand(100000)}`, 30 + 30 * rand(4), 30000 + 100 * rand(500), now, now);
    }
    const addStaff = db.prepare(
      `INSERT INTO staff (id, name, staff_code, nickname, phone, skills_json, operator_license_number, created_at, updated_at)
       VALUES (?, ?, ?, ?, '0812345678', ?, 'L-123', ?, ?)`,
    );
    for (let i = 0; i < STAFF; i++) {
      const skills = Array.from({ length: 20 }, () => serviceIds[rand(SERVICES)]);
      addStaff.run(newId(), `${FIRST[rand(FIRST.length)]} ${i}`, String(i + 1).padStart(3, '0'), 'เล่น', JSON.stringify(skills), now, now);
    }
    const addResource = db.prepare(
      "INSERT INTO resources (id, name, type, supported_services_json, created_at, updated_at) VALUES (?, ?, 'bed', ?, ?, ?)",
    );
    for (let i = 0; i < 30; i++) addResource.run(newId(), `เตียง ${i}`, JSON.stringify(serviceIds.slice(i, i + 10)), now, now);
    const addAddon = db.prepare('INSERT INTO service_addons (id, name, price_satang, created_at, updated_at) VALUES (?, ?, 5000, ?, ?)');
    const addProduct = db.prepare('INSERT INTO retail_products (id, name, price_satang, created_at, updated_at) VALUES (?, ?, 25000, ?, ?)');
    for (let i = 0; i < 50; i++) {
      addAddon.run(newId(), `เสริม ${i}`, now, now);
      addProduct.run(newId(), `สินค้า ${i}`, now, now);
    }
    const addCustomer = db.prepare(
      "INSERT INTO customers (id, name, phone, email, preference_note, created_at, updated_at) VALUES (?, ?, ?, '', ?, ?, ?)",
    );
    for (let i = 0; i < CUSTOMERS; i++) {
      const name = `${FIRST[rand(FIRST.length)]}${rand(1000)} ${LAST[rand(LAST.length)]}`;
      const phone = `08${String(rand(100_000_000)).padStart(8, '0')}`;
      addCustomer.run(newId(), name, phone, i % 5 === 0 ? 'ชอบน้ำหนักเบา' : '', now, now);
    }
  })();
  db.pragma('optimize');
}

/** Median times of a route and of the empty route, run alternately so both see the same conditions. */
async function medians(route: () => Promise<unknown>, floor: () => Promise<unknown>): Promise<[number, number]> {
  for (let i = 0; i < 5; i++) await Promise.all([route(), floor()]);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const [run, into] of [[route, a], [floor, b]] as const) {
      const start = performance.now();
      await run();
      into.push(performance.now() - start);
    }
  }
  const mid = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return [mid(a), mid(b)];
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'mirelo-bench-'));
  const { app, store } = createApp({ dbPath: join(dir, 'bench.sqlite'), staticDir: join(dir, 'none'), logError: () => {} });
  seed(store);
  const server = await new Promise<import('node:http').Server>((ok) => {
    const s = app.listen(0, '127.0.0.1', () => ok(s));
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const fetchBody = async (path: string) => {
    const res = await fetch(base + path);
    if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
    return res.text();
  };

  const rows: [string, number, number, number][] = [];
  const measure = async (label: string, path: string, target: number) => {
    const [ms, empty] = await medians(() => fetchBody(path), () => fetchBody('/api/health'));
    rows.push([label, ms, empty, target]);
  };
  for (const route of ['categories', 'services', 'addons', 'products', 'staff', 'resources']) {
    await measure(`GET /api/${route}`, `/api/${route}`, 20);
  }
  await measure('GET /api/customers (all 50,000)', '/api/customers', 20);
  await measure('GET /api/customers?q=สมชาย1 (name)', `/api/customers?q=${encodeURIComponent('สมชาย1')}`, 10);
  await measure('GET /api/customers?q=0812 (phone)', '/api/customers?q=0812', 10);
  await measure('GET /api/customers?q=ไม่มี (no match)', `/api/customers?q=${encodeURIComponent('ไม่มี')}`, 10);

  const bareSearch = store.db.prepare(
    `SELECT * FROM customers WHERE name >= @from AND name < @to
     UNION SELECT * FROM customers WHERE phone >= @from AND phone < @to ORDER BY name LIMIT 50`,
  );
  const bare = (run: () => unknown, runs: number) => {
    const start = performance.now();
    for (let i = 0; i < runs; i++) run();
    return (performance.now() - start) / runs;
  };
  const bareMs = bare(() => bareSearch.all({ from: 'สมชาย1', to: 'สมชาย1\u{10FFFF}' }), RUNS);
  const allCustomers = store.db.prepare('SELECT * FROM customers ORDER BY name');
  const bareListMs = bare(() => allCustomers.all(), 5);
  const listBytes = (await fetchBody('/api/customers')).length;

  console.log(`medians of ${RUNS} runs; floor: the empty route GET /api/health measured alternately`);
  for (const [label, ms, empty, target] of rows) {
    const verdict = ms <= target ? 'ok' : 'OVER';
    console.log(
      `${label.padEnd(40)} ${ms.toFixed(2).padStart(8)} ms  empty ${empty.toFixed(2)} ms  ×${(ms / empty).toFixed(1).padStart(6)}  target ${target} ms ${verdict}`,
    );
  }
  console.log(`bare SQL of the name search: ${bareMs.toFixed(3)} ms`);
  console.log(`bare SQL of all 50,000 customers: ${bareListMs.toFixed(1)} ms; the list answer is ${(listBytes / 1e6).toFixed(1)} M characters`);
  console.log('query plan of the search:', store.db.prepare(`EXPLAIN QUERY PLAN ${bareSearch.source}`).all({ from: 'a', to: 'b' }).map((r: any) => r.detail).join(' | '));

  server.closeAllConnections();
  server.close();
  store.db.close();
  rmSync(dir, { recursive: true, force: true });
}

await main();
