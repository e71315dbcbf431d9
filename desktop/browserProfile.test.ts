/*
 * Runs prepareProfile on temporary folders and reads the Preferences file back from disk, so
 * folder creation, merging and recovery from broken JSON are checked together with the values
 * written.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { prepareProfile, zoomLevel } from './browserProfile.js';

describe('browser profile settings', () => {
  it.each([
    { case: 'first start', before: undefined },
    { case: 'earlier settings, a zoom left over from Ctrl+', before: JSON.stringify({ homepage: 'x', partition: { per_host_zoom_levels: { x: { '127.0.0.1': { zoom_level: 2 } } } } }) },
    { case: 'a damaged file', before: '{"partition": ' },
  ])('$case: the window opens at zoom 0.9 without a translate offer', ({ before }) => {
    const dir = mkdtempSync(join(tmpdir(), 'mirelo-profile-'));
    const file = join(dir, 'Default', 'Preferences');
    if (before !== undefined) {
      // Made just for the cases that seed a file, so the first start also proves that
      // prepareProfile creates Default itself.
      mkdirSync(join(dir, 'Default'));
      writeFileSync(file, before);
    }
    prepareProfile(dir);
    const prefs = JSON.parse(readFileSync(file, 'utf8'));
    // The stored value is a level, about -0.578 for zoom 0.9, so it is turned back into a factor
    // before comparing.
    expect(1.2 ** prefs.partition.default_zoom_level.x).toBeCloseTo(0.9, 10);
    expect(prefs.partition.per_host_zoom_levels).toEqual({ x: {} });
    expect(prefs.translate.enabled).toBe(false);
    if (before?.includes('homepage')) expect(prefs.homepage).toBe('x');
  });

  it('zoom level is the power of 1.2', () => {
    expect(zoomLevel(1)).toBe(0);
    expect(1.2 ** zoomLevel(0.9)).toBeCloseTo(0.9, 12);
  });
});
