import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Loose } from '../src/lib/testing/loose';

// The built server and interface exactly as they ship: `node server-build/server/index.js` on a free
// port with a database of its own. Used by the browser tests and the first-paint benchmark.

const ROOT = resolve(import.meta.dirname, '..');

export interface Shop {
  url: string;
  dbPath: string;
  /** A JSON request from outside the browser; `token` acts as that session. */
  call<T = Loose>(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: T }>;
  /** Sets the owner's first PIN and answers the recovery code. */
  setOwnerPin(pin: string): Promise<string>;
  /** Signs in by PIN and answers the session token. */
  signIn(userId: string, pin: string): Promise<string>;
  users(): Promise<{ id: string; name: string; role: string }[]>;
}

/** `env` adds to or overrides the server's environment; `staticDir` serves another built interface. */
export async function startShop(
  /** `from`: a prepared dataset the shop runs on a copy of, instead of a fresh database. */
  options: { staticDir?: string; env?: Record<string, string>; from?: string } = {},
): Promise<{ shop: Shop; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'mirelo-e2e-'));
  const dbPath = join(dir, 'mirelo.sqlite');
  if (options.from) copyFileSync(options.from, dbPath);
  const child: ChildProcess = spawn(process.execPath, [join(ROOT, 'server-build/server/index.js')], {
    cwd: ROOT,
    // The shops write their history into the past after the start: the charts' read-ahead would take it as it stood.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MIRELO_DB_PATH: dbPath, MIRELO_STATIC_DIR: options.staticDir ?? join(ROOT, 'dist'), MIRELO_WARM_CHARTS: 'off', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 15000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /Mirelo (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => fail(new Error(`server ended with ${code}:\n${output}`)));
  });

  const call: Shop['call'] = async (method, path, body, token) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers['x-session-token'] = token;
    const res = await fetch(url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
  const shop: Shop = {
    url,
    dbPath,
    call,
    async setOwnerPin(pin) {
      const res = await call('POST', '/api/auth/setup', { pin });
      if (res.status !== 200) throw new Error(`first PIN refused: ${JSON.stringify(res.body)}`);
      return res.body.recoveryCode;
    },
    async signIn(userId, pin) {
      const res = await call('POST', '/api/auth/login', { userId, pin });
      if (res.status !== 200) throw new Error(`sign-in refused: ${JSON.stringify(res.body)}`);
      return res.body.token;
    },
    async users() {
      return (await call('GET', '/api/bootstrap')).body.users;
    },
  };
  const stop = async () => {
    if (child.exitCode === null) {
      const ended = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await ended;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return { shop, stop };
}
