/*
 * Drives a full MP3 export through the browser and then checks the result from outside the page.
 * The test writes a script and previews it, taps the download button twice, names the work and
 * confirms, then waits for the page of finished dubbings. From there it uses the sign-in token to
 * ask the service for the order and the free-dubbing balance, fetches the rendered file by the
 * order's address and reads its tags with ffprobe. The balance has to be read before the export,
 * because the payment is checked as a difference.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { withBrowser } from './browser';
import { ServiceClient } from './service_client';
import { signedInApp } from './signed_in_app';

withBrowser();

const service = new ServiceClient();
const PHONE = '13912340153';
const SCRIPT = '新店开业，全场八折，欢迎光临。';

interface Order {
  trade_no: string;
  is_paid: boolean;
  fee: number;
  dubbing_param: { dubbing_name: string; audio_url: string; text: string; audio_len: number };
}

/**
 * ffprobe is handed a path, so the bytes go into a new temporary directory first, which keeps runs
 * from overwriting each other. execFileSync throws when ffprobe exits with an error, so an
 * unreadable MP3 fails the test here rather than at a tag comparison.
 */
function probeTags(mp3: Uint8Array): Record<string, string> {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'brimolt-export-')), 'out.mp3');
  writeFileSync(file, mp3);
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_format', '-of', 'json', file]);
  return (JSON.parse(out.toString()) as { format: { tags: Record<string, string> } }).format.tags;
}

describe('"下载MP3"', () => {
  it('names the work, renders and uploads it, orders it once and pays it with a free dubbing', async () => {
    const { page, token } = await signedInApp(PHONE, {}, service);
    const before = await service.ok<{ common_free_dubbings: number }>(
      '/users/get_user_info',
      {},
      token,
    );

    await page.getByRole('button', { name: '开始配音' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await page.getByTestId('dubbing-input').click();
    await page.keyboard.insertText(SCRIPT);
    await page.getByTestId('speaker-name').click();
    const listen = page.getByTestId('playback-bar').getByRole('button', { name: '试听' });
    await listen.click();
    await expect.poll(() => listen.getAttribute('data-playing'), { timeout: 60000 }).toBe('true');

    // Two taps at once: the second finds the export running and starts nothing.
    const orders: string[] = [];
    // The listener has to be in place before the taps, or an early order request would go
    // uncounted.
    page.on('request', (r) => {
      if (r.url().endsWith('/order/create_dubbing_order')) orders.push(r.url());
    });
    // Both clicks run inside one evaluate call, so no round trip from the test comes between them.
    await page.getByRole('button', { name: '下载MP3' }).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });

    const name = page.getByRole('textbox', { name: '作品名称' });
    await name.waitFor();
    // The suggested name is the script without its punctuation, cut to ten characters: 4 + 4 from
    // the first two phrases and 2 from the third.
    await expect(name.inputValue()).resolves.toBe('新店开业全场八折欢迎');
    await name.fill('开业广告');
    await page.getByRole('button', { name: '确定' }).click();

    // The upload dialog's stages, then the finished dubbings in place of the editor.
    await page
      .getByText(/合成音频中|生成mp3文件|保存中/)
      .first()
      .waitFor({ timeout: 60000 });
    await page.locator('.route-layer[data-route="/myDubbing"]').waitFor({ timeout: 60000 });
    await page.locator('.route-layer[data-route="/brimoltDubbing"]').waitFor({ state: 'detached' });

    const list = await service.ok<Order[]>(
      '/order/list_dubbing_order',
      { page: 0, page_size: 20 },
      token,
    );
    // One request and one listed order together show that the second tap had no effect; the list
    // check also needs an account with no earlier orders.
    expect(orders).toHaveLength(1);
    expect(list).toHaveLength(1);
    const [order] = list;
    expect(order.is_paid).toBe(true);
    expect(order.fee).toBeGreaterThan(0);
    expect(order.dubbing_param).toMatchObject({ dubbing_name: '开业广告', text: SCRIPT });
    expect(order.dubbing_param.audio_len).toBeGreaterThan(0);
    const after = await service.ok<{ common_free_dubbings: number }>(
      '/users/get_user_info',
      {},
      token,
    );
    expect(after.common_free_dubbings).toBe(before.common_free_dubbings - 1);

    const mp3 = await fetch(order.dubbing_param.audio_url);
    expect(mp3.status).toBe(200);
    const tags = probeTags(new Uint8Array(await mp3.arrayBuffer()));
    expect(tags.title).toBe('开业广告');
    expect(tags.artist).toBe('Didazedura');
  });
});
