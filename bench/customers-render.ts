// The customers screen in headless Chromium with 50,000 customers and 20,000 sold packages: from
// the sign-in data (the bootstrap answer) to the first customer rows painted, and from the last
// key of a search to its results painted (the search's wait after the last key included), each
// beside the same screen of an empty shop in the same run as the floor. The whole open, from the
// address entered to the first rows, is reported beside them. Each open is a browser profile's first
// (nothing cached, the offline worker not yet installed). Needs `npm run build` first.
import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';
import { newId } from '../server/db/ids.js';
import { ownerApi } from '../e2e/shopApi.js';
import { startShop, type Shop } from '../e2e/shop.js';
import { median, report } from './lib/load.js';

const RUNS = 10;
const CUSTOMERS = 50_000;
const SOLD = 20_000;
/**
 * Both limits are held against medians at the end; a median equal to its limit already counts as
 * over.
 */
const FIRST_ROWS_LIMIT_MS = 300;
const SEARCH_LIMIT_MS = 150;

// The paths are relative, so the command has to be started in the project's root folder.
if (!existsSync('dist/index.html') || !existsSync('server-build/server/index.js')) {
  console.error('customers-render: build first (npm run build)');
  process.exit(1);
}

/**
 * `user` is the owner's id; together with the token it goes into localStorage, which stands in for
 * signing in by hand.
 */
type Session = { token: string; user: string };

/** 50,000 customers and 20,000 packages sold to them, each with its paid bill, written straight into the shop's file. */
async function fill(shop: Shop, session: Session) {
  const desk = { send: (method: string, path: string, body?: unknown) => shop.call(method, path, body, session.token).then((r) => r.body) };
  // The service and the package template go through the API because the rows inserted below need
  // their ids.
  const service = await desk.send('POST', '/api/services', { name: 'นวดไทย 60 นาที', duration_min: 60, price_satang: 50_000 });
  const template = await desk.send('POST', '/api/package-templates', { name: 'นวดไทย 10 ครั้ง', serviceId: service.id, sessionCount: 10, priceSatang: 450_000, validityDays: 365 });
  const db = new Database(shop.dbPath);
  const first = ['สมชาย', 'สมหญิง', 'มานี', 'ปิติ', 'ชูใจ', 'วีระ', 'ดวงใจ', 'กมล', 'ประภา', 'อรุณ', 'วราภรณ์', 'ธนพล'];
  const last = ['ใจดี', 'รักไทย', 'ศรีสุข', 'มั่นคง', 'แสงทอง', 'บุญมา', 'วงศ์ใหญ่', 'สุขสันต์'];
  // Day offsets count from 1 January 2022 UTC: `at(0)` is 2022-01-01T00:00:00.000Z and `at(1499)`,
  // the latest creation date used, falls on 8 February 2026.
  const at = (day: number) => new Date(Date.UTC(2022, 0, 1) + day * 86_400_000).toISOString();
  const ids: string[] = [];
  // One transaction for all 90,000 inserts: a commit per row would be far slower, and a failure
  // part-way leaves none of them behind.
  db.transaction(() => {
    const customer = db.prepare(`INSERT INTO customers (id, name, phone, email, preference_note, created_at, updated_at) VALUES (?, ?, ?, '', ?, ?, ?)`);
    for (let i = 0; i < CUSTOMERS; i++) {
      const id = newId();
      ids.push(id);
      const when = at(i % 1500);
      // The trailing `i` keeps names distinct though first and last names repeat. 7919 shares no
      // factor with 100,000,000, so phone numbers are distinct too: customer 1 gets 0800007919,
      // and customer 12,628 wraps past 100,000,000 to 0800001132.
      customer.run(id, `คุณ${first[i % first.length]} ${last[(i * 7) % last.length]} ${i}`, `08${String((i * 7919) % 100_000_000).padStart(8, '0')}`, i % 5 === 0 ? 'ชอบน้ำหนักมือกลาง' : '', when, when);
    }
    const bill = db.prepare(
      `INSERT INTO bills (id, number, appointment_id, status, subtotal_satang, total_satang, paid_satang, created_at, updated_at)
       VALUES (?, ?, NULL, 'paid', 450000, 450000, 450000, ?, ?)`,
    );
    const sold = db.prepare(
      `INSERT INTO customer_packages (id, customer_id, package_template_id, package_name, service_id, total_sessions, remaining_sessions,
         purchased_at, expires_at, status, bill_id, created_at, updated_at)
       VALUES (?, ?, ?, 'นวดไทย 10 ครั้ง', ?, 10, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < SOLD; i++) {
      const billId = newId();
      const when = at(i % 1500);
      // The bill goes in before the package because the package row carries its id.
      bill.run(billId, `RC-BENCH-${i}`, when, when);
      // Sessions left run from 0 to 10, so one package in eleven is used up and the others are
      // active.
      const remaining = i % 11;
      // 13 shares no factor with 50,000, so the 20,000 packages go to 20,000 different customers,
      // spread over the whole list.
      sold.run(newId(), ids[(i * 13) % CUSTOMERS], template.id, service.id, remaining, when, at((i % 1500) + 365), remaining === 0 ? 'used_up' : 'active', billId, when, when);
    }
  })();
  db.close();
  // The phone of customer 4242, built with the same formula as above: 4242 × 7919 = 33,592,398
  // gives 0833592398. Change both together, or the search looks for a number that nobody has.
  return { phone: `08${String((4242 * 7919) % 100_000_000).padStart(8, '0')}` };
}

/** A page that notes when `ready` (a script expression) first holds, two frames later. */
async function watching(browser: Browser, url: string, session: Session, ready: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 1022 }, deviceScaleFactor: 0.9, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  // Init scripts run before the page's own, so the session is stored before the app can look for
  // it. `ready` is pasted in as source text and may use only what exists in the page. It is tried
  // at DOMContentLoaded and after changes to nodes or text, not to attributes. A frame callback
  // runs before its frame is painted, hence the second one; `__pending` stops further changes from
  // scheduling the pair again.
  await context.addInitScript(`localStorage.setItem('mireloSession', ${JSON.stringify(session.token)}); localStorage.setItem('mireloUser', ${JSON.stringify(session.user)});
    window.__watch = (ready) => {
      window.__shown = undefined;
      const seen = () => {
        if (window.__shown !== undefined || window.__pending || !ready()) return;
        window.__pending = true;
        requestAnimationFrame(() => requestAnimationFrame(() => { window.__shown = performance.now(); window.__pending = false; }));
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
      seen();
    };
    document.addEventListener('DOMContentLoaded', () => window.__watch(() => ${ready}));`);
  const page = await context.newPage();
  await page.goto(url);
  // Throws after 20 seconds if the state never appears. The page is handed back open, and closing
  // its context is the caller's job.
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, undefined, { timeout: 20_000 });
  return page;
}

/**
 * These expressions lean on the screen's class names; renaming one there ends in a timeout here.
 */
const ROWS = `document.querySelector('.customers-table tbody tr') !== null`;
const EMPTY = `document.querySelector('.customers-tab .empty-state') !== null`;

type Open = { boot: number; list: number; open: number };

/** From the bootstrap answer, from the list's own answer and from the page's start, to the first rows (or the empty state) painted. */
async function firstRows(browser: Browser, url: string, session: Session, ready: string): Promise<Open> {
  const page = await watching(browser, `${url}/customers`, session, ready);
  // `responseEnd` and `performance.now()` both count from the start of the navigation, so they can
  // be subtracted: rows shown at 420 with the bootstrap answer ending at 180 give a `boot` of 240.
  // `open` needs no subtraction.
  const ms = (await page.evaluate(`(() => {
    const end = (part) => performance.getEntriesByType('resource').find((e) => e.name.includes(part)).responseEnd;
    return { boot: window.__shown - end('/api/bootstrap'), list: window.__shown - end('/api/customers'), open: window.__shown };
  })()`)) as Open;
  await page.context().close();
  return ms;
}

/** From the last key of a search to its answer painted: `found` holds once the results are shown. */
async function search(page: Page, text: string, found: string): Promise<number> {
  const box = page.getByLabel('ค้นหาลูกค้า');
  // The runs type the same text, so the box is emptied first and the full list gets 300 ms to come
  // back.
  await box.fill('');
  await page.waitForTimeout(300);
  // Every input event overwrites `__lastKey`, so once typing ends it holds the time of the last
  // key.
  await page.evaluate(`(() => {
    window.__lastKey = 0;
    document.querySelector('.customers-tab__search').addEventListener('input', () => (window.__lastKey = performance.now()));
    window.__watch(() => ${found});
  })()`);
  // Real key presses, 40 ms apart, rather than one fill, so the screen sees the text grow as it
  // does under a typist.
  await box.pressSequentially(text, { delay: 40 });
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, undefined, { timeout: 10_000 });
  return (await page.evaluate('window.__shown - window.__lastKey')) as number;
}

const busyShop = await startShop();
const emptyShop = await startShop();
const [busy, empty] = [busyShop.shop, emptyShop.shop];
const browser = await chromium.launch({ executablePath: process.env.MIRELO_CHROMIUM ?? '/usr/bin/chromium' });
try {
  const sessions: Session[] = [];
  // The order matters: `sessions[0]` belongs to the busy shop and `sessions[1]` to the empty one.
  for (const shop of [busy, empty]) {
    const desk = await ownerApi(shop);
    sessions.push({ token: desk.token, user: desk.ownerId });
  }
  const t0 = performance.now();
  const { phone } = await fill(busy, sessions[0]);
  console.log(`filled ${CUSTOMERS} customers and ${SOLD} sold packages in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

  await firstRows(browser, busy.url, sessions[0], ROWS); // warm the browser and both servers
  await firstRows(browser, empty.url, sessions[1], EMPTY);
  const rows: Open[] = [];
  const floor: Open[] = [];
  // Busy and empty take turns, so a slow moment on the machine touches both figures.
  for (let i = 0; i < RUNS; i++) {
    rows.push(await firstRows(browser, busy.url, sessions[0], ROWS));
    floor.push(await firstRows(browser, empty.url, sessions[1], EMPTY));
  }

  // Seven of the ten digits: 0833592 out of 0833592398.
  const prefix = phone.slice(0, 7);
  const busyPage = await watching(browser, `${busy.url}/customers`, sessions[0], ROWS);
  const emptyPage = await watching(browser, `${empty.url}/customers`, sessions[1], EMPTY);
  // `every` is true for an empty list, so the first row is checked on its own as well.
  const hits = `document.querySelector('.customers-table tbody tr')?.textContent.includes(${JSON.stringify(prefix)}) && [...document.querySelectorAll('.customers-table tbody tr')].every((r) => r.textContent.includes(${JSON.stringify(prefix)}))`;
  // The empty shop shows its empty state before any search too; only the one that quotes the
  // search text counts.
  const none = `document.querySelector('.customers-tab .empty-state')?.textContent.includes(${JSON.stringify(prefix)})`;
  // The first search on each page is a warm-up and its time is dropped.
  await search(busyPage, prefix, hits);
  await search(emptyPage, prefix, none);
  const found: number[] = [];
  const foundFloor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    found.push(await search(busyPage, prefix, hits));
    foundFloor.push(await search(emptyPage, prefix, none));
  }
  await busyPage.context().close();
  await emptyPage.context().close();

  report([
    { what: 'customers, 50,000: sign-in data to first rows', value: median(rows.map((r) => r.boot)), floor: median(floor.map((r) => r.boot)), unit: 'ms' },
    { what: 'customers, 50,000: list answer to first rows', value: median(rows.map((r) => r.list)), floor: median(floor.map((r) => r.list)), unit: 'ms' },
    { what: 'customers, 50,000: page open to first rows', value: median(rows.map((r) => r.open)), floor: median(floor.map((r) => r.open)), unit: 'ms' },
    { what: 'customer search: last key to results', value: median(found), floor: median(foundFloor), unit: 'ms' },
  ]);
  console.log(`slowest first rows ${Math.max(...rows.map((r) => r.boot)).toFixed(1)} ms (limit ${FIRST_ROWS_LIMIT_MS}); slowest search ${Math.max(...found).toFixed(1)} ms (limit ${SEARCH_LIMIT_MS}) — floors are the same screen of an empty shop`);
  // Setting `exitCode` instead of calling `process.exit` lets the `finally` block still close the
  // browser and stop both shops.
  if (median(rows.map((r) => r.boot)) >= FIRST_ROWS_LIMIT_MS || median(found) >= SEARCH_LIMIT_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await busyShop.stop();
  await emptyShop.stop();
}
