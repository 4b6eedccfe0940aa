// Composes a 2000-character script against the local service, run in a process of its own as
// the remote service would be, and compares the wall time with three requests always in flight.
import { spawn } from 'node:child_process';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { ComposeFigures } from './compose_job';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHARACTERS = 2000;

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

const ms = (n: number) => `${Math.round(n)} ms`;
const ratio = (n: number) => n.toFixed(2);

export async function run(): Promise<void> {
  const service = await startService();
  let stopVite = async () => undefined as void;
  try {
    // Vite loads the app's modules (with their build settings) and stays open for their
    // lazy imports until the run ends.
    const vite = await createServer({
      configFile: false,
      root,
      envDir: path.join(root, 'settings'),
      logLevel: 'warn',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false },
    });
    stopVite = () => vite.close();
    const module = (await vite.ssrLoadModule(
      path.join(root, 'bench', 'compose_job.ts'),
    )) as typeof import('./compose_job');
    const f: ComposeFigures = await module.measureCompose(service.url, script(CHARACTERS));
    const perRequest = f.requestMs.reduce((a, b) => a + b, 0) / f.requestMs.length;
    const ideal = Math.ceil(f.requests / 3) * perRequest;
    const serial = f.requestMs.reduce((a, b) => a + b, 0);
    console.log(
      `script ${f.characters} characters, ${f.requests} sentence requests, voice ${ms(f.voiceMs)}`,
    );
    console.log(`compose wall time            ${ms(f.wallMs)}`);
    console.log(`service time per request     ${ms(perRequest)} (one at a time, same requests)`);
    console.log(
      `ideal ceil(N/3) x request    ${ms(ideal)}   wall / ideal  ${ratio(f.wallMs / ideal)}`,
    );
    console.log(
      `the N requests one by one    ${ms(serial)}   wall / serial ${ratio(f.wallMs / serial)}`,
    );
    console.log(
      `same requests 3 in flight   ${ms(f.threeAtOnceMs)}   wall / that   ${ratio(f.wallMs / f.threeAtOnceMs)}`,
    );
    console.log(
      `in flight: mean ${f.meanInFlight.toFixed(2)}, three for ${(100 * f.threeInFlightShare).toFixed(1)} % of the ${ms(f.synthesisSpanMs)} span`,
    );
    console.log(
      `loudness queue: ${f.loudnessJobs} jobs, busy ${ms(f.loudnessBusyMs)} = ${((100 * f.loudnessBusyMs) / f.wallMs).toFixed(1)} % of the wall time (${ms(f.loudnessBusyMs / f.loudnessJobs)} a job)`,
    );
    console.log(`join and waveform after the last answer ${ms(f.joinMs)}`);
  } finally {
    await stopVite();
    service.stop();
  }
}
