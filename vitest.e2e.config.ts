import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    // expect.poll waits for a state of the page: on a busy machine a state the app reaches in a
    // tenth of a second may take seconds, and the default of one second would fail the test.
    expect: { poll: { timeout: 15000 } },
  },
});
