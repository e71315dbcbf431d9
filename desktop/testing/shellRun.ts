import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

export const repoDir = fileURLToPath(new URL('../..', import.meta.url));
export const siteDir = fileURLToPath(new URL('./site', import.meta.url));
const shellEntry = join(repoDir, 'server-build', 'desktop', 'main.js');

/** Bundles the server and the shell exactly as `npm start` runs them. */
export function buildShell(): void {
  for (const script of ['scripts/build-server.mjs', 'scripts/build-desktop.mjs']) {
    execFileSync(process.execPath, [script], { cwd: repoDir, stdio: 'inherit' });
  }
}

/** A loopback port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** A folder with a stand-in `xdg-open` that records every address it was asked to open. */
export function fakeSystemBrowser(): { binDir: string; opened(): string[] } {
  const binDir = mkdtempSync(join(tmpdir(), 'mirelo-open-'));
  const log = join(binDir, 'opened.txt');
  const script = join(binDir, 'xdg-open');
  writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${log}'\n`);
  chmodSync(script, 0o755);
  return { binDir, opened: () => (existsSync(log) ? readFileSync(log, 'utf8').split('\n').filter(Boolean) : []) };
}

export interface ShellRun {
  child: ChildProcess;
  exited: Promise<number | null>;
  stdout(): string;
  stderr(): string;
}

export interface ShellEnv {
  display: string;
  appDir: string;
  port: number;
  pathPrefix?: string;
  extra?: Record<string, string>;
}

/** Starts the built desktop program with its own app-data folder and port, and a DevTools port for the test. */
export function startShell({ display, appDir, port, pathPrefix, extra }: ShellEnv): ShellRun {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('MIRELO_') && key !== 'PORT' && key !== 'HOST') env[key] = value;
  }
  Object.assign(env, {
    DISPLAY: display,
    MIRELO_APP_DATA: appDir,
    MIRELO_STATIC_DIR: siteDir,
    MIRELO_DEVTOOLS_PORT: '0',
    MIRELO_NO_ERROR_BOX: '1',
    PORT: String(port),
    ...extra,
  });
  if (pathPrefix) env.PATH = `${pathPrefix}${delimiter}${env.PATH ?? ''}`;
  // A port file left by an earlier run would point at a browser that is gone.
  rmSync(join(appDir, 'browser-profile', 'DevToolsActivePort'), { force: true });
  mkdirSync(appDir, { recursive: true });
  const child = spawn(process.execPath, [shellEntry], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (err += c));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, stdout: () => out, stderr: () => err };
}

export async function waitFor<T>(what: string, probe: () => T | undefined | false | Promise<T | undefined | false>, ms = 15000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Resolves with the exit code, or rejects when the process keeps running past the time. */
export function exitWithin(run: ShellRun, ms: number): Promise<number | null> {
  return Promise.race([
    run.exited,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`still running after ${ms} ms`)), ms).unref()),
  ]);
}

export interface WindowHandle {
  browser: Browser;
  page: Page;
  /** Every page target the browser has: the main window and any window that got through. */
  pageCount(): Promise<number>;
}

/** Connects to the shell's browser over its DevTools port and finds the window showing the server. */
export async function connectWindow(appDir: string, port: number): Promise<WindowHandle> {
  const portFile = join(appDir, 'browser-profile', 'DevToolsActivePort');
  const [devtoolsPort, path] = await waitFor('the DevTools port file', () => {
    const lines = existsSync(portFile) ? readFileSync(portFile, 'utf8').split('\n') : [];
    return lines.length >= 2 && lines[1] ? lines : undefined;
  });
  const browser = await puppeteer.connect({ browserWSEndpoint: `ws://127.0.0.1:${devtoolsPort}${path}`, defaultViewport: null });
  const prefix = `http://127.0.0.1:${port}/`;
  const page = await waitFor('the window on the server', async () => (await browser.pages()).find((p) => p.url().startsWith(prefix)));
  await page.waitForFunction(() => document.readyState === 'complete');
  return {
    browser,
    page,
    pageCount: async () => (await browser.targets()).filter((t) => t.type() === 'page').length,
  };
}

export function tempAppDir(): string {
  return mkdtempSync(join(tmpdir(), 'mirelo-appdata-'));
}
