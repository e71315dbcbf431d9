// The server tests once more under Node 22 with its own SQLite (node:sqlite), the engine the Windows
// package runs on; `vitest run` has already run them under Node 20 with better-sqlite3.
import { spawnSync } from 'node:child_process';
import { runtimeProgram } from './runtimes.mjs';

const node = runtimeProgram('linux');
const vitest = new URL('../node_modules/vitest/vitest.mjs', import.meta.url).pathname;
const result = spawnSync(node, [vitest, 'run', 'server', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, MIRELO_SQLITE: 'node', NODE_OPTIONS: '--disable-warning=ExperimentalWarning' },
});
process.exit(result.status ?? 1);
