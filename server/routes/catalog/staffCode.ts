const LEADING_DIGITS = /^\d+/;

/**
 * The next automatic staff code: one more than the largest number that any existing code starts
 * with (ties to the longer code), at least three digits; "001" when no code starts with a digit.
 */
export function nextStaffCode(codes: readonly string[]): string {
  let best: { n: bigint; length: number } | undefined;
  for (const code of codes) {
    const digits = LEADING_DIGITS.exec(code)?.[0];
    if (digits === undefined) continue;
    const n = BigInt(digits); // exact for codes of any length
    if (!best || n > best.n || (n === best.n && code.length > best.length)) best = { n, length: code.length };
  }
  return best === undefined ? '001' : (best.n + 1n).toString().padStart(3, '0');
}
