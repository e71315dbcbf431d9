import { divideRoundHalfUp } from './money.js';

// What people type against what is stored: baht with two decimals become whole satang, quantities
// in an item's own unit with three decimals become whole milli. Typed text is read as the decimal
// it shows, never through floating point. Money finer than a satang is refused, never rounded
// unseen; a quantity finer than a milli rounds half up (0.0125 → 13), as a recipe's share does.

const DECIMAL_TEXT = /^(-?)(\d*)(?:\.(\d*))?$/;

/**
 * value × 10^places as a whole number, halves up; undefined for text that is no plain decimal.
 * `exact`: a value with more places than that (other than trailing zeros) is undefined instead of
 * rounded; a number computed in floating point (0.1 + 0.2) counts by its nearest such value.
 */
function scaled(value: number | string | null | undefined, places: number, exact = false): number | undefined {
  if (value === null || value === undefined) return undefined;
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    const near = Math.round(value * 10 ** places);
    const whole = Number.isSafeInteger(near) ? (near === 0 ? 0 : near) : undefined;
    if (exact) return Math.abs(value * 10 ** places - near) > 1e-6 ? undefined : whole;
    text = String(value);
    // Exponent forms only arise far outside any amount a person types.
    if (text.includes('e')) return whole;
  } else {
    text = value.trim();
  }
  const m = DECIMAL_TEXT.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  const fraction = m[3] ?? '';
  if (exact && /[1-9]/.test(fraction.slice(places))) return undefined;
  const whole = BigInt((m[2] || '0') + fraction) * 10n ** BigInt(places);
  const n = divideRoundHalfUp(m[1] === '-' ? -whole : whole, 10n ** BigInt(fraction.length));
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n; // no -0
}

/**
 * Baht typed or held (e.g. "12.34") as whole satang; undefined when unreadable or finer than a
 * satang ("12.345"), which no price, pay or payment may be.
 */
export function bahtToSatang(baht: number | string | null | undefined): number | undefined {
  return scaled(baht, 2, true);
}

/** Satang as the baht number an entry field shows (12345 → 123.45). */
export function satangToBaht(satang: number | null | undefined): number {
  return Number.isFinite(satang) ? (satang as number) / 100 : 0;
}

/** A quantity in the item's unit (e.g. "0.0125") as whole milli, rounded half up; undefined when unreadable. */
export function unitsToMilli(units: number | string | null | undefined): number | undefined {
  return scaled(units, 3);
}

/** Milli as the unit number an entry field shows (250 → 0.25). */
export function milliToUnits(milli: number | null | undefined): number {
  return Number.isFinite(milli) ? (milli as number) / 1000 : 0;
}

const quantityFormat = new Intl.NumberFormat('th-TH', { maximumFractionDigits: 3 });

/** Milli as the quantity people read in the item's unit: 250500 → "250.5", 1234000 → "1,234". */
export function quantityText(milli: number): string {
  return quantityFormat.format(milliToUnits(milli));
}

/**
 * A stock quantity as the stock screens write it: the amount in the item's unit and the unit, with a
 * million milli or more of ml read in litres and of g in kilograms: 1500000 ml → "1.5 ลิตร".
 */
export function stockQuantityText(milli: number, unit: string): string {
  if (Math.abs(milli) >= 1_000_000 && (unit === 'ml' || unit === 'g')) {
    return `${quantityFormat.format(milli / 1_000_000)} ${unit === 'ml' ? 'ลิตร' : 'กก.'}`;
  }
  return `${quantityText(milli)} ${unit}`.trimEnd();
}
