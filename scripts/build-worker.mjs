// Writes the offline worker into the built interface: every built file precached with its content
// revision (pages are split into chunks and fonts are files of their own), old precaches removed.
// Nothing under /api, the worker itself or the user guide is cached; a navigation offline is
// answered with the entry page, so the sign-in screen still opens and says the server is away.
import { generateSW } from 'workbox-build';

// `node scripts/build-worker.mjs [folder]`: the built interface's folder, `dist` unless named.
const dir = process.argv[2] ?? 'dist';

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,css,woff,woff2,png,svg,ico,webmanifest,json}'],
  globIgnores: ['sw.js', 'workbox-*.js', '**/*.pdf'],
  swDest: `${dir}/sw.js`,
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  cleanupOutdatedCaches: true,
  clientsClaim: true,
  // A new worker waits until the page says no one is typing, then takes over at once.
  skipWaiting: false,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/sw\.js$/, /\.pdf$/],
  // Hashed file names carry their own revision; the rest are revisioned by content.
  dontCacheBustURLsMatching: /\/assets\/.+-[A-Za-z0-9_-]{8,}\./,
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
});
for (const warning of warnings) console.warn(warning);
console.log(`offline worker: ${count} files, ${(size / 1024).toFixed(0)} KB precached`);
