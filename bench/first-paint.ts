// First paint of the sign-in screen in headless Chromium, read from the browser's own performance
// timing, beside the floor of a bare one-line page on a bare HTTP server in the same run; and the
// gzip size of what the first screen loads. Needs `npm run build` first.
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startShop } from '../e2e/shop.js';
import { median, report } from './lib/load.js';

const RUNS = 15;
const DIST = 'dist';

if (!existsSync(join(DIST, 'index.html')) || !existsSync('server-build/server/index.js')) {
  console.error('first-paint: build first (npm run build)');
  process.exit(1);
}

/** Bytes and gzip bytes of the entry page's own script, preloaded modules and stylesheet. */
function firstScreenSizes() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(js|css))"/g)].map((m) => ({ path: m[1], kind: m[2] }));
  const sum = (kind: string) =>
    refs
      .filter((r) => r.kind === kind)
      .reduce(
        (acc, r) => {
          const bytes = readFileSync(join(DIST, r.path));
          return { raw: acc.raw + bytes.length, gzip: acc.gzip + gzipSync(bytes, { level: 9 }).length };
        },
        { raw: 0, gzip: 0 },
      );
  return { js: sum('js'), css: sum('css') };
}

interface Timing {
  /** First contentful paint, as the browser reports it. */
  fcp: number;
  /** The sign-in form in the document, then the next frame painted. */
  signIn: number;
}

async function measure(browser: Browser, url: string, ready: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 1022 }, deviceScaleFactor: 0.9 });
  const page = await context.newPage();
  // Given as text: a function would be serialised with the TypeScript loader's helpers in it.
  await page.addInitScript(`(() => {
    const selector = ${JSON.stringify(ready)};
    const seen = () => {
      if (window.__shown !== undefined || !document.querySelector(selector)) return false;
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__shown ??= performance.now(); }));
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', () => { if (seen()) observer.disconnect(); });
  })();`);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined);
  const timing = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    signIn: (window as unknown as { __shown: number }).__shown,
  }));
  await context.close();
  return timing;
}

const floorServer = http.createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  res.end('<!doctype html><html lang="th"><meta charset="utf-8"><title>floor</title><form><p>เข้าสู่ระบบ</p></form></html>');
});
await new Promise<void>((done) => floorServer.listen(0, '127.0.0.1', done));
const floorUrl = `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}/`;

const { shop, stop } = await startShop();
const browser = await chromium.launch({ executablePath: process.env.MIRELO_CHROMIUM ?? '/usr/bin/chromium' });
try {
  await shop.setOwnerPin('1234'); // the sign-in screen is what a day's work starts with
  await measure(browser, shop.url, '.auth-card form'); // warm the browser itself
  await measure(browser, floorUrl, 'form');
  const mine: Timing[] = [];
  const floor: Timing[] = [];
  // Alternate page and floor so a busy moment on the machine hits both.
  for (let i = 0; i < RUNS; i++) {
    mine.push(await measure(browser, shop.url, '.auth-card form'));
    floor.push(await measure(browser, floorUrl, 'form'));
  }
  report([
    { what: 'sign-in screen: first contentful paint', value: median(mine.map((t) => t.fcp)), floor: median(floor.map((t) => t.fcp)), unit: 'ms' },
    { what: 'sign-in screen: form painted', value: median(mine.map((t) => t.signIn)), floor: median(floor.map((t) => t.signIn)), unit: 'ms' },
  ]);
  const sizes = firstScreenSizes();
  console.log(`first screen JavaScript ${(sizes.js.raw / 1024).toFixed(1)} KB, gzip ${(sizes.js.gzip / 1024).toFixed(1)} KB (limit 250 KB)`);
  console.log(`first screen stylesheet ${(sizes.css.raw / 1024).toFixed(1)} KB, gzip ${(sizes.css.gzip / 1024).toFixed(1)} KB`);
} finally {
  await browser.close();
  await stop();
  floorServer.close();
}
