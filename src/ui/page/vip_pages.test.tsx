/*
 * Exercises the VIP product page and the VIP payment page through what a user sees: button names,
 * card texts, toasts and the routes opened. Each page is mounted on a test screen that records
 * opened routes and the page's own outcome, with fake pay services and in-memory models in place
 * of the network. The helpers mount a page and store it in a shared variable, which the hook after
 * each test unmounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DubbingPricing, DubbingPricingList } from '../../model/dubbing_pricing';
import { PayOrder } from '../../model/pay_order';
import type { UserInfo } from '../../model/user_info';
import { VipPricing, VipPricingList } from '../../model/vip_pricing';
import { WalletInfo } from '../../model/wallet_info';
import { deferred } from '../../test/deferred';
import { openPageScreen, type PageScreen } from '../../test/page_screen';
import { fakePayServices, signedInUserModel, userInfo } from '../../test/pay_fixtures';
import { ScreenModels } from '../../test/screen_models';
import { setDebugPrinter } from '../../utils/debug_print';
import { DubbingPriceModel } from '../../view_model/dubbing_price_model';
import { VipPriceModel } from '../../view_model/vip_price_model';
import { VipPage } from './vip_page';
import { VipPayPage } from './vip_pay_page';

// Silences debug output, which the payment page writes when the wallet cannot be loaded.
setDebugPrinter(() => undefined);
let page: PageScreen | undefined;
// The optional call covers a test that fails before any page has been opened.
afterEach(() => page?.unmount());

/**
 * Three discount cases. 2990 against 3990 is a discount of 1000, shown as ￥10; 9000 against 9000
 * is none; a list price of 0 is none either. The order matters too, as the page is expected to
 * start on the last product.
 */
const PRODUCTS = [
  new VipPricing({
    id: 'm',
    monthNum: 1,
    moneyNum: 2990,
    originalMoneyNum: 3990,
    promotionTitle: '首月特惠',
  }),
  new VipPricing({ id: 'q', monthNum: 3, moneyNum: 9000, originalMoneyNum: 9000 }),
  new VipPricing({ id: 'y', monthNum: 12, moneyNum: 19900, originalMoneyNum: 0 }),
];

/**
 * The price of 3000 differs from the list price of 3990, so the expected 30 on the card can only
 * come from `moneyNum`.
 */
const ORDER = new PayOrder({
  tradeNo: 'V1',
  productID: 'm',
  tradeNoDate: 1766750400,
  vipLevel: 2,
  validityPeriod: 92,
  originalMoneyNum: 3990,
  moneyNum: 3000,
  promotionTitle: '',
});

/**
 * Returns the session beside the wrapper so that a test can count account refreshes on its server.
 * A null user means signed out.
 */
function wrapWith(user: UserInfo | null) {
  const session = signedInUserModel(user);
  const wrap = (children: React.ReactNode) => (
    <ScreenModels user={session.model}>{children}</ScreenModels>
  );
  return { session, wrap };
}

async function showVip(
  opts: { user?: UserInfo | null; fake?: ReturnType<typeof fakePayServices> } = {},
) {
  const fake = opts.fake ?? fakePayServices();
  // Null has to stay distinct from a missing option: null signs the user out, while leaving it out
  // signs in the default user. A plain `??` would merge the two.
  const { session, wrap } = wrapWith(opts.user === undefined ? userInfo() : opts.user);
  const models = () => ({
    prices: new VipPriceModel(async () => new VipPricingList(30, null, PRODUCTS)),
    tiers: new DubbingPriceModel(
      async () => new DubbingPricingList([new DubbingPricing('t', 300, 1, 100)]).pricingList,
    ),
  });
  page = await openPageScreen(() => <VipPage services={fake.services} models={models} />, wrap);
  // The models load asynchronously, so the helper waits for the yearly product before a test looks
  // for cards or prices.
  await screen.findByText('年会员');
  return { fake, session };
}

const products = () => screen.getByRole('group', { name: '会员套餐' });
/**
 * getByRole throws unless exactly one button matches, so each use also proves that a single
 * product is selected.
 */
const chosen = () => within(products()).getByRole('button', { pressed: true });

describe('VipPage', () => {
  it('chooses the last product; a tap moves the choice, the price on the button and the badge', async () => {
    await showVip();
    expect(chosen().textContent).toContain('年会员');
    // 19900 is shown without decimals as ￥199, while 2990 below keeps them as ￥29.90.
    expect(screen.getByRole('button', { name: '确认支付￥199' })).toBeTruthy();
    expect(screen.queryByText(/已优惠/)).toBeNull();

    await act(async () =>
      fireEvent.click(within(products()).getByRole('button', { name: /月会员/ })),
    );
    // An exact match on the card's joined texts, which pins their order: tag, title, price, list
    // price, price per dubbing.
    expect(chosen().textContent).toBe('首月特惠月会员￥29.90￥39.90仅1元/条');
    expect(screen.getByRole('button', { name: '确认支付￥29.90' })).toBeTruthy();
    // 3990 - 2990 = 1000, shown as ￥10.
    expect(screen.getByText('已优惠￥10')).toBeTruthy();

    await act(async () =>
      fireEvent.click(within(products()).getByRole('button', { name: /季会员/ })),
    );
    // A list price equal to the price is no discount.
    expect(chosen().textContent).toBe('季会员￥90仅1元/条');
    // Moving from a discounted product to one without a discount must take the badge away again.
    expect(screen.queryByText(/已优惠/)).toBeNull();
    // This range comes from the single tier and the 30条 below from the pricing list, so both
    // models have reached the page.
    expect(screen.getByText('1-100字')).toBeTruthy();
    expect(screen.getByText('30条')).toBeTruthy();
  });

  it('signed out, the button opens the login page and creates no order', async () => {
    const { fake } = await showVip({ user: null });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认支付￥199' })));
    expect(page!.opened.map((o) => o.name)).toEqual(['/login']);
    expect(fake.services.createVipOrder).not.toHaveBeenCalled();
  });

  it("toasts the server's refusal of the order and stays", async () => {
    // The rejection carries its own text, and the toast must show that text rather than the page's
    // fallback.
    const fake = fakePayServices({
      createVipOrder: vi.fn(() => Promise.reject(new Error('该会员已下架'))),
    });
    await showVip({ fake });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认支付￥199' })));
    expect(await screen.findByText('该会员已下架')).toBeTruthy();
    // No route was opened, so a refused order never reaches payment.
    expect(page!.opened).toEqual([]);
  });

  // The second row stands for leaving the payment page without an answer, which must not count as
  // paid.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['nothing', undefined, false],
  ])('closes after "/vipPay" answers %s only when paid', async (_n, answer, closes) => {
    const fake = fakePayServices({ createVipOrder: vi.fn(async () => ORDER) });
    const { session } = await showVip({ fake });
    // Taken as a baseline because opening the page may already have read the account; the later
    // check asks for more than this number.
    const refreshes = session.server.refreshes;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认支付￥199' })));
    await vi.waitFor(() => expect(page!.opened.map((o) => o.name)).toEqual(['/vipPay']));
    // 'y' is the product selected at the start, as the test taps no card.
    expect(fake.services.createVipOrder).toHaveBeenCalledWith('y');
    // `toBe` compares identity: the order the service returned is handed on as the same object.
    expect(page!.opened[0].argument).toBe(ORDER);
    await page!.closeTop(answer);
    if (closes) {
      // The page closes without a result of its own, even though the payment route answered true.
      await vi.waitFor(() => expect(page!.outcome).toEqual({ result: undefined }));
      expect(session.server.refreshes).toBeGreaterThan(refreshes);
      expect(await screen.findByText('支付成功')).toBeTruthy();
    } else {
      expect(page!.outcome).toBe('open');
    }
  });
});

/**
 * `wallet` is used only to build the default fake. A test that passes its own `fake` must set
 * `getWalletInfo` there.
 */
async function showVipPay(
  wallet: () => Promise<WalletInfo>,
  fake = fakePayServices({ getWalletInfo: vi.fn(wallet) }),
) {
  const { wrap } = wrapWith(userInfo());
  page = await openPageScreen(() => <VipPayPage order={ORDER} services={fake.services} />, wrap);
  return fake;
}

const walletRow = () => screen.getByRole('checkbox', { name: '余额支付' });
/**
 * Runs inside an async act so that the state updates set off by the click are applied before the
 * test goes on.
 */
const payNow = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: '立即支付' })));

describe('VipPayPage', () => {
  it('shows the order card', async () => {
    await showVipPay(async () => new WalletInfo(0, 100, 0));
    const card = screen.getByRole('region', { name: '订单信息' });
    expect(card.textContent).toContain('会员等级季会员');
    expect(card.textContent).toContain('有效期92天');
    expect(card.textContent).toContain('订单价格30');
    expect(card.textContent).toContain('小计￥30');
  });

  // Boundary case: a balance of 3000 against a price of 3000 counts as enough.
  it('pays from a wallet that covers the price exactly, then closes with true', async () => {
    const fake = await showVipPay(async () => new WalletInfo(3000, 100, 0));
    await screen.findByText('可用余额30元');
    expect(walletRow().getAttribute('aria-checked')).toBe('true');
    await payNow();
    await vi.waitFor(() => expect(page!.outcome).toEqual({ result: true }));
    expect(fake.services.payWithWallet).toHaveBeenCalledWith('V1');
    expect(fake.pay.payWithWeChat).not.toHaveBeenCalled();
  });

  // Three roads to WeChat: the user turns the wallet off, 2999 falls short of 3000, or the wallet
  // promise never settles and the balance stays unknown.
  it.each<[string, () => Promise<WalletInfo>, boolean]>([
    ['the wallet option is switched off', async () => new WalletInfo(3000, 100, 0), true],
    ['the balance is one fen short', async () => new WalletInfo(2999, 100, 0), false],
    ['the wallet has not arrived', () => deferred<WalletInfo>().promise, false],
  ])('pays by WeChat when %s', async (_n, wallet, tapOff) => {
    const fake = await showVipPay(wallet);
    // Waits for the balance first, because the row ignores taps until a wallet that covers the
    // price has arrived.
    if (tapOff) {
      await screen.findByText('可用余额30元');
      await act(async () => fireEvent.click(walletRow()));
    }
    expect(walletRow().getAttribute('aria-checked')).toBe('false');
    // A tap on a wallet that does not cover the price changes nothing.
    if (!tapOff) await act(async () => fireEvent.click(walletRow()));
    expect(walletRow().getAttribute('aria-checked')).toBe('false');
    await payNow();
    await vi.waitFor(() => expect(page!.outcome).toEqual({ result: true }));
    expect(fake.pay.payWithWeChat).toHaveBeenCalledWith('V1');
    expect(fake.services.payWithWallet).not.toHaveBeenCalled();
  });

  it('stays when the wallet payment fails', async () => {
    const fake = fakePayServices({
      getWalletInfo: vi.fn(async () => new WalletInfo(5000, 100, 0)),
      payWithWallet: vi.fn(() => Promise.reject(new Error('钱包余额不足'))),
    });
    await showVipPay(async () => new WalletInfo(5000, 100, 0), fake);
    // Without this wait the tap could come before the wallet does, and the page would pay by
    // WeChat instead of taking the failing wallet path.
    await screen.findByText('可用余额50元');
    await payNow();
    // The progress text has to disappear first; checking earlier would find the page open merely
    // because the payment was still running.
    await vi.waitFor(() => expect(screen.queryByText('支付中...')).toBeNull());
    expect(page!.outcome).toBe('open');
  });
});
