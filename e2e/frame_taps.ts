import type { Locator, Page } from 'playwright-core';

/**
 * Taps an element inside a frame of the app. The app scales its body to the screen, and the
 * driver places clicks inside a frame without that scale, so the point is computed here: the
 * element's centre in the frame, scaled as the frame is drawn.
 */
export async function tapInFrame(page: Page, frame: Locator, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await frame.boundingBox();
  if (!box) throw new Error('The frame is not on screen');
  const drawnScale = box.width / (await frame.evaluate((e) => (e as HTMLElement).clientWidth));
  const centre = await target.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  await page.mouse.click(box.x + centre.x * drawnScale, box.y + centre.y * drawnScale);
}
