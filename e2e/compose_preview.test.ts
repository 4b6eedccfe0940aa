/*
 * Composes speech from a script in a harness page, then previews it with and without music. Each
 * test opens the page through openHarness, which signs in and starts watching synthesis requests,
 * and composes before it plays anything. Playback is judged from snapshots of the page's state,
 * and waiting is done by polling in the page, so the tests follow real playback without fixed
 * sleeps. Positions and lengths are in milliseconds, while a media element's currentTime and the
 * shown text are in seconds.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PreviewState, VoiceSummary } from '../src/test/preview_harness/harness_api';
import { openApp, serviceUrl, withBrowser } from './browser';
import { ServiceClient } from './service_client';
import { callPage, withTestPage } from './test_pages';

withBrowser();

// The editor normally drives the compose dialog and the preview; this page hands them to a test.
withTestPage('preview_harness', 'e2e-preview');

type Harness = Window['previewHarness'];

const PHONE = '13500135022';

/** Calls a member of the page's `previewHarness` (or reads a field). */
function harness<T>(page: Page, member: keyof Harness, ...args: unknown[]): Promise<T> {
  return callPage<T>(page, 'previewHarness', member, ...args);
}

/** The most synthesis requests the page had open at once. */
let mostInFlight = 0;

async function openHarness(): Promise<{
  page: Page;
  synthesisRequests: string[];
  pageErrors: string[];
}> {
  const { page } = await openApp({ path: '/e2e-preview/index.html' });
  mostInFlight = 0;
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const synthesisRequests: string[] = [];
  const isSynthesis = (r: Request) => r.url().endsWith('/apis/voices/synthesize');
  let inFlight = 0;
  // A request ends as either finished or failed; both lower the count, or one failure would keep
  // it too high for the rest of the test.
  const settled = (r: Request) => {
    if (isSynthesis(r)) inFlight--;
  };
  page.on('request', (r) => {
    if (!isSynthesis(r)) return;
    synthesisRequests.push(r.postData() ?? '');
    // The increment comes first, so the new request counts itself: three overlapping requests give
    // 1, 2, 3.
    mostInFlight = Math.max(mostInFlight, ++inFlight);
  });
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  // The page's script may set the object after navigation has ended, so its existence is awaited
  // first, then its ready promise, and only then is the token handed over.
  await page.waitForFunction(() => window.previewHarness !== undefined);
  await page.evaluate(() => window.previewHarness.ready);
  await harness(page, 'useToken', await new ServiceClient().signIn(PHONE));
  return { page, synthesisRequests, pageErrors };
}

async function compose(page: Page, text: string): Promise<VoiceSummary> {
  await harness(page, 'compose', text, 1, 24000, 1.0);
  await page.waitForFunction(() => window.previewHarness.composed !== 'pending', null, {
    timeout: 60_000,
  });
  // The field leaves 'pending' with either a voice or null; null is turned into an error here so
  // that callers get a voice.
  const voice = await harness<VoiceSummary | null>(page, 'composed');
  if (!voice) throw new Error('The compose dialog gave no voice');
  return voice;
}

const state = (page: Page) => harness<PreviewState>(page, 'state');

/** The position and the total of a "m:ss / m:ss" text, in seconds. */
function shown(positionText: string): { at: number; of: number } {
  // "0:05 / 1:10" gives an `at` of 5 and an `of` of 70.
  const [at, of] = positionText.split(' / ').map((t) => {
    const [m, s] = t.split(':').map(Number);
    return m * 60 + s;
  });
  return { at, of };
}

const SCRIPT =
  '欢迎光临本店！今天全场商品八折优惠，买二送一。会员还可以领取一张十元代金券，数量有限，先到先得。营业时间是每天上午九点到晚上十点，欢迎大家再来。';

describe('compose', () => {
  it('composes a script through the dialog into a WAV in OPFS that plays; the same script again sends no synthesis', async () => {
    const { page, synthesisRequests, pageErrors } = await openHarness();
    const voice = await compose(page, SCRIPT);

    const texts = await harness<string[]>(page, 'dialogTexts');
    expect(texts[0]).toBe('加载中...');
    expect(texts.at(-1)).toBe('进度：100%');
    // Matches 1% to 99% only, so at least one step between the start and the end must have been
    // shown.
    expect(texts.filter((t) => /^进度：[1-9]\d?%$/.test(t)).length).toBeGreaterThan(0);
    expect(synthesisRequests.length).toBeGreaterThan(3);
    // A limit of three at a time shows only with more than three requests, which the line above
    // makes sure of.
    expect(mostInFlight).toBe(3);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    const header = await harness<{ size: number; riff: string; rate: number; data: number }>(
      page,
      'wavHeader',
      voice.path,
    );
    expect(header).toMatchObject({ riff: 'RIFFWAVE', rate: 24000, data: header.size - 44 });
    // 16-bit mono at 24,000 Hz takes 48 bytes per millisecond, so 240,000 bytes of data are 5000
    // ms.
    expect(voice.length).toBe(Math.trunc(header.data / 48));
    expect(voice.length).toBeGreaterThan(5000);
    // The bytes really sit in the origin's private file system, where the app put them.
    const opfsSize = await page.evaluate(async (file) => {
      let dir = await navigator.storage.getDirectory();
      // filter(Boolean) drops the empty name that a leading slash produces; the last name is the
      // file, those before it are folders.
      const names = file.split('/').filter(Boolean);
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      return (await (await dir.getFileHandle(names.at(-1)!)).getFile()).size;
    }, voice.path);
    expect(opfsSize).toBe(header.size);

    // Set up before play, since a request sent before the wait begins would be missed.
    const validity = page.waitForRequest((r) =>
      r.url().endsWith('/apis/voices/check_request_validity'),
    );
    await harness(page, 'play', SCRIPT);
    await validity;
    await page.waitForFunction(() => window.previewHarness.state().position > 300);
    const first = await state(page);
    // The text shows whole seconds, so more than 1000 ms have to pass before its left side is sure
    // to have changed.
    await page.waitForFunction(
      (p) => window.previewHarness.state().position > p + 1000,
      first.position,
    );
    const later = await state(page);
    expect(later.isPlaying).toBe(true);
    expect(later.positionText).toMatch(/^\d+:\d{2} \/ \d+:\d{2}$/);
    expect(shown(later.positionText).of).toBe(Math.ceil(voice.length / 1000));
    expect(shown(later.positionText).at).toBeGreaterThan(shown(first.positionText).at);
    await harness(page, 'stop');

    const sent = synthesisRequests.length;
    const again = await compose(page, SCRIPT);
    expect(again).toEqual(voice);
    expect(synthesisRequests.length).toBe(sent);
    expect(await harness<string[]>(page, 'dialogTexts')).not.toContain('进度：0%');
    expect(pageErrors).toEqual([]);
  });
});

describe('preview', () => {
  it('ducks the music to 0.3 of its volume while the voice speaks, and the position advances', async () => {
    const { page, pageErrors } = await openHarness();
    const voice = await compose(page, '新店开业，全场八折。');
    const music = await harness<{ path: string; length: number }>(
      page,
      'setMusic',
      `${serviceUrl()}/files/bgm/2.mp3`,
      0.8,
    );
    expect(music.length).toBeGreaterThan(20_000);

    await harness(page, 'play', '新店开业，全场八折。');
    const element = async (source: string) => {
      const found = (await state(page)).elements.find((e) => e.source === source);
      if (!found) throw new Error(`Nothing plays ${source}`);
      return found;
    };
    // The source is passed as an argument because the callback runs in the page; 0.3 s of playback
    // shows that the voice really runs.
    const voicePlays = (source: string) =>
      page.waitForFunction((s) => {
        const e = window.previewHarness.state().elements.find((x) => x.source === s);
        return e !== undefined && !e.paused && e.currentTime > 0.3;
      }, source);

    // The music starts at its full volume; the voice comes in after its 2 s delay.
    await page.waitForFunction(() => window.previewHarness.state().position > 200);
    expect((await element(music.path)).volume).toBeCloseTo(0.8, 5);
    const early = await state(page);

    await voicePlays(voice.path);
    expect((await element(music.path)).volume).toBeCloseTo(0.8 * 0.3, 5);

    // After the voice, the music fades back up within the gap before the next pass.
    await page.waitForFunction((s) => {
      const e = window.previewHarness.state().elements.find((x) => x.source === s);
      return e !== undefined && e.paused;
    }, voice.path);
    // The volume climbs gradually, so the test polls for the target value instead of reading it
    // once.
    await page.waitForFunction((s) => {
      const e = window.previewHarness.state().elements.find((x) => x.source === s);
      return e !== undefined && Math.abs(e.volume - 0.8) < 1e-5;
    }, music.path);
    // Still inside the gap: the fade came back up before the next pass.
    expect((await element(voice.path)).paused).toBe(true);
    expect((await element(music.path)).volume).toBeCloseTo(0.8, 5);

    // The second pass ducks again.
    await voicePlays(voice.path);
    expect((await element(music.path)).volume).toBeCloseTo(0.8 * 0.3, 5);

    // One snapshot, so that position, text and total belong to the same moment.
    const late = await state(page);
    expect(late.positionText).toMatch(/^\d+:\d{2} \/ \d+:\d{2}$/);
    // The position runs on across passes instead of starting over. With a voice of 4000 ms it must
    // have grown by more than 4000 + 3000 - 500 = 6500 ms; the 500 ms is slack.
    expect(late.position).toBeGreaterThan(early.position + voice.length + 3000 - 500);
    expect(shown(late.positionText).at).toBeGreaterThan(shown(early.positionText).at);
    expect(shown(late.positionText).of).toBe(Math.ceil(late.total / 1000));
    expect(late.total).toBe(early.total);
    // The watermark loops alongside the preview.
    expect(late.elements.some((e) => e.loop && !e.paused)).toBe(true);
    await harness(page, 'stop');
    expect(pageErrors).toEqual([]);
  });
});
