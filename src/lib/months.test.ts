/*
 * Pins the YYYY-MM helpers: which texts count as a month, moves across a year end in both
 * directions, and the day and month lists built on those moves.
 */
import { describe, expect, it } from 'vitest';
import { daysOf, isBusinessMonth, lastDayOf, monthAfter, monthsUpTo } from './months';

describe('months', () => {
  it.each([
    ['2026-12', true],
    ['2026-01', true],
    ['2026-13', false],
    ['2026-00', false],
    ['2026-1', false],
    ['0000-05', false],
    ['2026-12-01', false],
  ])('%s is a month: %s', (text, ok) => expect(isBusinessMonth(text)).toBe(ok));

  // For -14 the index is 2026 * 12 + 2 - 14 = 24300, exactly 2025 * 12, so month 01 of 2025.
  it.each([
    ['2026-12', 1, '2027-01'],
    ['2026-01', -1, '2025-12'],
    ['2026-03', -14, '2025-01'],
    ['2026-03', 0, '2026-03'],
  ])('%s moved by %i is %s', (month, n, expected) => expect(monthAfter(month, n)).toBe(expected));

  it('knows the length of February in a leap year and the months up to one', () => {
    expect(lastDayOf('2028-02')).toBe('2028-02-29');
    expect(daysOf('2026-02')).toHaveLength(28);
    expect(monthsUpTo('2026-02', 3)).toEqual(['2025-12', '2026-01', '2026-02']);
  });
});
