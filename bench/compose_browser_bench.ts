// The compose in Chromium, the app's own path (the compose dialog, FFmpeg in its worker, OPFS),
// against the same requests replayed from Node one at a time and three at a time.
import { chromium, type Page, type Request } from 'playwright-core';
import { printComposeRounds, script, type ComposeRoundFigures } from './compose_script';
import { chromiumPath } from '../e2e/chromium_path';
import { buildTestPage, removeTestPage } from '../e2e/test_page_build';
import { startBenchService } from './browser_bench_service';
import { serviceSettings } from '../local-service/src/settings';
import { signedHeaders } from '../local-service/src/test_support';

const ROUNDS = 5;
const PAGE = 'bench-preview';
const PHONE = '13900002324';
const SYNTHESIS = '/apis/voices/synthesize';

/**
 * Posts to the service's `/apis` routes with signed headers. A string body goes out unchanged, so
 * a body recorded in the page can be replayed exactly; anything else is serialised first. A `code`
 * other than 0 throws with the path and message, so callers receive nothing but `data`.
 */
export async function call<T>(
  base: string,
  apiPath: string,
  body: unknown,
  token = '',
): Promise<T> {
  const res = await fetch(`${base}/apis${apiPath}`, {
    method: 'POST',
    headers: signedHeaders(serviceSettings(), token),
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; msg: string; data?: unknown };
  if (json.code !== 0) throw new Error(`${apiPath} answered ${json.code} ${json.msg}`);
  return json.data as T;
}

/**
 * The code has to be requested first, since the test route is then asked for the one issued to
 * that phone. Logging in with it gives the token that later calls are signed with.
 */
export async function signIn(base: string, phone = PHONE): Promise<string> {
  await call(base, '/users/phone/apply_code', { phone_num: phone });
  const { code } = (await (await fetch(`${base}/__test__/sms?phone=${phone}`)).json()) as {
    code: string;
  };
  const answer = await call<{ token: string }>(base, '/users/phone/login_or_register', {
    phone_num: phone,
    code,
    token: null,
    invite_code: '',
  });
  return answer.token;
}

/**
 * The callback runs in the browser, so text and speaker travel as arguments rather than through
 * the closure.
 */
async function compose(page: Page, text: string, speakerId: number): Promise<void> {
  await page.evaluate(
    ({ text, speakerId }) => window.previewHarness.compose(text, speakerId, 24000, 1.0),
    { text, speakerId },
  );
  // Relies on `composed` reading 'pending' while the job runs: if it still held the warm-up's
  // outcome, this wait would end at once and the measured time would be far too short.
  await page.waitForFunction(() => window.previewHarness.composed !== 'pending', null, {
    timeout: 120_000,
  });
  if ((await page.evaluate(() => window.previewHarness.composed)) === null) {
    throw new Error('The compose dialog gave no voice');
  }
}

interface Round extends ComposeRoundFigures {
  /** From the start to the first synthesis request (normalising and splitting the script). */
  firstRequestMs: number;
  /** From the last answer to the finished voice: the compressions still queued, the join. */
  afterLastAnswerMs: number;
}

/**
 * Signs in, warms up in a fresh browser context, times one compose while recording its synthesis
 * requests, then replays the recorded bodies from Node, first alone and then in three lanes.
 */
async function round(base: string, browser: import('playwright-core').Browser): Promise<Round> {
  const token = await signIn(base);
  const context = await browser.newContext({ baseURL: base });
  try {
    const page = await context.newPage();
    await page.goto(`/${PAGE}/index.html`);
    await page.waitForFunction(() => window.previewHarness !== undefined);
    await page.evaluate(() => window.previewHarness.ready);
    await page.evaluate((t) => window.previewHarness.useToken(t), token);
    // The app's start-up silences debug output; so does the page.
    await page.evaluate(() => window.previewHarness.quiet());
    // Three at once, twice: the service starts a speech thread for each request in flight.
    for (const round of [1, 2]) {
      // The round number ends each text, so the second trio asks for other words than the first.
      await Promise.all(
        ['你好', '早上好', '晚安'].map((t) =>
          call(
            base,
            '/voices/synthesize',
            { speaker_id: 1, sample_rate: 24000, text: `${t}${round}`, speed: 1, codec: 'pcm' },
            token,
          ),
        ),
      );
    }
    // Warm FFmpeg's core in its worker, the service's engines and a watermark; the measured
    // compose is of another speaker, so it fetches its watermark as a first compose does.
    await compose(page, '您好，欢迎光临。今天天气很好。', 2);

    const bodies: string[] = [];
    const changes: Array<{ at: number; inFlight: number }> = [];
    let inFlight = 0;
    const isSynthesis = (r: Request) => new URL(r.url()).pathname === SYNTHESIS;
    // Finished and failed requests both lower the count, so a failure cannot leave it too high.
    const settled = (r: Request) => {
      if (isSynthesis(r)) changes.push({ at: performance.now(), inFlight: --inFlight });
    };
    // Attached after the warm-up, so its requests stay out of the record. The replays below are
    // sent by Node and do not raise these page events.
    page.on('request', (r) => {
      if (!isSynthesis(r)) return;
      bodies.push(r.postData() ?? '');
      changes.push({ at: performance.now(), inFlight: ++inFlight });
    });
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    const started = performance.now();
    await compose(page, script(), 1);
    const wallMs = performance.now() - started;
    const firstRequest = changes[0].at - started;
    // Entries are appended as events arrive, so the last one marks the last answer, and the rest
    // of the wall time is work done after it.
    const lastAnswer = changes[changes.length - 1].at - started;

    const alone: number[] = [];
    for (const body of bodies) {
      const t = performance.now();
      await call(base, '/voices/synthesize', body, token);
      alone.push(performance.now() - t);
    }
    const t3 = performance.now();
    let next = 0;
    // The three lanes share `next`. Nothing is awaited between the check and the increment, so no
    // body is taken twice, and a lane that finishes early simply takes the next one.
    const lane = async () => {
      while (next < bodies.length) await call(base, '/voices/synthesize', bodies[next++], token);
    };
    await Promise.all([lane(), lane(), lane()]);
    // Each count is weighted by how long it lasted. With counts 1, 2, 1, 0 at 0, 100, 300 and 400
    // ms the sum is 100 + 400 + 100 = 600, and 600 / 400 gives a mean of 1.5. The last entry opens
    // no interval, so the loop stops before it.
    let weighted = 0;
    for (let i = 0; i + 1 < changes.length; i++) {
      weighted += changes[i].inFlight * (changes[i + 1].at - changes[i].at);
    }
    return {
      requests: bodies.length,
      wallMs,
      firstRequestMs: firstRequest,
      afterLastAnswerMs: wallMs - lastAnswer,
      perRequestMs: alone.reduce((a, b) => a + b, 0) / alone.length,
      threeAtOnceMs: performance.now() - t3,
      meanInFlight: weighted / (changes[changes.length - 1].at - changes[0].at),
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const { service, close } = await startBenchService();
  // Has to exist before the first round, which opens it under this same name; it is removed again
  // once the rounds end.
  await buildTestPage('preview_harness', PAGE);

  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(service.url, browser));
    console.log(
      `Chromium, compose dialog: ${rounds[0].requests} sentence requests; ${ROUNDS} rounds, ` +
        'each a warmed compose then its requests replayed alone and 3 at once',
    );
    const line = printComposeRounds(rounds);
    line('start to first request', (r) => r.firstRequestMs);
    line('last answer to voice', (r) => r.afterLastAnswerMs);
  } finally {
    await browser.close();
    await close();
    removeTestPage(PAGE);
  }
}
