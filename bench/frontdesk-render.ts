// The front desk with 150 visits on one day, in headless Chromium: from the arrival of the day's
// dashboard to the painted frame (the page's own performance mark against the browser's resource
// timing), beside the same screen on an empty day in the same run as the floor. Then the 30-second
// board refresh on the busy day: what it changes in the queue and the boards, and its longest task.
// The busy day once more in English mode, beside Thai mode in the same run: what translating the
// page as it renders adds.
// Needs `npm run build` first.
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { bangkokDay, ownerApi, seedBusyDay, seedMenu } from '../e2e/frontdeskShop.js';
import { startShop } from '../e2e/shop.js';
import { median, report } from './lib/load.js';

const RUNS = 10;
const LIMIT_MS = 300;
// Both days are reached by choosing them in the date field, so busy day and floor take one path;
// they lie in the past, where visits may have been served.
const BUSY = bangkokDay(-1);
const EMPTY = bangkokDay(-2);

if (!existsSync('dist/index.html') || !existsSync('server-build/server/index.js')) {
  console.error('frontdesk-render: build first (npm run build)');
  process.exit(1);
}

/** Milliseconds from the dashboard's answer arriving to the painted-frame mark. */
const SINCE_DATA = `(() => {
  const ends = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/dashboard')).map((e) => e.responseEnd);
  const mark = performance.getEntriesByName('frontdesk-rendered').at(-1);
  return mark.startTime - Math.max(...ends);
})()`;

type Session = { token: string; user: string };

/** The front desk opened on today, then moved to `date` through its date field. */
async function open(browser: Browser, url: string, session: Session, date: string, clock = false, language = 'th'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 1022 }, deviceScaleFactor: 0.9, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  await context.addInitScript(
    `localStorage.setItem('mireloSession', ${JSON.stringify(session.token)}); localStorage.setItem('mireloUser', ${JSON.stringify(session.user)}); localStorage.setItem('mireloLanguage', ${JSON.stringify(language)});`,
  );
  const page = await context.newPage();
  // A fake clock also holds the frames the mark waits for, so then the rows are awaited instead.
  if (clock) await page.clock.install();
  await page.goto(url);
  await page.getByText(language === 'en' ? 'No visits today yet' : 'วันนี้ยังไม่มีคิว').waitFor();
  await page.evaluate(() => {
    performance.clearMarks('frontdesk-rendered');
    performance.clearResourceTimings();
  });
  const [y, m, d] = date.split('-');
  await page.getByLabel(language === 'en' ? 'Date' : 'วันที่').fill(`${d}/${m}/${Number(y) + 543}`);
  if (clock) await page.locator('.queue__row').first().waitFor();
  else await page.waitForFunction(() => performance.getEntriesByName('frontdesk-rendered').length > 0, undefined, { timeout: 20_000 });
  return page;
}

async function renderTime(browser: Browser, url: string, session: Session, date: string, language = 'th'): Promise<number> {
  const page = await open(browser, url, session, date, false, language);
  const ms = (await page.evaluate(SINCE_DATA)) as number;
  await page.context().close();
  return ms;
}

/** One board refresh on the open page: DOM changes in the queue and the boards, and the longest task. */
async function refresh(page: Page) {
  await page.evaluate(`(() => {
    window.__changes = { queue: 0, boards: 0, longest: 0 };
    const count = (selector, key) => new MutationObserver((r) => (window.__changes[key] += r.length))
      .observe(document.querySelector(selector), { subtree: true, childList: true, characterData: true, attributes: true });
    count('.queue', 'queue');
    document.querySelectorAll('.board-panel').forEach((panel) => new MutationObserver((r) => (window.__changes.boards += r.length))
      .observe(panel, { subtree: true, childList: true, characterData: true, attributes: true }));
    new PerformanceObserver((list) => list.getEntries().forEach((e) => (window.__changes.longest = Math.max(window.__changes.longest, e.duration))))
      .observe({ type: 'longtask' });
  })()`);
  const answers = Promise.all(['/api/resources/board', '/api/therapists/board'].map((path) => page.waitForResponse((res) => res.url().includes(path))));
  await page.clock.runFor(30_000);
  await answers;
  await page.waitForTimeout(200); // let the answers render
  return (await page.evaluate('window.__changes')) as { queue: number; boards: number; longest: number };
}

const { shop, stop } = await startShop();
const browser = await chromium.launch({ executablePath: process.env.MIRELO_CHROMIUM ?? '/usr/bin/chromium' });
try {
  const desk = await ownerApi(shop);
  const menu = await seedMenu(desk, { therapists: 10, dates: [bangkokDay(), BUSY, EMPTY] });
  await seedBusyDay(desk, menu, BUSY, 150);
  const [owner] = await shop.users();
  const session = { token: desk.token, user: owner.id };

  await renderTime(browser, shop.url, session, BUSY); // warm the browser and the server
  const busy: number[] = [];
  const empty: number[] = [];
  // Alternate the busy day and the floor so a busy moment on the machine hits both.
  for (let i = 0; i < RUNS; i++) {
    busy.push(await renderTime(browser, shop.url, session, BUSY));
    empty.push(await renderTime(browser, shop.url, session, EMPTY));
  }
  report([{ what: 'front desk, 150 visits: dashboard data to paint', value: median(busy), floor: median(empty), unit: 'ms' }]);
  console.log(`slowest of ${RUNS} busy runs ${Math.max(...busy).toFixed(1)} ms (limit ${LIMIT_MS} ms) — floor is the same screen on an empty day`);

  const thai: number[] = [];
  const english: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    thai.push(await renderTime(browser, shop.url, session, BUSY, 'th'));
    english.push(await renderTime(browser, shop.url, session, BUSY, 'en'));
  }
  report([{ what: 'front desk, 150 visits, English mode: data to paint', value: median(english), floor: median(thai), unit: 'ms' }]);
  console.log(`English mode adds ${(median(english) - median(thai)).toFixed(1)} ms to the Thai paint (limit 20 ms)`);

  const page = await open(browser, shop.url, session, BUSY, true);
  const quiet = await refresh(page);
  // Something changes between two refreshes: a waiting visit checks in and starts.
  const waiting = (await desk.send('GET', `/api/dashboard?date=${BUSY}`)).upcoming.find((v: { status: string }) => v.status === 'arrived');
  await desk.send('POST', `/api/appointments/${waiting.id}/status`, { status: 'in_service' });
  const changed = await refresh(page);
  console.log(`30-second refresh, nothing new: ${quiet.queue} queue changes, ${quiet.boards} board changes, longest task ${quiet.longest.toFixed(0)} ms`);
  console.log(`30-second refresh, a visit started: ${changed.queue} queue changes, ${changed.boards} board changes, longest task ${changed.longest.toFixed(0)} ms`);
  await page.context().close();
  if (median(busy) >= LIMIT_MS || quiet.queue + changed.queue > 0) process.exitCode = 1;
} finally {
  await browser.close();
  await stop();
}
