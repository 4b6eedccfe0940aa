import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withBrowser } from './browser';
import { alongSlider, animationsDone, line, touchDrag } from './gestures';
import { signedInApp } from './signed_in_app';
import { ServiceClient } from './service_client';
import { callPage, withTestPage } from './test_pages';

withBrowser();

// The app with a handle to open a saved dubbing in the editor, served beside the app itself.
withTestPage('app_harness', 'e2e-app');

const service = new ServiceClient();
const PHONE = '13912345678';

/** Seconds shown on the left of the position text "m:ss / m:ss". */
async function positionSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId('position-text').textContent()) ?? '';
  const [m, s] = text.split(' / ')[0].split(':').map(Number);
  return m * 60 + s;
}

/** Keeps every media element that the page starts, so a test can see what really plays. */
async function trackMedia(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const started = new Set<HTMLMediaElement>();
    (window as { startedMedia?: Set<HTMLMediaElement> }).startedMedia = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.add(this);
      return play.call(this);
    };
  });
}

const startedMedia = (page: Page) =>
  page.evaluate(() =>
    [...((window as { startedMedia?: Set<HTMLMediaElement> }).startedMedia ?? [])].map((e) => ({
      src: e.currentSrc,
      paused: e.paused,
    })),
  );

/** Sources of the started elements still playing. */
const mediaPlaying = async (page: Page) =>
  (await startedMedia(page)).filter((e) => !e.paused).map((e) => e.src);

describe('the dubbing road', () => {
  it('writes a script with a pause, previews it, keeps it as a draft, reopens it and leaves it unsaved', async () => {
    const { page, token } = await signedInApp(PHONE, {}, service);
    await trackMedia(page);
    await page.reload();

    await page.getByRole('button', { name: '开始配音' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect
      .poll(() => page.getByTestId('speaker-name').textContent())
      .not.toBe('暂无可用主播');

    const field = page.getByTestId('dubbing-input');
    await field.click();
    await page.keyboard.insertText('你好，欢迎使用配音。');
    await page.getByRole('button', { name: '停0.3秒' }).click();
    await page.keyboard.insertText('今天天气很好。');
    const script = '你好，欢迎使用配音。[0.3秒]今天天气很好。';
    await expect(field.inputValue()).resolves.toBe(script);

    // The keyboard goes down: the playback bar comes back in place of the pause bar.
    await page.getByTestId('speaker-name').click();
    await page.getByTestId('playback-bar').waitFor();
    const listen = page.getByTestId('playback-bar').getByRole('button', { name: '试听' });
    await listen.click();

    await expect.poll(() => positionSeconds(page), { timeout: 60000 }).toBeGreaterThanOrEqual(1);
    await expect(listen.getAttribute('data-playing')).resolves.toBe('true');
    await expect.poll(async () => (await mediaPlaying(page)).length).toBeGreaterThan(0);

    await listen.click();
    await expect.poll(() => listen.getAttribute('data-playing')).toBe('false');
    // Paused means every element that played is paused, not just a button that says so.
    await expect.poll(() => mediaPlaying(page)).toEqual([]);
    const paused = await page.getByTestId('position-text').textContent();

    await listen.click();
    await expect.poll(() => listen.getAttribute('data-playing')).toBe('true');
    // The text shows whole seconds: it moves on within one second of playing, on a busy machine later.
    await expect
      .poll(() => page.getByTestId('position-text').textContent(), { timeout: 15_000 })
      .not.toBe(paused);

    // A slower speed makes the paused voice outdated: confirming it synthesises and plays anew.
    await listen.click();
    await expect.poll(() => listen.getAttribute('data-playing')).toBe('false');
    await page.getByRole('button', { name: '调整语速' }).click();
    const speed = page.getByRole('slider', { name: '语速' });
    await expect(speed.inputValue()).resolves.toBe('1');
    // A finger drags the thumb from 1.00x most of the way to 0.90x: it snaps to the nearest speed.
    await animationsDone(page.getByRole('dialog'));
    await touchDrag(page, line(await alongSlider(speed, 0.5), await alongSlider(speed, 0.27)));
    await expect.poll(() => speed.inputValue()).toBe('0.9');
    const slower = page.waitForRequest((r) => r.url().endsWith('/voices/synthesize'));
    await page.getByRole('button', { name: '确认' }).click();
    expect((await slower).postDataJSON()).toMatchObject({ speed: 0.9 });
    await expect.poll(() => listen.getAttribute('data-playing'), { timeout: 60000 }).toBe('true');

    await page.goBack();
    await page.getByText('当前作品未保存').waitFor();
    await page.getByRole('button', { name: '保存草稿并退出' }).click();
    await page.getByText('保存成功').waitFor();
    await page.locator('.route-layer[data-route="/brimoltDubbing"]').waitFor({ state: 'detached' });

    const drafts = await service.ok<Array<{ id: string; dubbing_param: Record<string, unknown> }>>(
      '/dubbing/list',
      { dubbing_type: 1, page: 0, page_size: 20 },
      token,
    );
    expect(drafts).toHaveLength(1);
    // The first speaker of the service's list, at its highest rate, and a new dubbing's settings.
    expect(drafts[0].dubbing_param).toMatchObject({
      text: script,
      speaker_id: 1,
      sample_rate: 48000,
      voice_speed: 0.9,
      voice_delay_time: 2000,
      voice_loop_mode: true,
    });

    // Back on the main frame, one back only warns; the app stays.
    await page.goBack();
    await page.getByText('再次返回退出Brimolt').waitFor();
    await expect(page.getByRole('button', { name: '开始配音' }).isVisible()).resolves.toBe(true);

    // Reopened, the draft fills the editor: its script and its speed.
    await page.goto('/e2e-app/index.html');
    await page.getByRole('button', { name: '开始配音' }).waitFor();
    await callPage(page, 'appHarness', 'openDubbing', drafts[0]);
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect.poll(() => page.getByTestId('dubbing-input').inputValue()).toBe(script);
    await expect(page.getByTestId('speaker-name').textContent()).resolves.toBe('晓晓');
    await page.getByRole('button', { name: '调整语速' }).click();
    await expect(page.getByRole('slider', { name: '语速' }).inputValue()).resolves.toBe('0.9');

    // Leaving it without saving keeps the work as a new draft of its own, settings included.
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '直接退出' }).click();
    await page.locator('.route-layer[data-route="/brimoltDubbing"]').waitFor({ state: 'detached' });
    const listDrafts = () =>
      service.ok<Array<{ id: string; dubbing_param: Record<string, unknown> }>>(
        '/dubbing/list',
        { dubbing_type: 1, page: 0, page_size: 20 },
        token,
      );
    await expect.poll(async () => (await listDrafts()).length).toBe(2);
    const [kept] = await listDrafts();
    expect(kept.id).not.toBe(drafts[0].id);
    expect(kept.dubbing_param).toMatchObject({ text: script, voice_speed: 0.9, speaker_id: 1 });
  });
});
