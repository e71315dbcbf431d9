/*
 * Runs the server's entry file as a separate process and judges it from outside, by its output and
 * its exit code. Each case points `MIRELO_DB_PATH` into one temporary folder, which is removed at
 * the end.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, statSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The server started on its own, as `node server-build/server/index.js` runs it.
const dir = mkdtempSync(join(tmpdir(), 'mirelo-entry-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Resolves when the child exits. A server that started well would run on, so `untilLine` kills it
 * after its first full line; without it the child must end by itself. `env` is spread last, so a
 * case can override the defaults.
 */
function run(env: Record<string, string>, untilLine = false) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => {
      stdout += d;
      if (untilLine && stdout.includes('\n')) child.kill();
    });
    child.stderr.on('data', (d) => (stderr += d));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('starting the server on its own', () => {
  it('prints its address once listening', async () => {
    const res = await run({ MIRELO_DB_PATH: join(dir, 'ok', 'mirelo.sqlite') }, true);
    expect(res.stdout).toMatch(/^Mirelo http:\/\/127\.0\.0\.1:\d+\n$/);
  });

  // The rows hold functions, so each path is created when its own test runs.
  it.each([
    ['a file that is not a database', () => {
      const p = join(dir, 'text.sqlite');
      writeFileSync(p, 'hello, not a database');
      return p;
    }],
    ['a path that cannot be opened as a file', () => {
      const p = join(dir, 'folder.sqlite');
      mkdirSync(p);
      return p;
    }],
  ])('fails with a clear message and a non-zero exit on %s, leaving the file as it was', async (_what, make) => {
    const path = make();
    // A folder has no bytes to compare, so `null` skips the last check for it.
    const before = statSync(path).isFile() ? readFileSync(path) : null;
    const res = await run({ MIRELO_DB_PATH: path });
    expect(res.code).not.toBe(0);
    expect(res.stdout).toBe('');
    expect(res.stderr).toContain('เริ่มเซิร์ฟเวอร์ไม่สำเร็จ');
    expect(res.stderr).toContain(path);
    if (before) expect(readFileSync(path)).toEqual(before);
  });
});
