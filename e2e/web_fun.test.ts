/*
 * Tests the activity page, a web page in an iframe that receives the user's token and sends
 * commands which the app carries out, such as opening a route, sharing or saving a picture.
 * openActivity brings the app to that page and returns handles for both sides of the frame, so a
 * test taps inside it and reads the effect outside. The effect shows in the harness's route names,
 * the simulator's WeChat records and the app's own page. Besides the normal commands, the tests
 * cover a signed-out user, pages that must not control the app, and the way back through the
 * frame's history.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activityFrame } from './activity_frame';
import { openApp, withBrowser } from './browser';
import { tapInFrame } from './frame_taps';
import { ServiceClient } from './service_client';
import { signedInApp } from './signed_in_app';
import { callPage, withTestPage } from './test_pages';

withBrowser();

// The app with a handle to open routes by name: banners and promotions open "/webFun" so.
withTestPage('app_harness', 'e2e-web-fun');

const HARNESS = '/e2e-web-fun/index.html';
const service = new ServiceClient();

/**
 * Holds both views of the iframe: element is its node in the app's page, frame its content. tap
 * needs the two together, because tapInFrame takes the node as well as the target inside it.
 */
interface ActivityPage {
  page: Page;
  element: Locator;
  frame: FrameLocator;
  tap(name: string, role?: 'button' | 'link'): Promise<void>;
}

/** The main frame's promotion pop-up counts as just shown: it would cover the pages under test. */
async function withoutPromotions(page: Page): Promise<void> {
  await page.evaluate(() =>
    localStorage.setItem('brimolt.PROMOTION_STAMP:new_user_package_gift', '1000000000'),
  );
  // The app starts anew with the stamp already in storage, so the mark is there when it decides
  // about the pop-up.
  await page.reload();
}

async function openActivity(page: Page): Promise<ActivityPage> {
  await withoutPromotions(page);
  await page.getByRole('button', { name: '开始配音' }).waitFor();
  // Runs after the main frame has shown, since the reload has to finish before the harness can
  // take a call.
  await callPage(page, 'appHarness', 'push', '/webFun');
  const { element, frame } = await activityFrame(page);
  return {
    page,
    element,
    frame,
    tap: (name, role = 'button') =>
      tapInFrame(page, element, frame.getByRole(role, { name, exact: true })),
  };
}

/**
 * Lists the open routes from the bottom up: '/' followed by '/webFun' is the main frame with the
 * activity page on top.
 */
const routeNames = (page: Page) => callPage<Array<string | null>>(page, 'appHarness', 'names');

type Records = Array<{ kind: string; request: Record<string, unknown> }>;
/**
 * evaluate returns a copy, so each call gives the records as they are at that moment and an
 * earlier result does not grow.
 */
const wechatRecords = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { __brimoltSim: { wechat: { records: Records } } }).__brimoltSim
        .wechat.records,
  );

async function backToActivity(activity: ActivityPage): Promise<void> {
  // The back of the page on top, once its code has loaded: till then the activity's own shows.
  const top = activity.page.locator('.route-layer').last();
  await top.getByRole('button', { name: '返回' }).click();
  // Waits for the exact stack, so the next command is not tapped while the page on top is still
  // closing.
  await expect.poll(() => routeNames(activity.page)).toEqual(['/', '/webFun']);
}

describe('the activity page', () => {
  it('gets the token of a signed-in user, and its commands open pages, share and save', async () => {
    const phone = '13700018101';
    const { page } = await signedInApp(phone, { path: HARNESS }, service);
    const activity = await openActivity(page);
    const { frame } = activity;
    await frame.getByText('已收到令牌').waitFor();
    // The app's current token (it may have refreshed the one it signed in with) names the user.
    const token = (await frame.getByRole('status', { name: '令牌' }).textContent()) ?? '';
    const user = await service.ok<{ phone_num: string }>('/users/get_user_info', {}, token);
    expect(user.phone_num).toBe(phone);
    await expect(frame.getByRole('status', { name: '顶部留白' }).textContent()).resolves.toBe(
      '0.0',
    );

    await activity.tap('去提现');
    await expect.poll(() => routeNames(page)).toEqual(['/', '/webFun', '/withdraw']);
    await backToActivity(activity);
    await activity.tap('消费返佣');
    await page.getByRole('tab', { name: '消费返佣', selected: true }).waitFor();
    await backToActivity(activity);
    await activity.tap('邀请奖励');
    await page.getByRole('tab', { name: '邀请奖励', selected: true }).waitFor();
    await backToActivity(activity);
    await activity.tap('联系客服');
    await page.getByRole('heading', { name: '联系客服 & 加入用户交流群' }).waitFor();
    await backToActivity(activity);

    await activity.tap('分享海报给好友');
    await expect.poll(async () => (await wechatRecords(page)).length).toBe(1);
    const sheet = page.getByRole('dialog', { name: '分享到微信（模拟）' });
    await sheet.getByText('标题：我的配音海报').waitFor();
    await sheet.getByRole('button', { name: '发送' }).click();
    await sheet.waitFor({ state: 'detached' });
    const [share] = await wechatRecords(page);
    expect(share.kind).toBe('shareImage');
    // toMatchObject lets the request carry further fields, and the pattern leaves the port open,
    // but the picture must arrive as a full URL.
    expect(share.request).toMatchObject({
      scene: 'session',
      title: '我的配音海报',
      image: {
        kind: 'url',
        url: expect.stringMatching(
          /^http:\/\/localhost:\d+\/files\/images\/promotion_invite\.svg$/,
        ),
      },
    });

    // Set up before the tap, as the download may begin at once.
    const download = page.waitForEvent('download');
    await activity.tap('保存海报');
    expect((await download).suggestedFilename()).toMatch(/\.svg$/);
    await page.getByText('图片已保存到相册').waitFor();
  });

  it('gets an empty token when signed out and shares the mini program without an invitation code', async () => {
    const { page } = await openApp();
    // The flag is stored on the first page and read after the harness page loads. Both have the
    // same origin, so they share the storage and the app starts with the terms agreed.
    await page.evaluate(() => localStorage.setItem('brimolt.USER_TERM_AGREED', 'true'));
    await page.goto(HARNESS);
    const activity = await openActivity(page);
    await activity.frame.getByText('已收到令牌').waitFor();
    await expect(activity.frame.getByRole('status', { name: '令牌' }).textContent()).resolves.toBe(
      '',
    );

    await activity.tap('分享小程序给好友');
    await expect.poll(async () => (await wechatRecords(page)).length).toBe(1);
    // Strings inside the object are compared whole, so the path has to end right after the equals
    // sign.
    expect((await wechatRecords(page))[0]).toMatchObject({
      kind: 'shareMiniProgram',
      request: {
        path: '/pages/home/home?invite_code=',
        title: 'Brimolt等你来配',
        scene: 'session',
      },
    });
  });

  it('keeps the app where it is when the page tries to lead it away after a tap', async () => {
    const { page } = await openApp();
    await page.evaluate(() => localStorage.setItem('brimolt.USER_TERM_AGREED', 'true'));
    await page.goto(HARNESS);
    const activity = await openActivity(page);
    const appUrl = page.url();
    // A frame locator finds elements but cannot run a script, so the real frame is fetched through
    // the iframe's node.
    const frame = await (await activity.element.elementHandle())!.contentFrame();
    await frame!.evaluate(() => {
      const button = document.createElement('button');
      button.textContent = '带走应用';
      const out = document.createElement('output');
      out.setAttribute('aria-label', '结果');
      // The attempt sits in a click handler because browsers may let a frame lead the top window
      // away after a user's tap where they would refuse a script acting alone. The handler writes
      // the outcome into the page, where the test can read it.
      button.addEventListener('click', () => {
        try {
          window.top!.location.href = `${location.origin}/pages/site/home`;
          out.textContent = 'navigated';
        } catch (e) {
          out.textContent = (e as Error).name;
        }
      });
      document.body.prepend(button, out);
    });
    await activity.tap('带走应用');
    // The text 'navigated' here would mean that the browser had accepted the assignment.
    await expect
      .poll(() => activity.frame.getByRole('status', { name: '结果' }).textContent())
      .toBe('SecurityError');
    expect(page.url()).toBe(appUrl);
    await expect.poll(() => routeNames(page)).toEqual(['/', '/webFun']);
  });

  it('hands a page of another origin no token and ignores its commands; back walks the frame, then closes', async () => {
    const { page } = await signedInApp('13700018102', { path: HARNESS }, service);
    const activity = await openActivity(page);
    const { frame } = activity;
    await frame.getByText('已收到令牌').waitFor();

    // A command that is not JSON and a picture by a script address change nothing.
    await activity.tap('发送非JSON消息');
    await activity.tap('保存非网址图片');

    await activity.tap('活动规则', 'link');
    await frame.getByRole('heading', { name: '活动规则' }).waitFor();
    // The rules page is a new document in the frame, so it has to be handed the token again.
    await frame.getByText('已收到令牌').waitFor();

    await page.evaluate(() => {
      const w = window as unknown as { frameLoads: number };
      w.frameLoads = 0;
      // The count is kept in the app's page, which hears the iframe load whatever the origin of
      // its content. The listener is added after the rules page has loaded, so a count of 1
      // belongs to the other site.
      document.querySelector('iframe')!.addEventListener('load', () => (w.frameLoads += 1));
    });
    await activity.tap('其他网站', 'link');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { frameLoads: number }).frameLoads))
      .toBe(1);
    // The first entry of frames() is the page's main frame, so the second is the iframe.
    expect(new URL(page.frames()[1].url()).hostname).toBe('other.localhost');
    await activity.tap('去提现');
    await activity.tap('分享海报给好友');
    // Checked after both taps: the page of the other origin still reports that it has no token.
    await expect(frame.getByText('未收到令牌').count()).resolves.toBe(1);

    // Back: the rules page, then the activity page, each handed the token again; then the page closes.
    await page.getByRole('button', { name: '返回' }).click();
    await frame.getByRole('heading', { name: '活动规则' }).waitFor();
    await frame.getByText('已收到令牌').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await frame.getByRole('heading', { name: '邀请好友赚现金' }).waitFor();
    await frame.getByText('已收到令牌').waitFor();
    // The other page's commands did nothing.
    expect(await routeNames(page)).toEqual(['/', '/webFun']);
    expect(await wechatRecords(page)).toEqual([]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    // The frame is at its first page again, so this third step closes the activity page itself.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/']);
    // The app's own history is intact: the browser's back leaves the next page.
    await callPage(page, 'appHarness', 'push', '/service');
    await page.getByRole('heading', { name: '联系客服 & 加入用户交流群' }).waitFor();
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/']);
  });
});

describe('the system back on the activity page', () => {
  it('walks the frame back first, then closes the page', async () => {
    const { page } = await signedInApp('13700018103', { path: HARNESS }, service);
    const activity = await openActivity(page);
    await activity.tap('活动规则', 'link');
    await activity.frame.getByRole('heading', { name: '活动规则' }).waitFor();

    // The browser's back (the driver's own waits for a page of the top window, not a frame's).
    const systemBack = () => page.evaluate(() => history.back());
    // Steps inside an iframe are part of the window's joint history, so going back in the top
    // window first undoes the frame's move to the rules.
    await systemBack();
    await activity.frame.getByRole('heading', { name: '邀请好友赚现金' }).waitFor();
    await activity.frame.getByText('已收到令牌').waitFor();
    expect(await routeNames(page)).toEqual(['/', '/webFun']);
    // The frame has no step left to undo, so this one reaches the app's own entry for the activity
    // page.
    await systemBack();
    await expect.poll(() => routeNames(page)).toEqual(['/']);
    await callPage(page, 'appHarness', 'push', '/service');
    await page.getByRole('heading', { name: '联系客服 & 加入用户交流群' }).waitFor();
    // Opening and leaving one more route shows that history and route stack still agree after the
    // frame's steps.
    await systemBack();
    await expect.poll(() => routeNames(page)).toEqual(['/']);
  });
});
