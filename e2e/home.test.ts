import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withBrowser } from './browser';
import { line, touchDrag } from './gestures';
import { isInView, signedInHome, signedOutHome } from './home_app';
import { beyond } from './waits';
import { MARQUEE_INTERVAL_MS } from '../src/ui/widget/marquee_widget';

withBrowser();

const PHONE = '13920200020';

/** The text of the one child of `box` that is drawn inside it (the others are scrolled away). */
async function shownText(box: Locator, items: string): Promise<string> {
  return box.evaluate((el, selector) => {
    const frame = el.getBoundingClientRect();
    const inside = [...el.querySelectorAll<HTMLElement>(selector)].find((item) => {
      const r = item.getBoundingClientRect();
      return Math.abs(r.top - frame.top) < 2 && r.height > 0;
    });
    return inside?.textContent ?? '';
  }, items);
}

describe('home tab', () => {
  it('rotates the hot words of the search bar', async () => {
    const page = await signedOutHome();
    const words = page.getByRole('button', { name: '搜索模板' }).getByLabel('热搜词');
    await words.waitFor();
    const first = await shownText(words, '[data-testid="marquee-pages"] > div');
    expect(first).toBe('开业');
    await expect
      .poll(() => shownText(words, '[data-testid="marquee-pages"] > div'), {
        timeout: beyond(MARQUEE_INTERVAL_MS),
      })
      .toBe('促销');
  });

  it('swipes to the second page of categories and opens a category there', async () => {
    const page = await signedOutHome();
    const pager = page.getByRole('region', { name: '模板分类' });
    const last = pager.getByRole('button', { name: '健身运动' });
    await pager.getByRole('button', { name: '促销叫卖' }).waitFor();
    await pager.getByLabel('第1页，共2页').waitFor();
    expect(await isInView(page, last)).toBe(false);

    const box = (await pager.getByRole('button', { name: '促销叫卖' }).boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, line([340, y], [40, y]));
    await pager.getByLabel('第2页，共2页').waitFor();
    await expect.poll(() => isInView(page, last)).toBe(true);

    await last.click();
    const tab = page.getByRole('tab', { name: '健身运动' });
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    await page.getByRole('listitem', { name: '健身房开卡' }).waitFor();
  });

  it('opens a featured template in the editor with its script', async () => {
    const page = await signedInHome(PHONE);
    const item = page.getByRole('listitem', { name: '新春祝福' });
    await item.getByRole('button', { name: '使用模板' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect
      .poll(() => page.getByTestId('dubbing-input').inputValue())
      .toBe('新春快乐！[0.5秒]祝您和家人身体健康，万事如意，阖家幸福！');
  });

  it('opens the help page in the web view from its banner, and a route banner signed out asks to sign in', async () => {
    const page = await signedOutHome();
    // The carousel turns by itself: wait until each banner is shown, then tap it.
    const help = page.getByRole('button', { name: '横幅2' });
    await expect.poll(() => isInView(page, help), { timeout: 15000 }).toBe(true);
    await help.click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: '如何制作一条配音？' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();

    const invite = page.getByRole('button', { name: '横幅3' });
    await expect.poll(() => isInView(page, invite), { timeout: 15000 }).toBe(true);
    await invite.click();
    await page.locator('.route-layer[data-route="/login"]').waitFor();
    expect(await page.locator('.route-layer[data-route="/invite"]').count()).toBe(0);
  });

  it('pulled down with banners and categories held, reloads only the featured templates', async () => {
    const page = await signedOutHome();
    await page.getByRole('listitem', { name: '新春祝福' }).waitFor();
    await page.getByRole('button', { name: '横幅1' }).waitFor();
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/apis/')) asked.push(path.slice(5));
    });
    const featured = page.waitForRequest((r) =>
      r.url().endsWith('/dubbing_examples/list_examples'),
    );
    await touchDrag(page, line([200, 300], [200, 600], 20));
    const body = (await featured).postDataJSON() as { category_id: number; page_size: number };
    expect(body).toMatchObject({ category_id: 0, page_size: 100 });
    expect(asked).not.toContain('/app/banner');
    expect(asked).not.toContain('/dubbing_examples/list_category/v2');
  });
});
