import { defineConfig } from 'vitest/config';
import { PAGE_WAIT_MS } from './e2e/waits.ts';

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
    // A page under load answers in seconds, not in vitest's default second: a poll that waits
    // for longer behaviour gives its own timeout, drawn from the app's constants.
    expect: { poll: { timeout: PAGE_WAIT_MS } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
