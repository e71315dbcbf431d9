import { spawn, type ChildProcess } from 'node:child_process';
import type { Loose } from '../../src/lib/testing/loose.js';

/**
 * Starts a benchmark server script in its own process (with extra Node options such as
 * --cpu-prof, on another Node program when given) and waits for the line "READY <json>".
 */
export async function startProcess(
  script: string,
  env: Record<string, string> = {},
  nodeOptions: string[] = [],
  node: string = process.execPath,
): Promise<{ info: Loose; child: ChildProcess; stop: () => void }> {
  const child = spawn(node, [...nodeOptions, '--import', 'tsx', script], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  const info = await new Promise<Loose>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = out.match(/READY (.*)\n/);
      if (m) resolve(JSON.parse(m[1]));
    });
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
  return { info, child, stop: () => child.kill() };
}
