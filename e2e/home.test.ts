/*
 * Drives the home tab by touch and click: the rotating hot words, the category pager, featured
 * templates, the banner carousel and pull to refresh. The tests start from signedOutHome or
 * signedInHome, which return once the search button is there. For the carousel, noteSlides
 * installs a recorder on the track, bannerAtRest waits until one banner is whole, and swipeBanners
 * combines that wait with a held finger and takeSlides. The carousel also turns by itself, so the
 * helpers read which banner is shown instead of assuming it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BANNER_TRANSITION_MS, BANNER_TURN_MS } from '../src/ui/page/home/banner_track';
import { withBrowser } from './browser';
import { line, touchDown, touchDrag } from './gestures';
import { isInView, shownBanner, signedInHome, signedOutHome } from './home_app';
import { beyond } from './waits';
import { MARQUEE_INTERVAL_MS } from '../src/ui/widget/marquee_widget';

withBrowser();

const PHONE = '13920200020';
/**
 * The wrap in before and after is computed from this number, so it has to equal the count of
 * banners in the carousel.
 */
const BANNERS = 8;
// Generous beside the carousel's own turn.
const BANNER_SETTLE_MS = 3 * BANNER_TURN_MS;

interface Slide {
  property: string;
  duration: string;
  easing: string;
}
/**
 * The values are compared as the browser writes computed styles: 300 ms becomes "0.3s".
 */
const EASED: Slide = {
  property: 'transform',
  duration: `${BANNER_TRANSITION_MS / 1000}s`,
  easing: 'ease',
};

/** From now on the track notes each slide it starts, with its computed transition. */
function noteSlides(track: Locator): Promise<void> {
  return track.evaluate((el: HTMLElement) => {
    const slides: Slide[] = [];
    // The list hangs on the element so that takeSlides can reach it from another evaluate;
    // noteSlides therefore has to run first.
    Object.assign(el, { slides });
    el.addEventListener('transitionrun', (e) => {
      // Transition events bubble, so those of elements inside the track are dropped here.
      if (e.target !== el) return;
      const style = getComputedStyle(el);
      slides.push({
        property: e.propertyName,
        duration: style.transitionDuration,
        easing: style.transitionTimingFunction,
      });
    });
  });
}

/** The slides noted since the last call. */
function takeSlides(track: Locator): Promise<Slide[]> {
  // splice empties the same array the listener pushes to; putting a new array in its place would
  // cut the listener off.
  return track.evaluate((el) => (el as HTMLElement & { slides: Slide[] }).slides.splice(0));
}

/** The number of the banner that comes to rest, once it is another than `not`. */
async function bannerAtRest(page: Page, not = 0, timeout = BANNER_SETTLE_MS): Promise<number> {
  // Zero means that no banner is whole at the moment; otherwise the number follows the two
  // characters of the label, so "横幅3" gives 3.
  let shown = 0;
  await expect
    .poll(async () => (shown = Number((await shownBanner(page))?.slice(2) ?? 0)), { timeout })
    .not.toBeOneOf([0, not]);
  return shown;
}

/**
 * Swipes the banner at rest by `dx` px with one finger; tried again when its own turn had just
 * started under the finger (which then holds it half way).
 */
async function swipeBanners(page: Page, track: Locator, dx: number) {
  for (let tries = 0; tries < 3; tries++) {
    const from = await bannerAtRest(page);
    // Slides from the carousel's own turns are thrown away here, so the list returned below starts
    // with this swipe.
    await takeSlides(track);
    const box = (await page.getByRole('button', { name: `横幅${from}` }).boundingBox())!;
    // The path is centred on the banner: with a width of 360 and dx of -300 the finger goes from
    // 330 to 30.
    const start = [box.x + (box.width - dx) / 2, box.y + box.height / 2] as const;
    const finger = await touchDown(page, start);
    // The banner is looked at again with the finger already down, because a turn may have begun
    // since it was found at rest.
    const still = (await shownBanner(page)) === `横幅${from}`;
    // The first point is skipped because touchDown has already put the finger there.
    if (still) await finger.move(line(start, [start[0] + dx, start[1]]).slice(1));
    // The finger is lifted even when the try is given up, so the next one starts with no touch
    // held.
    await finger.lift();
    // The properties are evaluated in order, so the slides are collected only after the next
    // banner has come to rest.
    if (still) return { from, to: await bannerAtRest(page, from), slides: await takeSlides(track) };
  }
  throw new Error('The banners never stood still under the finger');
}

/**
 * Banners count from 1, hence the shift around the remainder: before(1) is 7 % 8 + 1 = 8, and
 * before(3) is 9 % 8 + 1 = 2.
 */
const before = (banner: number) => ((banner + BANNERS - 2) % BANNERS) + 1;
/**
 * The last wraps to the first: 8 % 8 + 1 = 1.
 */
const after = (banner: number) => (banner % BANNERS) + 1;

/** The text of the one child of `box` that is drawn inside it (the others are scrolled away). */
async function shownText(box: Locator, items: string): Promise<string> {
  return box.evaluate((el, selector) => {
    const frame = el.getBoundingClientRect();
    // An item counts as shown when its top lies within 2 px of the frame's top; halfway through a
    // move none may match, and the text is then empty.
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
    // The category has to start out of view, or finding it in view later would say nothing about
    // the swipe.
    expect(await isInView(page, last)).toBe(false);

    const box = (await pager.getByRole('button', { name: '促销叫卖' }).boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger crosses 300 px to the left at the height of a category button, so the drag begins
    // on the pager itself.
    await touchDrag(page, line([340, y], [40, y]));
    await pager.getByLabel('第2页，共2页').waitFor();
    // The page label can change while the page still slides, so the position is polled before the
    // click.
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
    // The login layer is already there, so a single count is enough to show that the invitation
    // page was not opened as well.
    expect(await page.locator('.route-layer[data-route="/invite"]').count()).toBe(0);
  });

  it('slides the banners under a finger and by itself, 300 ms eased, endlessly both ways', async () => {
    const page = await signedOutHome();
    const track = page.getByTestId('banner-track');
    await bannerAtRest(page);
    // The recorder is installed while the carousel rests, before the first swipe whose slides are
    // compared.
    await noteSlides(track);

    const left = await swipeBanners(page, track, -300);
    expect(left.to).toBe(after(left.from));
    expect(left.slides).toEqual([EASED]);

    // Swiped to the right, each banner gives way to the one before it, the first to the last.
    for (let swipes = 0; swipes <= BANNERS; swipes++) {
      const right = await swipeBanners(page, track, 300);
      expect(right.to).toBe(before(right.from));
      expect(right.slides).toEqual([EASED]);
      // Stops after the wrap from 1 to 8; starting at 3, the swipes go 3 to 2, 2 to 1 and 1 to 8.
      // The ninth pass leaves one spare for a turn the carousel makes in between.
      if (right.from === 1) break;
    }
    expect(await bannerAtRest(page)).toBe(BANNERS);

    // Left alone, it turns on by itself, from the last to the first.
    expect(await bannerAtRest(page, BANNERS)).toBe(1);
    // The last swipe emptied the list, so a single entry shows that the wrap is one ordinary slide
    // and not a run back through the others.
    expect(await takeSlides(track)).toEqual([EASED]);
  });

  it('pulled down with banners and categories held, reloads only the featured templates', async () => {
    const page = await signedOutHome();
    await page.getByRole('listitem', { name: '新春祝福' }).waitFor();
    await page.getByRole('button', { name: '横幅1' }).waitFor();
    const asked: string[] = [];
    // Listening starts after the first templates and banners have arrived, so their loading is not
    // counted; "/apis/app/banner" is noted as "/app/banner".
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/apis/')) asked.push(path.slice(5));
    });
    // The wait is set up before the drag, so a request sent at once is not missed.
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
