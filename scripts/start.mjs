// `npm start`: builds what is missing or older than its sources, then opens the desktop program
// where windows can be shown, or only serves (printing the address) on a machine without a display.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newest(dir) {
  let t = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const p = join(dir, entry.name);
    t = Math.max(t, entry.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

function stale(output, sources) {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return sources.some((s) => existsSync(s) && newest(s) > built);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
function run(script) {
  const r = spawnSync(npm, ['run', script], { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// Windows and macOS always have a desktop; elsewhere only an X or Wayland display gives one.
const windowed = process.platform === 'win32' || process.platform === 'darwin' || !!(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);

if (stale('server-build/server/index.js', ['server', 'src'])) run('build:server');
if (windowed && stale('server-build/desktop/main.js', ['desktop'])) run('build:desktop');
if (stale('dist/index.html', ['web', 'src'])) run('build:web');

const entry = windowed ? '../server-build/desktop/main.js' : '../server-build/server/index.js';
await import(new URL(entry, import.meta.url).href);
