import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/unit/**/*.test.tsx'],
    environment: 'node',
    testTimeout: 30000,
    // Some suites build a whole content database before their first case.
    hookTimeout: 60000,
    pool: 'forks',
    globalSetup: ['tests/support/globalSetup.ts'],
  },
});
