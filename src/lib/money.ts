import { readWholeNumber } from './wholeNumber.js';

// The arithmetic of a bill: line totals, subtotal, discount, VAT and total, all in whole satang,
// plus the business date and the baht text. Pure; the billing dialog previews with the same
// functions the server stores with, so both always agree.

export const TAX_MODES = ['none', 'inclusive', 'exclusive'] as const;
export type TaxMode = (typeof TAX_MODES)[number];

/** What the VAT choice means to the shop, as the settings screen offers it. */
export const taxModeLabels: Record<TaxMode, string> = {
  none: 'ไม่จด VAT',
  inclusive: 'จด VAT: ราคาที่ตั้งรวม VAT 7% แล้ว',
  exclusive: 'จด VAT: บวก VAT 7% เพิ่มท้ายบิล',
};

export const MONEY_MESSAGES = {
  badQuantity: 'จำนวนรายการไม่ถูกต้อง',
  badUnitPrice: 'ราคาต้องเป็นจำนวนสตางค์',
  badLineDiscount: 'ส่วนลดไม่ถูกต้อง',
  badBillDiscount: 'ส่วนลดท้ายบิลไม่ถูกต้อง',
  badTaxRate: 'อัตราภาษีไม่ถูกต้อง',
} as const;

/** Thrown for numbers no total can be computed from; carries no status, so a route shows it as 500. */
export class MoneyError extends Error {
  override name = 'MoneyError';
}

export interface BillLine {
  /** Whole number, at least 1. */
  quantity: number;
  /** Whole satang, 0 or more. */
  unitPriceSatang: number;
  /** Whole satang, 0 or more; missing, null or any other false value counts as 0. */
  discountSatang?: number | null;
}

export interface BillTotals {
  subtotalSatang: number;
  /** The bill discount as passed in, even when it exceeds the subtotal. */
  discountSatang: number;
  taxSatang: number;
  totalSatang: number;
}

const isWholeAtLeast = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min;

/**
 * numerator ÷ denominator rounded to the nearest whole number, halves up, exactly (no floating
 * point on the way). Both must be whole numbers, the denominator above 0.
 */
export function divideRoundHalfUp(numerator: number | bigint, denominator: number | bigint): number {
  return Number(divideRoundHalfUpBig(BigInt(numerator), BigInt(denominator)));
}

/** The same rounding kept in BigInt, for products beyond the safe integers. */
export function divideRoundHalfUpBig(numerator: bigint, denominator: bigint): bigint {
  if (denominator <= 0n) throw new RangeError('divideRoundHalfUp: denominator must be above 0');
  // floor((2n + d) / 2d), with BigInt division truncating toward zero corrected for negatives
  const top = 2n * numerator + denominator;
  const bottom = 2n * denominator;
  let q = top / bottom;
  if (top % bottom !== 0n && top < 0n) q -= 1n;
  return q;
}

/** One line's total: quantity × unit price − line discount, never below 0. */
export function lineTotal(line: BillLine): number {
  const { quantity, unitPriceSatang } = line;
  if (!isWholeAtLeast(quantity, 1)) throw new MoneyError(MONEY_MESSAGES.badQuantity);
  if (!isWholeAtLeast(unitPriceSatang, 0)) throw new MoneyError(MONEY_MESSAGES.badUnitPrice);
  const discount = line.discountSatang || 0;
  if (!isWholeAtLeast(discount, 0)) throw new MoneyError(MONEY_MESSAGES.badLineDiscount);
  const gross = quantity * unitPriceSatang;
  // Beyond the exact range the product would silently lose satang.
  if (!Number.isSafeInteger(gross)) throw new MoneyError(MONEY_MESSAGES.badUnitPrice);
  return Math.max(0, gross - discount);
}

/**
 * A bill's totals. VAT is carved out of the net for "inclusive", added on top for "exclusive",
 * and 0 for any other mode. Callers pass the tax mode explicitly; "exclusive" is only a default.
 */
export function billTotals(
  lines: readonly BillLine[],
  discountSatang = 0,
  taxBps = 0,
  taxMode: string = 'exclusive',
): BillTotals {
  let subtotalSatang = 0;
  for (const line of lines) subtotalSatang += lineTotal(line);
  if (!isWholeAtLeast(discountSatang, 0)) throw new MoneyError(MONEY_MESSAGES.badBillDiscount);
  if (!isWholeAtLeast(taxBps, 0)) throw new MoneyError(MONEY_MESSAGES.badTaxRate);

  const net = Math.max(0, subtotalSatang - discountSatang);
  let taxSatang = 0;
  if (taxMode === 'inclusive') taxSatang = divideRoundHalfUp(BigInt(net) * BigInt(taxBps), 10000 + taxBps);
  else if (taxMode === 'exclusive') taxSatang = divideRoundHalfUp(BigInt(net) * BigInt(taxBps), 10000);
  const totalSatang = taxMode === 'exclusive' ? net + taxSatang : net;
  return { subtotalSatang, discountSatang, taxSatang, totalSatang };
}

export interface TaxSettings {
  taxBps: number;
  taxMode: string;
}

/**
 * The VAT settings a bill computes with, read from a shop record or a bill's copy of it: a
 * missing or unreadable record, rate or mode means no VAT (rate 0, mode "none").
 */
export function shopTaxSettings(shop: unknown): TaxSettings {
  const record = shop && typeof shop === 'object' ? (shop as Record<string, unknown>) : {};
  const bps = readWholeNumber(record.taxBps);
  return {
    taxBps: bps !== undefined && bps >= 0 ? bps : 0,
    taxMode: typeof record.taxMode === 'string' ? record.taxMode : 'none',
  };
}

const bahtFormat = new Intl.NumberFormat('th-TH', { style: 'currency', currency: 'THB' });

/** An amount in satang as Thai baht text, e.g. 123450 → "฿1,234.50". */
export function baht(satang: number): string {
  return bahtFormat.format(satang / 100);
}

export { bangkokDate } from './bangkok.js';
