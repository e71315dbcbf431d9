// The front desk's hot routes on both SQLite engines in one run: better-sqlite3 on Node 20 and
// node:sqlite on Node 22 (the Windows package's engine), each server in its own process on its own
// copy of the floor benchmarks' shop (five years, 150 visits today). Every route is timed beside
// the empty route of the same process; reads come right after a payment (not timed), so no kept
// answer serves them and the engine does the work. Rounds alternate the engines against drift.
// Run: node --import tsx bench/engines.ts  (BENCH_RUNS=n requests per route and round)
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newId } from '../server/db/ids.js';
import { bangkokDate } from '../server/db/time.js';
import { runtimeProgram } from '../scripts/runtimes.mjs';
import { bookingSlots, preparedShop } from './lib/floorShop.js';
import { callJson } from './lib/inProcess.js';
import { median } from './lib/load.js';
import { startProcess } from './lib/serverProcess.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 150);
const ROUNDS = 2;
const dir = mkdtempSync(join(tmpdir(), 'mirelo-bench-engines-'));
const shop = preparedShop(dir);
const today = bangkokDate();

const ENGINES = [
  { name: 'better-sqlite3, Node 20', node: process.execPath, engine: 'better' },
  { name: 'node:sqlite, Node 22', node: runtimeProgram('linux'), engine: 'node' },
] as const;

const READS = [
  ['day list', `/api/appointments?date=${today}`],
  ['room board', '/api/resources/board'],
  ['therapist board', '/api/therapists/board'],
  ['dashboard', '/api/dashboard'],
] as const;
const WRITES = ['booking, 3 lines', 'bill from a 3-line visit', 'payment'] as const;
type RouteName = (typeof READS)[number][0] | (typeof WRITES)[number];

/** ms of each route and of the empty route right after it, per engine, over every round. */
const samples = new Map<string, { route: number[]; floor: number[] }>();
const sample = (engine: string, route: RouteName) => {
  const key = `${engine}|${route}`;
  if (!samples.has(key)) samples.set(key, { route: [], floor: [] });
  return samples.get(key)!;
};
const timed = async (run: () => Promise<unknown>) => {
  const start = performance.now();
  await run();
  return performance.now() - start;
};

async function measure(engine: (typeof ENGINES)[number], round: number) {
  const dbPath = join(dir, `${engine.engine}-${round}.sqlite`);
  copyFileSync(shop, dbPath);
  const server = await startProcess(
    'bench/lib/frameServer.ts',
    { BENCH_DB: dbPath, MIRELO_SQLITE: engine.engine, NODE_OPTIONS: '--disable-warning=ExperimentalWarning' },
    [],
    engine.node,
  );
  const { url: base, floor } = server.info as { url: string; floor: string };
  const empty = () => callJson(floor);
  let paid = 0;
  const pay = () => callJson(`${base}/api/bills/bench-open-bill-${paid++}/payments`, { method: 'cash', amountSatang: 150000, idempotencyKey: newId() });
  let billed = 0;
  const bill = () => callJson(`${base}/api/bills`, { appointmentId: `bench-bill-visit-${billed++}`, idempotencyKey: newId() });
  const slots = bookingSlots();
  const book = () => callJson(`${base}/api/appointments`, { source: 'booking', customerName: 'ลูกค้า', items: slots.next(), idempotencyKey: newId() });
  try {
    for (let i = 0; i < 20; i++) await Promise.all([empty(), pay(), callJson(`${base}/api/dashboard`)]);
    for (const [name, path] of READS) {
      const s = sample(engine.name, name);
      for (let i = 0; i < RUNS; i++) {
        await pay();
        s.route.push(await timed(() => callJson(base + path)));
        s.floor.push(await timed(empty));
      }
    }
    for (const [name, write] of [
      [WRITES[0], book],
      [WRITES[1], bill],
      [WRITES[2], pay],
    ] as const) {
      const s = sample(engine.name, name);
      for (let i = 0; i < RUNS; i++) {
        s.route.push(await timed(write));
        s.floor.push(await timed(empty));
      }
    }
  } finally {
    server.stop();
    await new Promise((done) => server.child.on('exit', done));
  }
}

try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const engine of round % 2 ? [...ENGINES].reverse() : ENGINES) await measure(engine, round);
  }
  const f = (ms: number) => ms.toFixed(2).padStart(6);
  console.log(`medians of ${RUNS * ROUNDS} requests per route and engine, 1 client; floor = the empty route of the same process`);
  console.log(`${'route'.padEnd(26)} ${ENGINES.map((e) => e.name.padEnd(34)).join(' ')} node/better`);
  for (const route of [...READS.map(([name]) => name), ...WRITES]) {
    const cells = ENGINES.map((e) => {
      const s = sample(e.name, route);
      return { route: median(s.route), floor: median(s.floor) };
    });
    console.log(
      `${route.padEnd(26)} ${cells.map((c) => `${f(c.route)} ms (floor ${f(c.floor)}, ×${(c.route / c.floor).toFixed(1)})`.padEnd(34)).join(' ')} ${(cells[1].route / cells[0].route).toFixed(2)}`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
