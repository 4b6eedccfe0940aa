// Runs every bench/*_bench.ts in turn (npm run bench), or only those whose names contain an argument.
import { readdirSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('_bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

for (const name of files) {
  console.log(`== ${name}`);
  // A bench runs when imported, or through the run() it exports.
  const bench = (await import(pathToFileURL(path.join(dir, name)).href)) as {
    run?: () => Promise<void>;
  };
  await bench.run?.();
}
