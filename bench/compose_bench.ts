// Composes a 2000-character script against the local service, run in a process of its own as
// the remote service would be, and compares the wall time with three requests always in flight.
import { spawn } from 'node:child_process';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { timings, x, ms } from './bench_stats';
import type { ComposeRound } from './compose_job';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHARACTERS = 2000;
const ROUNDS = 5;

/** A shop's announcement of distinct sentences, so that no sentence is answered from the cache. */
function script(characters: number): string {
  const goods = ['苹果', '香蕉', '牛奶', '面包', '鸡蛋', '大米', '茶叶', '咖啡', '果汁', '饼干'];
  const days = ['今天', '明天', '周末', '本月'];
  let text = '';
  for (let i = 0; text.length < characters; i++) {
    const item = goods[i % goods.length];
    const day = days[Math.floor(i / goods.length) % days.length];
    text += `第${i + 1}号货架的${item}${day}特价，每份只要${(i % 9) + 1}元${(i * 7) % 10}角，欢迎选购。`;
  }
  return text.slice(0, characters - 1) + '。';
}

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
    return await module.measureCompose(serviceUrl, script(CHARACTERS));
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
    const stat = (pick: (r: ComposeRound) => number) => timings(rounds.map(pick));
    const ideal = (r: ComposeRound) => Math.ceil(r.requests / 3) * r.perRequestMs;
    console.log(
      `script ${CHARACTERS} characters, ${n} sentence requests, voice ${ms(rounds[0].voiceMs)}; ` +
        `${ROUNDS} rounds, each a warmed compose then its requests replayed alone and 3 at once`,
    );
    const line = (name: string, pick: (r: ComposeRound) => number, unit = ms) => {
      const t = stat(pick);
      console.log(`  ${name.padEnd(38)} min ${unit(t.min)}, median ${unit(t.median)}`);
    };
    line('compose wall time', (r) => r.wallMs);
    line('service time per request (alone)', (r) => r.perRequestMs);
    line('ideal ceil(N/3) x request', ideal);
    line('wall / ideal', (r) => r.wallMs / ideal(r), x);
    line('same requests 3 in flight, no client', (r) => r.threeAtOnceMs);
    line('wall / that', (r) => r.wallMs / r.threeAtOnceMs, x);
    line(
      'HTTP requests in flight (mean)',
      (r) => r.meanInFlight,
      (v) => v.toFixed(2),
    );
    line('loudness chain busy', (r) => r.loudnessBusyMs);
    line('last answer to voice', (r) => r.joinMs);
  } finally {
    service.stop();
  }
}
