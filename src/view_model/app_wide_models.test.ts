/*
 * Exercises the app-wide view models against hand-made loaders and an in-memory cache: catalogue
 * lists, settings, search, order selection, prices and placeholder orders. Loaders are passed to
 * the constructors, so a test decides whether an answer comes at once, late, or as a failure.
 * Where a load starts without a promise to await, settle() lets the pending promise callbacks run
 * before the state is read. Several tests compare one array of values, so a failure shows the
 * whole state together.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DubbingHotWord } from '../model/dubbing_hot_word';
import type { DubbingExample } from '../model/dubbing_example';
import type { DubbingUser } from '../model/dubbing_user';
import type { Speaker } from '../model/speaker';
import { TypeBean } from '../model/type_bean';
import { PromotionBanner, VipPricingList, type VipPricing } from '../model/vip_pricing';
import { ViewState } from '../provider/view_state';
import { deferred } from '../test/deferred';
import { setDebugPrinter } from '../utils/debug_print';
import { AppSettingModel } from './app_setting_model';
import type { CatalogueCache } from './catalogue_cache';
import { DubbingProductModel } from './dubbing_product_model';
import { HOT_SEARCH_KEY, HotSearchModel } from './hot_word_model';
import { MyOrderModel } from './my_order_model';
import { SearchModel } from './search_model';
import { SpeakerModel } from './speaker_model';
import { SpeakerTypeModel } from './speaker_type_model';
import { TYPES_KEY, TypeModel } from './type_model';
import { VipPriceModel } from './vip_price_model';
import type { AppSetting } from '../model/app_setting';

beforeAll(() => setDebugPrinter(() => undefined));
// The SearchModel tests switch to fake timers; without this they would stay in force for the tests
// that follow.
afterEach(() => vi.useRealTimers());

const settle = async () => {
  // Ten microtask turns, without any timer, so it also works under fake timers. A promise chain
  // that needs more turns than this would still be unfinished afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function memoryCache(
  initial: Record<string, unknown> = {},
): CatalogueCache & { data: Map<string, unknown> } {
  // Reads are synchronous, which lets a model show cached entries straight after construction. The
  // map is exposed as data so that a test can see what a model wrote back.
  const data = new Map(Object.entries(initial));
  return { data, getItem: (k) => data.get(k), setItem: async (k, v) => void data.set(k, v) };
}

const categories = (n: number) =>
  Array.from({ length: n }, (_, i) => new TypeBean(`c${i}`, null, i));
/**
 * A function, so that each load gets its own rejection and no rejected promise exists before a
 * model asks for one.
 */
const offline = () => Promise.reject(new Error('offline'));

describe('cached catalogue lists', () => {
  it('shows 3 cached categories at once, then the 5 of the server, and caches those', async () => {
    const answer = deferred<TypeBean[]>();
    // The cache holds the JSON form of the entries, not TypeBean objects, so the model has to
    // parse them.
    const cache = memoryCache({ [TYPES_KEY]: categories(3).map((c) => c.toJson()) });
    const model = new TypeModel(() => answer.promise, cache);
    // Read before the answer is resolved and without awaiting anything, so these 3 can come from
    // nowhere but the cache.
    expect(model.list).toHaveLength(3);
    answer.resolve(categories(5));
    await settle();
    expect([
      model.list.length,
      (cache.data.get(TYPES_KEY) as unknown[]).length,
      model.viewState,
    ]).toEqual([5, 5, ViewState.idle]);
  });

  it('a failed type refresh keeps the cached list in the error state', async () => {
    const model = new TypeModel(
      offline,
      memoryCache({ [TYPES_KEY]: categories(2).map((c) => c.toJson()) }),
    );
    await settle();
    // The error state and the list exist side by side: a failed refresh must not cost the user the
    // 2 cached categories.
    expect([model.list.length, model.viewState]).toEqual([2, ViewState.error]);
  });

  it('hot words: empty before anything, the cache, then the server; a failure keeps the cache', async () => {
    // Read at once after construction, before the failing load has reported.
    expect(new HotSearchModel(offline, memoryCache()).hotWords).toEqual([]);
    const cache = memoryCache({ [HOT_SEARCH_KEY]: [new DubbingHotWord('旧词').toJson()] });
    const kept = new HotSearchModel(offline, cache);
    await settle();
    expect(kept.hotWords.map((w) => w.word)).toEqual(['旧词']);
    const listener = vi.fn();
    const fresh = new HotSearchModel(async () => [new DubbingHotWord('新词')], cache);
    // The listener joins after construction, so the single expected call counts notifications from
    // then on. The cache still holds the old word at the start, since the failed load before did
    // not replace it.
    fresh.addListener(listener);
    await settle();
    expect([fresh.hotWords.map((w) => w.word), listener.mock.calls.length]).toEqual([['新词'], 1]);
    expect(cache.data.get(HOT_SEARCH_KEY)).toEqual([new DubbingHotWord('新词').toJson()]);
  });

  it('speakers: a pull-down before the first answer asks again, and an unreadable cache is ignored', async () => {
    const speaker = { toJson: () => ({ name: 'a' }) } as unknown as Speaker;
    const asked: number[] = [];
    // This answer is never resolved, so the first request stays pending for the whole test and the
    // speakers can come from the second alone.
    const first = deferred<Speaker[]>();
    const model = new SpeakerModel(
      () => {
        asked.push(asked.length);
        return asked.length === 1 ? first.promise : Promise.resolve([speaker]);
      },
      memoryCache({ kSpeakers: [{ broken: true }] }),
    );
    expect(model.speakers).toBeUndefined();
    await model.loadSpeakersIfEmpty();
    // The list was still undefined, so the call did not wait for the pending request but asked a
    // second time. The next call finds a filled list and leaves the count at 2.
    expect([asked.length, model.speakers]).toEqual([2, [speaker]]);
    await model.loadSpeakersIfEmpty();
    expect(asked.length).toBe(2);
  });

  it('speaker categories fall back to six placeholders without a network', async () => {
    const model = new SpeakerTypeModel(offline);
    await model.initData();
    // The load failed, yet the state is idle and not error, because the placeholders stand in as
    // the list; their ids are 0 to 5 in order.
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.list.map((c) => [c.categoryName, c.categoryId])).toEqual(
      ['类型000', '类型111', '类型222', '类型333', '类型444', '类型555'].map((n, i) => [n, i]),
    );
  });
});

describe('AppSettingModel', () => {
  it('fails its wait when offline, and a retry loads again', async () => {
    const setting = { disableVip: true } as AppSetting;
    const load = vi
      .fn<() => Promise<AppSetting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(setting);
    const model = new AppSettingModel(load);
    // The constructor has already started the load, so this awaits the first, failing call. The
    // model sets its failed flag before it rethrows, so a retry right after this line sees it.
    await expect(model.doneFuture).rejects.toThrow('offline');
    expect(model.disableVip).toBe(false);
    await model.retryIfFailed();
    // The first retry cleared the failed flag, so this one returns the promise of the load that
    // worked. That is why the count is 2 and not 3.
    await model.retryIfFailed();
    expect([load.mock.calls.length, model.disableVip]).toEqual([2, true]);
  });
});

describe('SearchModel', () => {
  const examples = (n: number) => Array.from({ length: n }, () => ({}) as DubbingExample);

  it('debounces typing into one search for the last text', async () => {
    vi.useFakeTimers();
    const search = vi.fn(async () => examples(1));
    const model = new SearchModel(search);
    // Texts arrive at 0, 50 and 100 ms, each before the previous one has led to a search, so each
    // replaces the one waiting. The clock then moves to 250 ms, and "abc" alone is searched.
    for (const text of ['a', 'ab', 'abc']) {
      model.searchLater(text);
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(100);
    await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    expect(search).toHaveBeenCalledWith('abc', 0);
  });

  // Each row gives the number of results found and the calls expected after entering the same text
  // twice. With 4 found the second entry is skipped; with 0 it is sent again.
  it.each([
    [4, 1],
    [0, 2],
  ])(
    'searches the same text again only when the last search found nothing (%i found)',
    async (found, calls) => {
      vi.useFakeTimers();
      const search = vi.fn(async () => examples(found));
      const model = new SearchModel(search);
      model.searchLater('abc');
      // The async variant also runs promise callbacks, so the first answer is in the model before
      // the same text is entered again.
      await vi.advanceTimersByTimeAsync(100);
      model.searchLater('abc');
      await vi.advanceTimersByTimeAsync(100);
      expect(search).toHaveBeenCalledTimes(calls);
    },
  );

  it('clearing empties the list without a request', async () => {
    const search = vi.fn(async () => examples(3));
    const model = new SearchModel(search);
    model.search('abc');
    await settle();
    model.clearSearch();
    await settle();
    expect([model.keyword, model.list.length, model.viewState, search.mock.calls.length]).toEqual([
      '',
      0,
      ViewState.empty,
      1,
    ]);
  });

  it.each([
    ['a newer search', (m: SearchModel) => m.search('new')],
    ['clearing', (m: SearchModel) => m.clearSearch()],
  ])('drops an answer that arrives after %s', async (_name, next) => {
    // Held back so that it can be resolved after the next action, as a slow response would be.
    const old = deferred<DubbingExample[]>();
    const fresh = examples(2);
    const model = new SearchModel((keyword) =>
      keyword === 'old' ? old.promise : Promise.resolve(fresh),
    );
    model.search('old');
    await settle();
    next(model);
    // 7 differs from both the 2 of the new search and the 0 after clearing, so a late answer that
    // got through would show in the length.
    old.resolve(examples(7));
    await settle();
    expect(model.list.length).toBe(model.keyword === 'new' ? 2 : 0);
  });
});

describe('DubbingProductModel selection', () => {
  const orders = (...tradeNos: string[]) => tradeNos.map((tradeNo) => ({ tradeNo }) as DubbingUser);

  it('toggles by trade number and leaving selection empties it', () => {
    const model = new DubbingProductModel(true, async () => []);
    model.toggleSelecting();
    // "b" is toggled twice and so ends up unselected, while "a" and "c" keep the order in which
    // they were picked.
    ['a', 'b', 'c', 'b'].forEach((t) => model.toggleSelected(t));
    expect(model.selectedTradeNos).toEqual(['a', 'c']);
    model.toggleSelecting(false);
    expect([model.selecting, model.selectedTradeNos]).toEqual([false, []]);
  });

  it('removes the selected orders at once, then reloads', async () => {
    const load = vi
      .fn()
      .mockResolvedValueOnce(orders('a', 'b', 'c'))
      .mockResolvedValue(orders('c'));
    const model = new DubbingProductModel(true, load);
    await model.initData();
    model.toggleSelecting(true);
    model.toggleSelected('a');
    model.toggleSelected('b');
    model.removeSelected();
    // Checked before anything is awaited: the reload also answers with "c" alone, so a later check
    // could not tell local removal from the reloaded list.
    expect(model.list.map((o) => o.tradeNo)).toEqual(['c']);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('VipPriceModel', () => {
  const products = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `p${i}` }) as unknown as VipPricing);
  const pricing = (n: number) => new VipPricingList(12, null, products(n));

  it('before the first load shows placeholders and no choice', () => {
    const model = new VipPriceModel(async () => pricing(0));
    // The text is a single space and not "12", and the number falls back to 1, as no pricing has
    // arrived.
    expect([model.selected, model.maxFreeDubbingsText, model.maxFreeDubbings]).toEqual([
      undefined,
      ' ',
      1,
    ]);
  });

  // Sizes are the product counts of successive loads, followed by the index chosen after the first
  // and the index expected at the end. In the third row index 2 of 3 is chosen, then one product
  // is left, so the choice moves to 0. An empty list gives -1.
  it.each([
    ['the first load picks the last product', [3], undefined, 2],
    ['a choice still in range is kept', [3, 3], 0, 0],
    ['a choice out of range moves to the last product', [3, 1], 2, 0],
    ['an empty list keeps no choice', [0], undefined, -1],
  ])('%s', async (_name, sizes, chosen, expected) => {
    const answers = sizes.map(pricing);
    // Each load uses up one answer; a load beyond those listed would get undefined, which the "!"
    // hides from the type checker.
    const model = new VipPriceModel(async () => answers.shift()!);
    await model.initData();
    if (chosen !== undefined) model.select(chosen);
    // Rows with one size have no answer left here and so skip the refresh.
    if (answers.length) await model.refresh();
    expect(model.selectedIndex).toBe(expected);
    expect(model.maxFreeDubbingsText).toBe('12');
  });

  it('keeps the promotion banner of the answer', async () => {
    const banner = new PromotionBanner('img', 'link', 'act');
    const model = new VipPriceModel(async () => new VipPricingList(30, banner, products(1)));
    await model.initData();
    // toBe compares identity: the model must hand out the banner object of the answer itself.
    expect(model.promotionBanner).toBe(banner);
  });
});

describe('screen list models', () => {
  it('placeholder orders show twelve rows and no more data', async () => {
    const model = new MyOrderModel();
    await model.initData();
    // The footer has to report the end of the data, since the twelve rows are all there is.
    expect([model.list.length, model.refreshController.footer]).toEqual([12, 'noMoreData']);
  });
});
