/*
 * Walks from the home carousel to the screens behind its banners, with no harness to open routes.
 * tapBanner does the shared work: it reads which banner is at rest, swipes until the wanted one
 * shows, and taps it. The tests then recognise each screen by its heading, and two of them go one
 * step further from there.
 */
import type { Page } from 'playwright-core';
import { describe, it, expect } from 'vitest';
import { activityFrame } from './activity_frame';
import { withBrowser } from './browser';
import { tapInFrame } from './frame_taps';
import { line, touchDrag } from './gestures';
import { shownBanner, signedInHome } from './home_app';

withBrowser();

const BANNERS = 8;
// Longer than the carousel's own turn (3 s): a swipe that did not take is made up by that turn.
const SETTLE_MS = 8000;

/** Swipes the carousel on until it shows the banner, then taps it. */
async function tapBanner(page: Page, name: string): Promise<void> {
  // Allows nine looks for eight banners, so a full round fits before the search gives up.
  for (let turn = 0; turn <= BANNERS; turn++) {
    let shown: string | null = null;
    // A null means that no banner can be read yet. The poll waits that out and leaves the last
    // name read in shown.
    await expect
      .poll(async () => (shown = await shownBanner(page)), { timeout: SETTLE_MS })
      .not.toBeNull();
    if (shown === name) {
      await page.getByRole('button', { name }).click();
      return;
    }
    const box = (await page.getByRole('button', { name: shown! }).boundingBox())!;
    const y = box.y + box.height / 2;
    // Drags leftwards at half height, from 90% to 10% of the width: a banner at x 20 and 300 wide
    // is swiped from 290 to 50.
    await touchDrag(page, line([box.x + box.width * 0.9, y], [box.x + box.width * 0.1, y]));
    // Swiped (or turned by itself): another banner comes to rest.
    await expect
      .poll(
        async () => {
          const now = await shownBanner(page);
          // A null between two banners does not count as a change, or the next turn could start in
          // mid-movement.
          return now !== null && now !== shown;
        },
        { timeout: SETTLE_MS },
      )
      .toBe(true);
  }
  throw new Error(`The carousel never showed ${name}`);
}

describe('the screens that only the service’s actions open, from the home tab', () => {
  it('a banner opens the wallet, and the wallet its balance details', async () => {
    const page = await signedInHome('13921320001');
    await tapBanner(page, '横幅5');
    await page.getByRole('heading', { name: '我的钱包' }).waitFor();
    await expect.poll(() => page.getByLabel('可用余额', { exact: true }).textContent()).toBe('0');
    await page.getByRole('button', { name: '余额明细 >' }).click();
    await page.getByRole('heading', { name: '余额明细' }).waitFor();
  });

  it('a banner opens the activity page, whose command opens the withdrawal', async () => {
    const page = await signedInHome('13921320002');
    await tapBanner(page, '横幅6');
    const { element, frame } = await activityFrame(page);
    await tapInFrame(page, element, frame.getByRole('button', { name: '去提现', exact: true }));
    await page.getByRole('heading', { name: '提现' }).waitFor();
  });

  it('banners open the invitation records and the rules', async () => {
    const page = await signedInHome('13921320003');
    await tapBanner(page, '横幅7');
    await page.getByRole('heading', { name: '邀请记录' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // The carousel may have moved on in the meantime, which does no harm, as the search starts
    // from whichever banner shows.
    await tapBanner(page, '横幅8');
    await page.getByRole('heading', { name: '活动规则' }).waitFor();
  });
});
