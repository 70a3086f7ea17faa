import { defineConfig } from 'vitest/config';

// Benchmarks are ordinary test files that measure and print their figures;
// they never fail on a speed target.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 600000,
    hookTimeout: 600000,
    disableConsoleIntercept: true,
    reporters: ['default'],
  },
});
