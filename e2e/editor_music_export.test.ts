/*
 * Exports MP3s from the editor and measures them, in two situations that could make the export
 * differ from the preview. One test breaks the FFmpeg core between two previews, then edits the
 * script, previews again and exports, all in the same page. The other adds music with the voice
 * looping and compares the exported length with the total on the playback bar. Exported files come
 * back through the service's order list and are measured by ffprobe, so the length does not rely
 * on what the page reports.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withBrowser } from './browser';
import { ServiceClient } from './service_client';
import { listenButton, openEditor, previewPlaying } from './dubbing_editor';
import { signedInApp } from './signed_in_app';

withBrowser();

const service = new ServiceClient();
const SCRIPT = '新店开业，全场八折。';

/**
 * The test's view of an object living in the page: setting the flag arms one break, and the
 * counter tells how many have happened.
 */
type Wear = { breakNextRun: boolean; broken: number };

/**
 * The button toggles, so call this only while nothing is playing; otherwise the click would stop
 * the preview.
 */
async function preview(page: Page): Promise<void> {
  await listenButton(page).click();
  await previewPlaying(page);
}

/** "下载MP3", a name, "确定": the export runs and the finished dubbings replace the editor. */
async function exportMp3(page: Page, token: string, name: string): Promise<Uint8Array> {
  await page.getByRole('button', { name: '下载MP3' }).click();
  await page.getByRole('textbox', { name: '作品名称' }).fill(name);
  await page.getByRole('button', { name: '确定' }).click();
  await page.locator('.route-layer[data-route="/myDubbing"]').waitFor({ timeout: 120000 });
  const orders = await service.ok<Array<{ dubbing_param: { audio_url: string } }>>(
    '/order/list_dubbing_order',
    { page: 0, page_size: 20 },
    token,
  );
  // Takes the first order listed, which is unambiguous here because each test exports once from
  // its own account.
  const mp3 = await fetch(orders[0].dubbing_param.audio_url);
  expect(mp3.status).toBe(200);
  return new Uint8Array(await mp3.arrayBuffer());
}

/**
 * ffprobe gives the duration as a string of seconds, hence the conversion.
 */
function durationOf(mp3: Uint8Array): number {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'brimolt-music-export-')), 'out.mp3');
  writeFileSync(file, mp3);
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_format', '-of', 'json', file]);
  return Number((JSON.parse(out.toString()) as { format: { duration: string } }).format.duration);
}

/** The total of the playback bar's "m:ss / m:ss", in seconds. */
async function shownTotal(page: Page): Promise<number> {
  const text = (await page.getByTestId('position-text').textContent()) ?? '';
  // For "0:03 / 1:05" the part after the slash is "1:05", giving 1 * 60 + 5 = 65.
  const [m, s] = text.split(' / ')[1].split(':').map(Number);
  return m * 60 + s;
}

describe('the editor after FFmpeg breaks', () => {
  it('previews and exports on a fresh core, without a reload', async () => {
    const { page, token } = await signedInApp('13933000331', {}, service);
    const pageErrors: string[] = [];
    // Attached before the editor opens, so uncaught page errors from the whole run are collected,
    // including those around the break.
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await openEditor(page, SCRIPT);
    await preview(page);

    // The next FFmpeg run wears the core out for real, as a long session did.
    await page.evaluate(() => {
      (
        globalThis as unknown as { __brimoltSim: { ffmpeg: Wear } }
      ).__brimoltSim.ffmpeg.breakNextRun = true;
    });
    await previewPlaying(page, false);
    await page.getByTestId('dubbing-input').click();
    // The tap may put the caret in the middle of the script; End moves it so that the new sentence
    // is appended.
    await page.keyboard.press('End');
    await page.keyboard.insertText('欢迎光临。');
    await expect(page.getByTestId('dubbing-input').inputValue()).resolves.toBe(
      `${SCRIPT}欢迎光临。`,
    );
    await page.getByTestId('speaker-name').click();
    await preview(page);
    const wear = await page.evaluate(
      () => (globalThis as unknown as { __brimoltSim: { ffmpeg: Wear } }).__brimoltSim.ffmpeg,
    );
    // Proves that the break really took place, exactly once. Without this check the test would
    // also pass if no FFmpeg run had used the flag.
    expect(wear).toEqual({ breakNextRun: false, broken: 1 });
    expect(await page.getByText('加载出错').count()).toBe(0);

    const mp3 = await exportMp3(page, token, '开业广告');
    expect(durationOf(mp3)).toBeGreaterThan(1);
    expect(pageErrors).toEqual([]);
  });
});

describe('"文本循环至配乐结束"', () => {
  it('ticked, the exported MP3 repeats the voice over the music as the preview did', async () => {
    const { page, token } = await signedInApp('13933000332', {}, service);
    await openEditor(page, SCRIPT);
    await preview(page);

    // A 40-second music from the service's list.
    await page.getByRole('navigation').getByRole('button', { name: '选音乐' }).click();
    await page.getByRole('listitem', { name: '阳光早晨' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect
      .poll(() => page.getByTestId('bgm-timeline').textContent(), { timeout: 30000 })
      .toContain('阳光早晨');
    await page.getByRole('navigation').getByRole('button', { name: '音频设置' }).click();
    const loop = page.getByRole('checkbox', { name: '文本循环至配乐结束' });
    // The box is expected to be ticked already, so the test never clicks it.
    await expect(loop.isChecked()).resolves.toBe(true);
    await page.mouse.click(5, 5);
    // Waits for the sheet to go before the listen button beneath it is clicked.
    await loop.waitFor({ state: 'detached' });
    await preview(page);
    const total = await shownTotal(page);
    // A short voice repeats until about the end of the music, far past one pass and its tail.
    expect(total).toBeGreaterThan(30);

    const duration = durationOf(await exportMp3(page, token, '循环广告'));
    // The bar shows whole seconds, so a small gap is normal: 40 shown for a file of 40.9 seconds
    // differs by 0.9 and passes.
    expect(Math.abs(duration - total)).toBeLessThan(1.1);
  });
});
