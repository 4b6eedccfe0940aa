/*
 * Tests the order page in two parts: the pure choice of offers, then the page itself opened on a
 * test screen with fake payment services. showPayPage prepares the account, settings and order,
 * and press clicks a button by its accessible name. Outcomes are read from the page's route:
 * 'open' while it stays, or an object holding the result once it has closed. Changing
 * session.server.user alters what the next account read returns.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../../model/user_info';
import { deferred } from '../../test/deferred';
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
import { PayPage, orderOffers } from './pay_page';

let page: PageScreen | undefined;
// The optional call covers the offer tests, which run before any page has been opened.
afterEach(() => page?.unmount());
setDebugPrinter(() => undefined);

/**
 * A null user means signed out. The order always carries trade number D1, which the payment
 * assertions look for, and the lowest price is fixed at 0.5.
 */
async function showPayPage(opts: {
  user: UserInfo | null;
  fee: number;
  fake?: ReturnType<typeof fakePayServices>;
  disableVip?: boolean;
}) {
  // A test that needs a particular payment answer passes its own fake; the others get the
  // defaults.
  const fake = opts.fake ?? fakePayServices();
  const session = signedInUserModel(opts.user);
  const settings = await settingsModel({ disableVip: opts.disableVip, lowestPrice: '0.5' });
  const order = dubbingOrder({ fee: opts.fee, tradeNo: 'D1' });
  page = await openPageScreen(
    () => <PayPage order={order} services={fake.services} />,
    (children) => (
      <ScreenModels user={session.model} settings={settings}>
        {children}
      </ScreenModels>
    ),
  );
  return { fake, session, page };
}

/**
 * Clicking inside an async act lets the promises and state updates that follow the press settle
 * before the next assertion.
 */
const press = (name: string) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('which offers the order page shows', () => {
  // Columns are the user, whether free dubbings remain, whether VIP is switched off, and the
  // expected offers. VIP is offered to non-members unless it is off. Packages appear for a member
  // who has used everything up, or for a non-member with nothing free when VIP is off.
  it.each<[string, UserInfo | undefined, boolean, boolean, ReturnType<typeof orderOffers>]>([
    [
      'a non-member with VIP on sale',
      userInfo({ common: 1 }),
      true,
      false,
      { vip: true, usedUp: false, packages: false },
    ],
    [
      'a non-member with nothing free, VIP off',
      userInfo(),
      false,
      true,
      { vip: false, usedUp: false, packages: true },
    ],
    [
      'a non-member with nothing free, VIP on',
      userInfo(),
      false,
      false,
      { vip: true, usedUp: false, packages: false },
    ],
    [
      'a member with nothing left',
      userInfo({ vipDaysLeft: 10 }),
      false,
      false,
      { vip: false, usedUp: true, packages: true },
    ],
    [
      'a member with dubbings left',
      userInfo({ vipDaysLeft: 10, vipMonthly: 3 }),
      true,
      false,
      { vip: false, usedUp: false, packages: false },
    ],
    [
      'nobody (the user was forgotten)',
      undefined,
      false,
      false,
      { vip: true, usedUp: false, packages: false },
    ],
  ])('%s', (_n, user, hasFree, disableVip, offers) => {
    expect(orderOffers(user, hasFree, disableVip)).toEqual(offers);
  });
});

describe('PayPage', () => {
  it('pays with a free dubbing, reads the account again and closes with true', async () => {
    const { fake, session } = await showPayPage({ user: userInfo({ common: 1 }), fee: 500 });
    // The account on the server changes before the press, while the model still holds one free
    // dubbing. hasFreeDubbings can turn false below only if the page reads the account again after
    // paying.
    session.server.user = userInfo({ common: 0 });
    await press('完成配音');
    await vi.waitFor(() => expect(page!.outcome).toEqual({ result: true }));
    expect(fake.pay.payWithFreeDubbings).toHaveBeenCalledWith('D1');
    expect(fake.pay.payWithWeChat).not.toHaveBeenCalled();
    expect(session.model.hasFreeDubbings).toBe(false);
    expect(await screen.findByText('支付成功')).toBeTruthy();
    // Compares the whole list, so a missing, extra or reordered event fails the test.
    expect(fake.events).toEqual([
      ['pay_button_pressed', { test: 'test' }],
      ['pay', { method: 'free_dubbing', successed: 1 }],
    ]);
  });

  // A resolved false and a rejection are different failures. A refusal is a finished attempt and
  // sends the pay event; an exception shows another toast and sends none.
  it.each<[string, string, () => Promise<boolean>, boolean]>([
    ['refused', '支付失败', async () => false, true],
    ['failed', '支付异常', () => Promise.reject(new Error('剩余配音条数不足')), false],
  ])('a free-dubbing payment %s toasts %s and stays', async (_n, toast, answer, sendsPay) => {
    const fake = fakePayServices({}, { payWithFreeDubbings: vi.fn(answer) });
    await showPayPage({ user: userInfo({ common: 1 }), fee: 500, fake });
    await press('完成配音');
    expect(await screen.findByText(toast)).toBeTruthy();
    // Waits for the loading layer to go first, so the outcome is read after the attempt has ended
    // and not while it is still running.
    await vi.waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(page!.outcome).toBe('open');
    expect(fake.events.some(([name]) => name === 'pay')).toBe(sendsPay);
  });

  it.each<[string, unknown, () => Promise<boolean>]>([
    ['paid', { result: true }, async () => true],
    ['not paid', 'open', async () => false],
    ['failed', 'open', () => Promise.reject(new Error('offline'))],
  ])('WeChat Pay %s under "支付中...": the page ends %j', async (_n, outcome, answer) => {
    // Holds the payment open so that the progress text can be observed. Since answer runs only
    // after wait resolves, the offline rejection also cannot occur before the page is waiting for
    // it.
    const wait = deferred<void>();
    const fake = fakePayServices({}, { payWithWeChat: vi.fn(() => wait.promise.then(answer)) });
    await showPayPage({ user: userInfo(), fee: 1234, fake });
    await press('立即支付12.34元');
    expect(await screen.findByText('支付中...')).toBeTruthy();
    expect(fake.pay.payWithWeChat).toHaveBeenCalledWith('D1');
    await act(async () => wait.resolve());
    // The progress text must vanish in all three cases, including the rejected one; only then is
    // the outcome compared.
    await vi.waitFor(() => expect(screen.queryByText('支付中...')).toBeNull());
    await vi.waitFor(() => expect(page!.outcome).toEqual(outcome));
  });

  // Zero fee comes before the sign-in check: the page closes with true for a signed-out user, and
  // neither payment method is called.
  it('closes with true at once for a free order, asking nothing, even signed out', async () => {
    const { fake } = await showPayPage({ user: null, fee: 0 });
    await press('完成配音');
    expect(page!.outcome).toEqual({ result: true });
    expect(fake.pay.payWithFreeDubbings).not.toHaveBeenCalled();
    expect(fake.pay.payWithWeChat).not.toHaveBeenCalled();
  });

  it('checks the session on press: signed out, it asks to sign in and pays nothing', async () => {
    const { fake } = await showPayPage({ user: null, fee: 300 });
    await press('立即支付3元');
    expect(await screen.findByText('请先登录帐号')).toBeTruthy();
    // The login page is opened in addition to the toast, and it is the only page opened.
    expect(page!.opened.map((o) => o.name)).toEqual(['/login']);
    expect(fake.pay.payWithWeChat).not.toHaveBeenCalled();
  });

  it('asks for its stage-2 pop-ups once per opening, however often it rebuilds', async () => {
    const { fake, session } = await showPayPage({ user: userInfo({ common: 2 }), fee: 300 });
    // Two account reads lower the free dubbings from 2 to 1 to 0, each giving the page a reason to
    // render again.
    for (const common of [1, 0]) {
      session.server.user = userInfo({ common });
      await act(async () => void (await session.model.refreshUser()));
    }
    // The button asks for money only once no free dubbing is left, so finding it proves that the
    // page did rebuild. The single promotion entry would otherwise prove little.
    expect(screen.getByRole('button', { name: '立即支付3元' })).toBeTruthy();
    expect(fake.promotions).toEqual([2]);
  });

  it('asks before leaving: "取消" stays, "确定" closes without a result', async () => {
    await showPayPage({ user: userInfo(), fee: 300 });
    await press('返回');
    const warning = await screen.findByRole('dialog', { name: '作品还未支付，是否确认退出' });
    expect(warning.textContent).toContain('退出后可在我的配音中找到该作品');
    await press('取消');
    expect(page!.outcome).toBe('open');
    await press('返回');
    await screen.findByRole('dialog', { name: '作品还未支付，是否确认退出' });
    await press('确定');
    // An object with an undefined result means closed without payment, which differs from 'open',
    // the value while the page is still there. A caller that waits for true therefore treats this
    // as unpaid.
    await vi.waitFor(() => expect(page!.outcome).toEqual({ result: undefined }));
  });

  it('shows the package row with the lowest price for a member without dubbings left', async () => {
    // Five VIP days but no monthly dubbings make this user a member with nothing left, the case
    // where orderOffers gives both usedUp and packages.
    await showPayPage({ user: userInfo({ vipDaysLeft: 5 }), fee: 300 });
    expect(screen.getByText('本月免费vip条数已经用完啦！')).toBeTruthy();
    // The name is matched by its beginning and the full text compared afterwards, so a wrong price
    // shows up as a text difference and not as a button that cannot be found.
    expect(screen.getByRole('button', { name: /点击购买配音包，每条低至/ }).textContent).toBe(
      '点击购买配音包，每条低至0.5元',
    );
    expect(screen.queryByText('限时优惠')).toBeNull();
  });
});
