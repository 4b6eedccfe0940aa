// Composes a 2000-character script against the local service, run in a process of its own as
// the remote service would be, and compares the wall time with three requests always in flight.
import { spawn } from 'node:child_process';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { ms } from './bench_stats';
import type { ComposeRound } from './compose_job';
import { CHARACTERS, printComposeRounds, script } from './compose_script';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 5;

async function startService(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-service/src/main.ts', '--port', '0', '--db', ':memory:'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`The local service exited (${code}): ${out}`)));
  });
  return { url, stop: () => child.kill() };
}

/** One round in an app session of its own: a fresh module graph, FFmpeg core and folder. */
async function round(serviceUrl: string): Promise<ComposeRound> {
  const vite = await createServer({
    configFile: false,
    root,
    envDir: path.join(root, 'settings'),
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  // Vite loads the app's modules (with their build settings) and stays open for their lazy
  // imports until the round ends.
  try {
    const module = (await vite.ssrLoadModule(
      path.join(root, 'bench', 'compose_job.ts'),
    )) as typeof import('./compose_job');
    return await module.measureCompose(serviceUrl, script());
  } finally {
    await vite.close();
  }
}

export async function run(): Promise<void> {
  const service = await startService();
  try {
    const rounds: ComposeRound[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(service.url));
    const n = rounds[0].requests;
    console.log(
      `script ${CHARACTERS} characters, ${n} sentence requests, voice ${ms(rounds[0].voiceMs)}; ` +
        `${ROUNDS} rounds, each a warmed compose then its requests replayed alone and 3 at once`,
    );
    const line = printComposeRounds(rounds);
    line('loudness chain busy', (r) => r.loudnessBusyMs);
    line('last answer to voice', (r) => r.joinMs);
  } finally {
    service.stop();
  }
}
