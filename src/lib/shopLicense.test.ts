import { describe, expect, it } from 'vitest';
import { licenseState } from './shopLicense.js';

describe('permit state', () => {
  it.each([
    // expiry, today, window, state
    ['2026-03-01', '2026-03-01', undefined, 'soon'], // the expiry day itself
    ['2026-03-01', '2026-03-02', undefined, 'expired'], // from the next day on
    ['2026-03-01', '2027-03-01', undefined, 'expired'],
    ['2026-04-30', '2026-03-01', undefined, 'soon'], // 60 days ahead
    ['2026-05-01', '2026-03-01', undefined, 'valid'], // 61 days ahead
    ['2031-01-01', '2026-03-01', undefined, 'valid'],
    ['2028-03-01', '2028-02-28', undefined, 'soon'], // across a leap day
    ['2026-03-11', '2026-03-01', 10, 'soon'], // a window of its own
    ['2026-03-12', '2026-03-01', 10, 'valid'],
    ['2026-03-01', '2026-03-01', 0, 'soon'],
    ['2026-03-02', '2026-03-01', 0, 'valid'],
  ] as const)('expiry %s on %s (window %j) is %s', (expiry, today, windowDays, state) => {
    expect(licenseState(expiry, today, windowDays)).toBe(state);
  });

  it.each([
    ['', '2026-03-01'],
    [null, '2026-03-01'],
    [undefined, '2026-03-01'],
    ['not a date', '2026-03-01'],
    ['2026-02-30', '2026-03-01'], // no such day, even though a date parser would roll it over
    ['2026-13-01', '2026-03-01'],
    ['2026/03/01', '2026-03-01'],
    ['2026-3-1', '2026-03-01'],
    ['2026-03-01T00:00', '2026-03-01'],
    ['2026-03-01', ''], // today unreadable
    ['2026-03-01', '2026-02-29'],
  ])('expiry %j on %j is unset', (expiry, today) => {
    expect(licenseState(expiry, today)).toBe('unset');
  });
});
