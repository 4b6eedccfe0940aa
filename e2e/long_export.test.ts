/*
 * Takes a long script through the editor, the preview and the MP3 export, then examines the
 * finished file with ffprobe. The preview's length stored in the order is the measure for the
 * file's duration. An observer placed in the page before the export collects the dialog's texts,
 * because progress that has passed can no longer be read from the screen. The order created by the
 * export supplies the file's address.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { expect, it } from 'vitest';
import { withBrowser } from './browser';
import { ServiceClient } from './service_client';
import { signedInApp } from './signed_in_app';

withBrowser();

const service = new ServiceClient();
const PHONE = '13912340154';
/** Past the length whose export failed ("生成配音文件失败") after the compose's many runs. */
const CHARACTERS = 2100;

/** Short distinct sentences, as a shop's announcement has: about 120 of them, none cached. */
function script(characters: number): string {
  // The goods repeat after ten sentences, but the shelf number keeps each sentence different.
  const goods = ['苹果', '香蕉', '牛奶', '面包', '鸡蛋', '大米', '茶叶', '咖啡', '果汁', '饼干'];
  let text = '';
  for (let i = 0; text.length < characters; i++) {
    text += `第${i + 1}号货架的${goods[i % goods.length]}今天特价，欢迎选购。`;
  }
  // The text is cut one short and closed with a full stop, so its length is exact: 2099 + 1 =
  // 2100.
  return text.slice(0, characters - 1) + '。';
}

/**
 * ffprobe writes duration and sample rate as strings, and a picture stream has no sample rate.
 */
interface Probe {
  format: { duration: string; tags: Record<string, string> };
  streams: Array<{ codec_type: string; codec_name: string; sample_rate?: string }>;
}

function probe(mp3: Uint8Array): Probe {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'brimolt-long-')), 'out.mp3');
  writeFileSync(file, mp3);
  // A non-zero exit of ffprobe throws, so an unreadable file fails the test here; the program has
  // to be on the PATH.
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_format',
    '-show_streams',
    '-of',
    'json',
    file,
  ]);
  return JSON.parse(out.toString()) as Probe;
}

// The test's limit of 400 s has to cover two waits of up to 180 s each, for the preview and for
// the export.
it('exports a long script at 48000 Hz: the MP3 lasts as the preview, tagged, with its cover', async () => {
  const { page, token } = await signedInApp(PHONE, {}, service);
  await page.getByRole('button', { name: '开始配音' }).click();
  await page.getByRole('heading', { name: '配音制作' }).waitFor();
  await page.getByTestId('dubbing-input').click();
  const text = script(CHARACTERS);
  await page.keyboard.insertText(text);
  // Away from the script, so the keyboard gives way to the playback bar.
  await page.getByTestId('speaker-name').click();
  const listen = page.getByTestId('playback-bar').getByRole('button', { name: '试听' });
  await listen.click();
  await expect.poll(() => listen.getAttribute('data-playing'), { timeout: 180_000 }).toBe('true');

  // Every text the export's dialog shows, as it shows it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as unknown as { dialogTexts: string[] }).dialogTexts = seen;
    new MutationObserver(() => {
      const box = document.querySelector('[role="alertdialog"]');
      const shown = box?.textContent ?? '';
      // The observer fires on each change in the body, so a text equal to the last one kept is
      // skipped.
      if (shown && seen.at(-1) !== shown) seen.push(shown);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: '下载MP3' }).click();
  await page.getByRole('textbox', { name: '作品名称' }).fill('长稿');
  await page.getByRole('button', { name: '确定' }).click();
  await page.locator('.route-layer[data-route="/myDubbing"]').waitFor({ timeout: 180_000 });

  const [order] = await service.ok<
    Array<{ dubbing_param: { audio_url: string; audio_len: number; sample_rate: number } }>
  >('/order/list_dubbing_order', { page: 0, page_size: 20 }, token);
  expect(order.dubbing_param.sample_rate).toBe(48000);
  const mp3 = await fetch(order.dubbing_param.audio_url);
  expect(mp3.status).toBe(200);
  const { format, streams } = probe(new Uint8Array(await mp3.arrayBuffer()));
  const previewSeconds = order.dubbing_param.audio_len / 1000;
  // More than five minutes of voice confirms that the export really was a long one.
  expect(previewSeconds).toBeGreaterThan(300);
  // One percent is allowed either way: 3 s for a preview of 300 s.
  expect(Math.abs(Number(format.duration) - previewSeconds)).toBeLessThan(previewSeconds * 0.01);
  expect(format.tags).toMatchObject({ title: '长稿', artist: 'Didazedura' });
  // The cover picture is stored in the MP3 as a stream of type video.
  expect(streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
  expect(streams.find((s) => s.codec_type === 'audio')).toMatchObject({
    codec_name: 'mp3',
    sample_rate: '48000',
  });
  // The encode told its progress as it read the voice.
  const texts = await page.evaluate(
    () => (globalThis as unknown as { dialogTexts: string[] }).dialogTexts,
  );
  // Neighbouring repeats were left out, so more than one match means that the percentage changed
  // while the dialog was open.
  expect(texts.filter((t) => /^生成mp3文件\n[\d.]+%\.\.\.$/.test(t)).length).toBeGreaterThan(1);
}, 400_000);
