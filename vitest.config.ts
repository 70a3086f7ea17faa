process.env.TZ ??= 'Europe/Rome';
import { defineConfig } from 'vitest/config';

/** The suites that run again on the phones' database connection, once per platform. */
const databaseSuites = [
  'src/data/db/backup.test.ts',
  'src/data/repositories/hour_adjustment_repository_impl.test.ts',
  'src/data/repositories/note_repository_impl.test.ts',
  'src/data/repositories/profile_repository_impl.test.ts',
  'src/data/repositories/rotation_repository_impl.test.ts',
  'src/data/repositories/settings_repository_impl.test.ts',
  'src/data/repositories/shift_repository_impl.test.ts',
  'src/data/repositories/work_site_repository_impl.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
        },
      },
      ...(['android', 'ios'] as const).map((platform) => ({
        extends: true as const,
        test: { name: `database on ${platform}`, include: databaseSuites, env: { TEST_DATABASE: platform } },
      })),
    ],
  },
});
