import { divideRoundHalfUp } from './money.js';

// A retail product linked to a stock item deducts a part of that item's unit per piece sold.
// Empty or 0 means one whole unit, as bills deduct it.

export const WHOLE_UNIT_MILLI = 1000;

export function perSaleMilli(stockPerSaleMilli: number | null | undefined): number {
  return stockPerSaleMilli && stockPerSaleMilli > 0 ? stockPerSaleMilli : WHOLE_UNIT_MILLI;
}

/** Whole pieces the stock on hand still makes. */
export function piecesInStock(onHandMilli: number, stockPerSaleMilli: number | null | undefined): number {
  return Math.max(0, Math.floor(onHandMilli / perSaleMilli(stockPerSaleMilli)));
}

/** What one piece costs at the item's average cost (satang per whole unit), to the nearest satang. */
export function costPerPiece(averageCostSatang: number, stockPerSaleMilli: number | null | undefined): number {
  return divideRoundHalfUp(averageCostSatang * perSaleMilli(stockPerSaleMilli), WHOLE_UNIT_MILLI);
}
