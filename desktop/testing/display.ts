import { spawn, type ChildProcess } from 'node:child_process';
import { onPath } from '../programs.js';

/** Whether window tests can run here: a display is set, or Xvfb can make one. */
export const displayAvailable = !!process.env.DISPLAY || !!onPath('Xvfb');

export interface Display {
  name: string;
  stop(): void;
}

/**
 * The display the window tests use: the one already set, else a fresh Xvfb server on a free
 * display number (Xvfb picks it and reports it on a pipe, so parallel runs never collide), with
 * openbox as its window manager where openbox is installed (without one, windows cannot be minimised).
 */
export async function startDisplay(): Promise<Display> {
  if (process.env.DISPLAY) return { name: process.env.DISPLAY, stop() {} };
  const xvfb: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let log = '';
  xvfb.stderr!.on('data', (chunk) => (log += chunk));
  const number = await new Promise<string>((resolve, reject) => {
    let out = '';
    const fd3 = xvfb.stdio[3] as NodeJS.ReadableStream;
    fd3.on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) resolve(out.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${log}`)));
    setTimeout(() => reject(new Error(`Xvfb did not start: ${log}`)), 10000).unref();
  });
  const name = `:${number}`;
  const wm = onPath('openbox') ? spawn('openbox', [], { stdio: 'ignore', env: { ...process.env, DISPLAY: name } }) : undefined;
  if (wm) await new Promise((r) => setTimeout(r, 500));
  return {
    name,
    stop() {
      wm?.kill();
      xvfb.kill();
    },
  };
}
