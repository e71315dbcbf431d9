// A Mirelo server in the benchmark's own process on a temp database, and the bare Express route it
// is measured beside, each on a free loopback port.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '../../server/db/driver.js';
import express from 'express';
import type { Store } from '../../server/db/open.js';
import { createApp } from '../../server/http/app.js';
import type { Loose } from '../../src/lib/testing/loose.js';

/** Listens on a free loopback port; answers the server and its base address. */
export function listen(app: express.Express): Promise<{ server: Server; base: string }> {
  return new Promise((resolve) => {
    const server = app.listen(0, '127.0.0.1', () => resolve({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }));
  });
}

function stop(server: Server): void {
  server.closeAllConnections();
  server.close();
}

export interface BenchShop {
  dir: string;
  store: Store;
  db: Database;
  base: string;
  /** Stops the server, closes the database and removes the temp folder. */
  close(): void;
}

/**
 * A listening Mirelo server on a database in a fresh temp folder: a new empty file unless `database`
 * places one there (e.g. a copy of the five-year shop).
 */
export async function startShop({
  prefix = 'mirelo-bench-',
  database = (dir: string) => join(dir, 'bench.sqlite'),
  staticDir,
}: { prefix?: string; database?: (dir: string) => string; /** The built interface to serve; none by default. */ staticDir?: string } = {}): Promise<BenchShop> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const { app, store } = createApp({ dbPath: database(dir), staticDir: staticDir ?? join(dir, 'none'), logError: () => {} });
  const { server, base } = await listen(app);
  return {
    dir,
    store,
    db: store.db,
    base,
    close() {
      stop(server);
      store.db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The floor: an Express app whose one route, /empty, reads the JSON body and answers {} with `status`. */
export async function startFloor(status = 200): Promise<{ url: string; close(): void }> {
  const bare = express();
  bare.use(express.json());
  bare.all('/empty', (_req, res) => {
    res.status(status).json({});
  });
  const { server, base } = await listen(bare);
  return { url: `${base}/empty`, close: () => stop(server) };
}

/** GET, or POST of a JSON body; answers the parsed answer and throws on a status not expected. */
export async function callJson(url: string, body?: unknown, expected: number | number[] = [200, 201]): Promise<Loose> {
  const res = await fetch(url, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  const text = await res.text();
  if (!([] as number[]).concat(expected).includes(res.status)) throw new Error(`${url}: ${res.status} ${text.slice(0, 200)}`);
  return JSON.parse(text);
}

/** The text of an answer; throws on a failure status. */
export async function fetchText(url: string, init?: RequestInit): Promise<string> {
  const res = await fetch(url, init);
  const text = await res.text();
  if (res.status >= 400) throw new Error(`${url}: ${res.status} ${text.slice(0, 200)}`);
  return text;
}

/** The plan SQLite chooses for a query, its steps joined on one line. */
export function queryPlan(db: Database, sql: string, ...params: unknown[]): string {
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail).join(' | ');
}
