// What the Chromium benches stand on: the built app (built when missing) and the local service.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { setQuiet } from '../local-service/src/log';
import { startService, type RunningService } from '../local-service/src/server';
import { projectRoot } from '../local-service/src/settings';

/** The service on a free port, with its files in a fresh folder; `close` removes both. */
export async function startBenchService(): Promise<{
  service: RunningService;
  close: () => Promise<void>;
}> {
  if (!existsSync(path.join(projectRoot, 'dist', 'index.html'))) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: projectRoot,
      stdio: 'inherit',
    });
  }
  setQuiet(true);
  const filesDir = mkdtempSync(path.join(tmpdir(), 'brimolt-bench-service-'));
  const service = await startService({ dbFile: ':memory:', port: 0, filesDir });
  return {
    service,
    close: async () => {
      await service.close();
      rmSync(filesDir, { recursive: true, force: true });
    },
  };
}
