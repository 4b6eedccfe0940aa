/*
 * Renders the user's dubbings page and works it by clicks, long presses and back steps, covering
 * both tabs, selection mode, folding cards, failed loads and the share offer after an export. The
 * tests go through `open`, which mounts the page with real list models over loader functions that
 * the test supplies, so an action runs through page, model and service object. `open` stores the
 * mounted screen in `page`, which `back` and the navigator checks read, so it has to run before
 * them. The hook after each test unmounts that screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnAuthorizedException } from '../../config/net/http';
import type { DubbingUser } from '../../model/dubbing_user';
import type { PageLoader } from '../../provider/loader_models';
import { openPageScreen, type PageScreen } from '../../test/page_screen';
import { ScreenModels } from '../../test/screen_models';
import { savedDubbing } from '../../test/saved_dubbing_fixture';
import { DubbingProductModel } from '../../view_model/dubbing_product_model';
import { UserDubbingModel } from '../../view_model/user_dubbing_model';
import type { MyDubbingServices } from './my_dubbing/my_dubbing_services';
import { MyDubbingWidget } from './my_dubbing_widget';

/**
 * The id falls back to the trade number, so `saved('T1')` is the unpaid order 作品T1. Drafts pass an
 * empty trade number with an id of their own, as in `saved('', false, 'd1')`, and are then named
 * just 作品.
 */
function saved(tradeNo: string, isPaid = false, id: string | null = tradeNo) {
  return savedDubbing({ id, tradeNo, isPaid, name: `作品${tradeNo}` });
}

/**
 * The defaults let a flow run to its end: confirmed, granted, nothing to download. `over` is
 * spread last, so a test replaces just what it watches, and `share` is a new mock per call, which
 * keeps call counts apart between tests.
 */
function services(over: Partial<MyDubbingServices> = {}): MyDubbingServices {
  return {
    deleteDubbing: async () => true,
    deleteDubbingOrders: async () => true,
    confirmDelete: async () => true,
    showLoading: () => ({ close: () => undefined }),
    toast: () => undefined,
    needsBgmDownload: async () => false,
    downloadBgm: async () => true,
    requestStorageAccess: async () => true,
    share: vi.fn(async () => undefined),
    stopListPlayer: () => undefined,
    ...over,
  };
}

/**
 * Stays undefined when the first `open` fails, hence the optional call in the hook.
 */
let page: PageScreen | undefined;
afterEach(() => page?.unmount());

/**
 * Both loaders default to an empty list. The product model is built with the same `tab === 0` test
 * the page itself uses, so tab 5 gives a drafts page here too.
 */
async function open(
  tab: number,
  {
    orders = async () => [] as DubbingUser[],
    drafts = async () => [] as DubbingUser[],
    fromExport = false,
    with: s = services(),
  }: {
    orders?: PageLoader<DubbingUser>;
    drafts?: PageLoader<DubbingUser>;
    fromExport?: boolean;
    with?: MyDubbingServices;
  } = {},
) {
  page = await openPageScreen(
    () => (
      <MyDubbingWidget
        fromExport={fromExport}
        tab={tab}
        services={s}
        productModel={() => new DubbingProductModel(tab === 0, orders)}
        draftModel={() => new UserDubbingModel(drafts)}
      />
    ),
    (children) => <ScreenModels>{children}</ScreenModels>,
  );
  return page;
}

/**
 * Queries afresh on each call, because the cards change with selection mode; no cards gives an
 * empty array instead of an error.
 */
const cards = () => screen.queryAllByRole('article');
/**
 * Uses `maybePop` so that the page's back guard can refuse; `act` flushes the state change before
 * the next expectation.
 */
const back = () => act(async () => void page!.navigator.maybePop());

describe('the page frame', () => {
  it.each([
    [0, '配音成品'],
    [1, '草稿箱'],
    [5, '草稿箱'],
  ])('tab %i shows "%s"', async (tab, title) => {
    await open(tab, {
      orders: async () => [saved('T1')],
      drafts: async () => [saved('', false, 'd1')],
    });
    await screen.findByRole('heading', { name: title });
    await screen.findByRole('article', { name: '作品' + (tab === 0 ? 'T1' : '') });
  });

  it('offers "选择" only on products it has loaded, never on drafts', async () => {
    await open(0);
    await screen.findByText('数据为空');
    expect(screen.queryByRole('button', { name: '选择' })).toBeNull();
    // The second `open` overwrites `page`, so the first screen has to be unmounted here or the
    // hook would never reach it.
    page!.unmount();

    await open(1, { drafts: async () => [saved('', false, 'd1')] });
    await screen.findByRole('article');
    // The pattern covers both labels of the bar's action as well as the cancel button, so no trace
    // of selection mode may show on drafts.
    expect(screen.queryByRole('button', { name: /选择|删除|取消/ })).toBeNull();
  });
});

describe('selection mode', () => {
  it('is entered by "选择" or a long press, and left by a back that keeps the page', async () => {
    await open(0, { orders: async () => [saved('T1'), saved('T2', true)] });
    await screen.findAllByRole('article');
    expect(within(cards()[0]).getByRole('button', { name: '播放' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
    // Cards show their box and hide the date and the actions.
    expect(screen.getAllByRole('checkbox', { name: '选择' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();

    await back();
    // The back was spent on leaving selection mode, so the page's route is still on top.
    expect(page!.navigator.names()).toEqual(['', 'under-test']);
    expect(screen.getByRole('button', { name: '选择' })).toBeTruthy();

    // A long press reaches the card as a context menu event. This card is the paid T2, so a paid
    // order can start selection mode even though it cannot be ticked.
    fireEvent.contextMenu(cards()[1]);
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

    // Selection is off by now, so the guard lets this back through and the route goes.
    await back();
    expect(page!.navigator.names()).toEqual(['']);
  });

  it('ticks unpaid orders only', async () => {
    const toast = vi.fn();
    await open(0, {
      orders: async () => [saved('T1'), saved('T2', true)],
      with: services({ toast }),
    });
    await screen.findAllByRole('article');
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    // The boxes come in list order: T1 unpaid, then T2 paid.
    const [unpaid, paid] = screen.getAllByRole('checkbox');
    fireEvent.click(unpaid);
    fireEvent.click(paid);
    expect(toast).toHaveBeenCalledWith('已支付的配音不可操作');
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
    ]);
  });
});

describe('the cards', () => {
  it('fold the script to two lines and unfold it by the arrow or a tap, never by a long press', async () => {
    await open(1, { drafts: async () => [saved('', false, 'd1')] });
    const card = await screen.findByRole('article');
    // Reads the attribute at call time, so one helper serves before and after each gesture.
    const script = () =>
      within(card)
        .getByText(/热腾腾/)
        .getAttribute('data-expanded');
    expect(script()).toBe('false');
    fireEvent.click(within(card).getByRole('button', { name: '展开' }));
    expect(script()).toBe('true');
    // The arrow has just unfolded the script, so a tap on the card folds it again: false, true,
    // false.
    fireEvent.click(card);
    expect(script()).toBe('false');
    fireEvent.contextMenu(card);
    expect(script()).toBe('false');
  });

  it('show an empty date for a date that is not one', async () => {
    const odd = saved('T1');
    odd.date = 'soon';
    await open(0, { orders: async () => [odd] });
    const card = await screen.findByRole('article');
    expect(within(card).queryByText(/\d{4}-\d\d-\d\d/)).toBeNull();
  });
});

describe('the lists in other states', () => {
  it('offer to sign in again when the server refused the session', async () => {
    // A function, so the rejected promise is made when the model loads and not before anyone can
    // handle it.
    const refused = () => Promise.reject(new UnAuthorizedException('登录已过期'));
    await open(0, { orders: refused });
    await screen.findByText('登录已过期');
    fireEvent.click(screen.getByRole('button', { name: '重新登录' }));
    await vi.waitFor(() => expect(page!.opened.map((r) => r.name)).toContain('/login'));
  });

  it('show the error view of a failed draft load with a retry', async () => {
    // Fails once and succeeds from then on, so the card can appear only if the retry calls the
    // loader again.
    const drafts = vi
      .fn<PageLoader<DubbingUser>>()
      .mockRejectedValueOnce(new Error('服务器开小差了'))
      .mockResolvedValue([saved('', false, 'd1')]);
    await open(1, { drafts });
    await screen.findByText('服务器开小差了');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByRole('article');
  });
});

describe('the share offer after an export', () => {
  it('opens the share sheet once for a paid first order', async () => {
    const s = services();
    await open(0, {
      fromExport: true,
      orders: async () => [saved('T1', true), saved('T2')],
      with: s,
    });
    await vi.waitFor(() => expect(s.share).toHaveBeenCalledTimes(1));
    expect(vi.mocked(s.share).mock.calls[0][0].dubbing.tradeNo).toBe('T1');
    // Entering selection mode redraws the page; the count staying at 1 shows that a redraw does
    // not repeat the offer.
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    expect(s.share).toHaveBeenCalledTimes(1);
  });

  it('waits while the first order is unpaid', async () => {
    const s = services();
    await open(0, { fromExport: true, orders: async () => [saved('T1')], with: s });
    await screen.findByRole('article');
    // Forces a redraw as well, so an offer wrongly made on a later build would be caught.
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    expect(s.share).not.toHaveBeenCalled();
  });
});
