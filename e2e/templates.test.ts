/*
 * Walks through the template category page: playing, paging, changing category by tab and by
 * swipe, and using a template in the editor. `openCategory` enters from the home page, while "找模板"
 * enters from an open editor, and the two end differently. From home, "使用模板" opens an editor; from
 * an editor, the template goes back to the one already open. The tests tell these apart by the
 * count of `editors` and read the text that arrived with `script`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withBrowser } from './browser';
import { line, touchDrag } from './gestures';
import { signedInHome, signedOutHome } from './home_app';

withBrowser();

/**
 * The signed-in tests here share this account; as `signedInApp` asks, the number belongs to this
 * file alone.
 */
const PHONE = '13920200021';

function categoryPage(page: Page) {
  return page.getByRole('main', { name: '模板分类页' });
}

/** The part of the play button's ring still to go, from 1 (just started) down to 0. */
async function ringLeft(page: Page, item: string): Promise<number> {
  // The dash offset over the dash length is the share left: an offset of 90 on a length of 100
  // gives 0.9. If both attributes are missing the result is NaN, which passes no comparison, so a
  // poll on it goes on.
  const ring = categoryPage(page).getByRole('listitem', { name: item }).locator('circle');
  const offset = Number(await ring.getAttribute('stroke-dashoffset'));
  const length = Number(await ring.getAttribute('stroke-dasharray'));
  return offset / length;
}

async function openCategory(page: Page, name: string): Promise<void> {
  await page.getByRole('region', { name: '模板分类' }).getByRole('button', { name }).click();
  await categoryPage(page).waitFor();
}

function script(page: Page): Promise<string> {
  return page.getByTestId('dubbing-input').inputValue();
}

/** The editors open, one per layer of the navigator. */
function editors(page: Page) {
  // Returns a locator rather than a number, so tests can wait for an editor as well as count them.
  return page.getByRole('heading', { name: '配音制作' });
}

describe('template category page', () => {
  it('plays a template, its ring going round, pages to the end of its list and shows another category on its tab', async () => {
    const page = await signedOutHome();
    await openCategory(page, '促销叫卖');
    const item = categoryPage(page).getByRole('listitem', { name: '水果店促销' });
    await item.getByRole('button', { name: '播放' }).click();
    // The button's name changes to "暂停" when the template plays, so this wait comes before the
    // ring is looked at.
    await item.getByRole('button', { name: '暂停' }).waitFor({ timeout: 30000 });
    await expect.poll(() => ringLeft(page, '水果店促销'), { timeout: 30000 }).toBeLessThan(0.9);

    // The category holds more than a page: the end of the list loads the rest.
    const items = categoryPage(page).getByRole('listitem');
    // Each round scrolls again, because `last()` is looked up anew and moves down as more items
    // load. One scroll could stop at an item that is no longer the last.
    await expect
      .poll(
        async () => {
          await items.last().scrollIntoViewIfNeeded();
          return items.count();
        },
        { timeout: 20000 },
      )
      .toBeGreaterThan(20);

    await categoryPage(page).getByRole('tab', { name: '节日祝福' }).click();
    await categoryPage(page).getByRole('listitem', { name: '中秋祝福' }).waitFor();
    await expect
      .poll(() =>
        categoryPage(page).getByRole('tab', { name: '节日祝福' }).getAttribute('aria-selected'),
      )
      .toBe('true');

    // A finger swiping the list to the left brings the next category, its tab selected. It goes
    // down once the pages, sliding to the tapped tab, stand still.
    const shown = categoryPage(page).getByRole('listitem', { name: '中秋祝福' });
    // The box is null while the item is not rendered; -1 then keeps the poll waiting instead of
    // throwing. Rounding forgives a fraction of a pixel, so 0.3 counts as 0.
    await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0);
    const box = (await shown.boundingBox())!;
    const y = box.y + box.height / 2;
    // Runs at the item's middle height from 85% to 15% of its width: on an item 400 px wide at x
    // 0, from 340 to 60.
    await touchDrag(page, line([box.x + box.width * 0.85, y], [box.x + box.width * 0.15, y]));
    await categoryPage(page).getByRole('listitem', { name: '早餐店开业' }).waitFor();
    await expect
      .poll(() =>
        categoryPage(page).getByRole('tab', { name: '门店广告' }).getAttribute('aria-selected'),
      )
      .toBe('true');
  });

  it('"使用模板" fetches the music and opens the editor with the script', async () => {
    const page = await signedInHome(PHONE);
    await openCategory(page, '促销叫卖');
    const item = categoryPage(page).getByRole('listitem', { name: '超市周末促销' });
    // The wait starts before the click and is awaited after it, or a quick answer could be missed.
    const music = page.waitForResponse((r) => r.url().endsWith('/files/bgm/1.mp3'));
    await item.getByRole('button', { name: '使用模板' }).click();
    // The music is fetched into the cache before the editor opens.
    expect((await music).status()).toBe(200);
    await editors(page).waitFor({ timeout: 30000 });
    await expect
      .poll(() => script(page))
      .toBe('超市周末大促销啦！[0.5秒]全场满一百减二十，会员再享九五折，走过路过不要错过！');
  });

  it('hands a template chosen after "找模板" back to that editor, also one found by search', async () => {
    const page = await signedInHome(PHONE);
    await page.getByRole('button', { name: '开始配音' }).click();
    await editors(page).waitFor();

    await page.getByRole('button', { name: '找模板' }).click();
    const item = categoryPage(page).getByRole('listitem', { name: '鞋店促销' });
    await item.getByRole('button', { name: '使用模板' }).click();
    // The category page has to be gone, not just covered by another layer.
    await categoryPage(page).waitFor({ state: 'detached', timeout: 30000 });
    // A count of two would mean that the template opened an editor of its own instead of returning
    // to the first.
    await expect.poll(() => editors(page).count()).toBe(1);
    await expect
      .poll(() => script(page))
      .toBe('鞋店大促销啦！[0.5秒]运动鞋第二双半价，皮鞋买一送一，走过路过不要错过！');

    await page.getByRole('button', { name: '找模板' }).click();
    await categoryPage(page).getByRole('button', { name: '搜索模板' }).click();
    const search = page.getByRole('main', { name: '搜索页' });
    await search.getByRole('searchbox', { name: '搜索模板' }).fill('中秋');
    await search
      .getByRole('listitem', { name: '中秋祝福' })
      .getByRole('button', { name: '使用模板' })
      .click();
    // Search was opened on top of the category page, so one choice has to close both layers before
    // the editor shows again.
    await search.waitFor({ state: 'detached', timeout: 30000 });
    await categoryPage(page).waitFor({ state: 'detached' });
    await expect.poll(() => editors(page).count()).toBe(1);
    await expect.poll(() => script(page)).toBe('月圆人团圆，祝您中秋快乐，花好月圆！');
  });

  it('hands the template back to the editor without music when the music fails to download', async () => {
    const page = await signedInHome(PHONE);
    // Aborting makes the request fail with no response at all; the route is set before any
    // template is chosen.
    await page.route('**/files/bgm/**', (route) => route.abort());
    await page.getByRole('button', { name: '开始配音' }).click();
    await editors(page).waitFor();
    await page.getByRole('button', { name: '找模板' }).click();
    const item = categoryPage(page).getByRole('listitem', { name: '眼镜店促销' });
    await item.getByRole('button', { name: '使用模板' }).click();
    // Proves that the download did fail; the page must then still close and hand the script over.
    await page.getByText('下载失败').waitFor();
    await categoryPage(page).waitFor({ state: 'detached' });
    await expect.poll(() => editors(page).count()).toBe(1);
    await expect
      .poll(() => script(page))
      .toBe('眼镜店大促销啦！[0.5秒]配镜全场六折，学生再减五十，走过路过不要错过！');
  });
});
