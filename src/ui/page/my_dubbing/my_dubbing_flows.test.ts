/*
 * Tests the page's flows with fake services and a fake navigator, against real models fed by
 * loader functions. A test sets the answers of dialogs, calls and routes up front, runs a flow and
 * then checks what it left behind: toasts, opened routes, the reopened page or the model's list.
 * The fake services answer with success unless overridden, so an override marks the step that goes
 * differently.
 */
import { describe, expect, it, vi } from 'vitest';
import { DubbingDetail } from '../../../model/dubbing_detail';
import { DubbingUser } from '../../../model/dubbing_user';
import { MyDubbingPageArguments } from '../../../model/route_values';
import { deferred } from '../../../test/deferred';
import { savedDubbing } from '../../../test/saved_dubbing_fixture';
import { DubbingProductModel } from '../../../view_model/dubbing_product_model';
import { UserDubbingModel } from '../../../view_model/user_dubbing_model';
import {
  batchDeleteMessage,
  deleteDraft,
  deleteSelectedOrders,
  downloadProduct,
  editDraft,
  editProduct,
  selectOrder,
  type PageNavigator,
} from './my_dubbing_flows';
import { PERMISSION_HINT, type MyDubbingServices } from './my_dubbing_services';

/**
 * Begins with http, which is what the fake needsBgmDownload looks for, so a dubbing with this
 * music needs a download before the editor opens.
 */
const MUSIC = 'http://127.0.0.1:9/files/bgm/1.mp3';

function saved(over: Partial<{ id: string; tradeNo: string; isPaid: boolean; bgmUrl: string }>) {
  return savedDubbing({ id: null, bgmUrl: MUSIC, text: '热腾腾的包子', ...over });
}

/**
 * The flows read only detail.dubbing and pass the detail on to share, so no speakers are needed.
 */
const detailOf = (dubbing: DubbingUser) => new DubbingDetail(dubbing, { speakers: [] });

/** Services whose answers the test sets; what was shown is recorded. */
function fakeServices(over: Partial<MyDubbingServices> = {}) {
  const toasts: string[] = [];
  // Opened and closed are counted apart, so a test can tell a loading dialog left open from one
  // never shown.
  const loading = { open: 0, closed: 0 };
  const services: MyDubbingServices = {
    deleteDubbing: vi.fn(async () => true),
    deleteDubbingOrders: vi.fn(async () => true),
    confirmDelete: vi.fn(async () => true as const),
    showLoading: () => {
      loading.open++;
      return { close: () => void loading.closed++ };
    },
    toast: (text) => void toasts.push(text),
    needsBgmDownload: async (url) => url.startsWith('http'),
    downloadBgm: vi.fn(async () => true),
    requestStorageAccess: vi.fn(async () => true),
    share: vi.fn(async () => undefined),
    stopListPlayer: () => undefined,
    ...over,
  };
  return { services, toasts, loading };
}

/** A navigator whose pushed routes answer what the test queued, by route name. */
function fakeNavigator(answers: Record<string, unknown> = {}) {
  const pushed: Array<{ name: string; argument: unknown }> = [];
  const reopened: unknown[] = [];
  const nav: PageNavigator = {
    pushNamed: async <T>(name: string, argument?: unknown) => {
      // Recorded synchronously within the call, so a push that a flow does not wait for is already
      // in the list when the flow returns.
      pushed.push({ name, argument });
      // A route with no queued answer gives undefined, as when the user leaves it with back.
      return answers[name] as T | undefined;
    },
    popAndPushNamed: async (_name, argument) => void reopened.push(argument),
  };
  return { nav, pushed, reopened };
}

async function loadedDrafts(drafts: DubbingUser[]) {
  const model = new UserDubbingModel(async () => drafts);
  await model.initData();
  return model;
}

describe('deleting a draft', () => {
  it('removes the deleted draft by its id when a reload moved the cards meanwhile', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id) => saved({ id }));
    // Left pending until after the checks, so the list they see is the work of removeDraft and not
    // of the reload that follows it.
    const reloadAfterDelete = deferred<DubbingUser[]>();
    const answers = [
      Promise.resolve([a, b, c]),
      Promise.resolve([c, a, b]),
      reloadAfterDelete.promise,
    ];
    // Hands out one answer per load: the first to initData, the second to the refresh during the
    // question, the third to the refresh that deleteDraft starts.
    const model = new UserDubbingModel(() => answers.shift()!);
    await model.initData();
    const asked = deferred<true | undefined>();
    const { services, toasts, loading } = fakeServices({ confirmDelete: () => asked.promise });

    const done = deleteDraft(services, model, b); // b was the second card
    await model.refresh(); // the list reloads while the question is open: b moves to the end
    asked.resolve(true);
    await done;

    expect(services.deleteDubbing).toHaveBeenCalledWith('b');
    expect(toasts).toEqual(['删除成功']);
    expect(loading).toEqual({ open: 1, closed: 1 });
    // Removing by the old position, index 1, would have taken a out of [c, a, b] and left c and b.
    expect(model.list.map((d) => d.id)).toEqual(['c', 'a']);
    // deleteDraft does not wait for its reload, so the test releases it here and waits until the
    // third answer has been taken.
    reloadAfterDelete.resolve([c, a]);
    await vi.waitFor(() => expect(answers).toHaveLength(0));
  });

  // A rejected call is caught and counts as false, so both cases end the same way: failure toast,
  // dialog closed, no row removed.
  it.each([
    ['the service answers false', async () => false],
    ['the call fails', async () => Promise.reject(new Error('offline'))],
  ])('keeps the list and says so when %s', async (_case, deleteDubbing) => {
    const model = await loadedDrafts([saved({ id: 'a' }), saved({ id: 'b' })]);
    const { services, toasts, loading } = fakeServices({ deleteDubbing });
    await deleteDraft(services, model, model.list[1]);
    expect(toasts).toEqual(['删除失败']);
    expect(loading).toEqual({ open: 1, closed: 1 });
    expect(model.list.map((d) => d.id)).toEqual(['a', 'b']);
  });

  it('does nothing unless the question is answered "确定"', async () => {
    const model = await loadedDrafts([saved({ id: 'a' })]);
    // Undefined stands for a question closed without a yes; the flow goes on for true alone and
    // returns before the loading dialog opens.
    const { services, loading } = fakeServices({ confirmDelete: async () => undefined });
    await deleteDraft(services, model, model.list[0]);
    expect(services.deleteDubbing).not.toHaveBeenCalled();
    expect(loading.open).toBe(0);
  });
});

describe('editing a draft', () => {
  // musicReady accepts only true from the download, so false and undefined both lead to the copy
  // with an empty bgmUrl.
  it.each([
    ['fails', false],
    ['is cancelled', false],
    ['is left with back', undefined],
  ])('opens a copy without music that keeps the id when the download %s', async (_case, answer) => {
    const draft = saved({ id: '41' });
    const { services } = fakeServices({ downloadBgm: async () => answer });
    const { nav, pushed } = fakeNavigator();
    await editDraft(services, nav, draft);

    const opened = pushed[0].argument as DubbingUser;
    expect(pushed[0].name).toBe('/brimoltDubbing');
    expect([opened.id, opened.param.bgmUrl, opened.param.text]).toEqual(['41', '', '热腾腾的包子']);
    // The listed draft is untouched: nothing strips its music unless the user saves.
    expect(draft.param.bgmUrl).toBe(MUSIC);
  });

  // True and false each reopen the page with their own arguments; undefined, an editor left
  // without a result, leaves the page in place.
  it.each([
    [true, new MyDubbingPageArguments(true, 0)],
    [false, new MyDubbingPageArguments(false, 1)],
    [undefined, undefined],
  ])('after the editor closes with %s reopens the page with %j', async (result, reopened) => {
    const draft = saved({ id: '41' });
    const { services } = fakeServices();
    const { nav, pushed, reopened: seen } = fakeNavigator({ '/brimoltDubbing': result });
    await editDraft(services, nav, draft);
    // Downloaded music: the draft itself opens, so saving updates it.
    expect(pushed[0].argument).toBe(draft);
    expect(seen).toEqual(reopened ? [reopened] : []);
  });
});

describe('deleting products', () => {
  // The service's list: the reload after a delete reads what is left there.
  let server: DubbingUser[] = [];
  // Fills the service with four orders, loads them and selects the given ones; selection mode is
  // switched on first, as a long press does on the page.
  async function selectedOrders(...tradeNos: string[]) {
    server = ['T1', 'T2', 'T3', 'T4'].map((tradeNo) => saved({ tradeNo }));
    const model = new DubbingProductModel(true, async () => [...server]);
    await model.initData();
    model.toggleSelecting(true);
    tradeNos.forEach((t) => model.toggleSelected(t));
    return model;
  }

  it('asks with the count, deletes the selected trade numbers and ends the selection', async () => {
    const model = await selectedOrders('T1', 'T3', 'T4');
    const { services, toasts } = fakeServices({
      deleteDubbingOrders: vi.fn(async (gone: readonly string[]) => {
        // Drops T1, T3 and T4 before answering, so a reload after the delete finds T2 alone.
        server = server.filter((o) => !gone.includes(o.tradeNo));
        return true;
      }),
    });
    await deleteSelectedOrders(services, model);
    expect(services.confirmDelete).toHaveBeenCalledWith('是否要删除3条数据？\n删除后将无法恢复');
    expect(services.deleteDubbingOrders).toHaveBeenCalledWith(['T1', 'T3', 'T4']);
    expect(toasts).toEqual(['删除成功']);
    expect(model.list.map((o) => o.tradeNo)).toEqual(['T2']);
    expect([model.selecting, model.selectedTradeNos]).toEqual([false, []]);
  });

  it('keeps the list and the selection when the service refuses', async () => {
    const model = await selectedOrders('T2');
    const { services, toasts } = fakeServices({
      deleteDubbingOrders: async () => Promise.reject(new Error('已支付的配音不可删除')),
    });
    await deleteSelectedOrders(services, model);
    expect(toasts).toEqual(['删除失败']);
    expect(model.list).toHaveLength(4);
    // removeSelected runs only after a true answer, so the selection survives and the user can try
    // again.
    expect([model.selecting, model.selectedTradeNos]).toEqual([true, ['T2']]);
  });

  it('only asks for a choice when nothing is selected', async () => {
    const model = await selectedOrders();
    const { services, toasts } = fakeServices();
    await deleteSelectedOrders(services, model);
    expect(toasts).toEqual(['请选择要删除的数据']);
    expect(services.confirmDelete).not.toHaveBeenCalled();
  });

  it('does not select a paid order', async () => {
    const model = new DubbingProductModel(true, async () => []);
    model.toggleSelecting(true);
    const { services, toasts } = fakeServices();
    selectOrder(services, model, saved({ tradeNo: 'P1', isPaid: true }));
    selectOrder(services, model, saved({ tradeNo: 'U1' }));
    expect(toasts).toEqual(['已支付的配音不可操作']);
    expect(model.selectedTradeNos).toEqual(['U1']);
  });

  it('writes the question with the number of orders', () => {
    expect(batchDeleteMessage(12)).toBe('是否要删除12条数据？\n删除后将无法恢复');
  });
});

describe("a product's download", () => {
  // The columns are isPaid, hasFreeDubbings, the routes expected to open and whether the dubbing
  // is shared. For a paid order hasFreeDubbings plays no part.
  it.each([
    ['a paid order is shared at once', true, true, [], true],
    ['an unpaid one with free dubbings goes to "/pay"', false, true, ['/pay'], true],
    ['an unpaid one without goes to "/voicePackage"', false, false, ['/voicePackage'], true],
  ])('%s', async (_case, isPaid, hasFreeDubbings, routes, shared) => {
    const order = saved({ tradeNo: 'T1', isPaid });
    const { services } = fakeServices();
    const { nav, pushed } = fakeNavigator({ '/pay': true, '/voicePackage': true });
    const onPaid = vi.fn();
    await downloadProduct(services, nav, detailOf(order), { hasFreeDubbings, onPaid });
    expect(pushed.map((p) => p.name)).toEqual(routes);
    expect(vi.mocked(services.share).mock.calls.length > 0).toBe(shared);
    // The flow sets isPaid on detail.dubbing, which must be the listed order itself and not a copy
    // for its row to show as paid.
    expect(order.isPaid).toBe(true);
    expect(onPaid).toHaveBeenCalledTimes(isPaid ? 0 : 1);
  });

  // Only the boolean true counts as paid; the string 'paid' is included because a mere truthiness
  // check would let it through.
  it.each([false, undefined, 'paid'])(
    'leaves an order unpaid and unshared when the payment answers %j',
    async (answer) => {
      const order = saved({ tradeNo: 'T1' });
      const { services } = fakeServices();
      const { nav } = fakeNavigator({ '/pay': answer });
      await downloadProduct(services, nav, detailOf(order), {
        hasFreeDubbings: true,
        onPaid: () => undefined,
      });
      expect(order.isPaid).toBe(false);
      expect(services.share).not.toHaveBeenCalled();
    },
  );

  it('stops with the 4-second hint when the storage permission is refused', async () => {
    const order = saved({ tradeNo: 'T1' });
    // A spy replaces the recording toast, which keeps the text alone, because the duration in the
    // second argument matters here.
    const toast = vi.fn();
    const { services } = fakeServices({ requestStorageAccess: async () => false, toast });
    const { nav, pushed } = fakeNavigator();
    await downloadProduct(services, nav, detailOf(order), {
      hasFreeDubbings: true,
      onPaid: () => undefined,
    });
    expect(toast).toHaveBeenCalledWith(PERMISSION_HINT, { durationMs: 4000 });
    // Storage is asked for before payment, so a refusal stops the flow before a payment page
    // opens.
    expect(pushed).toEqual([]);
  });
});

describe("editing a product's settings", () => {
  it('opens a new dubbing (no id or trade number) and reopens the drafts after a save', async () => {
    const order = saved({ id: 'T1', tradeNo: 'T1', isPaid: true });
    const { services } = fakeServices();
    const { nav, pushed, reopened } = fakeNavigator({ '/brimoltDubbing': false });
    await editProduct(services, nav, order);
    const opened = pushed[0].argument as DubbingUser;
    expect([opened.id, opened.param.bgmUrl]).toEqual([null, MUSIC]);
    // Reading the trade number of a dubbing without one throws, which sets it apart from an order.
    expect(() => opened.tradeNo).toThrow();
    // The settings are copied, so changes in the editor do not reach the order.
    expect(opened.param).not.toBe(order.param);
    expect(reopened).toEqual([new MyDubbingPageArguments(false, 1)]);
  });

  it('opens without music when the download fails and then leaves the page as it was', async () => {
    const order = saved({ tradeNo: 'T1' });
    const { services } = fakeServices({ downloadBgm: async () => false });
    const { nav, pushed, reopened } = fakeNavigator({ '/brimoltDubbing': false });
    await editProduct(services, nav, order);
    expect((pushed[0].argument as DubbingUser).param.bgmUrl).toBe('');
    expect(order.param.bgmUrl).toBe(MUSIC);
    // The editor answers false here too, but the path without music does not look at the result,
    // so the page is not reopened.
    expect(reopened).toEqual([]);
  });
});
