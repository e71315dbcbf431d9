/*
 * Checks how typed baht and quantities become stored whole numbers, and how stored numbers are
 * shown again. Money and quantities differ in one rule: an amount finer than a satang gives
 * undefined, while a quantity finer than a milli is rounded. The round-trip case ties reading and
 * showing together.
 */
import { describe, expect, it } from 'vitest';
import { bahtToSatang, milliToUnits, quantityText, satangToBaht, stockQuantityText, unitsToMilli } from './units';

describe('baht typed → satang stored', () => {
  // As a number, 0.1 + 0.2 times 100 lies within 1e-6 of 30, so it counts as 30 satang.
  it.each([
    ['0', 0],
    ['300', 30000],
    ['12.3', 1230],
    ['12.34', 1234],
    ['.5', 50],
    ['5.', 500],
    ['  7.50 ', 750],
    [' 007 ', 700],
    ['12.340', 1234], // trailing zeros are no finer amount
    [0.1 + 0.2, 30], // a sum in floating point counts by the amount it stands for
    [123.45, 12345],
    ['-1.25', -125], // the server refuses negative prices itself
  ])('%j → %j', (typed, satang) => {
    expect(bahtToSatang(typed)).toBe(satang);
  });

  // Money finer than a satang is refused, never rounded unseen to a price nobody typed.
  it.each(['0.004', '0.005', '1.005', '2.675', '19.999', '1.0049999', '-0.001', 1.005, 0.001])('%j is finer than a satang', (typed) => {
    // The number 1.005 times 100 is about 0.5 away from a whole satang, far beyond the 1e-6
    // allowed for floating-point error.
    expect(bahtToSatang(typed)).toBeUndefined();
  });

  // The last text is a plain decimal, but its satang would exceed the safe integer range.
  it.each(['', '.', ' ', 'abc', '1,000', '1.2.3', '1e3', '+5', null, undefined, Number.NaN, Infinity, '99999999999999999'])(
    '%j is no amount',
    (typed) => {
      expect(bahtToSatang(typed as string)).toBeUndefined();
    },
  );

  // One satang more is 9007199254740992, which is no longer a safe integer.
  it('stays exact up to the largest whole satang', () => {
    expect(bahtToSatang('90071992547409.91')).toBe(Number.MAX_SAFE_INTEGER);
    expect(bahtToSatang('90071992547409.92')).toBeUndefined();
  });
});

describe('units typed → milli stored', () => {
  // 0.0125 is 12.5 milli and rounds up to 13; 0.0004 is 0.4 milli and falls to 0.
  it.each([
    ['1', 1000],
    ['0.001', 1],
    ['0.0004', 0],
    ['0.0005', 1],
    ['0.0125', 13],
    ['1.0005', 1001],
    ['2.5', 2500],
    ['100', 100000],
    [0.3, 300],
    [1.0005, 1001],
  ])('%j → %j', (typed, milli) => {
    expect(unitsToMilli(typed)).toBe(milli);
  });

  it.each(['', '.', 'ml', '-'])('%j is no quantity', (typed) => {
    expect(unitsToMilli(typed)).toBeUndefined();
  });
});

describe('stored → shown', () => {
  it.each([
    [0, 0],
    [1, 0.01],
    [30000, 300],
    [12345, 123.45],
  ])('%j satang shows %j baht', (satang, shown) => {
    expect(satangToBaht(satang)).toBe(shown);
  });

  it.each([
    [1000, 1],
    [1, 0.001],
    [250000, 250],
    [12, 0.012],
  ])('%j milli shows %j units', (milli, shown) => {
    expect(milliToUnits(milli)).toBe(shown);
  });

  // Showing divides in floating point, so an entry field filled from storage must still read back
  // as exactly the stored whole.
  it('shown amounts read back to the same stored whole', () => {
    for (const satang of [0, 1, 7, 10, 99, 101, 12345, 999999, 123456789]) expect(bahtToSatang(satangToBaht(satang))).toBe(satang);
    for (const milli of [0, 1, 5, 999, 1001, 123456]) expect(unitsToMilli(milliToUnits(milli))).toBe(milli);
  });

  it('missing stored values show as 0', () => {
    expect(satangToBaht(null)).toBe(0);
    expect(milliToUnits(undefined)).toBe(0);
  });
});

describe('quantity text', () => {
  it.each([
    [1000, '1'],
    [250500, '250.5'],
    [1, '0.001'],
    [1234000, '1,234'],
    [0, '0'],
  ])('%j milli reads %j', (milli, text) => {
    expect(quantityText(milli)).toBe(text);
  });
});

describe('stock quantity text', () => {
  // The larger unit starts at 1,000,000 milli, whatever the sign, and only for g and ml: 999,999
  // milli stays 999.999 ml.
  it.each([
    [2_500_000, 'g', '2.5 กก.'],
    [1_500_000, 'ml', '1.5 ลิตร'],
    [-1_000_000, 'ml', '-1 ลิตร'],
    [999_999, 'ml', '999.999 ml'],
    [-500, 'ml', '-0.5 ml'],
    [3_000_000, 'ผืน', '3,000 ผืน'],
    [250, 'ชิ้น', '0.25 ชิ้น'],
  ])('%i milli of %s reads "%s"', (milli, unit, text) => {
    expect(stockQuantityText(milli, unit)).toBe(text);
  });
});
