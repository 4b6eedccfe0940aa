// One user's burst of long syntheses against a local service of its own (loopback only): the
// service's peak resident memory, how the requests were answered, and how long a quick endpoint
// took meanwhile.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signedHeaders } from '../local-service/src/test_support';
import { serviceSettings } from '../local-service/src/settings';

/**
 * Each request asks for 60 × 9 = 540 s of pauses, which at 48000 Hz is 25,920,000 samples, and 20
 * such requests are in flight at once.
 */
const PARALLEL = 20;
const PAUSES = 60;
const PAUSE_SECONDS = 9;
const SAMPLE_RATE = 48000;
/**
 * The process id spreads runs over ports 18787 to 19786, so two benches at once seldom meet: id
 * 12345 gives 19132.
 */
const PORT = 18787 + (process.pid % 1000);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const settings = serviceSettings();
const base = `http://127.0.0.1:${PORT}/apis`;

/**
 * Reads Linux's /proc, where VmRSS is in kB, so 204800 becomes 200. A status without that line
 * gives 0, but a process that is gone makes the read throw.
 */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * Rejects when the connection fails, which waitUp relies on to retry; the load callers turn that
 * into code NaN instead.
 */
async function call(
  apiPath: string,
  body: unknown,
  token = '',
): Promise<{ code: number; bytes: number }> {
  const res = await fetch(base + apiPath, {
    method: 'POST',
    headers: signedHeaders(settings, token),
    body: JSON.stringify(body),
  });
  // Read as it comes and keep only the head: the answer's size is what counts here.
  let bytes = 0;
  // Each chunk adds at most its first 40 bytes, and none once 40 characters are held, so a huge
  // answer is never kept whole. The code must therefore stand near the start of the body;
  // otherwise the result is NaN.
  let head = '';
  for await (const chunk of res.body!) {
    if (head.length < 40) head += Buffer.from(chunk as Uint8Array).toString('utf8', 0, 40);
    bytes += (chunk as Uint8Array).length;
  }
  return { code: Number(/"code":(-?\d+)/.exec(head)?.[1] ?? NaN), bytes };
}

async function waitUp(): Promise<void> {
  // Up to 200 tries with 100 ms between them, so 20 s of waiting plus the calls themselves. An
  // answer with any code counts as up.
  for (let i = 0; i < 200; i++) {
    try {
      await call('/app/setting', {});
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('the service did not start');
}

/**
 * The order matters: the code must be applied for before the test endpoint can be asked for it,
 * and it is then traded for a token.
 */
async function signIn(phone: string): Promise<string> {
  await call('/users/phone/apply_code', { phone_num: phone });
  const sent = (await (
    await fetch(`http://127.0.0.1:${PORT}/__test__/sms?phone=${phone}`)
  ).json()) as { code: string };
  // Fetched directly because call() drops the body, and the token is in it.
  const res = await fetch(base + '/users/phone/login_or_register', {
    method: 'POST',
    headers: signedHeaders(settings),
    body: JSON.stringify({ phone_num: phone, code: sent.code, token: null, invite_code: '' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

export async function run(): Promise<void> {
  const service = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-service/src/main.ts', '--port', String(PORT), '--db', ':memory:'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  try {
    await waitUp();
    const token = await signIn('13599990001');
    // Taken after sign-in and before the burst; the peak starts from it and so can't come out
    // lower.
    const idle = residentMb(service.pid!);
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, residentMb(service.pid!))), 20);

    let quickMax = 0;
    let quickCount = 0;
    let quickFailed = 0;
    let running = true;
    // One call at a time with 100 ms between them, alongside the burst. A failed call becomes NaN,
    // which differs from 0 and is counted as failed.
    const quick = (async () => {
      while (running) {
        const started = performance.now();
        const a = await call('/app/setting', {}).catch(() => ({ code: NaN, bytes: 0 }));
        quickMax = Math.max(quickMax, performance.now() - started);
        quickCount++;
        if (a.code !== 0) quickFailed++;
        await new Promise((r) => setTimeout(r, 100));
      }
    })();

    const text = `<speak>${`好<break time="${PAUSE_SECONDS}s"/>`.repeat(PAUSES)}</speak>`;
    const started = performance.now();
    // The catch comes before the then, so a failed request still gets its time and can't reject
    // the whole burst. Times run from the one shared start.
    const answers = await Promise.all(
      Array.from({ length: PARALLEL }, () =>
        call(
          '/voices/synthesize',
          { speaker_id: 1, sample_rate: SAMPLE_RATE, text, speed: 1, codec: 'pcm' },
          token,
        )
          .catch(() => ({ code: NaN, bytes: 0 }))
          .then((a) => ({ ...a, ms: performance.now() - started })),
      ),
    );
    // Lets the loop finish its current call, so the totals are settled before they are printed.
    running = false;
    await quick;
    clearInterval(sampler);

    // A Map treats NaN as equal to itself, so requests without a code share one entry.
    const byCode = new Map<number, number>();
    for (const a of answers) byCode.set(a.code, (byCode.get(a.code) ?? 0) + 1);
    const spoken = answers.filter((a) => a.code === 0);
    console.log(
      `${PARALLEL} parallel syntheses of ${PAUSES} pauses of ${PAUSE_SECONDS} s at ${SAMPLE_RATE} Hz`,
    );
    console.log(`  answers by code: ${[...byCode].map(([c, n]) => `${c}: ${n}`).join(', ')}`);
    if (spoken.length > 0) {
      console.log(
        `  spoken answers: ${(spoken[0].bytes / 1e6).toFixed(1)} MB each, last after ${Math.max(...spoken.map((a) => a.ms)).toFixed(0)} ms`,
      );
    }
    console.log(`  service resident: ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB at peak`);
    console.log(
      `  /app/setting meanwhile: ${quickCount} calls (${quickFailed} failed), slowest ${quickMax.toFixed(0)} ms`,
    );
  } finally {
    service.kill('SIGTERM');
  }
}
