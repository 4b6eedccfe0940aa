/*
 * Drives the two lists of a signed-in user, finished dubbings and drafts, in a real browser page
 * against the service. Apart from one seeded account, the tests first create their data through
 * the service client and then sign the page in with the same phone, so the cards exist before the
 * list opens. Deletions and the saved draft are read back from the service, because a card that
 * merely vanishes from the screen proves nothing about what is stored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withBrowser } from './browser';
import { animationsDone, touchDown } from './gestures';
import {
  MyDubbings,
  dubbingParam,
  openMyDubbingList,
  unreachableMusic,
} from './my_dubbings_fixture';
import { ServiceClient } from './service_client';
import { signedInApp } from './signed_in_app';

withBrowser();

/**
 * Also handed to `signedInApp`, so the calls that prepare data and the page's own sign-in go
 * through one client.
 */
const service = new ServiceClient();

/** Signs in and opens "配音成品" or "草稿箱" from the user tab. */
async function openMyDubbing(
  phone: string,
  title: '配音成品' | '草稿箱',
  viewport?: { width: number; height: number },
) {
  const session = await signedInApp(phone, { viewport }, service);
  // Resolves when the list's heading shows, which says nothing about the cards: tests wait for a
  // card before they act on it.
  await openMyDubbingList(session.page, title);
  return session;
}

/**
 * The name matches as a substring, so the dubbings of one account need names that do not contain
 * each other. The locator is looked up afresh at every use, which lets the same call wait for a
 * card to disappear.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name });

/** Holds a finger on the card until the page answers the press, then lifts it. */
async function longPress(page: Page, name: string, answered: () => Promise<unknown>) {
  // The page's opening animation scales the card: the finger lands once it stands still.
  await animationsDone(page.locator('.route-layer[data-route="/myDubbing"]'));
  // The box is null while the card is not visible, so a caller waits for the card first.
  const box = (await card(page, name).boundingBox())!;
  const finger = await touchDown(page, [box.x + box.width / 2, box.y + box.height / 2]);
  // The finger stays down until the page has reacted, so no hold time has to be guessed here.
  await answered();
  await finger.lift();
}

describe('the finished dubbings', () => {
  it('deletes a ticked unpaid order, refuses to tick a paid one and shares the paid one', async () => {
    const phone = '13921210001';
    const token = await service.signIn(phone);
    const mine = new MyDubbings(service, token);
    const unpaid = await mine.export('周末促销', '周末促销，全场五折。', { paid: false });
    // Paying draws on the account's free dubbings, so this account needs one left.
    await mine.export('开业大吉', '新店开业，全场八折，欢迎光临！', { paid: true });

    const { page } = await openMyDubbing(phone, '配音成品');
    await card(page, '周末促销').waitFor();
    await card(page, '开业大吉').getByText('已支付').waitFor();
    await card(page, '周末促销').getByText('未支付').waitFor();

    await page.getByRole('button', { name: '选择' }).click();
    // The checkbox takes the click even for a paid order; the refusal shows only in the message
    // and in the unchanged `aria-checked`, read once the message is up.
    await card(page, '开业大吉').getByRole('checkbox', { name: '选择' }).click();
    await page.getByText('已支付的配音不可操作').waitFor();
    await expect(
      card(page, '开业大吉').getByRole('checkbox').getAttribute('aria-checked'),
    ).resolves.toBe('false');

    await card(page, '周末促销').getByRole('checkbox', { name: '选择' }).click();
    await page.getByRole('button', { name: '删除' }).click();
    // The count of 1 confirms as well that the paid order was not ticked along with this one.
    await page.getByText('是否要删除1条数据？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功').waitFor();
    await card(page, '周末促销').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '选择' }).waitFor();

    // A paid order downloads through the share sheet.
    await card(page, '开业大吉').getByRole('button', { name: '下载' }).click();
    await page.getByRole('group', { name: '下载文件到' }).waitFor();

    const left = await mine.orders();
    expect(left.map((o) => o.dubbing_param.dubbing_name)).toEqual(['开业大吉']);
    // Compares by trade number, so the deleted order is recognised by its identity and not just by
    // its name.
    expect(left.some((o) => o.trade_no === unpaid.trade_no)).toBe(false);
  });

  it('sends an unpaid download of an account without free dubbings to the packages', async () => {
    // Seeded: no free dubbings left and one unpaid export.
    const { page } = await openMyDubbing('13800210000', '配音成品');
    const unpaid = card(page, '会员日');
    await unpaid.getByText('未支付').waitFor();
    await unpaid.getByRole('button', { name: '下载' }).click();
    await page.locator('.route-layer[data-route="/voicePackage"]').waitFor();
  });
});

describe('the drafts', () => {
  it('deletes a draft by a long press and opens one whose music cannot be fetched without it', async () => {
    const phone = '13921210002';
    const token = await service.signIn(phone);
    const mine = new MyDubbings(service, token);
    // The address answers 404, so the music fails to load while the rest of the network keeps
    // working.
    const music = unreachableMusic();
    await mine.saveDraft(
      dubbingParam('招聘启事', '本店诚聘店员两名。', { bgm_name: '远方', bgm_url: music }),
    );
    // Of the two drafts this one gets deleted; the other must survive and is opened afterwards.
    await mine.saveDraft(dubbingParam('早餐店', '热腾腾的包子豆浆。'));

    const { page } = await openMyDubbing(phone, '草稿箱');
    await card(page, '早餐店').waitFor();
    // The question has to appear while the finger is still down, since `longPress` lifts it only
    // after this wait.
    await longPress(page, '早餐店', () => page.getByText('是否删除数据？').waitFor());
    // Lifting the finger is no tap: the question stays and the card did not unfold.
    await expect(
      card(page, '早餐店').getByRole('button', { name: '展开' }).getAttribute('aria-expanded'),
    ).resolves.toBe('false');
    await page.getByText('是否删除数据？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功').waitFor();
    await card(page, '早餐店').waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await mine.drafts()).map((d) => d.dubbing_param.dubbing_name))
      .toEqual(['招聘启事']);

    await card(page, '招聘启事').getByRole('button', { name: '编辑' }).click();
    // The message is awaited before the heading because it may be gone again by the time the
    // editor has been checked.
    await page.getByText('下载失败').waitFor();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect
      .poll(() => page.getByTestId('dubbing-input').inputValue())
      .toBe('本店诚聘店员两名。');
    // Opening the draft must not rewrite it: the stored copy still names the music that failed to
    // load.
    const [kept] = await mine.drafts();
    expect(kept.dubbing_param).toMatchObject({ bgm_url: music, bgm_name: '远方' });

    // Saved, the editor's copy updates the same draft, without the music it never had.
    await page.goBack();
    await page.getByRole('button', { name: '保存草稿并退出' }).click();
    await page.getByText('保存成功').waitFor();
    await page.getByRole('heading', { name: '草稿箱' }).waitFor();
    const [updated] = await mine.drafts();
    // An equal id tells an update from a second draft stored beside the first.
    expect(updated.id).toBe(kept.id);
    expect(updated.dubbing_param.bgm_url).toBe('');
    // The reopened list shows it under the name the editor gave it.
    await card(page, String(updated.dubbing_param.dubbing_name)).waitFor();
  });

  it.each([360, 390, 414])(
    'keeps the date and the whole edit button on a phone %i wide',
    async (width) => {
      // The prefix has 9 digits and the width 3, so the cut to 11 drops the last one: 360 gives
      // 13921210136, 390 gives 13921210139 and 414 gives 13921210141. Widths that share their
      // first two digits would share an account, and its drafts would pile up.
      const phone = `139212101${width}`.slice(0, 11);
      const mine = new MyDubbings(service, await service.signIn(phone));
      await mine.saveDraft(
        dubbingParam(
          '周年庆典',
          '周年庆典，全场商品七折，会员再享九五折，活动仅限本周末，欢迎光临。',
        ),
      );
      const { page } = await openMyDubbing(phone, '草稿箱', { width, height: 844 });
      const draft = card(page, '周年庆典');
      const edit = draft.getByRole('button', { name: '编辑' });
      // Hovering scrolls the button into view and waits until it stands still. The boxes measured
      // next are relative to the viewport, and `elementFromPoint` finds nothing outside it.
      await edit.hover();
      const date = (await draft.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).boundingBox())!;
      const button = (await edit.boundingBox())!;
      expect(date.x + date.width).toBeLessThanOrEqual(width);
      expect(button.x + button.width).toBeLessThanOrEqual(width);
      // Every corner of the button takes the tap, nothing lies over it.
      const corners = [
        [button.x + 1, button.y + 1],
        [button.x + button.width - 1, button.y + 1],
        [button.x + 1, button.y + button.height - 1],
        [button.x + button.width - 1, button.y + button.height - 1],
      ];
      // The points lie 1 pixel inside the box, as its right and bottom edges already belong to
      // whatever comes next.
      for (const [x, y] of corners) {
        // `closest` climbs from an icon or text inside the button to the button itself. An element
        // lying over it gives null or another label.
        const hit = await page.evaluate(
          ([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.ariaLabel ?? null,
          [x, y],
        );
        expect(hit).toBe('编辑');
      }
    },
  );
});
