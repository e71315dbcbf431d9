/** A repeatable pseudo-random sequence of whole numbers below n, so every run builds the same shop. */
export function randomFrom(seed: number): (n: number) => number {
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}
