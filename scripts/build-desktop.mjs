// Bundles the desktop shell into server-build/desktop/main.js for plain `node`; it loads the
// server bundle (server-build/server/start.js) at run time, so build that too (build:server).
import { bundleForNode } from './nodeBundle.mjs';

await bundleForNode({ 'desktop/main': 'desktop/main.ts' });
