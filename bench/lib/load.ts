import http from 'node:http';

export interface LoadResult {
  requests: number;
  perSecond: number;
  meanMs: number;
  p95Ms: number;
  p99Ms: number;
  maxMs: number;
}

/**
 * Sends requests back to back over `connections` keep-alive connections for `seconds`, and reports
 * the throughput and latency. The same tool measures a route and its floor so the two compare.
 */
export async function load(
  url: string,
  { seconds = 3, connections = 1, method = 'GET', headers = {}, body }: {
    seconds?: number;
    connections?: number;
    method?: string;
    headers?: Record<string, string>;
    /** The request body, or a maker of the n-th request's body (n counts over all connections). */
    body?: string | ((n: number) => string);
  } = {},
): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(url);
  const times: number[] = [];
  const end = performance.now() + seconds * 1000;
  let sent = 0;
  const once = () =>
    new Promise<void>((resolve, reject) => {
      const payload = typeof body === 'function' ? body(sent++) : body;
      const start = performance.now();
      const req = http.request(
        { agent, host: target.hostname, port: target.port, path: target.pathname + target.search, method, headers: payload ? { 'content-type': 'application/json', ...headers } : headers },
        (res) => {
          res.resume();
          res.on('end', () => {
            if ((res.statusCode ?? 500) >= 400) return reject(new Error(`${url}: status ${res.statusCode}`));
            times.push(performance.now() - start);
            resolve();
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  const worker = async () => {
    while (performance.now() < end) await once();
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - began) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    requests: times.length,
    perSecond: times.length / elapsed,
    meanMs: times.reduce((a, b) => a + b, 0) / times.length,
    p95Ms: times[Math.floor(times.length * 0.95)] ?? 0,
    p99Ms: times[Math.floor(times.length * 0.99)] ?? 0,
    maxMs: times[times.length - 1] ?? 0,
  };
}

/** Milliseconds per call of fn, the median of `rounds` rounds of `n` calls. */
export async function timeIt(fn: () => unknown, { n = 50, rounds = 5 } = {}): Promise<number> {
  const results: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    for (let i = 0; i < n; i++) await fn();
    results.push((performance.now() - t) / n);
  }
  results.sort((a, b) => a - b);
  return results[Math.floor(results.length / 2)];
}

export function report(rows: { what: string; value: number; floor: number; unit: string }[]): void {
  for (const r of rows) {
    const ratio = r.floor ? r.value / r.floor : NaN;
    console.log(`${r.what.padEnd(44)} ${r.value.toFixed(2).padStart(10)} ${r.unit.padEnd(6)} floor ${r.floor.toFixed(2).padStart(10)}  ratio ${ratio.toFixed(2)}`);
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface Timing {
  median: number;
  p95: number;
}

/** The median and 95th percentile of samples in ms. */
export function percentiles(samples: number[]): Timing {
  const s = [...samples].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)] };
}

/** Times `runs` calls after `warmup` ones; each call gets its index, so it may use its own fixture. */
export async function timings(run: (i: number) => unknown, { runs, warmup }: { runs: number; warmup: number }): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await run(i);
  const samples: number[] = [];
  for (let i = warmup; i < warmup + runs; i++) {
    const t0 = performance.now();
    await run(i);
    samples.push(performance.now() - t0);
  }
  return percentiles(samples);
}

/**
 * Median ms of a route and of its floor over `runs` turns, each turn timing one of each, so both
 * see the same moments of the machine. Ten floor calls warm up first, with ten route calls (indices
 * -1 to -10) when `warmRoute`.
 */
export async function alternatingMedians(
  route: (i: number) => Promise<unknown>,
  floor: () => Promise<unknown>,
  { runs, warmRoute = false }: { runs: number; warmRoute?: boolean },
): Promise<[number, number]> {
  for (let i = 0; i < 10; i++) {
    if (warmRoute) await route(-1 - i);
    await floor();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    await route(i);
    a.push(performance.now() - start);
    start = performance.now();
    await floor();
    b.push(performance.now() - start);
  }
  return [median(a), median(b)];
}

/** Milliseconds per call of a synchronous run (given a running count), the median of 7 rounds of 200. */
export function sqlMs(run: (n: number) => unknown): number {
  const rounds: number[] = [];
  let n = 0;
  for (let r = 0; r < 7; r++) {
    const start = performance.now();
    for (let i = 0; i < 200; i++) run(n++);
    rounds.push((performance.now() - start) / 200);
  }
  return median(rounds);
}

/** One line per route: its timing beside the empty route's, and beside its bare SQL where it has one. */
export function reportTimings(rows: [string, Timing, Timing?][], empty: Timing, width = 44): void {
  const f = (ms: number) => ms.toFixed(3).padStart(8);
  for (const [label, route, sql] of rows) {
    console.log(
      `${label.padEnd(width)} route median ${f(route.median)} ms p95 ${f(route.p95)} ms | route/empty ${(route.median / empty.median).toFixed(2)}x` +
        (sql ? ` | bare SQL median ${f(sql.median)} ms p95 ${f(sql.p95)} ms  route/SQL ${(route.median / sql.median).toFixed(2)}x` : ''),
    );
  }
}
