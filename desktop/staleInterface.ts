import { readFileSync, writeFileSync } from 'node:fs';
import type { CDPSession } from 'puppeteer-core';

/** The version the window's caches were last cleared for; missing or unreadable counts as none. */
export function readCacheMarker(file: string): string {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    return '';
  }
}

export function cachesAreStale(marker: string, version: string): boolean {
  return marker !== version;
}

/**
 * Drops every offline copy of the interface the profile holds: the HTTP cache first, then the
 * origin's service workers and cache storage. Runs on the window's blank page, before the
 * interface loads.
 */
export async function clearWebCaches(session: CDPSession, origin: string): Promise<void> {
  await session.send('Network.clearBrowserCache');
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
}

/** Records the version only after clearing succeeded, without a line end. */
export function writeCacheMarker(file: string, version: string): void {
  writeFileSync(file, version, 'utf8');
}
