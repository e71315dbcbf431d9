// Stock cost arithmetic. Quantities are milli of the item's unit, costs satang per whole unit, so a
// product of the two is in thousandths of a satang. BigInt keeps large stocks exact before rounding.

const MILLI_PER_UNIT = 1000n;

/** a ÷ b for a ≥ 0, b > 0, to the nearest whole number with halves up. */
function divideHalfUp(a: bigint, b: bigint): bigint {
  return (2n * a + b) / (2n * b);
}

/**
 * The weighted average cost per unit after q milli (q > 0) arrive at unit cost c (c > 0). Stock below
 * zero carries no value, so the old average weighs only what was actually on hand.
 */
export function averageAfterInbound(onHandBefore: number, averageBefore: number, q: number, c: number): number {
  const base = BigInt(Math.max(onHandBefore, 0));
  const added = BigInt(q);
  const total = base * BigInt(averageBefore) + added * BigInt(c);
  return Number(divideHalfUp(total, base + added));
}

/** The value of a quantity at a unit cost, to the nearest satang with halves away from zero. */
export function valueOfMilli(quantityMilli: number, unitCostSatang: number): number {
  const product = BigInt(quantityMilli) * BigInt(unitCostSatang);
  const magnitude = divideHalfUp(product < 0n ? -product : product, MILLI_PER_UNIT);
  const value = Number(product < 0n ? -magnitude : magnitude);
  return value === 0 ? 0 : value; // no -0
}
