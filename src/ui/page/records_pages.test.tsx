/*
 * Tests the remaining-dubbings page and the two record list pages with loaders that return fixed
 * data. The full pages are opened inside the models they read, while single payment rows are
 * rendered alone. Many assertions compare the whole text content, which joins neighbouring
 * elements without spaces, so they also fix the order of the parts.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PayRecord } from '../../model/pay_record';
import { TopupOrConsume } from '../../model/topup_or_consume';
import type { UserInfo } from '../../model/user_info';
import { UserDubbings } from '../../model/user_dubbings';
import { deferred } from '../../test/deferred';
import { openPageScreen, type PageScreen } from '../../test/page_screen';
import { settingsModel, signedInUserModel, userInfo } from '../../test/pay_fixtures';
import { ScreenModels } from '../../test/screen_models';
import { setDebugPrinter } from '../../utils/debug_print';
import { StringUtils } from '../../utils/string';
import { MyOrderModel } from '../../view_model/my_order_model';
import { PayRecordModel } from '../../view_model/pay_record_model';
import { TopupOrConsumeListModel } from '../../view_model/topup_or_consume_list_model';
import { UserDubbingInfoModel } from '../../view_model/user_dubbing_info_model';
import { MyOrderPage, PayRecordItem, PayRecordPage } from './pay_record_page';
import { RemainVoicePage, remainColumns } from './remain_voice_page';

setDebugPrinter(() => undefined);
/**
 * Shared by the tests that open a full page, so that the hook below can unmount it even when an
 * assertion fails halfway.
 */
let page: PageScreen | undefined;
afterEach(() => page?.unmount());

/**
 * Opens the page for a given user and VIP setting and returns the summary section, found by its
 * accessible name. Without overrides the summary holds 3 membership, 10 package and 2 free
 * dubbings, with 20 and 80 days left, and the record list is empty.
 */
async function showRemaining(opts: {
  user: UserInfo | null;
  disableVip: boolean;
  summary?: () => Promise<UserDubbings>;
  records?: TopupOrConsume[];
}) {
  const session = signedInUserModel(opts.user);
  const settings = await settingsModel({ disableVip: opts.disableVip });
  page = await openPageScreen(
    () => (
      <RemainVoicePage
        summary={() =>
          new UserDubbingInfoModel(opts.summary ?? (async () => new UserDubbings(3, 10, 2, 20, 80)))
        }
        records={() => new TopupOrConsumeListModel(async () => opts.records ?? [])}
      />
    ),
    (children) => (
      <ScreenModels user={session.model} settings={settings}>
        {children}
      </ScreenModels>
    ),
  );
  return screen.getByRole('region', { name: '剩余可用配音' });
}

describe('RemainVoicePage', () => {
  // The total is 3 + 10 + 2 = 15. Waiting for that number first makes sure the summary has loaded
  // before the text is compared.
  it('adds the three kinds up and shows each with its validity', async () => {
    const summary = await showRemaining({ user: userInfo({ vipDaysLeft: 20 }), disableVip: true });
    await screen.findByText('15');
    expect(summary.textContent).toBe(
      '本月剩余可用配音15条会员权益有效期20天3条配音包有效期80天10条赠送兑换次数2条',
    );
  });

  // The four cases separate the two conditions: the membership column needs a member or VIP on
  // sale, while the monthly title needs a member. The third case has the column but the plain
  // title.
  it.each<[string, UserInfo | null, boolean, string[], string]>([
    [
      'a member, VIP off',
      userInfo({ vipDaysLeft: 3 }),
      true,
      ['会员权益', '配音包', '赠送兑换'],
      '本月剩余可用配音',
    ],
    ['a non-member, VIP off', userInfo(), true, ['配音包', '赠送兑换'], '剩余可用配音'],
    ['a non-member, VIP on', userInfo(), false, ['会员权益', '配音包', '赠送兑换'], '剩余可用配音'],
    ['nobody stored, VIP off', null, true, ['配音包', '赠送兑换'], '剩余可用配音'],
  ])('%s: columns %j under "%s"', async (_n, user, disableVip, columns, title) => {
    const summary = await showRemaining({ user, disableVip });
    // Comparing the start is enough to tell the titles apart, since the monthly one begins with 本月
    // and the plain one does not.
    expect(summary.textContent?.startsWith(`${title}`)).toBe(true);
    for (const c of ['会员权益', '配音包', '赠送兑换']) {
      expect(screen.queryByText(c) !== null, c).toBe(columns.includes(c));
    }
    // Bars stand only between columns: three columns have two, and two columns have one.
    expect(summary.querySelectorAll('[role="separator"]')).toHaveLength(columns.length - 1);
  });

  it('shows blanks until the summary arrives, and the empty view above the note', async () => {
    const summary = await showRemaining({
      user: userInfo(),
      disableVip: false,
      // This promise is never settled, so the summary stays without data for the whole test while
      // the records still load.
      summary: () => deferred<UserDubbings>().promise,
    });
    expect(remainColumns(undefined, false).map((c) => c.validity)).toEqual(['有效期 天', '次数']);
    // The total is an empty string before loading, but the counts and days are single spaces. That
    // is why no gap stands before the first 条 while the later ones have one.
    expect(summary.textContent).toBe(
      '剩余可用配音条会员权益有效期 天 条配音包有效期 天 条赠送兑换次数 条',
    );
    expect(await screen.findByText('数据为空')).toBeTruthy();
    expect(screen.getByText('仅保留近3个月记录')).toBeTruthy();
  });

  it('shows a record as the server words it, at its local time', async () => {
    // The count is a string and keeps its minus sign. The expected time goes through the same
    // formatter as the page, so the test does not depend on the time zone of the machine.
    await showRemaining({
      user: userInfo(),
      disableVip: false,
      records: [new TopupOrConsume('配音作品《开业》', 1766750400, '-1')],
    });
    expect(await screen.findByText('-1条')).toBeTruthy();
    expect(screen.getByText(StringUtils.formatDateTime(1766750400))).toBeTruthy();
  });
});

/**
 * Builds a payment from the field names of the server's JSON; only the method and the date vary
 * between tests.
 */
const record = (over: Partial<{ payMethod: number; date: string }>) =>
  PayRecord.fromJson({
    trade_no: 'T1',
    order_name: '开通月会员',
    date: over.date ?? '2026-12-26 12:05:06',
    fee_type: 'CNY',
    order_type: 2,
    fee: 2990,
    pay_method: over.payMethod ?? 1,
  });

describe('PayRecordItem', () => {
  // Method 4 stands for a number without an icon: there is no image, so the missing alt text
  // becomes null. The text also shows that the seconds are cut off and that 2990 becomes 29.90.
  it.each([
    [1, 'weixin'],
    [2, 'alipay'],
    [3, 'apple'],
    [4, null],
  ])('payment method %i shows the %s icon', (method, icon) => {
    const view = render(<PayRecordItem record={record({ payMethod: method })} />);
    expect(view.container.querySelector('img')?.getAttribute('alt') ?? null).toBe(icon);
    expect(view.container.textContent).toBe('开通月会员订单号：T1时间：2026-12-26 12:0529.90元');
    view.unmount();
  });

  it('shows a UTC time in local time, and "时间：" alone for a date that is no date', () => {
    // The Z marks UTC, so the shown hour depends on the local zone, and the expected text is
    // computed rather than written out.
    const utc = render(<PayRecordItem record={record({ date: '2026-12-26T04:05:06Z' })} />);
    expect(utc.container.textContent).toContain(
      `时间：${StringUtils.toDateMinute('2026-12-26T04:05:06Z')}`,
    );
    utc.unmount();
    // The fee follows the label directly, which shows that an unreadable date adds no text at all.
    const bad = render(<PayRecordItem record={record({ date: '昨天' })} />);
    expect(bad.container.textContent).toContain('时间：29.90元');
    bad.unmount();
  });
});

describe('record list pages', () => {
  it('shows the empty view for an empty payment history', async () => {
    page = await openPageScreen(
      () => <PayRecordPage model={() => new PayRecordModel(async () => [])} />,
      (children) => <ScreenModels>{children}</ScreenModels>,
    );
    expect(await screen.findByText('数据为空')).toBeTruthy();
  });

  // The model gets no loader here, so the twelve rows are its own sample data. Counting the price
  // as well as the title shows that the rows are alike.
  it('shows twelve identical sample orders', async () => {
    page = await openPageScreen(
      () => <MyOrderPage model={() => new MyOrderModel()} />,
      (children) => <ScreenModels>{children}</ScreenModels>,
    );
    await screen.findAllByText('充值月会员');
    expect(screen.getAllByText('充值月会员')).toHaveLength(12);
    expect(screen.getAllByText('28.00')).toHaveLength(12);
  });
});
