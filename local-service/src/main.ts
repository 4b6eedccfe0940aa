/*
 * Starts the local service from the command line and closes it before exiting on SIGINT or
 * SIGTERM; a flag wins over its environment variable, which wins over the default.
 */
import * as path from 'node:path';
import { startService } from './server';
import { projectRoot } from './settings';

/**
 * The value is the argument after the flag: "--port 9000" is understood, "--port=9000" is not.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.BRIMOLT_PORT ?? 8787);
const dbFile =
  arg('db') ?? process.env.BRIMOLT_DB ?? path.join(projectRoot, '.data', 'brimolt.sqlite');

const service = await startService({ dbFile, port });
console.log(`Brimolt local service: ${service.url}/  (open it in a browser's phone mode)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
