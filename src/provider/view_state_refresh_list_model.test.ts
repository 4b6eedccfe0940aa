/*
 * Checks paging, footer and header marks, and the serial queue of the paged list model. The Pages
 * model records each page number asked for and leaves the request open until the test answers it,
 * so a test controls when a load ends. The usual order is to start a load, let the queue reach
 * loadData, answer it, and await the result. The last group starts two operations at once to show
 * that they do not overlap.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../utils/debug_print';
import { deferred, type Deferred } from '../test/deferred';
import { ViewState } from './view_state';
import { ViewStateRefreshListModel } from './view_state_refresh_list_model';

beforeAll(() => setDebugPrinter(() => undefined));

/**
 * Builds consecutive numbers, so order and duplicates show up in a comparison: page(20, 3) gives
 * 20, 21, 22.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Pages answered by the test, in the order they are asked for. */
class Pages extends ViewStateRefreshListModel<number> {
  asked: number[] = [];
  pending: Deferred<number[]>[] = [];
  loadData({ pageNum }: { pageNum: number }): Promise<number[]> {
    this.asked.push(pageNum);
    const answer = deferred<number[]>();
    this.pending.push(answer);
    return answer.promise;
  }
  /**
   * Settles the oldest open request. It throws if loadData has not been reached yet, which is why
   * the tests call settle first.
   */
  answer(data: number[] | Error): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no request is waiting');
    if (data instanceof Error) next.reject(data);
    else next.resolve(data);
  }
}

/**
 * Gives queued promise callbacks several turns to run, because the model starts each operation
 * from a then on its queue and not in the call itself.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function loaded(first: number[]): Promise<Pages> {
  const model = new Pages();
  const done = model.initData();
  await settle();
  model.answer(first);
  await done;
  return model;
}

describe('paging', () => {
  // The counts sit on either side of the page size of 20: a full page may have a successor, while
  // 19 items mark the end.
  it.each([
    ['a full first page', 20, 'idle'],
    ['a short first page', 19, 'noMoreData'],
  ])('marks the footer after %s', async (_name, count, footer) => {
    const model = await loaded(page(0, count));
    expect([model.viewState, model.list.length, model.refreshController.footer]).toEqual([
      ViewState.idle,
      count,
      footer,
    ]);
  });

  it('an empty next page leaves the page number and marks no more data', async () => {
    const model = await loaded(page(0, 20));
    const more = model.loadMore();
    await settle();
    model.answer([]);
    await more;
    // loadMore raises pageNum to 1 before asking and takes it back to 0 when the page comes back
    // empty.
    expect([model.pageNum, model.refreshController.footer]).toEqual([0, 'noMoreData']);
  });

  it('a failed loadMore on page 3 steps back to 2 and keeps the items and the state', async () => {
    const model = await loaded(page(0, 20));
    // Loads pages 1 and 2, giving 60 items. The failing call then raises pageNum to 3 and steps
    // back to 2.
    for (const from of [20, 40]) {
      const more = model.loadMore();
      await settle();
      model.answer(page(from, 20));
      await more;
    }
    const failing = model.loadMore();
    await settle();
    model.answer(new Error('time-out'));
    // A failed page resolves to undefined instead of rejecting; the failure is visible in the
    // footer mark.
    expect(await failing).toBeUndefined();
    expect([
      model.pageNum,
      model.list.length,
      model.viewState,
      model.refreshController.footer,
    ]).toEqual([2, 60, ViewState.idle, 'failed']);
  });

  it('an empty refresh after items clears them and resets a no-more-data footer', async () => {
    const model = await loaded(page(0, 5));
    expect(model.refreshController.footer).toBe('noMoreData');
    const again = model.refresh();
    await settle();
    model.answer([]);
    await again;
    expect([model.list, model.viewState, model.refreshController.footer]).toEqual([
      [],
      ViewState.empty,
      'idle',
    ]);
  });

  // Only a refresh with init set drops the 20 old items on failure; the error state and the failed
  // header are the same either way.
  it.each([
    [false, 20],
    [true, 0],
  ])('a failed refresh with init %s leaves %i items', async (init, left) => {
    const model = await loaded(page(0, 20));
    const again = model.refresh({ init });
    await settle();
    model.answer(new Error('down'));
    await again;
    expect([model.list.length, model.viewState, model.refreshController.header]).toEqual([
      left,
      ViewState.error,
      'failed',
    ]);
  });
});

describe('overlapping refresh and loadMore', () => {
  it('runs one request at a time, in call order', async () => {
    const model = await loaded(page(0, 20));
    const more = model.loadMore();
    // Called while page 1 is in flight, so it queues behind it. Its answer later replaces the 40
    // items then held and sets pageNum back to 0.
    const refresh = model.refresh();
    await settle();
    expect(model.asked).toEqual([0, 1]); // the refresh waits for the page in flight
    model.answer(page(20, 20));
    await settle();
    expect(model.asked).toEqual([0, 1, 0]);
    model.answer(page(100, 20));
    await Promise.all([more, refresh]);
    expect(model.list).toEqual(page(100, 20));
    expect(model.pageNum).toBe(0);
  });

  it('two loadMores fetch consecutive pages with no duplicate', async () => {
    const model = await loaded(page(0, 20));
    const first = model.loadMore();
    // The page number is raised when the queued task starts, not when loadMore is called, so this
    // one asks for page 2 after page 1 has been appended.
    const second = model.loadMore();
    await settle();
    model.answer(page(20, 20));
    await settle();
    model.answer(page(40, 20));
    await Promise.all([first, second]);
    expect(model.asked).toEqual([0, 1, 2]);
    expect(model.list).toEqual(page(0, 60));
  });
});
