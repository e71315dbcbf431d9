// The one way a part of the program is bundled for plain `node` into server-build/: ESM for Node 20,
// packages left in node_modules, with source maps. The desktop shell and the server share it, so the
// shell always loads a server bundle built the same way.
import { build } from 'esbuild';

/** Bundles each entry (output name → source file) into server-build/. */
export function bundleForNode(entryPoints) {
  return build({
    entryPoints,
    outdir: 'server-build',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}
