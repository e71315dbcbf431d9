/**
 * An answer body or a stored row as a test reads it when it names no type: the test's assertions,
 * not the compiler, check its fields. Test code only (server, interface and browser tests, benchmarks).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an unchecked answer is read freely by design
export type Loose = any;
