import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { preloadFonts } from './web/shell/build/preloadFonts';

export default defineConfig({
  root: 'web',
  base: '/',
  publicDir: 'public',
  plugins: [react(), preloadFonts()],
  // Only the server parses requests with the contracts' schemas; the interface takes their types.
  resolve: { alias: { zod: fileURLToPath(new URL('./web/shell/build/inertZod.ts', import.meta.url)) } },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    // Fonts are files of their own, never inlined into the stylesheet.
    assetsInlineLimit: 0,
    reportCompressedSize: true,
  },
  // `vite` for development: the API comes from a server started beside it.
  server: { proxy: { '/api': `http://127.0.0.1:${process.env.MIRELO_API_PORT ?? 48740}` } },
});
