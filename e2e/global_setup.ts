import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import * as path from 'node:path';
import { startService, type RunningService } from '../local-service/src/server';
import { setQuiet } from '../local-service/src/log';
import { projectRoot } from '../local-service/src/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
  }
}

let service: RunningService | undefined;

// One service with a fresh in-memory database per run, serving the built app on the same origin.
export async function setup(project: TestProject): Promise<void> {
  if (!existsSync(path.join(projectRoot, 'dist', 'index.html'))) {
    throw new Error(
      'dist/ is missing: run `npx vite build` (npm test does it) before the browser tests',
    );
  }
  setQuiet(process.env.BRIMOLT_SERVICE_LOG !== '1');
  service = await startService({
    dbFile: ':memory:',
    port: 0,
    filesDir: path.join(projectRoot, 'test-results', 'service-files'),
    // Every browser test signs in numbers of its own from this one address.
    smsLimits: null,
    // The app under test is built with the simulated platform, whatever the environment says.
    simulation: true,
  });
  // The seeded pop-ups would cover every file's screens: a test sets its own account's instead.
  service.state.promotionsEnabled = false;
  project.provide('serviceUrl', service.url);
}

export async function teardown(): Promise<void> {
  await service?.close();
}
