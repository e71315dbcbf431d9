// Bundles the desktop shell into server-build/desktop/main.js for plain `node`; it loads the
// server bundle (server-build/server/start.js) at run time, so build that too (build:server).
import { build } from 'esbuild';

await build({
  entryPoints: { 'desktop/main': 'desktop/main.ts' },
  outdir: 'server-build',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
