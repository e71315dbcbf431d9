// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { bahtTick, changeText, monthName, monthShort } from './chartText';

// The language lives in localStorage, which outlasts a test; clearing it keeps one case's language
// out of the next.
afterEach(() => localStorage.clear());

describe('chart texts', () => {
  it.each([
    ['th', '2025-11', 'พฤศจิกายน 2568', 'พ.ย. 68'],
    ['th', '2026-01', 'มกราคม 2569', 'ม.ค. 69'],
    ['en', '2025-11', 'November 2025', 'Nov 25'],
  ])('in %s, %s reads "%s" and "%s" on an axis', (language, month, long, short) => {
    localStorage.setItem('mireloLanguage', language);
    expect(monthName(month)).toBe(long);
    expect(monthShort(month)).toBe(short);
  });

  it.each([
    [12000, 10000, '+20.0%'],
    [8000, 10000, '-20.0%'],
    [10000, 10000, '0.0%'],
    [5000, 0, '—'],
  ])('%i against %i is %s', (now, before, text) => expect(changeText(now, before)).toBe(text));

  // 1250049 satang is 12500.49 baht, rounded to 12500 and turned back into 1250000 satang, so the
  // formatted text ends in ".00", which is then cut off.
  it('rounds an axis figure to whole baht', () => {
    expect(bahtTick(1250049)).toBe('฿12,500');
    expect(bahtTick(0)).toBe('฿0');
  });
});
