import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serviceUrl, withBrowser } from './browser';
import { alongSlider, animationsDone, line, touchDown, touchDrag, touchTap } from './gestures';
import { ServiceClient } from './service_client';
import { listenButton, openEditor, previewPlaying } from './dubbing_editor';
import { signedInApp } from './signed_in_app';
import { callPage, withTestPage } from './test_pages';
import { beyond } from './waits';
import { DEFAULT_VOICE_START_MS } from '../src/model/compose_voice';

withBrowser();

// The app with a handle to open a saved draft, for the reload of a draft with a device song.
withTestPage('app_harness', 'e2e-app-choices');

const service = new ServiceClient();
const SCRIPT = '欢迎光临，今天全场八折。';
const LONG_SCRIPT =
  '欢迎光临本店！今天全场商品八折优惠，买二送一。会员还可以领取一张十元代金券，数量有限，先到先得。';

/** Every media element that started playing, so a test can read what sounds and how loud. */
function recordMediaElements(): void {
  const seen = new Set<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    seen.add(this);
    return play.call(this);
  };
  (window as unknown as { __media: () => HTMLMediaElement[] }).__media = () => [...seen];
}

async function playing(page: Page): Promise<Array<{ src: string; volume: number }>> {
  return page.evaluate(() =>
    (window as unknown as { __media: () => HTMLMediaElement[] })
      .__media()
      .filter((e) => !e.paused)
      .map((e) => ({ src: e.currentSrc || e.src, volume: e.volume })),
  );
}

/** A tap on the page above the settings sheet closes it. */
async function closeSheet(page: Page): Promise<void> {
  await page.mouse.click(5, 5);
  await page.getByRole('slider', { name: '人声间隔' }).waitFor({ state: 'detached' });
}

/** The preview's position and total in seconds, as the bar shows them. */
async function shownTimes(page: Page): Promise<{ at: number; of: number }> {
  const text = (await page.getByTestId('position-text').textContent()) ?? '';
  const [at, of] = text.split(' / ').map((t) => {
    const [m, sec] = t.split(':').map(Number);
    return m * 60 + sec;
  });
  return { at, of };
}

/** The preview plays on from at least `from` seconds. */
async function playsOnFrom(page: Page, from: number): Promise<void> {
  await previewPlaying(page);
  await expect
    .poll(async () => (await shownTimes(page)).at, { timeout: 10000 })
    .toBeGreaterThan(from);
}

/** Seconds the next slide of a page track takes, from its transition's end. */
function slideEnds(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        document.addEventListener('transitionend', (e) => {
          if ((e.target as Element).classList.contains('sliding-pages-track')) {
            resolve(e.elapsedTime);
          }
        }),
      ),
  );
}

const bottomButton = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name });

/** The time a timeline's tag shows after its word ("延迟0:07" → 7), in seconds. */
async function tagSeconds(page: Page, strip: string, word: string): Promise<number> {
  const tag = page.getByTestId(strip).getByText(word, { exact: false });
  const [m, sec] = ((await tag.textContent()) ?? '').slice(word.length).split(':').map(Number);
  return m * 60 + sec;
}

/**
 * Drags a timeline's waveform sideways by `dx` with one finger, checks that the preview stopped
 * while the finger is down, and lifts it after holding still (so the strip does not fling).
 */
async function dragStrip(page: Page, strip: string, dx: number): Promise<void> {
  const box = (await page.getByTestId(strip).boundingBox())!;
  const from: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
  const to: [number, number] = [from[0] + dx, from[1]];
  const finger = await touchDown(page, from);
  await finger.move(line(from, to, 20));
  await expect.poll(() => listenButton(page).getAttribute('data-playing')).toBe('false');
  await finger.move([to, to, to]);
  await finger.lift();
}

interface SavedDraft {
  dubbing_param: {
    bgm_url: string;
    bgm_name: string;
    voice_delay_time: number;
    bgm_start_time: number;
  };
}

/** Leaves the editor through "保存草稿并退出"; the draft as the service keeps it. */
async function saveDraftAndLeave(page: Page, token: string): Promise<SavedDraft> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '保存草稿并退出' }).click();
  await page.getByText('保存成功').waitFor();
  const [draft] = await service.ok<SavedDraft[]>(
    '/dubbing/list',
    { dubbing_type: 1, page: 0, page_size: 20 },
    token,
  );
  return draft;
}

const isSynthesis = (r: Request) => r.url().endsWith('/voices/synthesize');
const isValidityCheck = (r: Request) => r.url().endsWith('/voices/check_request_validity');
const rateOf = (r: Request) => (r.postDataJSON() as { sample_rate: number }).sample_rate;

describe('the editor choices', () => {
  it('chooses a speaker of another category, online music, and the audio settings change what plays', async () => {
    const { page } = await signedInApp('13912340151');
    await page.addInitScript(recordMediaElements);
    await page.reload();
    await openEditor(page, SCRIPT);
    await expect(page.getByTestId('speaker-name').textContent()).resolves.toBe('晓晓');

    // The first speaker speaks at 48 kHz.
    const firstSynthesis = page.waitForRequest(isSynthesis);
    await listenButton(page).click();
    expect(rateOf(await firstSynthesis)).toBe(48000);
    await previewPlaying(page);

    // The audio settings of a 48 kHz speaker offer high fidelity; off, the check asks 24 kHz.
    await bottomButton(page, '音频设置').click();
    const hifi = page.getByRole('checkbox', { name: '高保真音质' });
    await expect(hifi.isChecked()).resolves.toBe(true);
    const lowRate = page.waitForRequest(isValidityCheck);
    await hifi.click();
    expect(rateOf(await lowRate)).toBe(24000);
    await previewPlaying(page);
    const highRate = page.waitForRequest(isValidityCheck);
    await page.getByText('高保真音质').click();
    expect(rateOf(await highRate)).toBe(48000);
    await previewPlaying(page);
    await closeSheet(page);

    // Online music: a download, then the track under the voice.
    await bottomButton(page, '选音乐').click();
    await page.getByRole('button', { name: '精选音乐' }).waitFor();

    // A swipe to the left slides to the next category, and back again to the right.
    const categories = page.getByRole('tablist', { name: '音乐分类' }).getByRole('tab');
    await page.getByRole('listitem', { name: '阳光早晨' }).waitFor();
    const list = (await page.getByRole('list', { name: '音乐' }).first().boundingBox())!;
    const y = list.y + 100;
    for (const [from, to, selected] of [
      [list.x + list.width - 40, list.x + 40, 1],
      // A swipe to the right stays on the page: it is not the browser's back.
      [list.x + 40, list.x + list.width - 40, 0],
    ] as const) {
      const slid = slideEnds(page);
      await touchDrag(page, line([from, y], [to, y]));
      expect(await slid).toBeCloseTo(0.3, 3);
      await expect.poll(() => categories.nth(selected).getAttribute('aria-selected')).toBe('true');
    }
    await page.getByRole('listitem', { name: '阳光早晨' }).click();
    await page.getByRole('alertdialog').waitFor();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect
      .poll(() => page.getByTestId('bgm-timeline').textContent(), { timeout: 30000 })
      .toContain('阳光早晨');
    await page.getByTestId('voice-timeline').waitFor();

    // With ducking off, the music element plays at the volume of the music slider.
    await listenButton(page).click();
    await previewPlaying(page);
    await bottomButton(page, '音频设置').click();
    await page.getByRole('checkbox', { name: '人声播放时配乐音量减小' }).click();
    await previewPlaying(page);
    const musicSlider = page.getByRole('slider', { name: '配乐音量' });
    await animationsDone(page.getByRole('dialog'));
    const from = await alongSlider(musicSlider, Number(await musicSlider.inputValue()));
    await touchDrag(page, line(from, await alongSlider(musicSlider, 0.25)));
    const volume = Number(await musicSlider.inputValue());
    expect(volume).toBeGreaterThan(0.2);
    expect(volume).toBeLessThan(0.3);
    await expect
      .poll(async () => (await playing(page)).some((e) => Math.abs(e.volume - volume) < 0.001))
      .toBe(true);
    await closeSheet(page);

    // Another category: its demo plays, and stops when the category is tapped.
    await page.getByRole('button', { name: '更换主播' }).click();
    await page.getByRole('heading', { name: '选主播' }).waitFor();
    await page.getByRole('button', { name: '广告促销' }).click();
    const yunjian = page.getByRole('listitem', { name: '云健' });
    await yunjian.getByRole('button', { name: '播放' }).click();
    await yunjian.getByRole('button', { name: '暂停' }).waitFor();
    await expect
      .poll(async () => (await playing(page)).some((e) => e.src.includes('/files/demo/speaker_2')))
      .toBe(true);
    await page.getByRole('button', { name: '短视频' }).click();
    await expect
      .poll(async () => (await playing(page)).some((e) => e.src.includes('/files/demo/')))
      .toBe(false);

    // A 24 kHz speaker: the editor composes with it, and high fidelity is not offered.
    const yunxiSynthesis = page.waitForRequest(
      (r) => isSynthesis(r) && (r.postDataJSON() as { speaker_id: number }).speaker_id === 4,
    );
    await page.getByRole('listitem', { name: '云希' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect.poll(() => page.getByTestId('speaker-name').textContent()).toBe('云希');
    expect(rateOf(await yunxiSynthesis)).toBe(24000);
    await previewPlaying(page);
    await bottomButton(page, '音频设置').click();
    await page.getByText('人声间隔').waitFor();
    await expect(page.getByText('高保真音质').count()).resolves.toBe(0);
  });

  it('plays from where the finger lifts off the playback slider, and the gap slider replays the preview', async () => {
    const { page } = await signedInApp('13912340153');
    await openEditor(page, LONG_SCRIPT);
    await listenButton(page).click();
    await previewPlaying(page);
    const { of: total } = await shownTimes(page);
    expect(total).toBeGreaterThanOrEqual(8);

    // Paused near the start, a tap at 30 % plays from there.
    await listenButton(page).click();
    await expect.poll(() => listenButton(page).getAttribute('data-playing')).toBe('false');
    expect((await shownTimes(page)).at).toBeLessThan(total * 0.3);
    const progress = page.getByRole('slider', { name: '播放进度' });
    await touchTap(page, await alongSlider(progress, 0.3));
    await playsOnFrom(page, Math.floor(total * 0.3));
    expect((await shownTimes(page)).at).toBeLessThan(total * 0.6);

    // A drag to 60 % while it plays: it plays on from there.
    await touchDrag(page, line(await alongSlider(progress, 0.3), await alongSlider(progress, 0.6)));
    await playsOnFrom(page, Math.floor(total * 0.6));

    // With music the voice repeats: the gap slider stops it while held and replays it on the lift.
    await bottomButton(page, '选音乐').click();
    await page.getByRole('listitem', { name: '阳光早晨' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect
      .poll(() => page.getByTestId('bgm-timeline').textContent(), { timeout: 30000 })
      .toContain('阳光早晨');
    await listenButton(page).click();
    await previewPlaying(page);
    await bottomButton(page, '音频设置').click();
    await animationsDone(page.getByRole('dialog'));
    const gap = page.getByRole('slider', { name: '人声间隔' });
    const finger = await touchDown(page, await alongSlider(gap, 2 / 59));
    await finger.move(line(await alongSlider(gap, 2 / 59), await alongSlider(gap, 9 / 59)));
    const label = page.getByText(/^\d+s$/);
    await label.waitFor();
    const seconds = parseInt((await label.textContent()) ?? '', 10);
    expect(seconds).toBeGreaterThan(5);
    await expect.poll(() => listenButton(page).getAttribute('data-playing')).toBe('false');
    await finger.lift();
    await label.waitFor({ state: 'detached' });
    await previewPlaying(page);
    expect(Number(await gap.inputValue())).toBeCloseTo((seconds - 1) / 59, 6);

    // Dragged down by its title, the sheet closes.
    const title = (await page
      .getByRole('dialog')
      .getByText('音频设置', { exact: true })
      .boundingBox())!;
    const grip = [title.x + title.width / 2, title.y + title.height / 2] as const;
    await touchDrag(page, line(grip, [grip[0], grip[1] + 300]));
    await gap.waitFor({ state: 'detached' });
  });

  it('places the voice and the music by dragging their timelines, and plays again on release', async () => {
    const { page, token } = await signedInApp('13912340159');
    await openEditor(page, SCRIPT);
    await bottomButton(page, '选音乐').click();
    await page.getByRole('listitem', { name: '阳光早晨' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await listenButton(page).click();
    await previewPlaying(page);
    await page.getByTestId('dubbing-timelines').waitFor();
    expect(await tagSeconds(page, 'voice-timeline', '延迟')).toBe(DEFAULT_VOICE_START_MS / 1000);
    expect(await tagSeconds(page, 'bgm-timeline', '跳过')).toBe(0);

    // The voice waveform dragged to the right starts later; the music dragged left skips more.
    await dragStrip(page, 'voice-timeline', 100);
    await previewPlaying(page);
    const delay = await tagSeconds(page, 'voice-timeline', '延迟');
    expect(delay).toBeGreaterThan(DEFAULT_VOICE_START_MS / 1000);
    await dragStrip(page, 'bgm-timeline', -100);
    await previewPlaying(page);
    const skip = await tagSeconds(page, 'bgm-timeline', '跳过');
    expect(skip).toBeGreaterThan(0);

    // What the tags show is what the dubbing keeps.
    const draft = await saveDraftAndLeave(page, token);
    expect(Math.trunc(draft.dubbing_param.voice_delay_time / 1000)).toBe(delay);
    expect(Math.trunc(draft.dubbing_param.bgm_start_time / 1000)).toBe(skip);
  });

  it('takes a song from the file picker, keeps it in a draft across a reload, then removes the music', async () => {
    const { page, token } = await signedInApp('13912340152');
    await page.addInitScript(recordMediaElements);
    await page.reload();
    await openEditor(page, SCRIPT);
    await listenButton(page).click();
    await previewPlaying(page);
    const song = Buffer.from(await (await fetch(`${serviceUrl()}/files/bgm/4.mp3`)).arrayBuffer());

    // Refused storage: the page stays on the service's music and says where to allow it.
    await bottomButton(page, '选音乐').click();
    await page.evaluate(() => {
      const sim = (
        globalThis as unknown as { __brimoltSim: { permissions: { refused: string[] } } }
      ).__brimoltSim;
      sim.permissions.refused = ['storage'];
    });
    await page.getByRole('button', { name: '本地音乐' }).click();
    await page.getByText('打开Brimolt的读写手机存储权限。', { exact: false }).waitFor();
    await expect(
      page.getByRole('button', { name: '精选音乐' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');

    // Allowed: the file picker opens, and the picked song is listed under its title.
    await page.evaluate(() => {
      const sim = (
        globalThis as unknown as { __brimoltSim: { permissions: { refused: string[] } } }
      ).__brimoltSim;
      sim.permissions.refused = [];
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '本地音乐' }).click();
    await (await chooser).setFiles({ name: '海边晚风.mp3', mimeType: 'audio/mpeg', buffer: song });
    await page.getByRole('listitem', { name: '海边晚风' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect
      .poll(() => page.getByTestId('bgm-timeline').textContent(), { timeout: 30000 })
      .toContain('海边晚风');

    // It plays under the voice, from the app's own file.
    await listenButton(page).click();
    await previewPlaying(page);
    // The voice joins the music after its default delay.
    await expect
      .poll(async () => (await playing(page)).length, { timeout: beyond(DEFAULT_VOICE_START_MS) })
      .toBeGreaterThanOrEqual(2);

    const draft = await saveDraftAndLeave(page, token);
    expect(draft.dubbing_param.bgm_name).toBe('海边晚风');
    expect(draft.dubbing_param.bgm_url).toMatch(/^\/documents\/songs\/.+\/海边晚风\.mp3$/);

    // A new page: the draft opens with its song, which composes and plays again.
    await page.goto('/e2e-app-choices/index.html');
    await page.getByRole('button', { name: '开始配音' }).waitFor();
    await callPage(page, 'appHarness', 'openDubbing', draft);
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await page.getByTestId('playback-bar').waitFor();
    await listenButton(page).click();
    await previewPlaying(page);
    await expect
      .poll(() => page.getByTestId('bgm-timeline').textContent(), { timeout: 30000 })
      .toContain('海边晚风');

    // The kept song is simply there on the next visit; more come from the tab's own control.
    await bottomButton(page, '选音乐').click();
    let pickers = 0;
    page.on('filechooser', () => pickers++);
    await page.getByRole('button', { name: '本地音乐' }).click();
    await page.getByRole('listitem', { name: '海边晚风' }).waitFor();
    expect(pickers).toBe(0);
    const another = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加本地音乐' }).click();
    await (await another).setFiles({ name: '清晨.mp3', mimeType: 'audio/mpeg', buffer: song });
    await page.getByRole('listitem', { name: '清晨' }).waitFor();
    await page.getByRole('listitem', { name: '海边晚风' }).waitFor();

    // "取消背景音乐": both timelines go.
    await page.getByRole('button', { name: '取消背景音乐' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await page.getByTestId('dubbing-timelines').waitFor({ state: 'detached' });
  });
});
