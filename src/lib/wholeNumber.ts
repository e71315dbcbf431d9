const DECIMAL = /^-?\d+$/;

/**
 * Reads a whole number the way every route does: a JSON number, or a text of decimal digits with
 * an optional leading minus, whose value is a safe integer. Anything else (booleans, hex,
 * exponents, fractions, empty text, NaN, huge values) gives undefined.
 */
export function readWholeNumber(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value)) n = Number(value);
  else return undefined;
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n; // no -0
}

/** readWholeNumber, where an absent value (undefined or null) reads as `fallback`. */
export function readWholeNumberOr(value: unknown, fallback: number): number | undefined {
  return value === undefined || value === null ? fallback : readWholeNumber(value);
}
