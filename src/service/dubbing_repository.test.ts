/*
 * Runs the repository's calls against a local service reached through a recording proxy, so a case
 * can check both the request that was sent and the value that came back. The set-up signs one
 * phone in and saves its token, and the cases then share that session, the service's database and
 * the file system; a test that swaps the token or a shared function puts it back in a finally
 * block. Plain calls are rows of a table run by expectCall, while flows of several steps are
 * written out. Where the service would not give the needed answer, proxy.answerOnce supplies it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import axios from 'axios';
import type { NodeFileSystem } from '../platform/file_system/node_file_system';
import { installAudioTestEnv } from '../test/audio_test_env';
import { openTestStorage, type TestStorage } from '../test/storage_fixture';
import { setAppOrigin } from '../config/net/app_origin';
import { CancelToken } from '../config/net/cancel_token';
import { NotSuccessException } from '../config/net/resp_data';
import { setDebugPrinter } from '../utils/debug_print';
import { startLocalService, type LocalService } from '../test/local_service';
import { RecordingProxy } from '../test/recording_proxy';
import { DubbingRepository, deleteFiles } from './dubbing_repository';
import {
  AppSetting,
  AppUpgradeInfo,
  Bgm,
  Bonus,
  CheckRequestValidity,
  ConsumeReward,
  Dubbing,
  DubbingExample,
  DubbingHotWord,
  DubbingPackageInfo,
  DubbingPricingList,
  DubbingUser,
  FFmpegUtils,
  HomeBanner,
  Invitee,
  PayOrder,
  PayRecord,
  PrePayInfo,
  PromotionBean,
  SentenceInfo,
  SourceData,
  Speaker,
  spRepository,
  TopupOrConsume,
  TypeBean,
  UserDubbings,
  UserInfo,
  VipPricingList,
  WalletConsume,
  WalletInfo,
  Withdrawal,
} from './repository_deps';

/**
 * These are set in beforeAll, but the it.each tables are built earlier, while the describe bodies
 * run. Anything that reads them must therefore sit inside a function, as the calls in the table
 * rows do.
 */
let service: LocalService;
let proxy: RecordingProxy;
let fs: NodeFileSystem;
let audio: ReturnType<typeof installAudioTestEnv>;
let storage: TestStorage;
const PHONE = '13912345678';
/**
 * A second account for the logout test, so that ending its session leaves the one of PHONE alone.
 */
const OWN_SESSION_PHONE = '13912345679';

// The order matters: the proxy needs the service's address, and the app origin must point at the
// proxy before signIn runs, because a later test looks up the recorded sign-in requests. The
// storage is opened first since saveToken comes at the end.
beforeAll(async () => {
  setDebugPrinter(() => undefined);
  storage = await openTestStorage();
  audio = installAudioTestEnv();
  fs = audio.fs;
  service = await startLocalService();
  proxy = await RecordingProxy.start(service.url);
  setAppOrigin(proxy.url);
  await spRepository.saveToken(await signIn(PHONE));
});

/** Signs a phone in by SMS code through the app's repository; gives the token. */
async function signIn(phone: string): Promise<string> {
  // Asking for the code goes through the proxy, but the code itself is read straight from the
  // service, so that lookup never shows up among the recorded requests. The null is sent as the
  // one-click token.
  await DubbingRepository.applyPhoneCode(phone);
  const sms = (await (await fetch(`${service.url}/__test__/sms?phone=${phone}`)).json()) as {
    code: string;
  };
  return DubbingRepository.phoneLoginOrRegister(sms.code, null, phone);
}

/** The recorded request of a phone to a path (other tests sign in other phones). */
function requestOf(apiPath: string, phone: string) {
  // The path is compared before the body is parsed: requests without a body are recorded as an
  // empty string, on which JSON.parse would throw. With findLast a repeated request gives the
  // newest one.
  return proxy.requests.findLast(
    (r) =>
      r.path === `/apis${apiPath}` &&
      (JSON.parse(r.body) as { phone_num: string }).phone_num === phone,
  );
}
const signInOf = (phone: string) => requestOf('/users/phone/login_or_register', phone);
const codeRequestOf = (phone: string) => requestOf('/users/phone/apply_code', phone);
afterAll(async () => {
  // The proxy goes down before the service it forwards to.
  await proxy.close();
  await service.close();
  audio.dispose();
  await storage.dispose();
});

/** The body that reached the service for a path: its exact text, so key order counts. */
function sentBody(apiPath: string): string | undefined {
  // Gives the latest request to the path, so it has to be read before the same path is called
  // again. It is undefined when the path was never called.
  return proxy.last(`/apis${apiPath}`)?.body;
}

/**
 * Reads the service's own database, past the repository. T is only a cast: neither the columns nor
 * the presence of a row is checked.
 */
function row<T>(sql: string): T {
  return service.db.prepare(sql).get() as T;
}

/**
 * A function and not a constant, because audio_url needs the running service. Two calls give equal
 * but separate objects, so an expected body can be built anew from dubbing().toJson().
 */
const dubbing = () =>
  Dubbing.fromJson({
    dubbing_name: '开业大吉',
    text: '新店开业，全场八折！',
    bgm_name: '',
    bgm_url: '',
    audio_url: `${service.url}/files/bgm/1.mp3`,
    voice_loop_mode: false,
    bgm_volume_down: true,
    voice_volume: 1.0,
    bgm_volume: 0.6,
    speaker_id: 1,
    text_len: 10,
    voice_speed: 1.0,
    voice_delay_time: 2000,
    bgm_start_time: 0,
    audio_len: 3000,
    sample_rate: 24000,
    voice_loop_gap: 3000,
  });

/**
 * In order: the case name, the call, the path without its /apis prefix, the expected body and the
 * check of the result. A null body stands for a request that sends none.
 */
type Call = [string, () => Promise<unknown>, string, object | null, (result: unknown) => void];

/**
 * The never[] parameters let a class with any public constructor fit here; it is used for
 * instanceof and never constructed.
 */
type Model = abstract new (...args: never[]) => unknown;
/**
 * Unlike a reader, this gives back a check: modelOf(PayOrder) is a function that asserts on the
 * value passed to it. listOf works the same way.
 */
const modelOf = (model: Model) => (r: unknown) => expect(r).toBeInstanceOf(model);
/** A list read into the model, with at least `min` items from the seeded data. */
const listOf =
  (model: Model, min = 0) =>
  (r: unknown) => {
    // Checked first so that the length and the loop below have a real array. With min left at 0 an
    // empty list passes, and the loop then checks nothing.
    expect(Array.isArray(r)).toBe(true);
    expect((r as unknown[]).length).toBeGreaterThanOrEqual(min);
    for (const item of r as unknown[]) expect(item).toBeInstanceOf(model);
  };
const isText = (r: unknown) => expect(typeof r).toBe('string');

/** The service's refusal of a call, by the message it answered with. */
const refusedWith = (message: string) => (e: unknown) =>
  axios.isAxiosError(e) && e.cause instanceof NotSuccessException && e.cause.message === message;

/** The user a token of the service speaks for. */
const userOfToken = (token: string): number =>
  Number(
    (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sub: string }).sub,
  );
const isTrue = (r: unknown) => expect(r).toBe(true);

/**
 * The call is awaited before the body is looked up, since the request is only on record by then.
 * The bodies are compared as text, so the keys of an expected object must be written in the order
 * the app sends them.
 */
async function expectCall(call: Call[1], apiPath: string, body: object | null, check: Call[4]) {
  const result = await call();
  expect(sentBody(apiPath)).toBe(body === null ? '' : JSON.stringify(body));
  check(result);
}

describe('application and catalogue', () => {
  // Leaving out the options gives a page_size of 20, and a pageSize option replaces it, as the two
  // getSpeakers rows show. Rows with a minimum of 1 rely on the seeded data; the others accept an
  // empty list.
  it.each<Call>([
    [
      'getAppSetting',
      () => DubbingRepository.getAppSetting(),
      '/app/setting',
      null,
      modelOf(AppSetting),
    ],
    [
      'getBanners',
      () => DubbingRepository.getBanners(),
      '/app/banner',
      null,
      listOf(HomeBanner, 1),
    ],
    ['getHelpLink', () => DubbingRepository.getHelpLink(), '/app/help_link', null, isText],
    [
      'getPromotionPopups',
      () => DubbingRepository.getPromotionPopups(1),
      '/app/promotion_popup/v2',
      { stage: 1 },
      listOf(PromotionBean),
    ],
    [
      'getUpgradeInfo',
      () => DubbingRepository.getUpgradeInfo(),
      '/app/upgrade_info',
      null,
      modelOf(AppUpgradeInfo),
    ],
    [
      'getSpeakers with the default page size',
      () => DubbingRepository.getSpeakers(0, 0),
      '/voices/speaker_list',
      { category_id: 0, page: 0, page_size: 20 },
      listOf(Speaker, 1),
    ],
    [
      'getSpeakers of the whole list',
      () => DubbingRepository.getSpeakers(0, 0, { pageSize: 1000 }),
      '/voices/speaker_list',
      { category_id: 0, page: 0, page_size: 1000 },
      listOf(Speaker, 1),
    ],
    [
      'getSpeakerCategories',
      () => DubbingRepository.getSpeakerCategories(),
      '/voices/speaker_category_list',
      null,
      listOf(TypeBean, 1),
    ],
    [
      'getDubbingCategories',
      () => DubbingRepository.getDubbingCategories(),
      '/dubbing_examples/list_category/v2',
      null,
      listOf(TypeBean, 1),
    ],
    [
      'getDubbingExamples of the featured list',
      () => DubbingRepository.getDubbingExamples(0, 0, { pageSize: 100 }),
      '/dubbing_examples/list_examples',
      { category_id: 0, page: 0, page_size: 100 },
      listOf(DubbingExample, 1),
    ],
    [
      'searchDubbingExamples',
      () => DubbingRepository.searchDubbingExamples('开业', 2),
      '/dubbing_examples/search',
      { category_id: 0, key_word: '开业', page: 2, page_size: 20 },
      listOf(DubbingExample),
    ],
    [
      'getHotWords',
      () => DubbingRepository.getHotWords(),
      '/dubbing_examples/list_hot_words',
      null,
      listOf(DubbingHotWord, 1),
    ],
    [
      'getBgmCategories',
      () => DubbingRepository.getBgmCategories(),
      '/bgm/list_category',
      null,
      listOf(TypeBean, 1),
    ],
    [
      'getBgms',
      () => DubbingRepository.getBgms(1, 0),
      '/bgm/list_examples',
      { category_id: 1, page: 0, page_size: 20 },
      listOf(Bgm),
    ],
  ])('%s', async (_name, call, apiPath, body, check) => {
    await expectCall(call, apiPath, body, check);
  });
});

describe('saved dubbings and orders', () => {
  it('saves, lists, updates and deletes a draft', async () => {
    const savedDraft = await DubbingRepository.uploadDubbing(dubbing());
    expect(savedDraft).toBeInstanceOf(DubbingUser);
    const saved = savedDraft.toJson();
    // Without options the draft is sent as dubbing_type 1. The upload further down passes 3 to
    // show that the option reaches the request.
    expect(sentBody('/dubbing/upload')).toBe(
      JSON.stringify({ dubbing_type: 1, dubbing_param: dubbing().toJson() }),
    );
    const id = saved.id as string;
    await DubbingRepository.uploadDubbing(dubbing(), { dubbingType: 3 });
    expect(JSON.parse(sentBody('/dubbing/upload')!).dubbing_type).toBe(3);

    await DubbingRepository.updateDubbing(id, dubbing());
    expect(sentBody('/dubbing/update')).toBe(
      JSON.stringify({ dubbing_type: 1, id, dubbing_param: dubbing().toJson() }),
    );
    const drafts = await DubbingRepository.getDubbings(0);
    expect(sentBody('/dubbing/list')).toBe('{"dubbing_type":1,"page":0,"page_size":20}');
    // Looks for the id among the drafts instead of comparing the whole list, because the account
    // may hold others, such as the second upload above.
    expect(drafts.map((d) => d.toJson().id)).toContain(id);

    expect(await DubbingRepository.deleteDubbing(id)).toBe(true);
    expect(sentBody('/dubbing/delete')).toBe(JSON.stringify({ dubbing_type: 1, id }));
  });

  it('creates a dubbing order for a never-saved dubbing with a null id and deletes it', async () => {
    // The null has to survive into the request: JSON.stringify keeps a null id but would drop an
    // undefined one, and the text comparison below would then fail.
    const order = (await DubbingRepository.createDubbingOrder(dubbing(), null)).toJson();
    expect(sentBody('/order/create_dubbing_order')).toBe(
      JSON.stringify({ id: null, dubbing_param: dubbing().toJson() }),
    );
    const orders = await DubbingRepository.getDubbingOrders(0);
    expect(sentBody('/order/list_dubbing_order')).toBe('{"page":0,"page_size":20}');
    expect(orders.map((o) => o.toJson().trade_no)).toContain(order.trade_no);

    // The repository takes a list of trade numbers and sends it under the singular key trade_no.
    expect(await DubbingRepository.deleteDubbingOrders([order.trade_no as string])).toBe(true);
    expect(sentBody('/order/delete_dubbing_order_batch')).toBe(
      JSON.stringify({ trade_no: [order.trade_no] }),
    );
  });

  it('creates VIP and package orders by product id', async () => {
    // The product id comes from the database, so the test does not depend on particular seeded
    // ids.
    const vip = row<{ id: string }>('SELECT id FROM vip_product ORDER BY sort LIMIT 1');
    modelOf(PayOrder)(await DubbingRepository.createVipOrder(vip.id));
    expect(sentBody('/order/create_vip_order')).toBe(JSON.stringify({ id: vip.id }));

    const pack = row<{ id: string }>('SELECT id FROM dubbing_package ORDER BY sort LIMIT 1');
    // This call gives plain text, where the VIP order gives a model. The payment test below uses
    // that text as the trade number.
    isText(await DubbingRepository.createDubbingPackageOrder(pack.id));
    expect(sentBody('/order/create_dubbing_package_order')).toBe(JSON.stringify({ id: pack.id }));
  });
});

describe('the shared client', () => {
  it('reads the token and device values from the preference store on every request', async () => {
    // Kept so the finally block can bring the session back even when an assertion fails; the tests
    // that follow need it.
    const shared = spRepository.getToken();
    await spRepository.saveToken('');
    try {
      await DubbingRepository.getAppSetting();
      // With an empty token only the bare scheme word arrives at the proxy.
      expect(proxy.last('/apis/app/setting')!.headers.authorization).toBe('Bearer');
    } finally {
      await spRepository.saveToken(shared);
    }
    await spRepository.setAppVersion('3.1.0');
    await spRepository.setModelName('PGT-AN10');
    try {
      await DubbingRepository.getAppSetting();
      const headers = proxy.last('/apis/app/setting')!.headers;
      expect(headers.authorization).toBe(`Bearer ${spRepository.getToken()}`);
      // Rules out that the header matched above merely because the stored token was empty.
      expect(spRepository.getToken()).not.toBe('');
      // The header names are in lower case, the way Node reports them. toMatchObject leaves the
      // other headers out of the comparison.
      expect(headers).toMatchObject({ appversion: '3.1.0', 'model-name': 'PGT-AN10' });
    } finally {
      await spRepository.setAppVersion('');
    }
  });
});

describe('account', () => {
  // Most rows run as the user of PHONE and leave the account as it was, but getNewToken changes
  // the shared session. Later tests therefore read the token from the store when they need it and
  // do not keep an earlier copy.
  it.each<Call>([
    [
      'getUserInfo',
      () => DubbingRepository.getUserInfo(),
      '/users/get_user_info',
      null,
      modelOf(UserInfo),
    ],
    [
      'getNewToken',
      // The service retires the token a refresh replaces: keep the new one, as the app does.
      async () => {
        const token = await DubbingRepository.getNewToken();
        await spRepository.saveToken(token);
        return token;
      },
      '/users/refresh_token',
      null,
      isText,
    ],
    [
      'isPhoneRegistered',
      () => DubbingRepository.isPhoneRegistered(PHONE),
      '/users/phone/registed_or_not',
      { phone_num: PHONE },
      isTrue,
    ],
    [
      'hasBoundWechat',
      () => DubbingRepository.hasBoundWechat(),
      '/users/wechat/has_bound_wechat',
      null,
      (r) => expect(r).toBe(false),
    ],
    [
      'sendFeedback',
      () => DubbingRepository.sendFeedback('很好用'),
      '/users/feedback',
      { content: '很好用' },
      isTrue,
    ],
  ])('%s', async (_name, call, apiPath, body, check) => {
    await expectCall(call, apiPath, body, check);
  });

  it('signed in by SMS code with the phone and code and a null one-click token', () => {
    // Looks at the request the set-up sent and makes no call of its own. Object.keys gives the
    // keys in the order they were sent; the SMS code differs from run to run, so only its key is
    // checked.
    const body = JSON.parse(signInOf(PHONE)!.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['phone_num', 'code', 'token', 'invite_code']);
    expect(body).toMatchObject({ phone_num: PHONE, token: null, invite_code: '' });
    expect(codeRequestOf(PHONE)?.body).toBe(JSON.stringify({ phone_num: PHONE }));
  });

  it('logs in with WeChat, binds and unbinds it', async () => {
    // Asks the service's simulated WeChat for a new code. The login and the binding below each get
    // their own.
    const wechatCode = async () =>
      (
        (await (
          await fetch(`${service.url}/__sim__/wechat/auth`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
          })
        ).json()) as { code: string }
      ).code;
    const code = await wechatCode();
    // The returned token is not saved, so the binding and unbinding that follow still run as the
    // shared user and not as the WeChat one.
    const token = await DubbingRepository.wechatLogin(code);
    expect(sentBody('/users/wechat/login')).toBe(JSON.stringify({ code }));
    isText(token);

    const bindCode = await wechatCode();
    // That WeChat account is another user's now: binding it here is refused.
    const refusal = await DubbingRepository.bindWechat(bindCode).then(
      () => 'bound',
      (e: unknown) => e,
    );
    // The two handlers above turn both outcomes into a value: an unexpected success becomes the
    // text 'bound', which fails here. The service's refusal sits in the cause of the axios error.
    expect(axios.isAxiosError(refusal) && refusal.cause instanceof NotSuccessException).toBe(true);
    expect(sentBody('/users/wechat/bound_wechat')).toBe(JSON.stringify({ code: bindCode }));
    // An account with a phone keeps a way to sign in: unbinding is allowed.
    await expect(DubbingRepository.unbindWechat()).resolves.toBeUndefined();
    expect(sentBody('/users/wechat/unbound_wechat')).toBe('');
  });

  it('binds a phone with the SMS code and the stored invite code', async () => {
    // The host side writes the code into the store after start-up.
    storage.backend.entries.set('FRIEND_INVITE_CODE', '"INV42"');
    // The stored value is JSON text with its quotes, and it reaches the request as plain INV42.
    try {
      // The wrong code makes the service refuse, yet the request is still recorded, so its three
      // fields can be compared with known values before a real code is used.
      await expect(DubbingRepository.bindPhone(PHONE, '000000')).rejects.toSatisfy(
        refusedWith('验证码已失效，请重新获取'),
      );
      expect(sentBody('/users/phone/bind')).toBe(
        JSON.stringify({ phone_num: PHONE, phone_code_num: '000000', invite_code: 'INV42' }),
      );
      await DubbingRepository.applyPhoneCode(PHONE);
      const { code } = (await (
        await fetch(`${service.url}/__test__/sms?phone=${PHONE}`)
      ).json()) as { code: string };
      const token = await DubbingRepository.bindPhone(PHONE, code);
      const owner = row<{ id: number }>(`SELECT id FROM user WHERE phone = '${PHONE}'`);
      // The sub claim of the new token has to name the user who owns the phone in the database,
      // which shows that binding leads to that account.
      expect(userOfToken(token)).toBe(owner.id);
    } finally {
      // The storage is shared by the whole run, so the entry is removed whether or not the
      // assertions held.
      storage.backend.entries.delete('FRIEND_INVITE_CODE');
      await spRepository.getFriendInviteCode();
    }
  });
});

describe('wallet, invitations, payments and prices', () => {
  // The history lists take a page and send a page_size of 20, while the two pricing calls take no
  // arguments and send page 0 with a size of 10. Lists without a minimum may be empty for this
  // account.
  it.each<Call>([
    [
      'getWalletInfo',
      () => DubbingRepository.getWalletInfo(),
      '/users/wallet_info',
      null,
      modelOf(WalletInfo),
    ],
    [
      'getWithdrawals',
      () => DubbingRepository.getWithdrawals(1),
      '/users/withdrawal/list',
      { page: 1, page_size: 20 },
      listOf(Withdrawal),
    ],
    [
      'getConsumeRewards',
      () => DubbingRepository.getConsumeRewards(0),
      '/users/consume_reward/list',
      { page: 0, page_size: 20 },
      listOf(ConsumeReward),
    ],
    [
      'getInvitees',
      () => DubbingRepository.getInvitees(0),
      '/users/invitee/list',
      { page: 0, page_size: 20 },
      listOf(Invitee),
    ],
    [
      'getTopupOrConsumeDetails',
      () => DubbingRepository.getTopupOrConsumeDetails(0),
      '/users/topup_or_consume_details_list',
      { page: 0, page_size: 20 },
      listOf(TopupOrConsume),
    ],
    [
      'getRemainingDubbings',
      () => DubbingRepository.getRemainingDubbings(),
      '/users/remaining_available_dubbings',
      null,
      modelOf(UserDubbings),
    ],
    [
      'getPaymentHistory',
      () => DubbingRepository.getPaymentHistory(0),
      '/pay/list_payment_history',
      { page: 0, page_size: 20 },
      listOf(PayRecord),
    ],
    [
      'getVipPricing',
      () => DubbingRepository.getVipPricing(),
      '/pricing/vip_pricing',
      { page: 0, page_size: 10 },
      modelOf(VipPricingList),
    ],
    [
      'getDubbingPricing',
      () => DubbingRepository.getDubbingPricing(),
      '/pricing/dubbing_pricing',
      { page: 0, page_size: 10 },
      modelOf(DubbingPricingList),
    ],
    [
      'getDubbingPackages',
      () => DubbingRepository.getDubbingPackages(),
      '/pricing/dubbing_package_list',
      null,
      listOf(DubbingPackageInfo, 1),
    ],
  ])('%s', async (_name, call, apiPath, body, check) => {
    await expectCall(call, apiPath, body, check);
  });

  it('asks for the whole spending history up to the moment of the request', async () => {
    // The end time is the clock at the moment of the call, so it cannot be compared with a fixed
    // number. It is held between one reading taken before the call and another taken after it.
    const before = Date.now();
    listOf(WalletConsume)(await DubbingRepository.getWalletConsumes(3));
    const body = JSON.parse(sentBody('/users/wallet/consume/list')!);
    expect(Object.keys(body)).toEqual(['page', 'page_size', 'start_time', 'end_time']);
    expect(body).toMatchObject({ page: 3, page_size: 20, start_time: 0 });
    expect(body.end_time).toBeGreaterThanOrEqual(before);
    expect(body.end_time).toBeLessThanOrEqual(Date.now());
  });

  it('sends the bonus list as a signed GET without body', async () => {
    listOf(Bonus, 1)(await DubbingRepository.getBonusList());
    const sent = proxy.last('/apis/invite/bonus_list')!;
    expect(sent.method).toBe('GET');
    expect(sent.body).toBe('');
    // Checks only the form of the signature, 32 lower-case hexadecimal digits, and not its value.
    expect(sent.headers.sign).toMatch(/^[0-9a-f]{32}$/);
  });

  it('pays orders by trade number', async () => {
    const pack = row<{ id: string }>('SELECT id FROM dubbing_package ORDER BY sort LIMIT 1');
    // The payment calls need the trade number of an existing order, so one is created first. All
    // three use the same order.
    const tradeNo = await DubbingRepository.createDubbingPackageOrder(pack.id);
    modelOf(PrePayInfo)(await DubbingRepository.payWithWechat(tradeNo));
    expect(sentBody('/pay/with_wechat_pay')).toBe(JSON.stringify({ trade_no: tradeNo }));
    // A new account has no balance: the refusal still carries the documented request.
    for (const [pay, apiPath] of [
      [DubbingRepository.payWithWallet, '/pay/with_wallet'],
      [DubbingRepository.payWithFreeDubbings, '/pay/with_free_dubbings'],
    ] as const) {
      // pay was taken out of the repository by the loop and is called on its own, so these methods
      // must work without a this.
      await expect(pay(tradeNo)).rejects.toSatisfy((e: unknown) => axios.isAxiosError(e));
      expect(sentBody(apiPath)).toBe(JSON.stringify({ trade_no: tradeNo }));
    }
    // The refusal comes from the service and not from a check in the app, which is why the request
    // can still be compared below.
    await expect(DubbingRepository.createWithdrawalOrder(100)).rejects.toSatisfy(
      (e: unknown) => (e as Error).cause instanceof NotSuccessException,
    );
    expect(sentBody('/order/create_withdrawal_money_order')).toBe('{"money":100}');
    await expect(DubbingRepository.withdrawMoney('T1', 'wx-code')).rejects.toSatisfy(
      refusedWith('微信授权已失效，请重新授权'),
    );
    expect(sentBody('/users/withdrawal_money')).toBe('{"code":"wx-code","trade_no":"T1"}');
  });

  it('logs out a session of its own, leaving the shared one signed in', async () => {
    // The token is emptied before the second sign-in, so that request does not carry the shared
    // session. Logging out while the shared token was stored would end the session the other tests
    // use.
    const shared = spRepository.getToken();
    await spRepository.saveToken('');
    const own = await signIn(OWN_SESSION_PHONE);
    await spRepository.saveToken(own);
    try {
      await DubbingRepository.logout();
      expect(sentBody('/users/logout')).toBe('');
      // Shows that the logout was sent with the second account's token.
      expect(proxy.last('/apis/users/logout')?.headers.authorization).toBe(`Bearer ${own}`);
    } finally {
      await spRepository.saveToken(shared);
    }
  });
});

describe('synthesis', () => {
  // A function, because the database is only open once the set-up has run. The speaker must reach
  // 48000 Hz since the length test asks for that rate.
  const speaker48k = () =>
    row<{ id: number }>(
      'SELECT id FROM speaker WHERE max_sample_rate = 48000 ORDER BY sort LIMIT 1',
    ).id;

  it('normalises, splits and checks a script', async () => {
    // Two sentences, so that the split below has to give more than one part; the date gives the
    // normaliser something to work on.
    const text = '今天是2024年3月5日。天气很好！';
    isText(await DubbingRepository.normalizeText(text, null));
    expect(sentBody('/voices/pre_text_norm')).toBe(JSON.stringify({ text }));

    const sentences = await DubbingRepository.structureText(text, null);
    expect(sentBody('/voices/structuration')).toBe(JSON.stringify({ text }));
    expect(sentences.length).toBeGreaterThan(1);
    // every is true for an empty list, so this check only means something after the length check
    // above it.
    expect(sentences.every((s) => s instanceof SentenceInfo && s.text.length > 0)).toBe(true);

    const check = await DubbingRepository.checkRequestValidity(text, 1, 24000, 1.5);
    expect(check).toBeInstanceOf(CheckRequestValidity);
    expect(check.isValid).toBe(true);
    // The codec is not an argument of the call; the repository adds it.
    expect(sentBody('/voices/check_request_validity')).toBe(
      JSON.stringify({ text, speaker_id: 1, sample_rate: 24000, speed: 1.5, codec: 'pcm' }),
    );
  });

  it('answers PCM at the asked rate whose length grows with the text, leaving no temporary file', async () => {
    // Other tests leave their own files in the folder: only what this one adds counts.
    const before = new Set(await fs.list('/tmp/voice'));
    const id = speaker48k();
    const size = async (text: string, rate: number) => {
      // The rate and the text length keep the three outputs apart: '你好' at 16000 gives
      // cache-16000-2.pcm, and the 19 characters of the long text give cache-16000-19.pcm. The
      // cache- prefix is also what the last check filters by.
      const out = `/tmp/voice/cache-${rate}-${text.length}.pcm`;
      expect(await DubbingRepository.synthesize(text, id, rate, 1.0, out, null)).toBe(out);
      return fs.size(out);
    };
    const short16 = await size('你好', 16000);
    const short48 = await size('你好', 48000);
    const long16 = await size('你好，欢迎光临本店，全场商品八折优惠。', 16000);
    // The long text at 16000 was the last of the three calls, so its request is the one found
    // here.
    expect(sentBody('/voices/synthesize')).toBe(
      JSON.stringify({
        speaker_id: id,
        sample_rate: 16000,
        text: '你好，欢迎光临本店，全场商品八折优惠。',
        speed: 1.0,
        codec: 'pcm',
      }),
    );
    // A 16-bit sample takes two bytes, so an odd size would mean a broken sample.
    for (const n of [short16, short48, long16]) expect(n % 2).toBe(0);
    // The same text at 48000 Hz has three times the samples it has at 16000 Hz. A precision of 1
    // allows a difference of less than 0.05.
    expect(short48 / short16).toBeCloseTo(3, 1);
    expect(long16).toBeGreaterThan(short16 * 3);
    const added = (await fs.list('/tmp/voice')).filter((n) => !before.has(n));
    // What this test added, less its own cache- outputs, must be nothing; any other name would be
    // a temporary file left behind.
    expect(added.filter((n) => !n.startsWith('cache-'))).toEqual([]);
  });

  it('passes the answer through the loudness compression', async () => {
    // A quiet tone stays below the threshold: the compressor's input gain of 1.5 is all it adds.
    const quiet = Int16Array.from({ length: 2400 }, (_, i) =>
      Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / 24000)),
    );
    // Replaces the next answer of this path with the known tone, so the output can be compared
    // with its input. The 2400 samples at 24000 Hz last a tenth of a second.
    proxy.answerOnce('/apis/voices/synthesize', {
      code: 0,
      msg: '',
      data: { voice: Buffer.from(quiet.buffer).toString('base64') },
    });
    const out = '/tmp/voice/cache-compressed.pcm';
    await DubbingRepository.synthesize('你好', 1, 24000, 1, out, null);
    const bytes = await fs.read(out);
    // The view starts at byteOffset because the bytes may lie inside a larger buffer. The shift by
    // 1 halves the byte count into samples: 4800 bytes are 2400 samples.
    const samples = new Int16Array(bytes.buffer, bytes.byteOffset, bytes.byteLength >> 1);
    expect(samples.length).toBe(quiet.length);
    // The tone peaks at 3000, so with a tolerance of 0.05 on the ratio the output has to peak
    // between about 4350 and 4650.
    expect(Math.max(...samples) / Math.max(...quiet)).toBeCloseTo(1.5, 1);
  });

  it('removes the temporary and the output file when the compression fails', async () => {
    // drc is replaced on the shared class itself, so the original must be put back in the finally
    // block or later syntheses would fail too.
    const original = FFmpegUtils.drc;
    const failure = new Error('audio drc exception with return code:1');
    FFmpegUtils.drc = async (_input, output) => {
      // Writes part of an output before failing, so there is a file that the repository has to
      // remove.
      await fs.write(output, new Uint8Array(10));
      throw failure;
    };
    try {
      const before = await fs.list('/tmp/voice');
      const out = '/tmp/voice/failed.pcm';
      // toBe asks for the very same error object: the clean-up must neither wrap it nor hide it
      // behind an error of its own.
      await expect(DubbingRepository.synthesize('你好', 1, 24000, 1, out, null)).rejects.toBe(
        failure,
      );
      expect(await fs.list('/tmp/voice')).toEqual(before);
    } finally {
      FFmpegUtils.drc = original;
    }
  });

  it('fails a cancelled synthesis with the cancellation error', async () => {
    const token = new CancelToken();
    // Cancelled before the call starts, so the outcome does not depend on timing.
    token.cancel();
    const error = await DubbingRepository.synthesize(
      '你好',
      1,
      24000,
      1,
      '/tmp/voice/c.pcm',
      token,
    ).catch((e: unknown) => e);
    // The catch above turns the rejection into a value. Had the synthesis succeeded, the value
    // would be the output path and isCancel would be false.
    expect(axios.isCancel(error)).toBe(true);
  });

  it("stores the speaker's watermark under its digest", async () => {
    const source = await DubbingRepository.synthesizeWatermark(1);
    // Without a rate option the key is still sent, as null, and the sound is asked for as mp3 and
    // not as pcm.
    expect(sentBody('/voices/watermark_synthesize')).toBe(
      '{"speaker_id":1,"sample_rate":null,"codec":"mp3"}',
    );
    expect(source.speakerId).toBe(1);
    const path = (source.source as { kind: string; path: string }).path;
    expect(source.source.kind).toBe('device');
    // The file name is the digest itself, 32 hexadecimal digits, in the voice folder.
    expect(path).toMatch(/^\/tmp\/voice\/[0-9a-f]{32}\.mp3$/);
    expect(await fs.size(path)).toBeGreaterThan(0);
  });

  // Answers that cannot be stored as a watermark. The digest becomes a file name, so it is only
  // accepted in its full form: 'abc' is too short, and '../../documents/evil' taken from
  // /tmp/voice would lead to /documents/evil.mp3. The null row is sent as a refusal with an error
  // code in place of data.
  it.each([
    ['an empty sound', { voice: '', md5: 'a'.repeat(32) }],
    ['a digest that is a path', { voice: 'SUQz', md5: '../../documents/evil' }],
    ['a digest of the wrong length', { voice: 'SUQz', md5: 'abc' }],
    ['no digest', { voice: 'SUQz' }],
    ['a refusal', null],
  ])('falls back to the packaged watermark for %s, writing nothing', async (_name, answer) => {
    const before = await fs.list('/tmp/voice');
    proxy.answerOnce(
      '/apis/voices/watermark_synthesize',
      answer === null ? { code: 10004, msg: '发音人不存在' } : { code: 0, msg: 'ok', data: answer },
    );
    // toBe checks for the shared default object itself, not for an equal copy.
    expect(await DubbingRepository.synthesizeWatermark(1)).toBe(SourceData.defaultSource);
    expect(await fs.list('/tmp/voice')).toEqual(before);
    expect(await fs.exists('/documents/evil.mp3')).toBe(false);
  });

  it('falls back to the packaged watermark when cancelled', async () => {
    const token = new CancelToken();
    token.cancel();
    const source = await DubbingRepository.synthesizeWatermark(1, { cancelToken: token });
    // A cancelled watermark resolves with the default, whereas a cancelled synthesize rejects;
    // callers of the two have to expect different outcomes.
    expect(source).toBe(SourceData.defaultSource);
  });
});

describe('deleteFiles', () => {
  it('skips missing files and deletes the rest in order', async () => {
    await fs.write('/tmp/wav/b.wav', 'b');
    // The missing file comes first, so the deletion of b.wav shows that the gap did not stop the
    // run.
    await deleteFiles(['/tmp/wav/missing.wav', '/tmp/wav/b.wav']);
    expect(await fs.exists('/tmp/wav/b.wav')).toBe(false);
  });
});

describe('reading answers', () => {
  // Queues one successful answer with the given data. For undefined the data key is left out
  // altogether, which is a different case from data that is null or empty.
  const answering = (apiPath: string, data: unknown) =>
    proxy.answerOnce(
      `/apis${apiPath}`,
      data === undefined ? { code: 0, msg: 'ok' } : { code: 0, msg: 'ok', data },
    );

  // The two flags have opposite defaults. A registration flag that is absent or null reads as
  // true, and only an explicit false gives false; a WeChat binding that is absent or null reads as
  // false.
  it.each<[string, string, unknown, () => Promise<unknown>, unknown]>([
    ['an empty list', '/bgm/list_category', [], () => DubbingRepository.getBgmCategories(), []],
    [
      'registration without the flag',
      '/users/phone/registed_or_not',
      {},
      () => DubbingRepository.isPhoneRegistered(PHONE),
      true,
    ],
    [
      'registration refused',
      '/users/phone/registed_or_not',
      { register_or_not: false },
      () => DubbingRepository.isPhoneRegistered(PHONE),
      false,
    ],
    [
      'registration as null',
      '/users/phone/registed_or_not',
      { register_or_not: null },
      () => DubbingRepository.isPhoneRegistered(PHONE),
      true,
    ],
    [
      'WeChat binding without data',
      '/users/wechat/has_bound_wechat',
      undefined,
      () => DubbingRepository.hasBoundWechat(),
      false,
    ],
    [
      'WeChat binding null',
      '/users/wechat/has_bound_wechat',
      { bounded: null },
      () => DubbingRepository.hasBoundWechat(),
      false,
    ],
    [
      'WeChat binding true',
      '/users/wechat/has_bound_wechat',
      { bounded: true },
      () => DubbingRepository.hasBoundWechat(),
      true,
    ],
    [
      'a status without data',
      '/users/feedback',
      undefined,
      () => DubbingRepository.sendFeedback('x'),
      true,
    ],
    [
      'no sentences',
      '/voices/structuration',
      [],
      () => DubbingRepository.structureText('x', null),
      [],
    ],
  ])('reads %s', async (_name, apiPath, data, call, expected) => {
    // The answer has to be queued before the call, or the request would go on to the real local
    // service.
    answering(apiPath, data);
    expect(await call()).toEqual(expected);
  });

  // Successful answers whose data has the wrong shape. The expected shape differs by path: the
  // music categories are a bare list, so an object holding one fails, while the hot words need
  // that object and fail without its list key.
  it.each<[string, string, unknown, () => Promise<unknown>]>([
    [
      'a list that is an object',
      '/bgm/list_category',
      { list: [] },
      () => DubbingRepository.getBgmCategories(),
    ],
    [
      'a "list" key missing',
      '/dubbing_examples/list_hot_words',
      {},
      () => DubbingRepository.getHotWords(),
    ],
    ['a list of texts', '/app/banner', ['a'], () => DubbingRepository.getBanners()],
    [
      'a token that is a number',
      '/users/refresh_token',
      { token: 7 },
      () => DubbingRepository.getNewToken(),
    ],
    ['no model object', '/app/setting', undefined, () => DubbingRepository.getAppSetting()],
    [
      'a sentence without text',
      '/voices/structuration',
      [{ txt: 'a' }],
      () => DubbingRepository.structureText('x', null),
    ],
    [
      'a sound that is not text',
      '/voices/synthesize',
      { voice: 5 },
      () => DubbingRepository.synthesize('x', 1, 24000, 1, '/tmp/voice/n.pcm', null),
    ],
  ])('fails on %s', async (_name, apiPath, data, call) => {
    answering(apiPath, data);
    // Only asks that the call rejects with an Error, without fixing its class or message, so a
    // wrong shape can never pass as a result.
    await expect(call()).rejects.toBeInstanceOf(Error);
  });
});
