// Desktop start-up: from starting the program's process to the first paint of the sign-in screen in
// its window, beside the floor of the same browser started on its own in app mode on an already
// running server showing the same screen, in the same run. Runs under Xvfb when there is no display.
// Needs `npm run build` first.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { findBrowser } from '../desktop/browser.js';
import { prepareProfile } from '../desktop/browserProfile.js';
import { browserArgs } from '../desktop/windowSettings.js';
import { startDisplay } from '../desktop/testing/display.js';
import { connectWindow, exitWithin, freePort, startShell, tempAppDir } from '../desktop/testing/shellRun.js';
import { startShop } from '../e2e/shop.js';
import { median, report } from './lib/load.js';

const RUNS = 7;
const PIN = '482193';

if (!existsSync('dist/index.html') || !existsSync('server-build/desktop/main.js') || !existsSync('server-build/server/start.js')) {
  console.error('desktop-start: build first (npm run build)');
  process.exit(1);
}

const display = await startDisplay();
const dist = join(process.cwd(), 'dist');

/** Process start to the first contentful paint of the page at `prefix`, as the page itself recorded it. */
async function firstPaintAfter(started: number, devtoolsFile: string, prefix: string) {
  for (;;) {
    const lines = existsSync(devtoolsFile) ? readFileSync(devtoolsFile, 'utf8').split('\n') : [];
    if (lines[1]) break;
    await new Promise((r) => setTimeout(r, 10));
  }
  const [port, path] = readFileSync(devtoolsFile, 'utf8').split('\n');
  const browser = await puppeteer.connect({ browserWSEndpoint: `ws://127.0.0.1:${port}${path}`, defaultViewport: null });
  for (;;) {
    const page = (await browser.pages()).find((p) => p.url().startsWith(prefix));
    const painted = await page
      ?.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        return fcp && document.querySelector('.auth-card') ? performance.timeOrigin + fcp.startTime : undefined;
      })
      .catch(() => undefined);
    if (painted) return { ms: painted - started, browser, page: page! };
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** One start of the desktop program on an app-data folder; closes the window and waits for the exit. */
async function desktopStart(appDir: string, port: number) {
  const started = performance.timeOrigin + performance.now();
  const run = startShell({ display: display.name, appDir, port, extra: { MIRELO_STATIC_DIR: dist } });
  const { ms, browser, page } = await firstPaintAfter(started, join(appDir, 'browser-profile', 'DevToolsActivePort'), `http://127.0.0.1:${port}/`);
  await page.close();
  await browser.disconnect();
  await exitWithin(run, 15000);
  return ms;
}

/** The browser alone, started in app mode on a server that already runs. */
async function browserAlone(browserPath: string, url: string) {
  const profileDir = mkdtempSync(join(tmpdir(), 'mirelo-bench-profile-'));
  prepareProfile(profileDir);
  const args = browserArgs({ profileDir, runAsRoot: process.getuid?.() === 0, devtoolsPort: '0' })
    .filter((a) => a !== '--remote-debugging-pipe')
    .map((a) => (a.startsWith('--app=') ? `--app=${url}` : a));
  const started = performance.timeOrigin + performance.now();
  const child = spawn(browserPath, args, { stdio: 'ignore', env: { ...process.env, DISPLAY: display.name } });
  const { ms, browser } = await firstPaintAfter(started, join(profileDir, 'DevToolsActivePort'), url);
  const ended = new Promise((r) => child.once('exit', r));
  await browser.close();
  await ended;
  rmSync(profileDir, { recursive: true, force: true });
  return ms;
}

const { shop, stop } = await startShop();
try {
  await shop.setOwnerPin(PIN);
  const browserPath = findBrowser();
  const appDir = tempAppDir();
  const port = await freePort();

  // The very first start creates the database and the browser profile and clears the web caches;
  // it shows the owner's first-PIN screen, after which the sign-in screen is what every start shows.
  const first = await desktopStart(appDir, port);
  const firstFloor = await browserAlone(browserPath, `${shop.url}/`);
  {
    const run = startShell({ display: display.name, appDir, port, extra: { MIRELO_STATIC_DIR: dist } });
    const win = await connectWindow(appDir, port);
    await fetch(`http://127.0.0.1:${port}/api/auth/setup`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pin: PIN }) });
    await win.page.close();
    await win.browser.disconnect();
    await exitWithin(run, 15000);
  }

  const mine: number[] = [];
  const floor: number[] = [];
  // Alternate program and floor so a busy moment on the machine hits both.
  for (let i = 0; i < RUNS; i++) {
    mine.push(await desktopStart(appDir, port));
    floor.push(await browserAlone(browserPath, `${shop.url}/`));
  }
  report([
    { what: 'desktop first start → first paint', value: first, floor: firstFloor, unit: 'ms' },
    { what: 'desktop start → sign-in first paint (median)', value: median(mine), floor: median(floor), unit: 'ms' },
    { what: 'desktop start → sign-in first paint (worst)', value: Math.max(...mine), floor: Math.max(...floor), unit: 'ms' },
  ]);
  console.log(`target: under 2000 ms · runs ${mine.map((m) => m.toFixed(0)).join(', ')}`);
  rmSync(appDir, { recursive: true, force: true });
} finally {
  await stop();
  display.stop();
}
