// The longest script the app takes, exported in Chromium as a user does it (10,000 characters at
// 48000 Hz, a looping music under the voice): the tab's peak memory, each step's time beside its
// floor, and the longest pause of the export dialog's percentage.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { ms, timings, x } from './bench_stats';
import { call, signIn } from './compose_browser_bench';
import { chromiumPath } from '../e2e/chromium_path';
import { startBenchService } from './browser_bench_service';
import { OPFS_COPY_WORKER } from './opfs_copy_worker';
import { serviceSettings } from '../local-service/src/settings';
import { signedHeaders } from '../local-service/src/test_support';
import { wavHeader } from '../src/utils/audio_format';
import { pcmToMp3Args } from '../src/utils/mp3_utils';

const CHARACTERS = 10_000;
const RATE = 48000;
/** A whole export takes minutes: as many rounds as make a fair min and median in that time. */
const ROUNDS = Number(process.env.EXPORT_ROUNDS ?? 3);
const PHONE = '13900002325';
const SYNTHESIS = '/apis/voices/synthesize';
const MB = 1024 * 1024;

/** Distinct short sentences, as a shop's long announcement has. */
function script(characters: number): string {
  const goods = ['苹果', '香蕉', '牛奶', '面包', '鸡蛋', '大米', '茶叶', '咖啡', '果汁', '饼干'];
  let text = '';
  for (let i = 0; text.length < characters; i++) {
    // The shelf number `i + 1` makes each sentence distinct even though goods and prices repeat.
    text += `第${i + 1}号货架的${goods[i % goods.length]}今天特价，每份只要${(i % 9) + 1}元，欢迎选购。`;
  }
  // Cutting to one character less and adding the full stop gives exactly `characters` characters,
  // even when the cut falls inside a sentence.
  return text.slice(0, characters - 1) + '。';
}

/** Resident memory of the browser's renderers, sampled from /proc: the tab's memory. */
class RendererMemory {
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Highest reading since the last `start`, which resets it.
   */
  peakBytes = 0;

  constructor(private readonly profileDir: string) {}

  /**
   * Finds the renderer processes of this browser alone. One pass over /proc records each process's
   * parent, the renderers and the browser's main process; afterwards only renderers descending
   * from that main process are kept, so another Chromium on the machine does not count.
   */
  private renderers(): number[] {
    const procs = readdirSync('/proc').filter((d) => /^\d+$/.test(d));
    const parent = new Map<number, number>();
    let root = -1;
    const isRenderer = new Set<number>();
    for (const d of procs) {
      try {
        const cmd = readFileSync(`/proc/${d}/cmdline`, 'utf8');
        const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
        // The process name stands in parentheses and may itself hold spaces or parentheses, so the
        // split starts after the last one. From "4321 (chrome) S 4300 ..." there remains "S 4300
        // ...", whose second field, 4300, is the parent.
        parent.set(Number(d), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
        // The main process carries the profile folder but no `--type=`, which Chromium gives to
        // its child processes.
        if (cmd.includes(`--user-data-dir=${this.profileDir}`) && !cmd.includes('--type=')) {
          root = Number(d);
        }
        if (cmd.includes('--type=renderer')) isRenderer.add(Number(d));
      } catch {
        // gone meanwhile
      }
    }
    // Climbs the parent chain, since a renderer need not be a direct child of the main process. It
    // gives up at pid 1, at an unknown parent (taken as 0) or after eight steps. If the main
    // process was not found, `root` is -1 and nothing matches.
    const below = (pid: number): boolean => {
      for (let p = pid, hops = 0; p > 1 && hops < 8; p = parent.get(p) ?? 0, hops++) {
        if (p === root) return true;
      }
      return false;
    };
    return [...isRenderer].filter(below);
  }

  /**
   * Answers the largest renderer rather than the sum, so a small spare renderer does not inflate
   * the figure. /proc gives kB: 512,000 kB becomes 524,288,000 bytes. With no renderer found the
   * answer is 0.
   */
  now(): number {
    let largest = 0;
    for (const pid of this.renderers()) {
      try {
        const status = readFileSync(`/proc/${pid}/status`, 'utf8');
        const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
        largest = Math.max(largest, kb * 1024);
      } catch {
        // gone meanwhile
      }
    }
    return largest;
  }

  /**
   * Reads once immediately, then every 50 ms. Call `stop` before starting again, since a second
   * `start` would lose the handle of the first timer and leave it running.
   */
  start(): void {
    this.peakBytes = this.now();
    this.timer = setInterval(() => (this.peakBytes = Math.max(this.peakBytes, this.now())), 50);
  }

  /**
   * Can be called again after the timer is cleared; it then answers the same peak.
   */
  stop(): number {
    if (this.timer) clearInterval(this.timer);
    return this.peakBytes;
  }
}

/**
 * `at` is on the page's clock (`performance.now()` in the tab), so compare it only with other
 * times read in the page.
 */
interface Shown {
  at: number;
  text: string;
}

interface Round {
  requests: number;
  composeMs: number;
  /** One request alone, replayed from Node, times ceil(N/3). */
  composeFloorMs: number;
  /**
   * Runs from the confirming click to the first mixing text, so it holds whatever the export does
   * before the mix.
   */
  decodeMs: number;
  mixMs: number;
  encodeMs: number;
  uploadMs: number;
  exportMs: number;
  /** The longest time the dialog's text stood still during the music, mix, encode and upload. */
  longestStillMs: number;
  baseBytes: number;
  composePeakBytes: number;
  /**
   * Covers the export only; the sampler is restarted after the compose.
   */
  peakBytes: number;
  mp3Bytes: number;
  /**
   * Derived from the WAV's size, less its 44-byte header, at two bytes a sample: 57,600,044 bytes
   * at 48000 Hz are 600 seconds.
   */
  voiceSeconds: number;
  /**
   * From here on the fields are floors, each the least work a step could be reduced to, set beside
   * that step in the report.
   */
  copyMs: number;
  postMs: number;
  nativeMixMs: number;
  nativeEncodeMs: number;
}

/** The app with a signed-in user, as a phone shows it. */
async function openSignedIn(context: BrowserContext, base: string): Promise<Page> {
  const token = await signIn(base, PHONE);
  const user = await call(base, '/users/get_user_info', {}, token);
  // Every promotion pop-up marked as shown today: none covers the editor while the script is typed.
  const promotions = new Set<string>();
  // Asks for the pop-ups of each stage from 1 to 8; the set keeps a name once even if several
  // stages share it.
  for (let stage = 1; stage <= 8; stage++) {
    const popups = await call<{ name: string }[]>(base, '/app/promotion_popup/v2', { stage });
    for (const p of popups) promotions.add(p.name);
  }
  const page = await context.newPage();
  // Local storage belongs to an origin, so the app has to be open before the entries can be
  // written.
  await page.goto('/');
  await page.evaluate(
    ({ token, user, promotions }) => {
      localStorage.setItem('brimolt.USER_TERM_AGREED', 'true');
      localStorage.setItem('brimolt._USER_TOKEN', JSON.stringify(token));
      // Encoded twice: the stored value is a JSON string whose content is again JSON, so the first
      // parse gives text and the second the user.
      localStorage.setItem('brimolt._USER_INFO', JSON.stringify(JSON.stringify(user)));
      // Whole days since the epoch, expressed in hours: on day 20,000 the stamp is 480,000 at
      // whatever time of that UTC day it is taken.
      const stamp = Math.trunc(Date.now() / 86_400_000) * 24;
      for (const name of promotions) {
        localStorage.setItem(`brimolt.PROMOTION_STAMP:${name}`, JSON.stringify(stamp));
      }
    },
    { token, user, promotions: [...promotions] },
  );
  // The app started without these entries; loading it again lets it start up with the user and the
  // stamps in place.
  await page.reload();
  return page;
}

/** The preview plays: the long compose is done. */
async function waitPlaying(page: Page): Promise<void> {
  await page
    .getByTestId('playback-bar')
    .locator('[data-playing="true"]')
    .waitFor({ timeout: 900_000 });
}

/** The first time a text matching `pattern` was shown. */
function firstShown(shown: Shown[], pattern: RegExp): number {
  // Texts are recorded in the order shown, so the first match is the moment a step began. A
  // missing text throws, because the step times on both sides of it would be meaningless.
  const found = shown.find((s) => pattern.test(s.text));
  if (!found) throw new Error(`The export dialog never showed ${pattern}`);
  return found.at;
}

/** Copies the voice's file to another file through sync handles in a worker. */
async function opfsCopy(args: { wav: string; source: string }): Promise<number> {
  const { wav, source } = args;
  // This function is serialised into the page and cannot reach the module's imports, so the
  // worker's code arrives as text and is started from a blob URL.
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  const started = performance.now();
  await new Promise<void>((resolve, reject) => {
    const worker = new Worker(url);
    // Any message from the worker means the copy is done. Its start-up counts in the time, as the
    // clock starts before it is created.
    worker.onmessage = () => (worker.terminate(), resolve());
    worker.onerror = (e) => (worker.terminate(), reject(new Error(e.message)));
    worker.postMessage(wav);
  });
  return performance.now() - started;
}

/** The newest MP3 of the voice folder, posted as a plain body to the service's sink. */
async function plainPost(): Promise<{ ms: number; bytes: number }> {
  const root = await navigator.storage.getDirectory();
  const voice = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('voice');
  let newest: File | null = null;
  for await (const [name, handle] of voice as unknown as AsyncIterable<
    [string, FileSystemHandle]
  >) {
    if (!name.endsWith('.mp3')) continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    // The folder may hold several MP3s; the latest modification picks the one this export has just
    // written.
    if (!newest || file.lastModified > newest.lastModified) newest = file;
  }
  if (!newest) throw new Error('No MP3 in the voice folder');
  const started = performance.now();
  // The sink answers after it has read the whole body, so the time covers the transfer of every
  // byte.
  const res = await fetch('/bench-sink', { method: 'POST', body: newest });
  await res.arrayBuffer();
  return { ms: performance.now() - started, bytes: newest.size };
}

/** Native ffmpeg on the same voice (the sentences as the service spoke them, joined). */
function nativeFloors(
  dir: string,
  voicePcm: Buffer,
  music: Buffer,
): { mix: number; encode: number } {
  const wav = path.join(dir, 'voice.wav');
  // The header needs the length of the PCM data that follows it, so the sentences are joined
  // before this point.
  writeFileSync(wav, Buffer.concat([Buffer.from(wavHeader(voicePcm.length, RATE)), voicePcm]));
  writeFileSync(path.join(dir, 'music.mp3'), music);
  const musicPcm = path.join(dir, 'music.pcm');
  // Decoding the music is left outside the clock; the timed mix starts from PCM.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    path.join(dir, 'music.mp3'),
    '-f',
    's16le',
    '-ar',
    String(RATE),
    '-ac',
    '1',
    musicPcm,
  ]);
  // Raw PCM has no header, so format, rate and channel count have to be given before the input
  // they describe.
  const raw = ['-f', 's16le', '-ar', String(RATE), '-ac', '1'];
  let t = performance.now();
  // `-stream_loop -1` repeats the music without end, and `duration=first` stops the output with
  // the voice, the first input. Without that limit the command would never finish.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    wav,
    ...raw,
    '-stream_loop',
    '-1',
    '-i',
    musicPcm,
    '-filter_complex',
    'amix=inputs=2:duration=first',
    '-f',
    's16le',
    path.join(dir, 'mix.pcm'),
  ]);
  const mix = performance.now() - t;
  // Encodes the mix just written, with arguments from the app's own builder, so the encoder
  // settings follow the app's.
  const args = pcmToMp3Args(
    path.join(dir, 'mix.pcm'),
    path.join(dir, 'out.mp3'),
    RATE,
    { title: '长稿', artist: 'Didazedura', isAgency: true },
    '',
    '{}',
  );
  t = performance.now();
  execFileSync('ffmpeg', ['-v', 'error', ...args]);
  return { mix, encode: performance.now() - t };
}

/**
 * Prepares the editor with script and music, times the preview's compose, then the export from the
 * confirming click to the list of dubbings. Only then are the floors measured on the same voice
 * and MP3, so they cannot disturb the steps or their memory peaks.
 */
async function round(base: string, text: string, n: number): Promise<Round> {
  // A fresh profile gives the app empty storage, and its unique path is how `RendererMemory`
  // recognises this browser.
  const profile = mkdtempSync(path.join(tmpdir(), 'brimolt-export-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: base,
  });
  const memory = new RendererMemory(profile);
  try {
    const page = await openSignedIn(context, base);
    await page.getByRole('button', { name: '开始配音' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await page.getByTestId('dubbing-input').click();
    // Inserts the whole script as one input, not 10,000 key presses.
    await page.keyboard.insertText(text);
    await page.getByTestId('speaker-name').click();
    // A 40-second music, looping under one pass of the voice.
    await page.getByRole('navigation').getByRole('button', { name: '选音乐' }).click();
    await page.getByRole('listitem', { name: '阳光早晨' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    // Downloaded: the download dialog is gone (the bar shows no length before a preview).
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByRole('navigation').getByRole('button', { name: '音频设置' }).click();
    const loop = page.getByRole('checkbox', { name: '文本循环至配乐结束' });
    await loop.click();
    // The tap in the corner closes the settings; the wait below confirms they are gone before the
    // preview is started.
    await page.mouse.click(5, 5);
    await loop.waitFor({ state: 'detached' });
    // Lets pending downloads finish, so the baseline is read from a tab at rest.
    await page.waitForLoadState('networkidle');
    const baseBytes = memory.now();
    memory.start();

    const bodies: string[] = [];
    // Records the compose's requests from before the preview starts, so the replay covers all of
    // them.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === SYNTHESIS) bodies.push(r.postData() ?? '');
    });
    let t = performance.now();
    await page.getByTestId('playback-bar').getByRole('button', { name: '试听' }).click();
    await waitPlaying(page);
    const composeMs = performance.now() - t;
    const composePeakBytes = memory.stop();
    // Restarting separates the two peaks. The new one begins at the present reading, so memory the
    // compose still holds counts towards the export.
    memory.start();

    // Installed before the dialog opens, so its first text is caught. The list hangs on the page's
    // global object, where a later `evaluate` can fetch it.
    await page.evaluate(() => {
      const shown: Array<{ at: number; text: string }> = [];
      (globalThis as unknown as { shown: typeof shown }).shown = shown;
      new MutationObserver(() => {
        const box = document.querySelector('[role="alertdialog"]');
        const text = box?.textContent ?? '';
        // Mutations that leave the text unchanged are dropped, so neighbouring entries differ and
        // the gap between them is time without visible progress. A closed dialog gives an empty
        // text, which is not recorded.
        if (text && shown.at(-1)?.text !== text) shown.push({ at: performance.now(), text });
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: '下载MP3' }).click();
    await page.getByRole('textbox', { name: '作品名称' }).fill('长稿');
    // Read in the page, not in Node, so it can be subtracted from the times of the recorded texts.
    const confirmedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('.route-layer[data-route="/myDubbing"]').waitFor({ timeout: 900_000 });
    const doneAt = await page.evaluate(() => performance.now());
    const peakBytes = memory.stop();
    const shown = await page.evaluate(() => (globalThis as unknown as { shown: Shown[] }).shown);
    const mixAt = firstShown(shown, /^合成音频中/);
    const encodeAt = firstShown(shown, /^生成mp3文件/);
    const uploadAt = firstShown(shown, /^保存中/);
    // The upload ends at the first other text after it began. If the dialog just closes, no such
    // text exists, and the arrival at the finished dubbings stands in.
    const uploadEnd = shown.find((s) => s.at > uploadAt && !/^保存中/.test(s.text))?.at ?? doneAt;
    const working = shown.filter((s) => s.at <= uploadEnd);
    let longestStillMs = 0;
    // Compares neighbouring texts: shown at 100, 400 and 1900 ms, they give gaps of 300 and 1500,
    // and 1500 is kept.
    for (let i = 1; i < working.length; i++) {
      longestStillMs = Math.max(longestStillMs, working[i].at - working[i - 1].at);
    }

    // Floors, right behind the project's own steps.
    const wav = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('wav');
      // The longest recording in the folder is taken as the whole voice; shorter files beside it
      // are passed over. An empty folder would leave the name blank.
      let largest = { name: '', size: 0 };
      for await (const [name, handle] of dir as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        const size = (await (handle as FileSystemFileHandle).getFile()).size;
        if (size > largest.size) largest = { name, size };
      }
      return { path: `/tmp/wav/${largest.name}`, size: largest.size };
    });
    // Playwright sends the function itself to the page, so what it needs travels in the argument.
    const copyMs = await page.evaluate(opfsCopy, { wav: wav.path, source: OPFS_COPY_WORKER });
    const post = await page.evaluate(plainPost);

    const token = await signIn(base, PHONE);
    // One request at a time, each timed until its body is fully read. The mean feeds
    // `composeFloorMs`: 100 requests averaging 300 ms make ceil(100 / 3) = 34 turns, or 10,200 ms.
    const alone: number[] = [];
    const pcm: Buffer[] = [];
    for (const body of bodies) {
      t = performance.now();
      const res = await fetch(`${base}/apis/voices/synthesize`, {
        method: 'POST',
        headers: signedHeaders(serviceSettings(), token),
        body,
      });
      pcm.push(Buffer.from(await res.arrayBuffer()));
      alone.push(performance.now() - t);
    }
    const dir = mkdtempSync(path.join(tmpdir(), 'brimolt-export-native-'));
    const music = Buffer.from(await (await fetch(`${base}/files/bgm/1.mp3`)).arrayBuffer());
    const native = nativeFloors(dir, Buffer.concat(pcm), music);
    rmSync(dir, { recursive: true, force: true });
    console.log(`  round ${n + 1}: ${bodies.length} requests, export ${ms(doneAt - confirmedAt)}`);
    return {
      requests: bodies.length,
      composeMs,
      composeFloorMs:
        (Math.ceil(bodies.length / 3) * alone.reduce((a, b) => a + b, 0)) / alone.length,
      decodeMs: mixAt - confirmedAt,
      mixMs: encodeAt - mixAt,
      encodeMs: uploadAt - encodeAt,
      uploadMs: uploadEnd - uploadAt,
      exportMs: doneAt - confirmedAt,
      longestStillMs,
      baseBytes,
      composePeakBytes,
      peakBytes,
      mp3Bytes: post.bytes,
      voiceSeconds: (wav.size - 44) / (2 * RATE),
      copyMs,
      postMs: post.ms,
      nativeMixMs: native.mix,
      nativeEncodeMs: native.encode,
    };
  } finally {
    // Also reached when a step fails: a sampler left running would keep the process alive.
    memory.stop();
    await context.close();
    // Comes after the context is closed, since the browser uses the profile until then.
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const { service, close } = await startBenchService();

  // The floor of the upload: the same bytes posted plainly, read whole and dropped.
  service.rawRoutes.set('/bench-sink', async (req, res) => {
    // Reads the body to its end before answering; an earlier answer would end the client's clock
    // while bytes were still on their way.
    for await (const chunk of req) void chunk;
    res.writeHead(200).end();
  });
  const text = script(CHARACTERS);
  try {
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(service.url, text, i));
    // Every round speaks the same text, so the first one's counts and sizes describe the whole run
    // in the heading.
    const r0 = rounds[0];
    console.log(
      `Chromium, the editor's "下载MP3": ${CHARACTERS} characters at ${RATE} Hz, ` +
        `${r0.requests} sentences, ${(r0.voiceSeconds / 60).toFixed(1)} min of voice ` +
        `(${Math.round((r0.voiceSeconds * 2 * RATE) / MB)} MB of PCM), a 40 s music looping ` +
        `under it, MP3 ${(r0.mp3Bytes / MB).toFixed(1)} MB; ${ROUNDS} rounds, each the project's ` +
        'steps then their floors',
    );
    const line = (name: string, pick: (r: Round) => number, unit = ms) => {
      const t = timings(rounds.map(pick));
      console.log(`  ${name.padEnd(44)} min ${unit(t.min)}, median ${unit(t.median)}`);
      return t;
    };
    const mb = (n: number) => `${Math.round(n / MB)} MB`;
    // Divides within each round before taking min and median, so both figures share the machine's
    // state. Rounds of 10 / 5 and 12 / 4 give 2 and 3, with a min of 2, where dividing the two
    // minimums would give 2.5.
    const ratio = (name: string, a: (r: Round) => number, b: (r: Round) => number) =>
      line(name, (r) => a(r) / b(r), x);
    line('tab memory before the preview (renderer RSS)', (r) => r.baseBytes, mb);
    line('tab memory at its peak during the compose', (r) => r.composePeakBytes, mb);
    line('tab memory at its peak during the export', (r) => r.peakBytes, mb);
    line('compose (试听 to playing)', (r) => r.composeMs);
    line('  ceil(N/3) x one request alone', (r) => r.composeFloorMs);
    ratio(
      '  compose / that',
      (r) => r.composeMs,
      (r) => r.composeFloorMs,
    );
    line('music decode (处理背景音乐)', (r) => r.decodeMs);
    line('mix (合成音频中)', (r) => r.mixMs);
    line('  OPFS block copy of the voice', (r) => r.copyMs);
    line('  native ffmpeg amix, same voice and music', (r) => r.nativeMixMs);
    ratio(
      '  mix / copy',
      (r) => r.mixMs,
      (r) => r.copyMs,
    );
    ratio(
      '  mix / native amix',
      (r) => r.mixMs,
      (r) => r.nativeMixMs,
    );
    line('encode (生成mp3文件)', (r) => r.encodeMs);
    line('  native ffmpeg, same arguments', (r) => r.nativeEncodeMs);
    ratio(
      '  encode / native',
      (r) => r.encodeMs,
      (r) => r.nativeEncodeMs,
    );
    line('upload (保存中)', (r) => r.uploadMs);
    line('  plain POST of the same bytes', (r) => r.postMs);
    ratio(
      '  upload / POST',
      (r) => r.uploadMs,
      (r) => r.postMs,
    );
    // Longer than the sum of the steps when the app still has work between the upload and showing
    // the list.
    line('export in all (确定 to the finished dubbings)', (r) => r.exportMs);
    line("longest pause of the dialog's text", (r) => r.longestStillMs);
  } finally {
    await close();
  }
}
