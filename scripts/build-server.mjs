// Bundles the server into server-build/ for plain `node`; packages stay in node_modules.
import { bundleForNode } from './nodeBundle.mjs';

await bundleForNode({ 'server/index': 'server/index.ts', 'server/start': 'server/start.ts' });
