import { divideRoundHalfUpBig } from '../../../src/lib/money.js';

// Order and receipt arithmetic. Pack counts may be fractional (1.5 bottles), so they are read as exact
// decimals rather than binary floats: 2.675 packs must round like 2.675, not like 2.67499999….
// Every rounding is to the nearest whole number, halves up, as the money rules round.

/** An exact decimal: num ÷ den, den a power of ten. */
export interface Decimal {
  num: bigint;
  den: bigint;
}

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i;
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

function decimalOf(text: string): Decimal | undefined {
  const m = NUMBER_TEXT.exec(text);
  if (!m) return undefined;
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  const shift = Number(exponent) - fraction.length;
  if (Math.abs(shift) > 400) return undefined;
  let num = BigInt(sign + whole + fraction);
  let den = 1n;
  if (shift >= 0) num *= 10n ** BigInt(shift);
  else den = 10n ** BigInt(-shift);
  return { num, den };
}

/** A JSON number, or a text of decimal digits with an optional point and minus; anything else is undefined. */
export function readDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? decimalOf(String(value)) : undefined;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return decimalOf(value);
  return undefined;
}

/** A BigInt as a number when it is a safe integer. */
function safe(n: bigint): number | undefined {
  return n <= BigInt(Number.MAX_SAFE_INTEGER) && n >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(n) : undefined;
}

/** d × factor, rounded; undefined when outside the safe integers. */
export function scaledRound(d: Decimal, factor: number): number | undefined {
  return safe(divideRoundHalfUpBig(d.num * BigInt(factor), d.den));
}

/** a × b ÷ c for whole numbers, c > 0, rounded; undefined when outside the safe integers. */
export function ratioRound(a: number, b: number, c: number): number | undefined {
  return safe(divideRoundHalfUpBig(BigInt(a) * BigInt(b), BigInt(c)));
}

export interface LineAmounts {
  quantityMilli: number;
  unitCostSatang: number;
  totalSatang: number;
}

export interface PackLineAmounts extends LineAmounts {
  packsMilli: number;
  packPriceSatang: number;
}

/** A line's amount: quantity × cost per unit ÷ 1000. */
export const unitLineTotal = (quantityMilli: number, unitCostSatang: number) => ratioRound(quantityMilli, unitCostSatang, 1000);
/** The cost of one stock unit when a pack of packSizeMilli costs packPrice. */
export const packUnitCost = (packPriceSatang: number, packSizeMilli: number) => ratioRound(packPriceSatang, 1000, packSizeMilli);
/** A pack line's amount from the pack price, free of the rounding in the per-unit cost. */
export const packLineTotal = (quantityMilli: number, packPriceSatang: number, packSizeMilli: number) =>
  ratioRound(quantityMilli, packPriceSatang, packSizeMilli);

/** A line ordered in stock units; undefined when the quantity is not whole above 0 or the cost not whole ≥ 0. */
export function stockUnitLine(quantityMilli: number | undefined, unitCostSatang: number | undefined): LineAmounts | undefined {
  if (quantityMilli === undefined || quantityMilli <= 0 || unitCostSatang === undefined || unitCostSatang < 0) return undefined;
  const totalSatang = unitLineTotal(quantityMilli, unitCostSatang);
  return totalSatang === undefined ? undefined : { quantityMilli, unitCostSatang, totalSatang };
}

/** A line ordered in packs of packSizeMilli; undefined when packs, price or the resulting quantity is unusable. */
export function packLine(packs: Decimal | undefined, packPriceSatang: number | undefined, packSizeMilli: number): PackLineAmounts | undefined {
  if (!packs || packs.num <= 0n || packPriceSatang === undefined || packPriceSatang < 0) return undefined;
  const quantityMilli = scaledRound(packs, packSizeMilli);
  if (quantityMilli === undefined || quantityMilli <= 0) return undefined;
  const unitCostSatang = packUnitCost(packPriceSatang, packSizeMilli);
  const totalSatang = scaledRound(packs, packPriceSatang);
  const packsMilli = scaledRound(packs, 1000);
  if (unitCostSatang === undefined || totalSatang === undefined || packsMilli === undefined) return undefined;
  return { quantityMilli, unitCostSatang, totalSatang, packsMilli, packPriceSatang };
}

/** A receipt's quantity: the number given, rounded (a huge one held at the largest safe integer); 0 when it is not a number. */
export function receiptQuantity(value: unknown): number {
  const d = readDecimal(value);
  if (!d) return 0;
  return scaledRound(d, 1) ?? (d.num > 0n ? Number.MAX_SAFE_INTEGER : 0);
}

/**
 * A receipt's price: "none" when absent, null or empty (the order's price stays), the rounded number
 * when it is one ≥ 0, "bad" otherwise.
 */
export function receiptPrice(value: unknown): number | 'none' | 'bad' {
  if (value === undefined || value === null || value === '') return 'none';
  const d = readDecimal(value);
  if (!d || d.num < 0n) return 'bad';
  return scaledRound(d, 1) ?? 'bad';
}
