/*
 * Pins the rounding and refusal rules of the order and receipt arithmetic with tables of literal
 * inputs and results. Pack cases pass through readDecimal into packLine, so numbers and text meet
 * the same checks, while stock-unit cases call stockUnitLine directly. The receipt cases show how
 * the two readers part on bad input: a price becomes a marker word, a quantity becomes 0 or is
 * capped.
 */
import { describe, expect, it } from 'vitest';
import { packLine, readDecimal, receiptPrice, receiptQuantity, stockUnitLine } from './amounts.js';

describe('order lines in packs', () => {
  it.each([
    ['1.5 bottles of 500 ml at 35000', 1.5, 35000, 500000, { quantityMilli: 750000, unitCostSatang: 70, totalSatang: 52500, packsMilli: 1500 }],
    ['2 bottles of 500 ml at 35000', 2, 35000, 500000, { quantityMilli: 1000000, unitCostSatang: 70, totalSatang: 70000, packsMilli: 2000 }],
    ['a 333 ml pack at 10000 costs 30 per ml (30.03)', 1, 10000, 333000, { quantityMilli: 333000, unitCostSatang: 30, totalSatang: 10000, packsMilli: 1000 }],
    ['3 packs of 333 ml: total from the pack price, not 3 × 333 × 30', 3, 10000, 333000, { quantityMilli: 999000, unitCostSatang: 30, totalSatang: 30000, packsMilli: 3000 }],
    // 2.675 is 2.67499999… as a binary float; read as the decimal it was typed as, it rounds up.
    ['2.675 packs at 100 round like the typed decimal', 2.675, 100, 1000, { quantityMilli: 2675, unitCostSatang: 100, totalSatang: 268, packsMilli: 2675 }],
    ['packs given as text', '1.5', 35000, 500000, { quantityMilli: 750000, unitCostSatang: 70, totalSatang: 52500, packsMilli: 1500 }],
    ['a price not yet known', 4, 0, 1000, { quantityMilli: 4000, unitCostSatang: 0, totalSatang: 0, packsMilli: 4000 }],
  ])('%s', (_label, packs, price, size, expected) => {
    // The price is merged in from the input because packLine hands it back unchanged. Three packs
    // of 333 ml total 3 × 10000 = 30000, where quantity times the rounded unit cost would give
    // 29970.
    expect(packLine(readDecimal(packs), price, size)).toEqual({ ...expected, packPriceSatang: price });
  });

  it.each([
    ['no packs', 0, 100],
    ['negative packs', -1, 100],
    ['packs that are not a number', 'สอง', 100],
    ['packs too few to make one milli', 0.0000001, 100],
    ['a negative pack price', 1, -1],
    ['a pack price that is not whole', 1, undefined],
  ])('refuses %s', (_label, packs, price) => {
    // At a size of 500000, 0.0000001 packs come to 0.05 milli, which rounds to 0 and is refused
    // although the pack count is above 0.
    expect(packLine(readDecimal(packs), price, 500000)).toBeUndefined();
  });
});

describe('order lines in stock units', () => {
  it.each([
    [1500, 333, 500], // 499.5 rounds half up
    [1000, 0, 0],
    [250000, 70, 17500],
  ])('%i milli at %i per unit totals %i', (quantity, cost, total) => {
    expect(stockUnitLine(quantity, cost)).toEqual({ quantityMilli: quantity, unitCostSatang: cost, totalSatang: total });
  });

  it.each([
    [0, 100],
    [-5, 100],
    [undefined, 100],
    [1000, -1],
    [1000, undefined],
  ])('refuses %s milli at %s', (quantity, cost) => {
    expect(stockUnitLine(quantity, cost)).toBeUndefined();
  });
});

describe('receipt figures', () => {
  it.each([
    [undefined, 'none'],
    [null, 'none'],
    ['', 'none'],
    [0, 0],
    [10.4, 10],
    [10.5, 11],
    ['12', 12],
    [-1, 'bad'],
    [-0.4, 'bad'],
    ['abc', 'bad'],
    [true, 'bad'],
    [1e30, 'bad'],
  ])('price %j reads as %j', (value, expected) => {
    // -0.4 is bad because the sign is checked before rounding, which would turn it into an
    // acceptable 0.
    expect(receiptPrice(value)).toBe(expected);
  });

  it.each([
    [400, 400],
    [399.5, 400],
    ['600', 600],
    ['six', 0],
    [null, 0],
    [undefined, 0],
    [-20, -20],
    [1e300, Number.MAX_SAFE_INTEGER],
  ])('quantity %j reads as %j', (value, expected) => {
    // A negative quantity keeps its sign here, unlike a negative price.
    expect(receiptQuantity(value)).toBe(expected);
  });
});
