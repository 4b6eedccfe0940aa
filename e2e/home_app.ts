import type { Locator, Page } from 'playwright-core';
import { openApp } from './browser';
import { signedInApp } from './signed_in_app';

/** Marks the main frame's promotions as shown today, so that none covers the home tab. */
async function promotionsShownToday(page: Page): Promise<void> {
  await page.evaluate(() => {
    const stamp = Math.trunc(Date.now() / 86400000) * 24;
    localStorage.setItem('brimolt.PROMOTION_STAMP:new_user_package_gift', String(stamp));
  });
}

/** The app past the terms on the home tab, signed out. */
export async function signedOutHome(): Promise<Page> {
  const { page } = await openApp();
  await page.evaluate(() => localStorage.setItem('brimolt.USER_TERM_AGREED', 'true'));
  await promotionsShownToday(page);
  await page.reload();
  await page.getByRole('button', { name: '搜索模板' }).waitFor();
  return page;
}

/** The app on the home tab, signed in with its own phone number. */
export async function signedInHome(phone: string): Promise<Page> {
  const { page } = await signedInApp(phone);
  await promotionsShownToday(page);
  await page.reload();
  await page.getByRole('button', { name: '搜索模板' }).waitFor();
  return page;
}

/** Whether the element is drawn within the viewport's width. */
export async function isInView(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const width = page.viewportSize()!.width;
  return !!box && box.x >= 0 && box.x + box.width <= width + 1;
}

/** The banner the carousel shows whole ("横幅3"), or null while it turns. */
export function shownBanner(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('button[aria-label^="横幅"]')].find((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth + 1;
    });
    return shown?.getAttribute('aria-label') ?? null;
  });
}
