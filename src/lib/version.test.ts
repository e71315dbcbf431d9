/*
 * Checks that version parts compare as numbers, so 0.1.22 beats 0.1.3, that missing parts count as
 * 0, and that a malformed candidate is never newer.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version';

describe('a version is newer than the running one', () => {
  it.each([
    ['0.1.22', '0.1.3', true],
    ['0.2', '0.1.22', true],
    ['0.1.22', '0.1.22', false],
    ['0.1.21', '0.1.22', false],
    ['0.1.22.0', '0.1.22', false],
    ['0.1.22.1', '0.1.22', true],
    ['1', '0.9.9', true],
    ['0.1.x', '0.1.22', false],
    ['0.1.23-beta', '0.1.22', false],
    ['', '0.1.22', false],
    ['0..23', '0.1.22', false],
  ])('%s against %s', (candidate, running, newer) => expect(isNewerVersion(candidate, running)).toBe(newer));
});
