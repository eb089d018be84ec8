/*
 * Runs tests in worker threads; test/setup.ts loads before each test file, so its fault check
 * covers them all.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'service/**/*.test.ts', 'shell/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    setupFiles: ['test/setup.ts'],
  },
});
