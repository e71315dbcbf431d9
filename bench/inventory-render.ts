// The stock screen over five years of stock (2,000 items, 1.4 million movements), in headless
// Chromium: from the arrival of its data to the painted frame (the page's own performance marks
// against the browser's resource timing) for the stock tab's rows, and for one item's history page
// (its busiest item: a full page of 300 rows), beside the same tabs of an empty shop in the same run
// as the floor. Needs `npm run build` first.
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { startShop, type Shop } from '../e2e/shop.js';
import { median, report } from './lib/load.js';
import { FIVE_YEARS_STOCK, fiveYearsStockDataset, STOCK_ITEMS, STOCK_MOVEMENTS } from './lib/fiveYearsStock.js';

const RUNS = 8;
const STOCK_LIMIT_MS = 300;
const HISTORY_LIMIT_MS = 200;

if (!existsSync('dist/index.html') || !existsSync('server-build/server/index.js')) {
  console.error('inventory-render: build first (npm run build)');
  process.exit(1);
}

/**
 * Milliseconds from the last of the answers to `paths` (path and query as asked) to the first mark
 * `name` after it; null while they have not all arrived and been painted. Runs in the page.
 */
function sinceData({ paths, name }: { paths: string[]; name: string }): number | null {
  const ends = performance
    .getEntriesByType('resource')
    .filter((e) => {
      const url = new URL(e.name);
      return paths.includes(url.pathname + url.search);
    })
    .map((e) => (e as PerformanceResourceTiming).responseEnd);
  if (ends.length < paths.length) return null;
  const last = Math.max(...ends);
  const mark = performance.getEntriesByName(name).find((m) => m.startTime >= last);
  return mark ? mark.startTime - last : null;
}

interface Timing {
  stock: number;
  history: number;
}

async function measure(browser: Browser, shop: Shop, session: { token: string; user: string }, itemId: string | null): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 1022 }, deviceScaleFactor: 0.9, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  await context.addInitScript(`localStorage.setItem('mireloSession', ${JSON.stringify(session.token)}); localStorage.setItem('mireloUser', ${JSON.stringify(session.user)});`);
  const page = await context.newPage();
  await page.goto(`${shop.url}/inventory`);
  const stockPaths = ['/api/inventory', '/api/products', '/api/inventory-groups'];
  const stockProbe = { paths: stockPaths, name: 'stock-rows-rendered' };
  await page.waitForFunction(sinceData, stockProbe, { timeout: 60_000 });
  const stock = (await page.evaluate(sinceData, stockProbe))!;

  await page.getByRole('tab', { name: 'ประวัติ', exact: true }).click();
  await page.waitForFunction(() => performance.getEntriesByName('history-rows-rendered').length > 0, undefined, { timeout: 60_000 });
  const historyPath = itemId ? `/api/inventory/movements?itemId=${itemId}` : '/api/inventory/movements?type=opening';
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.clearMarks();
  });
  if (itemId) await page.getByLabel('วัตถุดิบ', { exact: true }).selectOption(itemId);
  else await page.getByLabel('ประเภท', { exact: true }).selectOption('opening');
  const historyProbe = { paths: [historyPath], name: 'history-rows-rendered' };
  await page.waitForFunction(sinceData, historyProbe, { timeout: 60_000 });
  const history = (await page.evaluate(sinceData, historyProbe))!;
  await context.close();
  return { stock, history };
}

async function signedIn(shop: Shop) {
  await shop.setOwnerPin('1234');
  const [owner] = await shop.users();
  return { token: await shop.signIn(owner.id, '1234'), user: owner.id };
}

const dataset = fiveYearsStockDataset();
const busy = await startShop({ from: dataset });
const empty = await startShop();
const browser = await chromium.launch({ executablePath: process.env.MIRELO_CHROMIUM ?? '/usr/bin/chromium' });
try {
  const busySession = await signedIn(busy.shop);
  const emptySession = await signedIn(empty.shop);
  await measure(browser, busy.shop, busySession, FIVE_YEARS_STOCK.busiestItemId); // warm the browser and both servers
  await measure(browser, empty.shop, emptySession, null);
  const full: Timing[] = [];
  const floor: Timing[] = [];
  // Alternate the full shop and the floor so a busy moment on the machine hits both.
  for (let i = 0; i < RUNS; i++) {
    full.push(await measure(browser, busy.shop, busySession, FIVE_YEARS_STOCK.busiestItemId));
    floor.push(await measure(browser, empty.shop, emptySession, null));
  }
  const rows = [
    { what: `stock tab, ${STOCK_ITEMS} items: data to paint`, value: median(full.map((t) => t.stock)), floor: median(floor.map((t) => t.stock)), unit: 'ms' },
    { what: `one item's history page (300 of ${STOCK_MOVEMENTS / 10} movements): data to paint`, value: median(full.map((t) => t.history)), floor: median(floor.map((t) => t.history)), unit: 'ms' },
  ];
  report(rows);
  console.log(
    `slowest of ${RUNS}: stock ${Math.max(...full.map((t) => t.stock)).toFixed(1)} ms (limit ${STOCK_LIMIT_MS}), history ${Math.max(...full.map((t) => t.history)).toFixed(1)} ms (limit ${HISTORY_LIMIT_MS}) — floor is the same tabs of an empty shop`,
  );
  if (rows[0].value >= STOCK_LIMIT_MS || rows[1].value >= HISTORY_LIMIT_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await busy.stop();
  await empty.stop();
}
