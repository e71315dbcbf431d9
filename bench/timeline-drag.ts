// Dragging a visit across the schedule's timeline on the five-year shop, with today as busy as its
// days are (bench/lib/busyToday.ts), in headless Chromium under a performance trace: the pointer
// moves at display rate in bursts, resting between them long enough for the booking check to go out,
// so checks are in flight while the block moves on. Measured from the trace: the longest gap between
// drawn frames while the pointer moves, and the longest task of the page's main thread. The floor is
// an empty page whose one box follows the same pointer path by a transform, in the same run.
// Needs `npm run build` first. Run: node --import tsx bench/timeline-drag.ts
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { copyBusyDayToToday } from './lib/busyToday.js';
import { fiveYearsCopy } from './lib/fiveYears.js';
import { startShop } from './lib/inProcess.js';
import { median, report } from './lib/load.js';

const RUNS = 5;
const FRAME_LIMIT_MS = 50;
const DIST = resolve(import.meta.dirname, '..', 'dist');
/** Pointer bursts: this many moves 16 ms apart, then a rest longer than the check's settling wait. */
const BURSTS = 8;
const MOVES_PER_BURST = 12;
const REST_MS = 180;
const STEP_PX = 9;

if (!existsSync(resolve(DIST, 'index.html'))) {
  console.error('timeline-drag: build first (npm run build)');
  process.exit(1);
}

const shop = await startShop({ prefix: 'mirelo-bench-timeline-drag-', database: fiveYearsCopy, staticDir: DIST });
const { today, visits } = copyBusyDayToToday(shop.db);
const call = (path: string, body?: unknown) =>
  fetch(shop.base + path, { method: body === undefined ? 'GET' : 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json());
await call('/api/auth/setup', { pin: '1234' });
const [owner] = (await call('/api/bootstrap')).users;
const { token } = await call('/api/auth/login', { userId: owner.id, pin: '1234' });

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface Drag {
  /** Longest time from a pointer move the page handled to the next drawn frame, ms. */
  lag: number;
  /** Pointer moves the page handled within the bursts. */
  moves: number;
  /** Longest gap between drawn frames while the pointer moved, ms. */
  frameGap: number;
  /** The main-thread task of the first move, which takes hold of the block, ms. */
  takeHold: number;
  /** Longest task on the page's main thread during the drag after the first move, ms. */
  longestTask: number;
  /** The median main-thread task over 1 ms (the frames' own work), and where its time goes. */
  typicalTask: number;
  parts: string;
  frames: number;
  checks: number;
}

/** Moves the pressed pointer in bursts from (x, y): right and down, then back, resting between bursts; each burst is marked in the trace. */
async function sweep(page: Page, x: number, y: number): Promise<void> {
  for (let b = 0; b < BURSTS; b++) {
    const direction = b < BURSTS / 2 ? 1 : -1;
    await page.evaluate('console.timeStamp("burst-start")');
    for (let m = 0; m < MOVES_PER_BURST; m++) {
      x += direction * STEP_PX;
      // Every third burst also crosses to the next row.
      if (b % 3 === 1 && m === MOVES_PER_BURST / 2) y += direction * 58;
      await page.mouse.move(x, y);
      await page.waitForTimeout(16);
    }
    await page.evaluate('console.timeStamp("burst-end")');
    await page.waitForTimeout(REST_MS);
  }
}

/**
 * From the trace: for each pointer move the page handled, the time until the next frame was drawn
 * (how far the block lags the pointer); the gaps between frames drawn within the bursts; and the
 * longest task of the page's main thread during the bursts.
 */
function analyse(events: TraceEvent[]): Omit<Drag, 'checks'> {
  const marks = (message: string) =>
    events.filter((e) => e.name === 'TimeStamp' && JSON.stringify(e.args ?? {}).includes(message)).map((e) => e.ts).sort((a, b) => a - b);
  const starts = marks('burst-start');
  const ends = marks('burst-end');
  const bursts = starts.map((a, i) => [a, ends[i]] as const);
  const mark = events.find((e) => e.name === 'TimeStamp')!;
  const inBursts = (ts: number) => bursts.some(([a, z]) => ts >= a && ts <= z);
  const frames = events.filter((e) => e.name === 'DrawFrame' && e.pid === mark.pid).map((e) => e.ts).sort((a, b) => a - b);
  const moves = events
    .filter((e) => e.name === 'EventDispatch' && e.pid === mark.pid && JSON.stringify(e.args ?? {}).includes('"pointermove"') && inBursts(e.ts))
    .map((e) => e.ts);
  let lag = 0;
  for (const ts of moves) {
    const next = frames.find((f) => f >= ts);
    if (next !== undefined) lag = Math.max(lag, next - ts);
  }
  let frameGap = 0;
  let counted = 0;
  for (const [a, z] of bursts) {
    const inside = frames.filter((ts) => ts >= a && ts <= z);
    counted += inside.length;
    for (let i = 1; i < inside.length; i++) frameGap = Math.max(frameGap, inside[i] - inside[i - 1]);
  }
  const tasks = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && inBursts(e.ts));
  // Where a frame's main-thread time goes: each part's median per frame within the bursts.
  const parts = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize'].map((name) => {
    const perFrame = new Map<number, number>();
    for (const e of events) {
      if (e.name !== name || e.pid !== mark.pid || e.tid !== mark.tid || !inBursts(e.ts)) continue;
      const task = tasks.find((t) => e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0));
      if (task) perFrame.set(task.ts, (perFrame.get(task.ts) ?? 0) + (e.dur ?? 0) / 1000);
    }
    return `${name} ${median([...perFrame.values()]).toFixed(1)}`;
  });
  // The first move takes hold of the block (its layer is made then); the rest only move it.
  const first = tasks.find((t) => moves[0] >= t.ts && moves[0] <= t.ts + (t.dur ?? 0));
  const taskMs = tasks.filter((t) => t !== first).map((t) => (t.dur ?? 0) / 1000).filter((ms) => ms > 1);
  return {
    lag: lag / 1000,
    frameGap: frameGap / 1000,
    takeHold: (first?.dur ?? 0) / 1000,
    longestTask: Math.max(0, ...taskMs),
    typicalTask: median(taskMs),
    parts: parts.join(', '),
    frames: counted,
    moves: moves.length,
  };
}

/** Presses the pointer at (x, y) and sweeps it under a trace; Escape then puts a moved block back. */
async function traced(browser: Browser, page: Page, x: number, y: number, checks: () => number): Promise<Drag> {
  await page.mouse.move(x, y);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel'] });
  const before = checks();
  await page.mouse.down();
  await sweep(page, x, y);
  await page.keyboard.press('Escape');
  await page.mouse.up();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return { ...analyse(traceEvents), checks: checks() - before };
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 1022 }, deviceScaleFactor: 0.9, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  await context.addInitScript(`localStorage.setItem('mireloSession', ${JSON.stringify(token)}); localStorage.setItem('mireloUser', ${JSON.stringify(owner.id)});`);
  return context.newPage();
}

/** The timeline of today, a booked block near the top left of what shows, pressed and swept. */
async function dragTimeline(browser: Browser): Promise<Drag & { blocks: number }> {
  const page = await newPage(browser);
  let checks = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/appointments/check')) checks++;
  });
  await page.goto(`${shop.base}/calendar?date=${today}`);
  await page.getByRole('tab', { name: 'ไทม์ไลน์' }).click();
  await page.waitForFunction(() => performance.getEntriesByName('schedule-timeline-rendered').length > 0, undefined, { timeout: 30_000 });
  const blocks = await page.locator('.timeline__block').count();
  const frame = (await page.locator('.timeline').boundingBox())!;
  // The first movable block in view with room to its right and below for the sweep, away from the edges.
  const boxes = await page.locator('.timeline__block--movable').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  const sweepPx = (BURSTS / 2) * MOVES_PER_BURST * STEP_PX;
  const block = boxes.find((b) => b.left > frame.x + 200 && b.left + b.width / 2 + sweepPx < frame.x + frame.width - 80 && b.top > frame.y + 40 && b.bottom + 180 < frame.y + frame.height);
  if (!block) throw new Error(`no movable block in view: ${boxes.length} movable, frame ${JSON.stringify(frame)}, first ${JSON.stringify(boxes.slice(0, 3))}`);
  const drag = await traced(browser, page, block.left + block.width / 2, block.top + block.height / 2, () => checks);
  await page.context().close();
  return { ...drag, blocks };
}

/** The floor: an empty page whose one box follows the pressed pointer by a transform. */
async function dragEmpty(browser: Browser): Promise<Drag> {
  const page = await newPage(browser);
  await page.setContent(`<div id="box" style="position:absolute;left:300px;top:200px;width:120px;height:52px;background:#cde"></div>
    <script>
      const box = document.getElementById('box');
      let from = null;
      box.addEventListener('pointerdown', (e) => { from = { x: e.clientX, y: e.clientY }; box.setPointerCapture(e.pointerId); });
      box.addEventListener('pointermove', (e) => { if (from) box.style.transform = 'translate(' + (e.clientX - from.x) + 'px,' + (e.clientY - from.y) + 'px)'; });
      box.addEventListener('pointerup', () => { from = null; box.style.transform = ''; });
    </script>`);
  const drag = await traced(browser, page, 360, 226, () => 0);
  await page.context().close();
  return drag;
}

const browser = await chromium.launch({ executablePath: process.env.MIRELO_CHROMIUM ?? '/usr/bin/chromium' });
try {
  await dragTimeline(browser); // warm the browser and the server
  const busy: (Drag & { blocks: number })[] = [];
  const empty: Drag[] = [];
  for (let i = 0; i < RUNS; i++) {
    busy.push(await dragTimeline(browser));
    empty.push(await dragEmpty(browser));
  }
  console.log(`today ${today}: ${visits} visits, ${busy[0].blocks} blocks on the timeline; ${BURSTS} bursts of ${MOVES_PER_BURST} moves 16 ms apart, ${REST_MS} ms rests`);
  report([
    { what: 'timeline drag, busy day: pointer move to drawn frame, longest', value: median(busy.map((d) => d.lag)), floor: median(empty.map((d) => d.lag)), unit: 'ms' },
    { what: 'timeline drag, busy day: longest frame gap while moving', value: median(busy.map((d) => d.frameGap)), floor: median(empty.map((d) => d.frameGap)), unit: 'ms' },
    { what: 'timeline drag, busy day: main-thread work of a frame, median', value: median(busy.map((d) => d.typicalTask)), floor: median(empty.map((d) => d.typicalTask)), unit: 'ms' },
    { what: 'timeline drag, busy day: taking hold (first move), main-thread task', value: median(busy.map((d) => d.takeHold)), floor: median(empty.map((d) => d.takeHold)), unit: 'ms' },
    { what: 'timeline drag, busy day: longest main-thread task after it', value: median(busy.map((d) => d.longestTask)), floor: median(empty.map((d) => d.longestTask)), unit: 'ms' },
  ]);
  const worst = Math.max(...busy.map((d) => Math.max(d.lag, d.longestTask, d.takeHold)));
  console.log(`pointer moves handled / frames drawn while moving: ${busy.map((d) => `${d.moves}/${d.frames}`).join(', ')} (empty page ${empty.map((d) => `${d.moves}/${d.frames}`).join(', ')})`);
  console.log(`a frame's main-thread work on the busy day (median ms): ${busy[0].parts}`);
  console.log(`checks sent per drag: ${busy.map((d) => d.checks).join(', ')}`);
  console.log(`worst pointer-to-frame time or main-thread task over ${RUNS} runs: ${worst.toFixed(1)} ms (limit ${FRAME_LIMIT_MS} ms)`);
  if (worst > FRAME_LIMIT_MS) process.exitCode = 1;
} finally {
  await browser.close();
  shop.close();
}
