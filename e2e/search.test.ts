/*
 * Exercises the template search in a browser, from the home tab to its results and on to the
 * editor. openSearch starts recording search requests before it opens the page, so a test can
 * compare what was typed with what was sent. Lookups go through searchPage, which keeps them
 * inside the search page while other pages may lie beneath it. The last test needs a signed-in
 * user, as it goes on into the editor.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withBrowser } from './browser';
import { signedInHome, signedOutHome } from './home_app';

withBrowser();

const PHONE = '13920200022';

function searchPage(page: Page) {
  return page.getByRole('main', { name: '搜索页' });
}

/** Opens the search from the home tab; gives the search requests the page sends from then on. */
async function openSearch(page: Page): Promise<Request[]> {
  // The array is returned while the listener still fills it, so a caller sees later requests too.
  const searches: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/dubbing_examples/search')) searches.push(r);
  });
  await page.getByRole('button', { name: '搜索模板' }).click();
  await searchPage(page).getByRole('heading', { name: '热搜关键词' }).waitFor();
  return searches;
}

describe('search page', () => {
  it('finds "促销" with one request for quick typing, highlights it, pages to the end and clears back to the hot words', async () => {
    const page = await signedOutHome();
    const searches = await openSearch(page);
    const field = searchPage(page).getByRole('searchbox', { name: '搜索模板' });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // These keys go to whatever has the focus, so the focus check above must pass first.
    await page.keyboard.type('促销');

    const item = searchPage(page).getByRole('listitem', { name: '水果店促销' });
    await item.waitFor();
    await expect.poll(() => item.locator('mark').allTextContents()).toEqual(['促销', '促销']);
    // The single entry holds the finished word; a request per character would have put '促' before
    // it.
    expect(searches.map((r) => (r.postDataJSON() as { key_word: string }).key_word)).toEqual([
      '促销',
    ]);

    // More than a page of results: the end of the list loads the rest, then says so.
    const footer = searchPage(page).getByText('没有更多模板了');
    // Each round scrolls to the row that is last at that moment, so newly loaded rows move the
    // target down until the footer appears.
    await expect
      .poll(
        async () => {
          await searchPage(page).getByRole('listitem').last().scrollIntoViewIfNeeded();
          return footer.count();
        },
        { timeout: 20000 },
      )
      .toBe(1);
    expect(await searchPage(page).getByRole('listitem').count()).toBeGreaterThan(20);

    await searchPage(page).getByRole('button', { name: '清除' }).click();
    await searchPage(page).getByRole('heading', { name: '热搜关键词' }).waitFor();
    await expect(field.inputValue()).resolves.toBe('');
  });

  it('shows the empty view for a word with no results, and a hot word searches at once', async () => {
    const page = await signedOutHome();
    await openSearch(page);
    await searchPage(page).getByRole('searchbox', { name: '搜索模板' }).fill('火星移民');
    await searchPage(page).getByText('数据为空').waitFor();

    await searchPage(page).getByRole('button', { name: '清除' }).click();
    // Only the start of the name is matched, so anything after the word in the button does not
    // matter.
    await searchPage(page).getByRole('button', { name: /^开业/ }).click();
    await searchPage(page).getByRole('listitem', { name: '早餐店开业' }).waitFor();
    await expect(
      searchPage(page).getByRole('searchbox', { name: '搜索模板' }).inputValue(),
    ).resolves.toBe('开业');
  });

  it('"使用模板" on a result opens the editor from the home tab with that template', async () => {
    const page = await signedInHome(PHONE);
    await openSearch(page);
    await searchPage(page).getByRole('searchbox', { name: '搜索模板' }).fill('招聘');
    await searchPage(page)
      .getByRole('listitem', { name: '招聘广告' })
      .getByRole('button', { name: '使用模板' })
      .click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    // The search page has to be gone, not merely covered by the editor.
    await searchPage(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('dubbing-input').inputValue())
      .toBe('诚聘店员两名，包吃包住，月薪五千起，有意者请到店咨询。');
  });
});
