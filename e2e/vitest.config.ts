import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // A browser under load takes longer than the 1 s that polling gets by default.
    expect: { poll: { timeout: 15000 } },
    // Each file starts its own service and browser; a few at once keep CI short.
    maxWorkers: 4,
  },
});
