import { defineConfig } from 'vitest/config';

// Browser tests: one local service and one Chromium per run (see e2e/global_setup.ts).
export default defineConfig({
  envDir: 'settings',
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
