import { describe, expect, it } from 'vitest';
import { averageAfterInbound, valueOfMilli } from './cost.js';

describe('average cost after stock arrives', () => {
  it.each([
    // onHand, average, q, c, expected
    [2000, 5000, 1000, 8000, 6000], // (2000×5000 + 1000×8000) ÷ 3000
    [1000, 100, 1000, 101, 101], // 100.5 rounds half up
    [3000, 100, 1000, 101, 100], // 100.25 rounds down
    [1000, 100, 2000, 101, 101], // 100.67 rounds up
    [0, 0, 500, 4321, 4321], // first priced stock takes its price
    [-500, 9999, 1000, 6000, 6000], // stock below zero carries no value
    [-1, 7000, 1, 3, 3],
    [1, 1, 2, 2, 2], // 5/3 = 1.67
    [999_999_999_000, 999_999, 1_000_000_000, 1_000_000, 999_999], // large stock stays exact
  ])('on hand %i at %i, then %i milli at %i → %i', (onHand, average, q, c, expected) => {
    expect(averageAfterInbound(onHand, average, q, c)).toBe(expected);
  });
});

describe('value of a quantity', () => {
  it.each([
    [1500, 333, 500], // 499.5 rounds up
    [-1500, 333, -500], // halves go away from zero
    [1499, 333, 499], // 499.167
    [0, 5000, 0],
    [-1, 499, 0], // −0.499 is no −0
    [30000, 120, 3600],
    [250000, 7, 1750],
  ])('%i milli at %i per unit is %i satang', (q, cost, expected) => {
    expect(valueOfMilli(q, cost)).toBe(expected);
  });
});
