// Bundles the server into server-build/ for plain `node`; packages stay in node_modules.
import { build } from 'esbuild';

await build({
  entryPoints: { 'server/index': 'server/index.ts', 'server/start': 'server/start.ts' },
  outdir: 'server-build',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
