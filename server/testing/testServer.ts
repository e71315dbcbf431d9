import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp, type AppOptions } from '../http/app.js';
import type { Store } from '../db/open.js';
import { newId } from '../db/ids.js';
import { iso } from '../db/time.js';
import type { Role } from '../../src/lib/roles.js';
import type { Loose } from '../../src/lib/testing/loose.js';

export type { Loose } from '../../src/lib/testing/loose.js';

/** A JSON answer or a stored row picked apart by a test: each field is checked where it is used. */
export type Row = Record<string, unknown>;

export interface TestResponse<T = Loose> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

export interface TestServer {
  url: string;
  store: Store;
  dir: string;
  /** Failures the error handler saw, newest last. */
  errors: unknown[];
  request<T = Loose>(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<TestResponse<T>>;
  get<T = Loose>(path: string, headers?: Record<string, string>): Promise<TestResponse<T>>;
  post<T = Loose>(path: string, body?: unknown, headers?: Record<string, string>): Promise<TestResponse<T>>;
  /** Adds an active user of that role and returns the headers that act as them (open mode). */
  actAs(role: Role, name?: string): { id: string; headers: Record<string, string> };
  close(): Promise<void>;
}

/** A real server on a free loopback port with its own temporary database. */
export async function startTestServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'mirelo-test-'));
  const errors: unknown[] = [];
  const { app, store, checkpoints } = createApp({
    dbPath: join(dir, 'mirelo.sqlite'),
    staticDir: join(dir, 'no-dist'),
    logError: (err) => errors.push(err),
    // A test's history is written and restamped into the past after the start: a replay ahead would take it as it stood.
    warmChartsAfterMs: null,
    ...options,
  });
  // A test is not about power cuts, and its fixtures write row by row outside transactions: a sync
  // to disk after each would only make it slow.
  store.db.pragma('synchronous = NORMAL');
  const server: Server = await new Promise((resolve) => {
    const s = app.listen(0, '127.0.0.1', () => resolve(s));
  });
  // A test that builds its fixture synchronously holds the event loop for seconds; with the default
  // 5-second keep-alive the server's idle timer then fires right as fetch reuses the pooled socket,
  // and the request meets a reset connection.
  server.keepAliveTimeout = 60_000;
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  async function request(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
    const init: RequestInit = { method, headers: { ...headers } };
    if (body !== undefined) {
      init.body = typeof body === 'string' || body instanceof Uint8Array ? (body as BodyInit) : JSON.stringify(body);
      (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
    }
    const res = await fetch(url + path, init);
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON: the text stands as the body
    }
    return { status: res.status, body: parsed as Loose, text, headers: res.headers };
  }

  return {
    url,
    store,
    dir,
    errors,
    request,
    get: (path, headers) => request('GET', path, undefined, headers),
    post: (path, body, headers) => request('POST', path, body ?? {}, headers),
    actAs(role, name = `ผู้ใช้ ${role}`) {
      const id = newId();
      const now = iso();
      store.db
        .prepare('INSERT INTO users (id, name, role, active, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)')
        .run(id, name, role, now, now);
      return { id, headers: { 'x-user-id': id } };
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await checkpoints.stop();
      store.db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
