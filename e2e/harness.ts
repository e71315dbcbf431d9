import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

// Browser tests run against the built server and interface exactly as they ship: each test gets
// `node server-build/server/index.js` on a free port with a database of its own.

const ROOT = resolve(import.meta.dirname, '..');

export interface Shop {
  url: string;
  dbPath: string;
  /** A JSON request from outside the browser; `token` acts as that session. */
  call<T = any>(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: T }>;
  /** Sets the owner's first PIN and answers the recovery code. */
  setOwnerPin(pin: string): Promise<string>;
  /** Signs in by PIN and answers the session token. */
  signIn(userId: string, pin: string): Promise<string>;
  users(): Promise<{ id: string; name: string; role: string }[]>;
}

export async function startShop(): Promise<{ shop: Shop; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'mirelo-e2e-'));
  const dbPath = join(dir, 'mirelo.sqlite');
  const child: ChildProcess = spawn(process.execPath, [join(ROOT, 'server-build/server/index.js')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MIRELO_DB_PATH: dbPath, MIRELO_STATIC_DIR: join(ROOT, 'dist') },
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
      expect(res.status, JSON.stringify(res.body)).toBe(200);
      return res.body.recoveryCode;
    },
    async signIn(userId, pin) {
      const res = await call('POST', '/api/auth/login', { userId, pin });
      expect(res.status, JSON.stringify(res.body)).toBe(200);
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

/** Every test starts from a fresh shop; `page` opens on its address. */
export const test = base.extend<{ shop: Shop }>({
  shop: async ({}, use) => {
    const { shop, stop } = await startShop();
    await use(shop);
    await stop();
  },
  baseURL: async ({ shop }, use) => use(shop.url),
});

export { expect };

/** Signs in through the sign-in screen as the named user. */
export async function signInThroughScreen(page: Page, userName: string, pin: string): Promise<void> {
  const choice = page.getByLabel('ผู้ใช้งาน');
  const option = choice.locator('option', { hasText: userName });
  await choice.selectOption((await option.getAttribute('value'))!);
  await page.getByLabel('PIN', { exact: true }).fill(pin);
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
}

/** The window sizes the interface must serve; the desktop window zooms its page to 0.9. */
export const WINDOW_SIZES = [
  { name: '1440x920-zoom0.9', width: 1440, height: 920, zoom: 0.9 },
  { name: '980x680-zoom0.9', width: 980, height: 680, zoom: 0.9 },
  { name: '980x680', width: 980, height: 680, zoom: 1 },
];

/**
 * A window zoom is emulated exactly as the browser applies it: the page lays out in a viewport of
 * the window's size divided by the zoom, drawn at that device scale, so the screenshot has the
 * window's own pixel size.
 */
export function windowOptions(size: { width: number; height: number; zoom: number }) {
  return {
    viewport: { width: Math.round(size.width / size.zoom), height: Math.round(size.height / size.zoom) },
    deviceScaleFactor: size.zoom,
  };
}
