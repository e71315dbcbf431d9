// The finance screen on the five-year shop, in headless Chromium: the bills tab of a busy day
// (about 150 bills) and the compensation report of a month for 40 therapists, each from the arrival
// of its data to the painted frame, beside the same screen on a day or month without data in the
// same run as the floor. Then the report route itself over HTTP beside the empty route.
// Needs `npm run build` first. Run: node --import tsx bench/finance-render.ts
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { dateAfter } from '../server/db/time.js';
import { FIVE_YEARS, fiveYearsCopy } from './lib/fiveYears.js';
import { addSalesHistory } from './lib/fiveYearsSales.js';
import { startShop } from './lib/inProcess.js';
import { median, report, timeIt } from './lib/load.js';
import { ownerSession, typedDate } from './lib/ownerSession.js';

const RUNS = 8;
const PAINT_LIMIT_MS = 300;
const ROUTE_LIMIT_MS = 50;
const DIST = resolve(import.meta.dirname, '..', 'dist');

if (!existsSync(resolve(DIST, 'index.html'))) {
  console.error('finance-render: build first (npm run build)');
  process.exit(1);
}

const shop = await startShop({ prefix: 'mirelo-bench-finance-render-', database: fiveYearsCopy, staticDir: DIST });
const counts = addSalesHistory(shop.db);
console.log(`five-year shop with ${counts.bills} bills`);

const busyDay = dateAfter(FIVE_YEARS.lastDay, -30);
const emptyDay = dateAfter(FIVE_YEARS.firstDay, -30);
const month = { from: `${busyDay.slice(0, 7)}-01`, to: `${busyDay.slice(0, 7)}-28` };
const emptyMonth = { from: `${emptyDay.slice(0, 7)}-01`, to: `${emptyDay.slice(0, 7)}-28` };

// The owner signs in as the screen would.
const { owner, token, call } = await ownerSession(shop.base);
const busyBills = (await call(`/api/bills?date=${busyDay}`, undefined, token)).length;


/**
 * Leaves the mark `name` on the first painted frame after `ready` (a page expression) holds, as the
 * screens' own render marks do: a frame, then a task after it.
 */
async function markWhen(page: Page, name: string, ready: string) {
  // Page code is passed as text: the TypeScript loader would add its own helpers to a function.
  await page.evaluate(`(() => {
    performance.clearMarks(${JSON.stringify(name)});
    performance.clearResourceTimings();
    const observer = new MutationObserver(() => {
      if (!(${ready})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => performance.mark(${JSON.stringify(name)}), 0));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

/** Milliseconds from the answer of `path` (its last request) to the mark. */
async function sinceData(page: Page, name: string, path: string): Promise<number> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, { timeout: 20_000 });
  return (await page.evaluate(`(() => {
    const ends = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(${JSON.stringify(path)})).map((e) => e.responseEnd);
    return performance.getEntriesByName(${JSON.stringify(name)})[0].startTime - Math.max(...ends);
  })()`)) as number;
}

async function openFinance(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 1022 }, deviceScaleFactor: 0.9, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  await context.addInitScript(`localStorage.setItem('mireloSession', ${JSON.stringify(token)}); localStorage.setItem('mireloUser', ${JSON.stringify(owner.id)});`);
  const page = await context.newPage();
  await page.goto(`${shop.base}/reports`);
  await page.getByRole('heading', { level: 1, name: 'การเงิน' }).waitFor();
  await page.locator('.finance-bills .empty-state, .finance-bills tbody tr').first().waitFor();
  return page;
}

/** The bills tab moved to `date` through the header's date field. */
async function billsPaint(browser: Browser, date: string, rows: number): Promise<number> {
  const page = await openFinance(browser);
  const ready = rows > 0 ? `document.querySelectorAll('.finance-bills tbody tr').length === ${rows}` : `document.querySelector('.finance-bills .empty-state') && !document.querySelector('.loading-rows')`;
  await markWhen(page, 'bills-painted', ready);
  await page.getByLabel('วันที่', { exact: true }).fill(typedDate(date));
  const ms = await sinceData(page, 'bills-painted', `/api/bills?date=${date}`);
  await page.context().close();
  return ms;
}

/** The report tab moved to a range through its two date fields. */
async function reportPaint(browser: Browser, range: { from: string; to: string }, rows: number): Promise<number> {
  const page = await openFinance(browser);
  await page.getByRole('tab', { name: 'รายงาน' }).click();
  await page.locator('.compensation .empty-state, .compensation tbody tr').first().waitFor();
  await page.getByLabel('ถึงวันที่').fill(typedDate(range.to));
  await page.locator('.compensation .empty-state, .compensation tbody tr, .compensation .message--error').first().waitFor();
  const ready =
    rows > 0
      ? `document.querySelectorAll('.compensation tbody tr').length === ${rows} && !document.querySelector('.compensation .loading-rows')`
      : `document.querySelector('.compensation .empty-state') && !document.querySelector('.compensation .loading-rows')`;
  await page.waitForTimeout(50);
  await markWhen(page, 'report-painted', ready);
  await page.getByLabel('ตั้งแต่วันที่').fill(typedDate(range.from));
  const ms = await sinceData(page, 'report-painted', `/api/reports/staff-compensation?from=${range.from}&to=${range.to}`);
  await page.context().close();
  return ms;
}

const browser = await chromium.launch({ executablePath: process.env.MIRELO_CHROMIUM ?? '/usr/bin/chromium' });
try {
  const reportRows = (await call(`/api/reports/staff-compensation?from=${month.from}&to=${month.to}`, undefined, token)).rows.length;
  await billsPaint(browser, busyDay, busyBills); // warm the browser and the server
  const bills = { busy: [] as number[], empty: [] as number[] };
  const reports = { busy: [] as number[], empty: [] as number[] };
  // Alternate the busy case and its floor so a busy moment on the machine hits both.
  for (let i = 0; i < RUNS; i++) {
    bills.busy.push(await billsPaint(browser, busyDay, busyBills));
    bills.empty.push(await billsPaint(browser, emptyDay, 0));
    reports.busy.push(await reportPaint(browser, month, reportRows));
    reports.empty.push(await reportPaint(browser, emptyMonth, 0));
  }
  const headers = { 'x-session-token': token };
  const routeMs = await timeIt(() => fetch(`${shop.base}/api/reports/staff-compensation?from=${month.from}&to=${month.to}`, { headers }).then((r) => r.text()), { n: 10 });
  const emptyMs = await timeIt(() => fetch(`${shop.base}/api/health`).then((r) => r.text()), { n: 10 });

  report([
    { what: `bills tab, ${busyBills} bills (${busyDay}): data to paint`, value: median(bills.busy), floor: median(bills.empty), unit: 'ms' },
    { what: `report, ${reportRows} staff, ${month.from}…${month.to}: data to paint`, value: median(reports.busy), floor: median(reports.empty), unit: 'ms' },
    { what: 'compensation report route, one month', value: routeMs, floor: emptyMs, unit: 'ms' },
  ]);
  console.log(`slowest busy paints: bills ${Math.max(...bills.busy).toFixed(1)} ms, report ${Math.max(...reports.busy).toFixed(1)} ms (limit ${PAINT_LIMIT_MS} ms); route limit ${ROUTE_LIMIT_MS} ms`);
  console.log('floors: the same screen for a day / month without data; the empty route GET /api/health');
  if (median(bills.busy) >= PAINT_LIMIT_MS || median(reports.busy) >= PAINT_LIMIT_MS || routeMs >= ROUTE_LIMIT_MS) process.exitCode = 1;
} finally {
  await browser.close();
  shop.close();
}
