import type { Database } from './driver.js';
import { changeCounter } from './changeCounter.js';

/** How many keys (e.g. business dates) a cache keeps; the front desk looks at a handful. */
const KEPT = 8;

/**
 * Remembers what `build` made for a key until the database changes: the next call with the same
 * key answers the remembered value while the change counter stands still, and builds anew once it
 * moved. Only the few keys used last are kept.
 */
export function readCache<K, V>(db: Database, build: (key: K) => V): (key: K) => V {
  const version = changeCounter(db);
  const kept = new Map<K, { version: string; value: V }>();
  return (key) => {
    const now = version();
    const hit = kept.get(key);
    if (hit && hit.version === now) return hit.value;
    const value = build(key);
    kept.delete(key);
    kept.set(key, { version: now, value });
    if (kept.size > KEPT) kept.delete(kept.keys().next().value as K);
    return value;
  };
}
