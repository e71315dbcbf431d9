// The owner's charts on the five-year floor shop (bills, payments and 1.4 million stock movements):
// each chart route over HTTP beside the empty route, the first reads after start of the pay months
// (every month's lines added up) and of the stock value (the replay of every movement) apart, then
// in headless Chromium the finance overview's daily chart from the arrival of its figures to the
// painted bars, beside the same tab on a month without takings.
// Needs `npm run build` first. Run: node --import tsx bench/charts.ts
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { WARM_AFTER_MS } from '../server/charts/warmUp.js';
import { dateAfter } from '../server/db/time.js';
import { FIVE_YEARS } from './lib/fiveYears.js';
import { preparedShop } from './lib/floorShop.js';
import { startShop } from './lib/inProcess.js';
import { median, report, timeIt } from './lib/load.js';
import { ownerSession, typedDate } from './lib/ownerSession.js';

const RUNS = 8;
const PAINT_LIMIT_MS = 200;
const ROUTE_LIMIT_MS = 50;
const DIST = resolve(import.meta.dirname, '..', 'dist');

if (!existsSync(resolve(DIST, 'index.html'))) {
  console.error('charts: build first (npm run build)');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'mirelo-bench-charts-prep-'));
const prepared = preparedShop(work);
rmSync(work, { recursive: true, force: true });
const floorShop = () =>
  startShop({
    prefix: 'mirelo-bench-charts-',
    staticDir: DIST,
    database: (dir) => {
      copyFileSync(prepared, join(dir, 'floor.sqlite'));
      return join(dir, 'floor.sqlite');
    },
  });
let shop = await floorShop();

const busyDay = dateAfter(FIVE_YEARS.lastDay, -30);
const month = busyDay.slice(0, 7);
const emptyDay = dateAfter(FIVE_YEARS.firstDay, -40);

const { owner, token } = await ownerSession(shop.base);
const headers = { 'x-session-token': token };
const get = (path: string) => fetch(shop.base + path, { headers }).then((r) => r.text());


/** The finance overview for the month of `date`: ms from the daily chart's figures to its first painted frame. */
async function overviewPaint(browser: Browser, date: string, busy: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 1022 }, deviceScaleFactor: 0.9, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  await context.addInitScript(`localStorage.setItem('mireloSession', ${JSON.stringify(token)}); localStorage.setItem('mireloUser', ${JSON.stringify(owner.id)});`);
  const page: Page = await context.newPage();
  await page.goto(`${shop.base}/reports`);
  await page.getByRole('heading', { level: 1, name: 'การเงิน' }).waitFor();
  await page.getByLabel('วันที่', { exact: true }).fill(typedDate(date));
  const ready = busy
    ? `document.querySelectorAll('.chart-card--daily rect.chart-bar').length > 0`
    : `!!document.querySelector('.chart-card--daily .empty-state')`;
  await page.evaluate(`(() => {
    performance.clearMarks('daily-painted');
    const observer = new MutationObserver(() => {
      if (!(${ready})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => performance.mark('daily-painted'), 0));
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  })()`);
  await page.getByRole('tab', { name: 'ภาพรวม' }).click();
  await page.waitForFunction(() => performance.getEntriesByName('daily-painted').length > 0, undefined, { timeout: 20_000 });
  const ms = (await page.evaluate(`(() => {
    const ends = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/reports/charts/daily-takings')).map((e) => e.responseEnd);
    return performance.getEntriesByName('daily-painted')[0].startTime - Math.max(...ends);
  })()`)) as number;
  await context.close();
  return ms;
}

const browser = await chromium.launch({ executablePath: process.env.MIRELO_CHROMIUM ?? '/usr/bin/chromium' });
try {
  // Twelve months of therapist pay: the first read adds up each month's lines, later ones only a month whose bills changed.
  const payStart = performance.now();
  await get(`/api/reports/charts/therapist-pay-months?month=${month}`);
  const payColdMs = performance.now() - payStart;

  // The stock value's first read replays the whole movement history (every later one only what is
  // new), in slices: the front desk's requests meanwhile are answered between two slices.
  let replaying = true;
  const stalls: number[] = [];
  const pings = (async () => {
    while (replaying) {
      const sent = performance.now();
      await fetch(`${shop.base}/api/health`).then((r) => r.text());
      stalls.push(performance.now() - sent);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const coldStart = performance.now();
  await get(`/api/reports/charts/stock-value?month=${month}`);
  const coldMs = performance.now() - coldStart;
  replaying = false;
  await pings;

  const routes = [
    ['daily-takings, one month', `daily-takings?month=${month}`],
    ['monthly-takings, 12 months beside 12', `monthly-takings?month=${month}`],
    ['top-services, one month', `top-services?month=${month}`],
    ['therapist-pay, one month, 40 staff', `therapist-pay?month=${month}`],
    ['therapist-pay-months, 12 months, 40 staff (months kept)', `therapist-pay-months?month=${month}`],
    ['stock-value, 12 month ends (replayed)', `stock-value?month=${month}`],
    ['stock-use, one month', `stock-use?month=${month}`],
    ['hourly-takings, a day beside 8 weeks', `hourly-takings?date=${busyDay}`],
  ];
  const emptyMs = await timeIt(() => get('/api/health'), { n: 10 });
  const rows = [];
  for (const [what, path] of routes) {
    rows.push({ what, value: await timeIt(() => get(`/api/reports/charts/${path}`), { n: 10 }), floor: emptyMs, unit: 'ms' });
  }

  await overviewPaint(browser, busyDay, true); // warm the browser and the server
  const paints = { busy: [] as number[], empty: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    paints.busy.push(await overviewPaint(browser, busyDay, true));
    paints.empty.push(await overviewPaint(browser, emptyDay, false));
  }
  // A restart left alone until the read-ahead after the start has run: the owner's first look.
  shop.close();
  shop = await floorShop();
  const restartedToken = (await ownerSession(shop.base)).token;
  await new Promise((resolve) => setTimeout(resolve, WARM_AFTER_MS + 10_000));
  const warmedStart = performance.now();
  await fetch(`${shop.base}/api/reports/charts/stock-value?month=${month}`, { headers: { 'x-session-token': restartedToken } }).then((r) => r.text());
  const warmedMs = performance.now() - warmedStart;

  report([
    ...rows,
    { what: `stock-value, first read ${(WARM_AFTER_MS + 10_000) / 1000} s after a restart`, value: warmedMs, floor: emptyMs, unit: 'ms' },
    { what: 'therapist-pay-months, first read after start', value: payColdMs, floor: emptyMs, unit: 'ms' },
    { what: 'stock-value, first read after start', value: coldMs, floor: emptyMs, unit: 'ms' },
    { what: `daily chart, ${month}: data to paint`, value: median(paints.busy), floor: median(paints.empty), unit: 'ms' },
  ]);
  console.log(`during the first stock-value read: ${stalls.length} other requests, the longest ${Math.max(...stalls).toFixed(1)} ms, median ${median(stalls).toFixed(1)} ms`);
  console.log(`slowest busy paint ${Math.max(...paints.busy).toFixed(1)} ms (limit ${PAINT_LIMIT_MS} ms); route limit ${ROUTE_LIMIT_MS} ms`);
  console.log('floors: GET /api/health for the routes; the same tab on a month without takings for the paint');
  if (rows.some((r) => r.value >= ROUTE_LIMIT_MS) || median(paints.busy) >= PAINT_LIMIT_MS) process.exitCode = 1;
} finally {
  await browser.close();
  shop.close();
}
