/*
 * Writes a marker file, or leaves it out, and checks the verdict of readCacheMarker and
 * cachesAreStale together against version 0.1.0.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cachesAreStale, readCacheMarker } from './staleInterface.js';

describe('stale interface marker', () => {
  it.each([
    { content: undefined, stale: true },
    { content: '0.1.0', stale: false },
    { content: '  0.1.0\r\n', stale: false },
    { content: '0.0.9', stale: true },
    { content: '', stale: true },
  ])('marker $content against 0.1.0 → stale $stale', ({ content, stale }) => {
    const file = join(mkdtempSync(join(tmpdir(), 'mirelo-marker-')), 'ui-cache-version.txt');
    // An undefined content leaves the file unwritten, so the read goes through its catch path
    // instead of trimming text.
    if (content !== undefined) writeFileSync(file, content);
    expect(cachesAreStale(readCacheMarker(file), '0.1.0')).toBe(stale);
  });
});
