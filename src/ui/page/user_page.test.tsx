/*
 * Renders the user page with a signed-in user, chosen settings and mocked services, then checks
 * what it shows and which calls or pages its buttons lead to. Every test goes through
 * openUserPage, which supplies the models the page reads. Tests that check a service call create
 * the services themselves, to keep hold of the mocks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../../model/user_info';
import { ModelProvider } from '../../provider/model_context';
import { openPageScreen, type PageScreen } from '../../test/page_screen';
import { settingsModel, signedInUserModel, userInfo } from '../../test/pay_fixtures';
import { ScreenModels } from '../../test/screen_models';
import { AppSettingModel } from '../../view_model/app_setting_model';
import { CacheSizeModel } from '../../view_model/cache_size_model';
import { UserPage } from './user_page';
import type { UserPageServices } from './user/user_page_services';

let opened: PageScreen | undefined;
afterEach(() => opened?.unmount());

/**
 * The overrides are spread last and so win over the defaults. By default WeChat is bound, every
 * call succeeds and the empty flavour lets the rating row show.
 */
function services(over: Partial<UserPageServices> = {}): UserPageServices {
  return {
    hasBoundWechat: vi.fn(async () => true),
    unbindWechat: vi.fn(async () => undefined),
    clearCache: vi.fn(async () => undefined),
    openCustomerServiceChat: vi.fn(async () => true),
    rateApp: vi.fn(async () => true),
    appFlavor: () => '',
    ...over,
  };
}

/**
 * The services default is evaluated on each call, so mocks never carry call counts from one test
 * to another.
 */
async function openUserPage(
  user: UserInfo,
  { disableVip = false, s = services() }: { disableVip?: boolean; s?: UserPageServices } = {},
) {
  const { model } = signedInUserModel(user);
  const settings = await settingsModel({ disableVip });
  // A fixed size replaces measuring a real cache.
  const cache = new CacheSizeModel(async () => '2.5M');
  opened = await openPageScreen(
    () => <UserPage services={s} />,
    (children) => (
      <ScreenModels user={model} cacheSize={cache}>
        <ModelProvider type={AppSettingModel} holder={() => settings}>
          {children}
        </ModelProvider>
      </ScreenModels>
    ),
  );
  return opened;
}

/**
 * The three allowances differ, so their sum of 1 + 2 + 3 = 6 would expose one that was left out or
 * counted twice. The level is assigned onto the finished user afterwards.
 */
const withVipType = (vipType: number, vipDaysLeft?: number) =>
  Object.assign(userInfo({ vipDaysLeft, common: 1, vipMonthly: 2, packages: 3 }), { vipType });

describe('the user page', () => {
  // The levels lie on both sides of the range 1 to 3 that has badges of its own: 0 and -1 below
  // it, 4 above.
  it.each([0, 4, -1])(
    'a member of level %i wears the plain badge, on the card and the avatar',
    async (level) => {
      await openUserPage(withVipType(level, 10));
      const badges = [...document.querySelectorAll('img')]
        .map((img) => img.getAttribute('src'))
        .filter((src) => src?.includes('/vip'));
      // Comparing the whole array checks the count as well: exactly two badges, both plain.
      expect(badges).toEqual(['/assets/svgs/vip0.svg', '/assets/svgs/vip0.svg']);
      expect(screen.getByText('VIP会员 ›')).toBeTruthy();
      expect(screen.getByRole('button', { name: '可使用配音 6条 ›' })).toBeTruthy();
    },
  );

  it('with VIP sales off, a non-member sees the package offer and the avatar opens the packages', async () => {
    const page = await openUserPage(withVipType(0), { disableVip: true });
    expect(screen.queryByText('开通会员 ›')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '配音包优惠' }));
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    // Two equal entries, one for the offer and one for the avatar, so each tap must have opened
    // the page.
    expect(page.opened.map((r) => r.name)).toEqual(['/voicePackage', '/voicePackage']);
  });

  it.each([
    ['', true],
    ['honor', false],
  ])('with the channel %j the rating row is shown: %s', async (flavor, shown) => {
    await openUserPage(withVipType(0), { s: services({ appFlavor: () => flavor }) });
    expect(screen.queryByRole('button', { name: '好评鼓励' }) !== null).toBe(shown);
  });

  // The constant assertion keeps the second column as literal names, which lets s[call] be checked
  // as a key of the services.
  it.each([
    ['解绑微信', 'unbindWechat', '提示'],
    ['清除缓存', 'clearCache', '温馨提示'],
  ] as const)('"取消" in the dialog of %s changes nothing', async (row, call, title) => {
    const s = services();
    await openUserPage(withVipType(0), { s });
    // Only the start of the name is matched, because the cache row's button also contains the
    // size. The row is waited for, as the WeChat one depends on an asynchronous answer.
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${row}`) }));
    const dialog = await screen.findByRole('dialog', { name: title });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '取消' })));
    expect(s[call]).not.toHaveBeenCalled();
    // The row must still be there too, so cancelling neither calls the service nor changes the
    // page.
    expect(screen.getByRole('button', { name: new RegExp(`^${row}`) })).toBeTruthy();
  });

  it('unbinding WeChat hides the row once the service confirms', async () => {
    const s = services();
    await openUserPage(withVipType(0), { s });
    fireEvent.click(await screen.findByRole('button', { name: '解绑微信' }));
    const dialog = await screen.findByRole('dialog', { name: '提示' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
    // The row goes only after the unbinding promise has resolved, so its absence is polled for and
    // not expected right after the tap.
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: '解绑微信' })).toBeNull());
    expect(s.unbindWechat).toHaveBeenCalledTimes(1);
  });
});
