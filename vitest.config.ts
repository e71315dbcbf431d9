/*
 * Runs the matching tests in Node worker threads; a file comment can choose jsdom instead.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'src/**/*.test.ts', 'web/**/*.test.{ts,tsx}', 'desktop/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
