/*
 * Checks the order of keys and of items that groupBy gives back.
 */
import { describe, expect, it } from 'vitest';
import { groupBy } from './groupBy.js';

describe('grouping by key', () => {
  it('keeps the keys in the order first met and each group in the items order', () => {
    const lines = [
      { visit: 'b', n: 1 },
      { visit: 'a', n: 2 },
      { visit: 'b', n: 3 },
    ];
    // Spread into entries because toEqual ignores the key order of two Maps.
    expect([...groupBy(lines, (l) => l.visit)]).toEqual([
      ['b', [lines[0], lines[2]]],
      ['a', [lines[1]]],
    ]);
  });
});
