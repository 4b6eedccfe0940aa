/*
 * Drives the share sheet through its buttons with fake services and checks which calls follow.
 * File entries close the sheet and then fetch, check and hand on the audio; link entries call a
 * simulated SDK and close afterwards. Service fakes are spies, while the SDK fakes keep records of
 * the requests they got. Most tests let the pending promises run with `settle` before they look at
 * the outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserQqSdk } from '../../platform/qq';
import { BrowserWechatSdk } from '../../platform/wechat';
import { deferred } from '../../test/deferred';
import { openDialogCount, openDialogScreen, showDialog, settle } from '../../test/dialog_screen';
import { DubbingDetail } from '../../model/dubbing_detail';
import type { DubbingUser } from '../../model/dubbing_user';
import { ShareDialog } from './share_dialog';
import {
  DOWNLOAD_FAILED_TOAST,
  SAVE_FAILED_TOAST,
  type ShareServices,
} from './share/share_actions';
import { finishedDubbing } from './share/share_test_kit';

/**
 * Equal to the test builder's default address, written out so that expectations can name it.
 */
const AUDIO = 'https://oss.example/2026/12/26/0123456789abcdef0123456789abcdef.mp3';

/**
 * Builds fresh spies on each call, so counts don't carry over between tests. The overrides are
 * spread last and win over the defaults, and `satisfies` checks the shape while keeping the spy
 * types.
 */
function fakeServices(overrides: Partial<ShareServices> = {}) {
  // Created outside the getters so that repeated `wechat()` calls give the same instance, whose
  // records the test then reads.
  const wechat = new BrowserWechatSdk({ simulated: true });
  const qq = new BrowserQqSdk(true);
  const services = {
    exportFile: vi.fn(async () => true as boolean | undefined),
    saveToMusic: vi.fn(async () => true),
    showSavedPath: vi.fn(async () => undefined),
    shareWxFile: vi.fn(async () => undefined),
    shareQqFile: vi.fn(async () => undefined),
    wechat: () => wechat,
    qq: () => qq,
    qqLogoUrl: () => 'http://assets.example/app_logo/logo_small.png',
    appName: () => 'Brimolt',
    toast: vi.fn(),
    disableShareLink: () => false,
    ...overrides,
  } satisfies ShareServices;
  return { services, wechat, qq };
}

function open(
  services: ShareServices,
  dubbing: DubbingUser = finishedDubbing({ audioUrl: AUDIO }),
) {
  // Passing `services` in the options keeps `show` from building the app's real ones.
  return showDialog(() =>
    ShareDialog.show(new DubbingDetail(dubbing, { speakers: [] }), { services }),
  );
}

/**
 * The labels "微信" and "QQ" stand in both groups, so a button has to be looked up inside its own
 * group.
 */
const group = (name: string) => screen.getByRole('group', { name });
const tap = (name: string, label: string) =>
  act(async () => fireEvent.click(within(group(name)).getByRole('button', { name: label })));

beforeEach(() => {
  openDialogScreen();
});

describe('ShareDialog', () => {
  it('offers the file and link groups, and only the file group when links are off', async () => {
    const on = fakeServices();
    await open(on.services);
    const labels = (name: string) =>
      within(group(name))
        .getAllByRole('button')
        .map((b) => b.textContent);
    // The close button's text is "✕" but its accessible name is "关闭", so it is listed by the one
    // and tapped by the other.
    expect(labels('下载文件到')).toEqual(['✕', '手机', '微信', 'QQ']);
    expect(labels('分享链接到')).toEqual(['微信', '朋友圈', 'QQ']);
    await tap('下载文件到', '关闭');
    expect(openDialogCount()).toBe(0);

    // The switch is read when the sheet opens, so the second state needs a second sheet. The first
    // one is closed by now, which leaves a single file group to find.
    const off = fakeServices({ disableShareLink: () => true });
    await open(off.services);
    expect(screen.queryByRole('group', { name: '分享链接到' })).toBeNull();
    expect(screen.getByRole('group', { name: '下载文件到' })).toBeTruthy();
  });

  it('saves to the phone after closing itself: the checked copy, the music folder, the notice', async () => {
    const { services } = fakeServices();
    const box = await open(services, finishedDubbing({ audioUrl: AUDIO, date: null }));
    await tap('下载文件到', '手机');
    await settle();
    expect(box.result).toBeUndefined();
    // Without a date the file name has no time stamp and can be written out here. The final true
    // asks for the digest check, which only QQ goes without.
    expect(services.exportFile).toHaveBeenCalledWith(AUDIO, '/tmp/voice/配音1.mp3', true);
    expect(services.saveToMusic).toHaveBeenCalledWith('/tmp/voice/配音1.mp3');
    expect(services.showSavedPath).toHaveBeenCalledWith('配音1.mp3');
    expect(services.toast).not.toHaveBeenCalled();
  });

  // The download fails here with undefined rather than false: anything but true counts as not
  // ready.
  it.each([
    ['the download failed', { exportFile: vi.fn(async () => undefined) }, DOWNLOAD_FAILED_TOAST],
    ['the media store refused', { saveToMusic: vi.fn(async () => false) }, SAVE_FAILED_TOAST],
  ])('tells when %s and shows no notice', async (_, overrides, toast) => {
    const { services } = fakeServices(overrides);
    await open(services);
    await tap('下载文件到', '手机');
    await settle();
    expect(services.toast).toHaveBeenCalledWith(toast);
    expect(services.showSavedPath).not.toHaveBeenCalled();
  });

  it('stops a dubbing without an audio address before any download', async () => {
    const { services } = fakeServices();
    await open(services, finishedDubbing({ audioUrl: null }));
    await tap('下载文件到', '手机');
    await settle();
    // A null address becomes an empty string, which ends the `&&` chain before `exportFile` is
    // reached.
    expect(services.exportFile).not.toHaveBeenCalled();
    expect(services.toast).toHaveBeenCalledWith(DOWNLOAD_FAILED_TOAST);
  });

  it.each([
    ['微信', 'shareWxFile', true],
    ['QQ', 'shareQqFile', false],
  ] as const)('hands the file to %s (digest checked: %s)', async (label, share, checkMd5) => {
    const { services } = fakeServices();
    await open(services);
    await tap('下载文件到', label);
    await settle();
    expect(services.exportFile).toHaveBeenCalledWith(AUDIO, expect.any(String), checkMd5);
    // The expected path is read from the download call, proving that the file handed on is the one
    // just fetched.
    expect(services[share]).toHaveBeenCalledWith(vi.mocked(services.exportFile).mock.calls[0][1]);
    expect(services.toast).not.toHaveBeenCalled();
  });

  it('says nothing when a file for WeChat could not be fetched', async () => {
    const { services } = fakeServices({ exportFile: vi.fn(async () => false) });
    await open(services);
    await tap('下载文件到', '微信');
    await settle();
    expect(services.shareWxFile).not.toHaveBeenCalled();
    // Only the phone target reports a failed download; the other two return quietly.
    expect(services.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['微信', 'session'],
    ['朋友圈', 'timeline'],
  ] as const)('shares the link to %s, then closes', async (label, scene) => {
    const { services, wechat } = fakeServices();
    await open(services, finishedDubbing({ id: '7', name: '早安' }));
    await tap('分享链接到', label);
    await settle();
    // Comparing the whole list also proves that one tap sends one request. The link is matched by
    // its end because its base comes from the configuration.
    expect(wechat.records).toEqual([
      {
        kind: 'shareWebPage',
        request: {
          webpage: expect.stringMatching(/content_type=2&id=7$/),
          title: '早安',
          description: 'Brimolt',
          thumbnail: 'assets/images/logo_small.png',
          compressThumbnail: true,
          scene,
        },
      },
    ]);
    expect(openDialogCount()).toBe(0);
  });

  // Link entries close in `finally`, unlike file entries, which close before their work starts.
  it('keeps the sheet until the share call returns', async () => {
    const answer = deferred<boolean>();
    const { services, wechat } = fakeServices();
    // Works because the services hand out this same instance; the unresolved promise holds the
    // share call open.
    vi.spyOn(wechat, 'shareWebPage').mockReturnValue(answer.promise);
    await open(services);
    await tap('分享链接到', '微信');
    expect(openDialogCount()).toBe(1);
    answer.resolve(true);
    await settle();
    expect(openDialogCount()).toBe(0);
  });

  it.each([
    ['with a summary', '早安', { summary: '早安' }],
    ['without a summary for an empty name', '', {}],
  ])('shares to QQ as music %s', async (_, name, summary) => {
    const { services, qq } = fakeServices();
    // With no id the page link falls back to the encoded audio address, while `musicUrl` carries
    // the address unencoded. An empty name is falsy, so the request goes out with an empty title
    // and no summary.
    await open(services, finishedDubbing({ id: null, name, audioUrl: AUDIO }));
    await tap('分享链接到', 'QQ');
    await settle();
    expect(qq.records).toEqual([
      {
        kind: 'shareMusic',
        request: {
          scene: 'qq',
          title: name,
          ...summary,
          imageUrl: 'http://assets.example/app_logo/logo_small.png',
          musicUrl: AUDIO,
          targetUrl: expect.stringContaining(`content_type=1&id=${encodeURIComponent(AUDIO)}`),
          appName: 'Brimolt',
          extInt: 0,
        },
      },
    ]);
    expect(openDialogCount()).toBe(0);
  });
});
