// The schedule screen with 150 visits on one day, in headless Chromium: from the arrival of its
// data to the painted frame (the page's own performance marks against the browser's resource
// timing), for the list and for the timeline, beside the same screen on an empty day in the same
// run as the floor. Needs `npm run build` first.
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { startShop } from '../e2e/shop.js';
import { seedBusyDay, seedShop } from '../e2e/seedDay.js';
import { median, report } from './lib/load.js';

const RUNS = 10;
const BUSY = '2030-06-14';
const EMPTY = '2030-06-15';
const LIMIT_MS = 300;

if (!existsSync('dist/index.html') || !existsSync('server-build/server/index.js')) {
  console.error('schedule-render: build first (npm run build)');
  process.exit(1);
}

interface Timing {
  list: number;
  timeline: number;
}

/** Milliseconds from the last answer of `paths` arriving to the mark `name`. */
const sinceData = (paths: string[], name: string) => `(() => {
  const paths = ${JSON.stringify(paths)};
  const ends = performance.getEntriesByType('resource').filter((e) => paths.some((p) => e.name.includes(p))).map((e) => e.responseEnd);
  const mark = performance.getEntriesByName(${JSON.stringify(name)}).at(-1);
  return mark.startTime - Math.max(...ends);
})()`;

async function measure(browser: Browser, url: string, session: { token: string; user: string }, date: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 1022 }, deviceScaleFactor: 0.9, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  await context.addInitScript(`localStorage.setItem('mireloSession', ${JSON.stringify(session.token)}); localStorage.setItem('mireloUser', ${JSON.stringify(session.user)});`);
  const page = await context.newPage();
  await page.goto(`${url}/calendar?date=${date}`);
  await page.waitForFunction(() => performance.getEntriesByName('schedule-list-rendered').length > 0, undefined, { timeout: 20_000 });
  const list = (await page.evaluate(sinceData([`/api/appointments?date=${date}`], 'schedule-list-rendered'))) as number;
  await page.evaluate(() => performance.clearResourceTimings());
  await page.getByRole('tab', { name: 'ไทม์ไลน์' }).click();
  await page.waitForFunction(() => performance.getEntriesByName('schedule-timeline-rendered').length > 0, undefined, { timeout: 20_000 });
  const timeline = (await page.evaluate(sinceData(['/api/staff', '/api/resources', '/api/staff-shifts'], 'schedule-timeline-rendered'))) as number;
  await context.close();
  return { list, timeline };
}

const { shop, stop } = await startShop();
const browser = await chromium.launch({ executablePath: process.env.MIRELO_CHROMIUM ?? '/usr/bin/chromium' });
try {
  await shop.setOwnerPin('1234');
  const [owner] = await shop.users();
  const token = await shop.signIn(owner.id, '1234');
  const seeded = await seedShop(shop.call, token, { date: BUSY, therapists: 15, rooms: 15 });
  await seedBusyDay(shop.call, token, seeded, BUSY, 150);
  const session = { token, user: owner.id };

  await measure(browser, shop.url, session, BUSY); // warm the browser and the server
  const busy: Timing[] = [];
  const empty: Timing[] = [];
  // Alternate the busy day and the floor so a busy moment on the machine hits both.
  for (let i = 0; i < RUNS; i++) {
    busy.push(await measure(browser, shop.url, session, BUSY));
    empty.push(await measure(browser, shop.url, session, EMPTY));
  }
  const rows = [
    { what: 'schedule list, 150 visits: data to paint', value: median(busy.map((t) => t.list)), floor: median(empty.map((t) => t.list)), unit: 'ms' },
    { what: 'schedule timeline, 150 visits: data to paint', value: median(busy.map((t) => t.timeline)), floor: median(empty.map((t) => t.timeline)), unit: 'ms' },
  ];
  report(rows);
  const worst = Math.max(...busy.map((t) => Math.max(t.list, t.timeline)));
  console.log(`slowest of ${RUNS} busy runs ${worst.toFixed(1)} ms (limit ${LIMIT_MS} ms) — floor is the same screen on an empty day`);
  if (rows.some((r) => r.value >= LIMIT_MS)) process.exitCode = 1;
} finally {
  await browser.close();
  await stop();
}
