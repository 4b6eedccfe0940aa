/*
 * Drives the voice package page, which sells a package on its own or as the way to pay for a
 * pending export. The tests follow that split: without an order the page closes after the
 * purchase, while with one it goes on to pay the order from the new dubbings, and its result tells
 * whether that worked. Account, settings, packages and pay services are all fakes, and changing
 * the fake server's user between opening and buying decides what the page finds after the
 * purchase.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DubbingPackageInfo } from '../../model/dubbing_package_info';
import type { UserInfo } from '../../model/user_info';
import { openPageScreen, type PageScreen } from '../../test/page_screen';
import {
  dubbingOrder,
  fakePayServices,
  settingsModel,
  signedInUserModel,
  userInfo,
} from '../../test/pay_fixtures';
import { ScreenModels } from '../../test/screen_models';
import { setDebugPrinter } from '../../utils/debug_print';
import { createPayUtils } from '../../utils/pay_utils';
import { DubbingPackageModel } from '../../view_model/dubbing_package_model';
import { VoicePacketPage, defaultPackageIndex } from './voice_packet_page';

setDebugPrinter(() => undefined);
let page: PageScreen | undefined;
afterEach(() => page?.unmount());

/**
 * The expected texts below show that a duration unit of 2 reads as days and 3 as months. A
 * promotion title is set only when there are free dubbings.
 */
const pkg = (id: string, money: number, num: number, free: number, isDefault = false, unit = 2) =>
  new DubbingPackageInfo({
    dubbingPackageId: id,
    numDubbings: num,
    numFreeDubbings: free,
    packageMoneyNum: money,
    dubbingPackageDuration: 30,
    dubbingPackageDurationUnit: unit,
    isDefaultSelection: isDefault,
    promotionTitle: free > 0 ? `加送${free}条` : null,
  });

/**
 * The marked default sits in the middle, so a page that simply took the first package would fail.
 * It is also the one package with free dubbings and with the other duration unit, so a change of
 * selection shows in several texts.
 */
const PACKAGES = [pkg('p10', 990, 30, 0), pkg('p50', 3000, 50, 5, true, 3), pkg('p1', 300, 1, 0)];

async function showPackages(opts: {
  order?: ReturnType<typeof dubbingOrder> | null;
  user?: UserInfo | null;
  fake?: ReturnType<typeof fakePayServices>;
  packages?: DubbingPackageInfo[];
}) {
  const fake = opts.fake ?? fakePayServices();
  // A null user is signed out; leaving the option out signs in the default user.
  const session = signedInUserModel(opts.user === undefined ? userInfo() : opts.user);
  // The customer service test expects this same link to reach the chat call.
  const settings = await settingsModel({ serviceLink: 'https://work.example/kf' });
  page = await openPageScreen(
    () => (
      <VoicePacketPage
        order={opts.order ?? null}
        services={fake.services}
        model={() => new DubbingPackageModel(async () => opts.packages ?? PACKAGES)}
      />
    ),
    (children) => (
      <ScreenModels user={session.model} settings={settings}>
        {children}
      </ScreenModels>
    ),
  );
  // Waits for the package group to appear, so tests can query its cards right away.
  await screen.findByRole('group', { name: '配音包' });
  return { fake, session };
}

/**
 * The label changes with the package and the order, so the pattern matches only its beginning.
 * Being a function, it looks the button up anew each time.
 */
const buyButton = () => screen.getByRole('button', { name: /^(立即支付|支付)/ });
const buy = () => act(async () => fireEvent.click(buyButton()));

describe('VoicePacketPage', () => {
  it('chooses the default package and follows a tap in the validity line and the button', async () => {
    await showPackages({ order: dubbingOrder() });
    const grid = screen.getByRole('group', { name: '配音包' });
    expect(within(grid).getByRole('button', { pressed: true }).textContent).toContain('50送5条');
    expect(screen.getByText('以上配音包有效期均为30个月')).toBeTruthy();
    // 50 bought plus 5 free make the 55, and 3000 is shown as 30元. The one dubbing the export
    // needs is named separately.
    expect(buyButton().textContent).toBe('支付30元买55条，本次使用1条导出');
    await act(async () => fireEvent.click(within(grid).getByRole('button', { name: /^1条/ })));
    // A package of a single dubbing is used up by the export itself, so the label speaks of
    // exporting at once instead of counting.
    expect(buyButton().textContent).toBe('支付3元，立即导出');
    expect(screen.getByText('以上配音包有效期均为30天')).toBeTruthy();
  });

  it.each<[string, DubbingPackageInfo[], number]>([
    ['no package marked', [pkg('a', 100, 1, 0), pkg('b', 200, 2, 0)], 0],
    ['two marked', [pkg('a', 100, 1, 0), pkg('b', 200, 2, 0, true), pkg('c', 300, 3, 0, true)], 1],
  ])('with %s the default choice is position %i', (_n, list, index) => {
    // An empty answer counts as position 0, the first package. With two marked, the earlier one
    // wins.
    expect(defaultPackageIndex(list) ?? 0).toBe(index);
  });

  // A price per dubbing would divide by zero here, so the card must end after the price of 9.90.
  it('shows a package of no dubbings without a price per dubbing', async () => {
    await showPackages({ packages: [pkg('zero', 990, 0, 0)] });
    const card = screen.getByRole('button', { name: /^0条/ });
    expect(card.textContent).toBe('0条￥9.90');
  });

  it('buys a package alone and closes with true after reading the account again', async () => {
    const { fake, session } = await showPackages({});
    const refreshes = session.server.refreshes;
    // Without an export order the label gives only the price, with no count and no mention of
    // exporting.
    expect(buyButton().textContent).toBe('立即支付30元');
    await buy();
    await vi.waitFor(() => expect(page!.outcome).toEqual({ result: true }));
    // 'p50' is the default package, bought without a tap on any card.
    expect(fake.services.createDubbingPackageOrder).toHaveBeenCalledWith('p50');
    expect(fake.pay.payWithWeChat).toHaveBeenCalledWith('P1');
    expect(session.server.refreshes).toBeGreaterThan(refreshes);
    // There is no export order, so nothing may be paid with free dubbings.
    expect(fake.pay.payWithFreeDubbings).not.toHaveBeenCalled();
  });

  it('pays the export order from the new dubbings and closes with that answer', async () => {
    const { fake, session } = await showPackages({ order: dubbingOrder({ tradeNo: 'D9' }) });
    // Changed after the page has opened, so the 55 dubbings become visible only if the page reads
    // the account again after buying.
    session.server.user = userInfo({ packages: 55 });
    await buy();
    await vi.waitFor(() => expect(page!.outcome).toEqual({ result: true }));
    // 'D9' belongs to the export order, not to the package order that was just paid by WeChat.
    expect(fake.pay.payWithFreeDubbings).toHaveBeenCalledWith('D9');
  });

  // In both rows the package is bought, yet the page answers false, because its result speaks for
  // the export order. In the second row the account read after the purchase has no dubbings to pay
  // with.
  it.each<[string, Partial<Parameters<typeof fakePayServices>[1]>, UserInfo]>([
    [
      'the free-dubbing payment answers false',
      { payWithFreeDubbings: vi.fn(async () => false) },
      userInfo({ packages: 55 }),
    ],
    ['the account shows no dubbings after the purchase', {}, userInfo()],
  ])('closes with false when %s: the order is not paid', async (_n, pay, afterPurchase) => {
    const fake = fakePayServices({}, pay);
    const { session } = await showPackages({ order: dubbingOrder(), fake });
    session.server.user = afterPurchase;
    await buy();
    await vi.waitFor(() => expect(page!.outcome).toEqual({ result: false }));
  });

  it('a failed free-dubbing payment after buying toasts "支付异常", closes with false and buys once', async () => {
    // The purchase succeeds and the step after it rejects, so the package is already paid when the
    // error appears.
    const fake = fakePayServices(
      {},
      { payWithFreeDubbings: vi.fn(() => Promise.reject(new Error('订单已支付'))) },
    );
    const { session } = await showPackages({ order: dubbingOrder(), fake });
    session.server.user = userInfo({ packages: 55 });
    await buy();
    expect(await screen.findByText('支付异常')).toBeTruthy();
    await vi.waitFor(() => expect(page!.outcome).toEqual({ result: false }));
    // Guards against a retry that would charge for a second package.
    expect(fake.services.createDubbingPackageOrder).toHaveBeenCalledTimes(1);
  });

  it('a failed order creation asks for no prepay, and the page stays', async () => {
    const askPrepay = vi.fn(() => Promise.reject(new Error('must not be asked')));
    // Uses the real pay utilities instead of a fake, so the test covers how they join up with
    // order creation. The SDK throws and the prepay request rejects if either is reached.
    const pay = createPayUtils({
      sdk: () => {
        throw new Error('WeChat must not be asked');
      },
      payWithWechat: askPrepay,
      payWithFreeDubbings: vi.fn(),
      hasBoundWechat: vi.fn(),
      settings: () => ({ appId: 'wx', partnerId: 'p', corpId: 'c' }),
      toast: () => undefined,
      event: () => undefined,
      now: () => 0,
    });
    const fake = fakePayServices(
      { createDubbingPackageOrder: vi.fn(() => Promise.reject(new Error('offline'))) },
      pay,
    );
    await showPackages({ fake });
    await buy();
    // Order creation has to have failed and the progress text gone before the checks below mean
    // anything.
    await vi.waitFor(() => expect(screen.queryByText('支付中...')).toBeNull());
    expect(askPrepay).not.toHaveBeenCalled();
    expect(page!.outcome).toBe('open');
  });

  // The two ways a purchase can end without payment: WeChat answers false, or the call itself
  // rejects. Neither may touch the export order.
  it.each<[string, () => Promise<boolean>]>([
    ['not paid', async () => false],
    ['failed', () => Promise.reject(new Error('bridge gone'))],
  ])('a purchase %s keeps the page open and pays no order', async (_n, answer) => {
    const fake = fakePayServices({}, { payWithWeChat: vi.fn(answer) });
    await showPackages({ order: dubbingOrder(), fake });
    await buy();
    await vi.waitFor(() => expect(screen.queryByText('支付中...')).toBeNull());
    expect(page!.outcome).toBe('open');
    expect(fake.pay.payWithFreeDubbings).not.toHaveBeenCalled();
  });

  it('closes with true for a free order, buying nothing', async () => {
    // A fee of 0 leaves nothing to pay, so the button closes the page with true even though a
    // package is selected.
    const { fake } = await showPackages({ order: dubbingOrder({ fee: 0 }) });
    await buy();
    expect(page!.outcome).toEqual({ result: true });
    expect(fake.services.createDubbingPackageOrder).not.toHaveBeenCalled();
  });

  it('signed out, the button opens the login page and buys nothing', async () => {
    const { fake } = await showPackages({ user: null });
    // The button stays usable when signed out; pressing it leads to login before any order is
    // created.
    await buy();
    expect(page!.opened.map((o) => o.name)).toEqual(['/login']);
    expect(fake.services.createDubbingPackageOrder).not.toHaveBeenCalled();
  });

  it('"联系客服；" opens the chat of the settings, and tells when WeChat could not', async () => {
    // The chat call finishes normally with false, which the page has to turn into a toast just as
    // it would a failure.
    const fake = fakePayServices({}, { openCustomerServiceChat: vi.fn(async () => false) });
    await showPackages({ fake });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '联系客服；' })));
    expect(fake.pay.openCustomerServiceChat).toHaveBeenCalledWith('https://work.example/kf');
    expect(await screen.findByText('联系微信客服失败，请确保您已经安装微信.')).toBeTruthy();
  });
});
