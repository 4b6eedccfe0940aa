// Runs every bench/*_bench.ts in turn (npm run bench), or only those whose names contain an argument.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ONE = '--one';
const dir = path.dirname(fileURLToPath(import.meta.url));

if (process.argv[2] === ONE) {
  // A bench runs when imported, or through the run() it exports.
  const bench = (await import(pathToFileURL(path.join(dir, process.argv[3])).href)) as {
    run?: () => Promise<void>;
  };
  await bench.run?.();
} else {
  const filters = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('_bench.ts'))
    .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
    .sort();
  let failed = 0;
  for (const name of files) {
    console.log(`== ${name}`);
    // Each bench in a process of its own: what one leaves in memory never slows the next.
    const run = spawnSync(
      process.execPath,
      [...process.execArgv, fileURLToPath(import.meta.url), ONE, name],
      { stdio: 'inherit' },
    );
    if (run.status !== 0) {
      failed++;
      console.error(`${name} failed (exit ${run.status ?? run.signal})`);
    }
  }
  process.exitCode = failed > 0 ? 1 : 0;
}
