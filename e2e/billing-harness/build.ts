import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Where the harness is served from, beside the real server's own pages. */
export const HARNESS_BASE = '/billing-harness/';

/** Builds the harness page into `outDir` exactly as the interface is built. */
export async function buildBillingHarness(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: HARNESS_BASE,
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0, reportCompressedSize: false },
  });
}
