/*
 * Checks how many retail pieces the stock still makes and what one costs, with amounts in
 * thousandths of a unit and one shared whole-unit fallback.
 */
import { describe, expect, it } from 'vitest';
import { costPerPiece, perSaleMilli, piecesInStock } from './retailStock';

describe('retail pieces from stock', () => {
  // 299999 / 100000 is 2.99999 and counts as 2, because only full pieces count; negative stock
  // gives 0, not a negative number.
  it.each([
    [250000, 100000, 2],
    [299999, 100000, 2],
    [300000, 100000, 3],
    [5000, null, 5],
    [5000, 0, 5],
    [999, 1000, 0],
    [0, 250, 0],
    [-500, 1000, 0],
  ])('%j milli on hand at %j per piece makes %j pieces', (onHand, perSale, pieces) => {
    expect(piecesInStock(onHand, perSale)).toBe(pieces);
  });

  it.each([
    [120, 100000, 12000], // 1.20 baht per ml, 100 ml a bottle
    [333, 500, 167], // 166.5 rounds half up
    [333, 1500, 500], // 499.5
    [9900, null, 9900],
    [0, 100, 0],
  ])('average %j satang per unit at %j milli per piece costs %j satang', (average, perSale, cost) => {
    expect(costPerPiece(average, perSale)).toBe(cost);
  });

  it('empty and 0 per sale mean a whole unit', () => {
    expect([perSaleMilli(undefined), perSaleMilli(null), perSaleMilli(0), perSaleMilli(250)]).toEqual([1000, 1000, 1000, 250]);
  });
});
