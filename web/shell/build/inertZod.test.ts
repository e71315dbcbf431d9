/*
 * Checks both sides of the inert schema value: chains of schema calls collapse into one shared
 * object, while the parse methods throw instead of answering.
 */
import { describe, expect, it } from 'vitest';
import { z } from './inertZod';

// The interface is built with this stand-in for the schema library (see vite.config.ts).
type Chain = ((...args: unknown[]) => Chain) & { [key: string]: Chain };
const lib = z as unknown as Chain;

describe('the interface’s inert schemas', () => {
  it('take every chain the contracts build', () => {
    const schema = lib.object({ q: lib.custom(() => true).transform((v: unknown) => v).optional(), when: lib.string().regex(/x/, 'ผิด') });
    // `toBe` compares identity: reading a named property and calling it both answer the same
    // proxy, so `schema` itself comes out of any chain.
    expect(lib.array(schema).min(1).default([]).nullish()).toBe(schema);
    expect(lib.NEVER).toBe(schema);
  });

  it.each(['parse', 'safeParse', 'parseAsync', 'safeParseAsync'])('refuse to %s, so nothing passes as checked', (method) => {
    const schema = lib.object({ name: lib.string() });
    expect(() => schema[method]({ name: 'ก' })).toThrow('schemas are not parsed in the interface');
  });
});
