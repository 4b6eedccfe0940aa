// Accounts, orders and settings for the views of orders and payments.
import { vi } from 'vitest';
import type { PayServices } from '../ui/page/pay/pay_services';
import type { PayOperations } from '../utils/pay_utils';
import { AppSetting } from '../model/app_setting';
import { DubbingUser } from '../model/dubbing_user';
import { UserInfo } from '../model/user_info';
import { AppSettingModel } from '../view_model/app_setting_model';
import { UserModel, type AccountApi } from '../view_model/user_model';

/**
 * In seconds, the unit of the membership dates and of the token's expiry below.
 */
const DAY = 86400;

/** A stored account; the counters and the membership as the test gives them (no membership by default). */
export function userInfo(
  over: Partial<{
    common: number;
    vipMonthly: number;
    packages: number;
    vipDaysLeft: number;
    phone: string;
  }> = {},
): UserInfo {
  const now = Math.floor(Date.now() / 1000);
  // Giving `vipDaysLeft` at all makes a member, whatever its value: 3 ends the membership three
  // days from now, 0 ends it now, and -2 gives a member whose end date passed two days ago. Left
  // out, both dates are 0 and the role is 2.
  const vip = over.vipDaysLeft !== undefined;
  return UserInfo.fromJson({
    nick_name: '测试用户',
    headpic_url: '',
    phone_num: over.phone ?? '13700170000',
    role: vip ? 1 : 2,
    is_valid: 1,
    common_free_dubbings: over.common ?? 0,
    vip_start_date: vip ? now - DAY : 0,
    vip_end_date: vip ? now + (over.vipDaysLeft ?? 0) * DAY : 0,
    vip_month_index: vip ? 1 : 0,
    vip_monthly_free_dubbings: over.vipMonthly ?? 0,
    vip_monthly_max_free_dubbings: 30,
    dubbing_package_free_dubbings: over.packages ?? 0,
    vip_type: vip ? 1 : 0,
  });
}

/** A token the session takes as valid for a day. */
export function validToken(): string {
  // Three parts joined by dots, as in a JWT, whose encoding carries no "=" padding. The signature
  // is a fixed text, so the token suits code that reads `exp` without verifying it. `btoa` throws
  // on characters beyond Latin-1, so keep the payload plain.
  const part = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '');
  const exp = Math.floor(Date.now() / 1000) + DAY;
  return `${part({ alg: 'HS256' })}.${part({ sub: '7', exp })}.sig`;
}

/**
 * A signed-in session whose server the test scripts: `serverUser` is what the next user refresh
 * gets (a thrown error fails it).
 */
export function signedInUserModel(user: UserInfo | null) {
  // Returned to the test and read again at each refresh, so assigning `server.user` in the middle
  // of a test changes the next answer. It does not touch the account the session has stored.
  const server = { user: user as UserInfo | null | Error, refreshes: 0 };
  const offline = () => Promise.reject(new Error('not in this test'));
  const api: AccountApi<UserInfo> = {
    getNewToken: async () => validToken(),
    getUserInfo: async () => {
      // Counted before the answer is chosen, so refreshes that fail are counted too.
      server.refreshes++;
      if (server.user instanceof Error) throw server.user;
      // A null user fails the refresh like an Error does, so a session started with null cannot
      // load an account until the test sets one.
      if (!server.user) throw new Error('no user on the server');
      return server.user;
    },
    phoneLoginOrRegister: offline,
    wechatLogin: offline,
    bindPhone: offline,
    bindWechat: offline,
  };
  // The store starts in step with the account: a user comes with a valid token, null with an empty
  // one. Both live in this closure, so two sessions never share a sign-in.
  let token = user ? validToken() : '';
  let stored: UserInfo | null = user;
  const model = new UserModel<UserInfo>({
    api,
    store: {
      getToken: () => token,
      saveToken: (t) => (token = t),
      getUserInfo: () => stored,
      saveUserInfo: (u) => (stored = u),
    },
  });
  return { model, server };
}

/** Loaded server settings with VIP sales on or off. */
export async function settingsModel(
  over: Partial<{ disableVip: boolean; lowestPrice: string; serviceLink: string }> = {},
): Promise<AppSettingModel> {
  const model = new AppSettingModel(async () =>
    AppSetting.fromJson({
      disable_vip: over.disableVip ?? false,
      disable_share_link: false,
      lowest_price_for_dubbing_package: over.lowestPrice ?? '0.5',
      wechat_customer_service_link: over.serviceLink ?? 'https://work.example/kf',
      jointly_do_text_norm_and_split: false,
      dubbing_package_promotion_image: '',
    }),
  );
  // The loader runs asynchronously. Returning before it is done could let a view render with the
  // values that hold before the settings arrive.
  await model.doneFuture;
  return model;
}

/** An unpaid dubbing order. */
export function dubbingOrder(
  over: Partial<{
    fee: number;
    tradeNo: string;
    date: string | null;
    textLen: number;
    speakerId: number;
    name: string;
  }> = {},
): DubbingUser {
  // `date` is compared with undefined because null is a value a test may want: leaving it out
  // gives the default date, null gives an order without one. `text_len` is not derived from the
  // text: it stays 42 beside a text of four characters unless `textLen` is given.
  return DubbingUser.fromJson({
    id: 'd1',
    trade_no: over.tradeNo ?? 'D20261226120000123456',
    product_id: 'dubbing',
    date: over.date === undefined ? '2026-12-26T04:05:06Z' : over.date,
    is_paid: false,
    fee: over.fee ?? 300,
    dubbing_param: {
      dubbing_name: over.name ?? '春节促销',
      text: '新年快乐',
      bgm_name: '',
      bgm_url: '',
      audio_url: '/oss/a.mp3',
      voice_loop_mode: true,
      bgm_volume_down: true,
      voice_volume: 1,
      bgm_volume: 1,
      speaker_id: over.speakerId ?? 1,
      text_len: over.textLen ?? 42,
      voice_speed: 1,
      voice_delay_time: 2000,
      bgm_start_time: 0,
      audio_len: 8000,
    },
  });
}

/** Payment services that record their calls; each answer is the test's to script. */
export function fakePayServices(over: Partial<PayServices> = {}, pay: Partial<PayOperations> = {}) {
  const events: [string, Record<string, string | number>][] = [];
  const promotions: number[] = [];
  // The spread comes last, so an operation the test passes replaces the default one. The defaults
  // all succeed, which leaves a test to script just the failure it is about.
  const operations: PayOperations = {
    payWithWeChat: vi.fn(async () => true),
    payWithFreeDubbings: vi.fn(async () => true),
    requestWeChatAuthCode: vi.fn(async () => 'code'),
    openCustomerServiceChat: vi.fn(async () => true),
    ...pay,
  };
  // Script single operations through `pay`. A `pay` inside `over` would replace the whole object
  // in `services`, while the `pay` returned below would still be the one built here.
  const services: PayServices = {
    pay: operations,
    createVipOrder: vi.fn(() => Promise.reject(new Error('not in this test'))),
    createDubbingPackageOrder: vi.fn(async () => 'P1'),
    getWalletInfo: vi.fn(() => Promise.reject(new Error('not in this test'))),
    payWithWallet: vi.fn(async () => true),
    // An override of `showPromotions` or `event` also replaces the recording, and the returned
    // array then stays empty.
    showPromotions: (stage) => void promotions.push(stage),
    event: (name, properties) => void events.push([name, properties]),
    ...over,
  };
  return { services, pay: operations, events, promotions };
}
