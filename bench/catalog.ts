// Master-data lists and the customer search over real HTTP, each beside an empty route in the
// same run. Builds a temporary shop of 200 staff, 500 services and 50,000 customers.
// Run: node --import tsx bench/catalog.ts
import { newId } from '../server/db/ids.js';
import { iso } from '../server/db/time.js';
import type { Store } from '../server/db/open.js';
import { fetchText, queryPlan, startShop } from './lib/inProcess.js';
import { report, timeIt } from './lib/load.js';
import { randomFrom } from './lib/random.js';

const STAFF = 200;
const SERVICES = 500;
const CUSTOMERS = 50_000;

const FIRST = ['สมชาย', 'สมหญิง', 'มานี', 'มานะ', 'ปิติ', 'ชูใจ', 'วีระ', 'สุดา', 'อรุณ', 'กมล', 'นภา', 'ธนา', 'Anna', 'John', 'Mei'];
const LAST = ['ใจดี', 'รักไทย', 'ศรีสุข', 'มั่นคง', 'บุญมา', 'ทองดี', 'Smith', 'Lee'];

/**
 * Fills the lists in order of dependence: categories before services, and services before the
 * staff and beds that store service ids. One transaction covers it all, which keeps 50,000
 * customer inserts fast.
 */
function seed(store: Store) {
  const { db } = store;
  const now = iso();
  // One generator with a fixed start supplies the drawn values in call order. An extra rand call
  // anywhere above the customers would change their names and phones, and with them how many rows
  // the searches match.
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
      // Durations are 30, 60, 90 or 120 minutes and prices run from 30000 to 79900 in steps of
      // 100. With 500 services over 12 categories, the first eight get 42 and the others 41.
      addService.run(id, categoryIds[i % 12], `บริการ ${rand(100000)}`, 30 + 30 * rand(4), 30000 + 100 * rand(500), now, now);
    }
    const addStaff = db.prepare(
      `INSERT INTO staff (id, name, staff_code, nickname, phone, skills_json, operator_license_number, created_at, updated_at)
       VALUES (?, ?, ?, ?, '0812345678', ?, 'L-123', ?, ?)`,
    );
    for (let i = 0; i < STAFF; i++) {
      // Twenty draws from the 500 services, where the same id may come up twice. The staff list
      // thus carries about 4,000 ids in its JSON, which is part of what its route has to handle.
      const skills = Array.from({ length: 20 }, () => serviceIds[rand(SERVICES)]);
      addStaff.run(newId(), `${FIRST[rand(FIRST.length)]} ${i}`, String(i + 1).padStart(3, '0'), 'เล่น', JSON.stringify(skills), now, now);
    }
    const addResource = db.prepare(
      "INSERT INTO resources (id, name, type, supported_services_json, created_at, updated_at) VALUES (?, ?, 'bed', ?, ?, ?)",
    );
    // Each bed supports ten neighbouring services, and the next bed's range is shifted by one.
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
      // The number after the first name makes prefix searches selective: สมชาย1 matches 1, 10 to
      // 19 and 100 to 199, that is 111 of 1,000 numbers, or about 370 customers.
      const name = `${FIRST[rand(FIRST.length)]}${rand(1000)} ${LAST[rand(LAST.length)]}`;
      // Padding keeps the phone at ten digits. After the fixed 08, one number in a hundred goes on
      // with 12, so a search for 0812 finds about 500 customers.
      const phone = `08${String(rand(100_000_000)).padStart(8, '0')}`;
      addCustomer.run(newId(), name, phone, i % 5 === 0 ? 'ชอบน้ำหนักเบา' : '', now, now);
    }
  })();
  // Run after the commit, so that SQLite can refresh its planner statistics from the filled tables
  // before anything is timed.
  db.pragma('optimize');
}

async function main() {
  const shop = await startShop();
  const { store } = shop;
  seed(store);
  const fetchBody = (path: string) => fetchText(shop.base + path);

  // Thai letters and spaces must be percent-encoded to travel in a query string.
  const search = (q: string) => `/api/customers?q=${encodeURIComponent(q)}`;
  // Label, path and target in milliseconds. The cast keeps the mapped entries as tuples; otherwise
  // they would widen to arrays of strings and numbers and not fit the type.
  const routes: [string, string, number][] = [
    ...['categories', 'services', 'addons', 'products', 'staff', 'resources'].map(
      (route) => [`GET /api/${route}`, `/api/${route}`, 20] as [string, string, number],
    ),
    ['GET /api/customers (all 50,000)', '/api/customers', 20],
    ['customer page of 51, first', '/api/customers?limit=51', 10],
    ['customer page of 51 at row 40,000', '/api/customers?limit=51&offset=40000', 10],
    ['customer search by name "สมชาย1"', search('สมชาย1'), 10],
    ['customer search by phone "0812"', search('0812'), 10],
    ['customer search without a match', search('ไม่มี'), 10],
  ];
  const rows: { what: string; value: number; floor: number; unit: string }[] = [];
  const verdicts: string[] = [];
  for (const [what, path, target] of routes) {
    const heavy = path === '/api/customers';
    // The whole customer list is far larger than the other answers, so it gets 3 requests per
    // round instead of 20. The floor uses the same options, so both sides rest on equally many
    // samples.
    const options = heavy ? { n: 3, rounds: 5 } : { n: 20, rounds: 5 };
    const value = await timeIt(() => fetchBody(path), options);
    // The empty route right after, under the same conditions.
    const floor = await timeIt(() => fetchBody('/api/health'), options);
    rows.push({ what, value, floor, unit: 'ms' });
    verdicts.push(`${what}: ${value.toFixed(2)} ms, target ${target} ms ${value <= target ? 'met' : 'NOT MET'}`);
  }

  // Two prefix ranges, one on name and one on phone. UNION drops the duplicate when a customer
  // matches both, and the row id keeps customers with equal columns apart and settles the order of
  // equal names.
  const bareSearch = store.db.prepare(
    `SELECT id, name, phone, email, preference_note, created_at, updated_at FROM (
       SELECT rowid AS rid, * FROM customers WHERE name >= @from AND name < @to
       UNION SELECT rowid AS rid, * FROM customers WHERE phone >= @from AND phone < @to)
     ORDER BY name, rid LIMIT 50`,
  );
  const allCustomers = store.db.prepare('SELECT * FROM customers ORDER BY name, rowid');
  // Timed again rather than taken from the loop, so that the route and its bare SQL run close
  // together with the same options.
  const searchMs = await timeIt(() => fetchBody(search('สมชาย1')));
  // The upper bound is the prefix followed by the highest code point, so the range takes in the
  // names that begin with the prefix: สมชาย12 falls inside, สมชาย2 after it. The phone half finds
  // nothing for this term, since the phones start with 08.
  rows.push({
    what: 'search by name, beside its bare SQL',
    value: searchMs,
    floor: await timeIt(() => bareSearch.all({ from: 'สมชาย1', to: 'สมชาย1\u{10FFFF}' })),
    unit: 'ms',
  });
  const listMs = await timeIt(() => fetchBody('/api/customers'), { n: 3, rounds: 5 });
  rows.push({ what: 'all customers, beside their bare SQL', value: listMs, floor: await timeIt(() => allCustomers.all(), { n: 3, rounds: 5 }), unit: 'ms' });

  console.log('master-data lists over HTTP (floor: the empty route GET /api/health, or the bare SQL)');
  report(rows);
  for (const line of verdicts) console.log(line);
  // Characters, not bytes: a Thai letter counts as one here but takes three bytes in UTF-8, so the
  // transfer is larger than this figure.
  console.log(`the whole customer list is ${((await fetchBody('/api/customers')).length / 1e6).toFixed(1)} M characters`);
  console.log('query plan of the search:', queryPlan(store.db, bareSearch.source, { from: 'a', to: 'b' }));

  shop.close();
}

await main();
