import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['test/browser/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A page on a busy machine may take seconds to answer a key; a poll waits as long as a test may.
    expect: { poll: { timeout: 50_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
