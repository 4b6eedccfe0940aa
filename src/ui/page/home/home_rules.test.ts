/*
 * Checks three rules of the home page without rendering it: where a banner leads, how categories
 * are cut into pages, and what a refresh starts and waits for. The first two are tables of inputs
 * and expected results. The refresh cases pass in hand-made models whose `refresh` is a mock, so
 * that calls can be counted and promises settled at a chosen moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeBanner } from '../../../model/home_banner';
import { bannerTarget } from './banner_action';
import { categoryPageLayout, categoryPages } from './category_pages';
import { refreshHome, type HomeRefreshDeps } from './home_refresh';

describe('bannerTarget', () => {
  // Rows such as a bare `jump_url@` pass this as their link too, so falling back to the link would
  // show up as a web target instead of `none`.
  const help = 'https://example.test/help.html';
  it.each<[string, string, string | null, ReturnType<typeof bannerTarget>]>([
    ['no action opens the link', help, null, { kind: 'web', url: help }],
    ['an empty action opens the link', help, '', { kind: 'web', url: help }],
    ['no action and no link does nothing', '', null, { kind: 'none' }],
    ['"jump_url@" opens its address', '', `jump_url@${help}`, { kind: 'web', url: help }],
    ['"jump_url@" alone does nothing', help, 'jump_url@', { kind: 'none' }],
    [
      '"jump_page@" opens its route',
      '',
      'jump_page@/myWallet',
      { kind: 'route', name: '/myWallet' },
    ],
    ['"jump_page@" alone does nothing', help, 'jump_page@', { kind: 'none' }],
    ['another action ignores the link', help, 'jump_mini@x', { kind: 'none' }],
    ['a script address is not opened', '', 'jump_url@javascript:alert(1)', { kind: 'none' }],
    ['a file link is not opened', 'file:///etc/passwd', null, { kind: 'none' }],
    ['a relative link is not opened', '/files/help.html', null, { kind: 'none' }],
  ])('%s', (_name, link, action, target) => {
    // A non-empty action decides alone, even when it leads nowhere; the link counts when the
    // action is null or empty.
    expect(bannerTarget(new HomeBanner('img', link, action))).toEqual(target);
  });
});

describe('categoryPages', () => {
  // Consecutive numbers make a lost, doubled or reordered item visible once the pages are joined
  // again.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i);
  it.each<[string, number, boolean, number[]]>([
    ['13 on a phone', 13, false, [12, 1]],
    ['12 on a phone', 12, false, [12]],
    ['18 on a tablet', 18, true, [18]],
    ['19 on a tablet', 19, true, [18, 1]],
    ['none', 0, false, []],
  ])('cuts %s into pages', (_name, count, pad, sizes) => {
    // The page size comes from the real layout, so 13 on a phone is cut at 12 into 12 and 1, and
    // an empty list gives no page at all.
    const pages = categoryPages(ids(count), categoryPageLayout(pad).pageSize);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(ids(count));
  });

  it('lays a tablet page out in 6 columns and a phone page in 4', () => {
    expect([categoryPageLayout(true).columns, categoryPageLayout(false).columns]).toEqual([6, 4]);
  });
});

describe('refreshHome', () => {
  // By default nothing is held and nothing is busy, so a refresh would start all three loads;
  // `over` replaces whole members, and `held` sets the list lengths.
  function deps(over: Partial<HomeRefreshDeps> = {}, held = { banners: 0, categories: 0 }) {
    // Bare objects are enough, because the refresh looks at the length of the list and not at its
    // items.
    const list = (n: number) => Array.from({ length: n }, () => ({}));
    return {
      loadSpeakersIfEmpty: vi.fn(async () => undefined),
      banners: { isBusy: false, list: list(held.banners), refresh: vi.fn() },
      categories: { isBusy: false, list: list(held.categories), refresh: vi.fn() },
      featured: { refresh: vi.fn() },
      ...over,
    };
  }

  it('reloads only the featured list while banners and categories are held', async () => {
    const d = deps({}, { banners: 2, categories: 13 });
    await refreshHome(d);
    expect(d.banners.refresh).not.toHaveBeenCalled();
    expect(d.categories.refresh).not.toHaveBeenCalled();
    expect(d.featured.refresh).toHaveBeenCalledOnce();
  });

  it('loads what is missing and leaves a model that is loading alone', async () => {
    // The list is empty here, so being busy is the one thing that keeps the categories from a
    // second load.
    const d = deps({ categories: { isBusy: true, list: [], refresh: vi.fn() } });
    await refreshHome(d);
    expect(d.banners.refresh).toHaveBeenCalledOnce();
    expect(d.categories.refresh).not.toHaveBeenCalled();
  });

  it('ends, and still starts the other loads, when the speakers fail to load', async () => {
    // The promise rejects inside the refresh's own `try`, which logs the error and goes on to the
    // remaining loads.
    const d = deps({ loadSpeakersIfEmpty: () => Promise.reject(new Error('offline')) });
    await expect(refreshHome(d)).resolves.toBeUndefined();
    expect(d.banners.refresh).toHaveBeenCalledOnce();
    expect(d.featured.refresh).toHaveBeenCalledOnce();
  });

  it('waits for the speakers before the featured list reloads, and not for that list', async () => {
    // The `!` is needed because the compiler can't see that the promise's executor assigns this.
    let speakersDone!: () => void;
    const d = deps({ loadSpeakersIfEmpty: () => new Promise<void>((r) => (speakersDone = r)) });
    // This promise never settles: if the refresh awaited it, `await done` below would hang until
    // the test timed out.
    d.featured.refresh = vi.fn(() => new Promise(() => undefined));
    // An async function runs up to its first `await` at once, so `speakersDone` is already
    // assigned when this returns.
    const done = refreshHome(d);
    // Gives queued microtasks a turn, so that a refresh that did not wait for the speakers would
    // have reached the featured list by now.
    await Promise.resolve();
    expect(d.featured.refresh).not.toHaveBeenCalled();
    speakersDone();
    await done;
    expect(d.featured.refresh).toHaveBeenCalledOnce();
  });
});
