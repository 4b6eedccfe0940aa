import type { FrameLocator, Locator, Page } from 'playwright-core';

export interface ActivityFrame {
  element: Locator;
  frame: FrameLocator;
}

/** The opened "/webFun" page's frame, once it stands still and the activity page has loaded. */
export async function activityFrame(page: Page): Promise<ActivityFrame> {
  await page.locator('.route-layer[data-route="/webFun"]').waitFor();
  // The frame's content moves with the opening page: tap it once it stands still.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  const element = page.locator('iframe[title="活动"]');
  const frame = page.frameLocator('iframe[title="活动"]');
  await frame.getByRole('heading', { name: '邀请好友赚现金' }).waitFor();
  return { element, frame };
}
