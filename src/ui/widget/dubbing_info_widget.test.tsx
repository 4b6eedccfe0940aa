/*
 * Checks the order card at two levels. The first group calls the row builder directly and flattens
 * each row to a string, so that labels, values and the deduction flag are compared in one go. The
 * second mounts the card inside a page with user, speaker and settings models, then watches it
 * react to a refreshed user and to the pricing button. The mounted page is kept in a shared
 * variable so that the cleanup after each test can unmount it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Speaker } from '../../model/speaker';
import { openPageScreen, type PageScreen } from '../../test/page_screen';
import { dubbingOrder, settingsModel, signedInUserModel, userInfo } from '../../test/pay_fixtures';
import { ScreenModels, fixedSpeakerModel, signedOutUserModel } from '../../test/screen_models';
import { DubbingInfoWidget, orderCardRows, type OrderCardUser } from './dubbing_info_widget';

/**
 * The two speakers differ in id and name, so a card that picked the wrong one would show the wrong
 * name: id 2 must give 云健 and id 1 晓晓.
 */
const SPEAKERS = [
  new Speaker({
    name: '晓晓',
    gender: '女',
    des: '',
    image: '',
    demoAudio: '',
    speakerId: 1,
    tag: [],
    tagBgColor: [],
  }),
  new Speaker({
    name: '云健',
    gender: '男',
    des: '',
    image: '',
    demoAudio: '',
    speakerId: 2,
    tag: [],
    tagBgColor: [],
  }),
];

/**
 * These rows come first in each priced case and don't depend on the user or the fee, so the table
 * below lists only the price rows that follow them.
 */
const BASE_ROWS = [
  '订单编号 D20261226120000123456',
  '订单时间 2026-12-26 12:05',
  '作品字数 42字',
  '作品名称 春节促销',
  '主播 云健',
];

/**
 * The order's date carries seconds, "12:05:06", while the expected row ends at "12:05", which pins
 * the cut to minutes. A deduction row gets the suffix " (red)" so that a lost flag fails the
 * string comparison.
 */
const rowTexts = (user: OrderCardUser, fee: number) => {
  const order = dubbingOrder({ fee, speakerId: 2, date: '2026-12-26 12:05:06' });
  const { rows, subtotal } = orderCardRows(order, user, SPEAKERS);
  return { rows: rows.map((r) => `${r.label} ${r.value}${r.deduction ? ' (red)' : ''}`), subtotal };
};

describe('order card rows', () => {
  // Fees are hundredths of a yuan: 1990 shows as 19.90 and 2000 as 20, without decimals. With a
  // free dubbing the deduction equals the full price, so the subtotal is ￥0.
  it.each<[string, OrderCardUser, number, string[], string]>([
    ['a paying user', userInfo(), 1990, ['商品价格 19.90元'], '￥19.90'],
    ['nobody signed in', null, 2000, ['商品价格 20元'], '￥20'],
    [
      'a user with a free dubbing',
      userInfo({ common: 1 }),
      1990,
      ['商品价格 19.90元', '免费1次 -19.90元 (red)'],
      '￥0',
    ],
    [
      'a user whose only free dubbings come from a package',
      userInfo({ packages: 5 }),
      300,
      ['商品价格 3元', '免费1次 -3元 (red)'],
      '￥0',
    ],
    [
      'a member with a monthly dubbing left',
      userInfo({ vipMonthly: 1, vipDaysLeft: 20 }),
      300,
      ['商品价格 3元', '会员免费1次 -3元 (red)'],
      '￥0',
    ],
  ])('%s', (_n, user, fee, priceRows, subtotal) => {
    expect(rowTexts(user, fee)).toEqual({ rows: [...BASE_ROWS, ...priceRows], subtotal });
  });

  // Missing or unreadable data must leave the row in place with an empty value; a dropped row
  // would make the lookup yield undefined and fail the comparison with ''.
  it.each<[string, Parameters<typeof dubbingOrder>[0], Speaker[] | undefined, string, string]>([
    ['an unknown speaker', { speakerId: 99 }, SPEAKERS, '主播', ''],
    ['a speaker list not loaded yet', {}, undefined, '主播', ''],
    ['a date that does not parse', { date: '昨天' }, SPEAKERS, '订单时间', ''],
    ['no date', { date: null }, SPEAKERS, '订单时间', ''],
  ])('%s leaves its value empty', (_n, over, speakers, label, value) => {
    const { rows } = orderCardRows(dubbingOrder(over), null, speakers);
    expect(rows.find((r) => r.label === label)?.value).toBe(value);
  });
});

describe('DubbingInfoWidget', () => {
  let page: PageScreen | undefined;
  afterEach(() => page?.unmount());

  // Each call overwrites the shared page variable, so a test that opens a second card has to
  // unmount the first one itself.
  async function showCard(opts: {
    user: ReturnType<typeof signedInUserModel>;
    disableVip?: boolean;
  }) {
    const settings = await settingsModel({ disableVip: opts.disableVip });
    page = await openPageScreen(
      () => <DubbingInfoWidget dubbingUser={dubbingOrder({ fee: 500, speakerId: 1 })} />,
      (children) => (
        <ScreenModels
          user={opts.user.model}
          speakers={fixedSpeakerModel(SPEAKERS)}
          settings={settings}
        >
          {children}
        </ScreenModels>
      ),
    );
    return screen.getByRole('region', { name: '订单信息' });
  }

  it('follows the user: a refresh that used the last free dubbing drops the deduction', async () => {
    const user = signedInUserModel(userInfo({ common: 1 }));
    const card = await showCard({ user });
    expect(within(card).getByText('免费1次')).toBeTruthy();
    // A style attribute mentioning a color is enough here, because a row without a deduction gets
    // an empty style on its value.
    expect(within(card).getByText('-5元').getAttribute('style')).toContain('color');
    expect(within(card).getByText('￥0')).toBeTruthy();
    // Changing the server's user alone does not touch the card; the refresh on the next line
    // brings the new count into the model. The fee of 500 then shows as the full ￥5.
    user.server.user = userInfo({ common: 0 });
    await act(async () => void (await user.model.refreshUser()));
    expect(within(card).queryByText('免费1次')).toBeNull();
    expect(within(card).getByText('￥5')).toBeTruthy();
    expect(within(card).getByText('晓晓')).toBeTruthy();
  });

  it('explains the price on the VIP page, or with the price table when VIP is off', async () => {
    await showCard({ user: { model: signedOutUserModel(), server: { user: null, refreshes: 0 } } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '计价说明' })));
    expect(page!.opened.map((o) => o.name)).toEqual(['/vip']);
    // The first page must go before the second opens, or two buttons named 计价说明 would be on screen
    // and the lookup by role would fail.
    page!.unmount();

    await showCard({
      user: { model: signedOutUserModel(), server: { user: null, refreshes: 0 } },
      disableVip: true,
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '计价说明' })));
    // An empty list of opened routes shows that the dialog replaces the visit to the VIP page and
    // does not come on top of it.
    expect(page!.opened).toEqual([]);
    expect(await screen.findByRole('dialog', { name: '单条配音计费说明' })).toBeTruthy();
  });
});
