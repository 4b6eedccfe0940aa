/*
 * Tests the share sheet of a finished dubbing: saving it as a file and sending its link to WeChat
 * or QQ. Real audio is uploaded to the object store and an order is created for it, then the app
 * harness opens the sheet with that order's data. Saves are judged by the browser's download and
 * the requests for the audio address, links by the records that the simulated WeChat and QQ keep
 * in the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serviceUrl, withBrowser } from './browser';
import { signedInApp } from './signed_in_app';
import { ServiceClient } from './service_client';
import { callPage, withTestPage } from './test_pages';
import { quietPromotions } from './quiet_promotions';
import { finishedDubbing as finishedDubbingOf } from '../src/ui/dialog/share/share_test_kit';

withBrowser();

// The app with a handle that opens the share sheet of a finished dubbing, as its cards will.
withTestPage('app_harness', 'e2e-app-share');

const service = new ServiceClient();
const PHONE = '13719000001';

interface FinishedDubbingJson {
  id: string | null;
  dubbing_param: { audio_url: string };
}

/** A finished dubbing of the signed-in user whose audio lies in the object store under its MD5. */
async function finishedDubbing(token: string, name: string): Promise<FinishedDubbingJson> {
  // The bytes are the same on each call and the upload is named by their MD5, so both tests end up
  // with the same audio address.
  const music = new Uint8Array(
    await (await fetch(`${serviceUrl()}/files/bgm/2.mp3`)).arrayBuffer(),
  );
  const audioUrl = await service.uploadAudio(music, `e2e/${PHONE}`);
  return service.ok<FinishedDubbingJson>(
    '/order/create_dubbing_order',
    {
      id: null,
      dubbing_param: finishedDubbingOf({ name, audioUrl }).param.toJson(),
    },
    token,
  );
}

/**
 * Returns once the download group is visible, so callers can tap an entry straight away.
 */
async function openSheet(page: Page, dubbing: unknown) {
  await callPage(page, 'appHarness', 'shareDubbing', dubbing);
  await page.getByRole('group', { name: '下载文件到' }).waitFor();
}

/**
 * The lookup goes through the group, so a label is matched only among the entries of its own
 * group.
 */
const entry = (page: Page, group: string, label: string) =>
  page.getByRole('group', { name: group }).getByRole('button', { name: label });

describe('the share sheet', () => {
  it('saves a finished dubbing to the phone, and a second save takes the kept copy', async () => {
    const { page, token } = await signedInApp(
      PHONE,
      { path: '/e2e-app-share/index.html' },
      service,
    );
    // This reloads the page, so the harness is used only after the home button below has shown
    // again.
    await quietPromotions(page, service);
    const dubbing = await finishedDubbing(token, '分享测试');
    const audioUrl = dubbing.dubbing_param.audio_url;
    // Kept outside the loop so that it adds up over both saves.
    const fetches: string[] = [];
    page.on('request', (r) => {
      if (r.url() === audioUrl) fetches.push(r.url());
    });
    await page.getByRole('button', { name: '开始配音' }).waitFor();

    for (const round of [1, 2]) {
      await openSheet(page, dubbing);
      // The wait is set up before the tap, as a download that starts at once would otherwise be
      // missed.
      const download = page.waitForEvent('download');
      await entry(page, '下载文件到', '手机').click();
      const notice = page.getByText(/^下载路径为：内部存储\/Music\/Brimolt\/分享测试_\d{14}\.mp3$/);
      await notice.waitFor();
      expect((await download).suggestedFilename()).toMatch(/^分享测试_\d{14}\.mp3$/);
      await page.getByRole('button', { name: '完成' }).click();
      // The first notice must be gone, or the second round would match it and pass without a save
      // of its own.
      await notice.waitFor({ state: 'detached' });
      // One request after the first save and still one after the second means that the second save
      // fetched nothing.
      expect(fetches, `fetches after save ${round}`).toHaveLength(1);
    }
  });

  it('shares the link of a dubbing without an id with its audio address encoded', async () => {
    const { page, token } = await signedInApp(
      PHONE,
      { path: '/e2e-app-share/index.html' },
      service,
    );
    await quietPromotions(page, service);
    // The order exists in the service with an id; only this copy loses it, which makes the link
    // carry the audio address instead.
    const dubbing = { ...(await finishedDubbing(token, '链接分享')), id: null };
    const audioUrl = dubbing.dubbing_param.audio_url;
    await page.getByRole('button', { name: '开始配音' }).waitFor();

    await openSheet(page, dubbing);
    await entry(page, '分享链接到', '微信').click();
    await page.getByRole('group', { name: '下载文件到' }).waitFor({ state: 'detached' });
    // WeChat's own sheet names where the share goes and what it is.
    const wechat = page.getByRole('dialog', { name: '分享到微信（模拟）' });
    await wechat.getByText('发送给：微信好友').waitFor();
    await wechat.getByText('标题：链接分享').waitFor();
    await wechat.getByRole('button', { name: '发送' }).click();
    await wechat.waitFor({ state: 'detached' });
    // The sheet closed itself after the first share, so it is opened anew for QQ.
    await openSheet(page, dubbing);
    await entry(page, '分享链接到', 'QQ').click();
    await page.getByRole('group', { name: '下载文件到' }).waitFor({ state: 'detached' });
    const qq = page.getByRole('dialog', { name: '分享到QQ（模拟）' });
    await qq.getByText('发送给：QQ好友').waitFor();
    await qq.getByText('标题：链接分享').waitFor();
    await qq.getByRole('button', { name: '发送' }).click();
    await qq.waitFor({ state: 'detached' });

    // Read after both dialogs have closed, so that each share has been sent. The records live in
    // the page and come back as plain data.
    const records = await page.evaluate(() => {
      const sim = (
        globalThis as unknown as { __brimoltSim: Record<string, { records: unknown[] }> }
      ).__brimoltSim;
      return { wechat: sim.wechat.records, qq: sim.qq.records };
    });
    // Encoding turns each "/" into "%2F" and each ":" into "%3A", so the whole address stays one
    // parameter value.
    const link = `content_type=1&id=${encodeURIComponent(audioUrl)}`;
    expect(records.wechat).toEqual([
      {
        kind: 'shareWebPage',
        request: expect.objectContaining({
          webpage: expect.stringMatching(/\/share\/work\?content_type=1&id=/),
          title: '链接分享',
          scene: 'session',
        }),
      },
    ]);
    const webpage = (records.wechat[0] as { request: { webpage: string } }).request.webpage;
    // The pattern above stops at "id=", so this check ties the rest to the encoded address and
    // proves that nothing follows it.
    expect(webpage.endsWith(link)).toBe(true);
    // QQ gets the audio address unencoded to play, and as its target the very link that WeChat
    // got.
    expect(records.qq).toEqual([
      {
        kind: 'shareMusic',
        request: expect.objectContaining({
          musicUrl: audioUrl,
          targetUrl: webpage,
          title: '链接分享',
        }),
      },
    ]);
    // The service's share page reads the one parameter back as the whole address.
    const page2 = await fetch(`${serviceUrl()}/share/work?${link}`);
    await expect(page2.text()).resolves.toContain(`src="${audioUrl}"`);
  });
});
