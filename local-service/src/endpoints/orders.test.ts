/*
 * Tests drafts, dubbing orders, payments, memberships and packages through a running TestService,
 * with the same calls the app makes. One service and its database are shared by the tests, which
 * stay apart by signing in with different phone numbers. t.ok is used where a call must succeed
 * and gives its data, t.api where the code or message of the answer matters, and t.hook to reach
 * the test and simulation routes. The last test starts two services of its own on one database
 * file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DUBBING,
  DUBBING_USER,
  TestService,
  expectList,
  expectShape,
  sampleDubbing,
} from '../test_support';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());

/**
 * The first page; no account here has more than 20 drafts or orders, so one page shows them in
 * full.
 */
const page = { page: 0, page_size: 20 };
/**
 * Settings with the audio that create_dubbing_order demands. It is a function because t.url is not
 * known until the service has started, and over is spread last so that a test can replace any of
 * the values.
 */
const exported = (over: Record<string, unknown> = {}) =>
  sampleDubbing({ audio_url: `${t.url}/oss/2026/12/21/1/a.mp3`, audio_len: 8000, ...over });

/**
 * Used for drafts and orders alike, since both are answered with the same fields.
 */
interface Order {
  id: string | null;
  trade_no: string;
  fee: number;
  is_paid: boolean;
  dubbing_param: Record<string, unknown>;
}

/**
 * The counts of dubbings the account can still use without paying for each one.
 */
async function remaining(token: string) {
  return t.ok<Record<string, number>>('/users/remaining_available_dubbings', undefined, token);
}

/** Pays through the WeChat stand-in the way the app does: prepay, then the simulated WeChat. */
async function payByWechat(token: string, tradeNo: string) {
  const prepay = await t.ok<{ prepay_id: string; trade_type: string }>(
    '/pay/with_wechat_pay',
    { trade_no: tradeNo },
    token,
  );
  expectShape(prepay, { prepay_id: 'text', trade_type: 'text' });
  // The signature to send back arrives in the trade_type field of the prepay answer, so that field
  // is passed on as sign.
  const { json } = await t.hook('/__sim__/wechat/pay', {
    prepay_id: prepay.prepay_id,
    sign: prepay.trade_type,
  });
  return json as { err_code: number; err_str: string };
}

describe('drafts', () => {
  it('keeps drafts per user: upload, update, list, delete', async () => {
    const token = await t.login('13600000001');
    // A second account, used to show that drafts stay hidden from and closed to others.
    const other = await t.login('13600000002');
    const saved = await t.ok<Order>(
      '/dubbing/upload',
      { dubbing_type: 1, dubbing_param: sampleDubbing() },
      token,
    );
    expectShape(saved, DUBBING_USER, 'draft');
    expectShape(saved.dubbing_param, DUBBING, 'draft.dubbing_param');
    // Full equality shows that storing and reading back change no value, addresses included.
    expect(saved.dubbing_param).toEqual(sampleDubbing());

    // An update replaces the settings as a whole, so a complete set is sent and not just the two
    // changed values.
    const changed = sampleDubbing({ text: '改过的文案', voice_speed: 1.2 });
    await t.ok('/dubbing/update', { dubbing_type: 1, id: saved.id, dubbing_param: changed }, token);
    const list = await t.ok<Order[]>('/dubbing/list', { dubbing_type: 1, ...page }, token);
    // A single entry with the new text shows that the update changed the draft and did not add
    // another.
    expect(list.map((d) => d.dubbing_param.text)).toEqual(['改过的文案']);
    expect(await t.ok('/dubbing/list', { dubbing_type: 1, ...page }, other)).toEqual([]);

    // Another user can neither change nor delete it.
    const theirs = await t.api('/dubbing/delete', { dubbing_type: 1, id: saved.id }, other);
    // The not-found code, the same answer as for a draft that does not exist.
    expect(theirs.code).toBe(10004);
    expect(await t.ok('/dubbing/delete', { dubbing_type: 1, id: saved.id }, token)).toBeNull();
    expect(await t.ok('/dubbing/list', { dubbing_type: 1, ...page }, token)).toEqual([]);
  });

  it("keeps the app's path of a device song as it was sent", async () => {
    const token = await t.login('13600000005');
    // This path lies on the phone and not in the service, so neither storing nor reading may turn
    // it into a service address.
    const song = '/documents/songs/001-000/海边晚风.mp3';
    const saved = await t.ok<Order>(
      '/dubbing/upload',
      { dubbing_type: 1, dubbing_param: sampleDubbing({ bgm_url: song }) },
      token,
    );
    expect(saved.dubbing_param.bgm_url).toBe(song);
    // Read again through the list, so the stored row is checked as well as the answer to the
    // upload.
    const [listed] = await t.ok<Order[]>('/dubbing/list', { dubbing_type: 1, ...page }, token);
    expect(listed.dubbing_param.bgm_url).toBe(song);
  });

  it('fills in the rate and gap a dubbing leaves out', async () => {
    const token = await t.login('13600000003');
    const param = sampleDubbing();
    // These are the two keys that readDubbingParam fills in itself. The upload below uses type 3,
    // so automatic saves are covered too.
    delete param.sample_rate;
    delete param.voice_loop_gap;
    const saved = await t.ok<Order>(
      '/dubbing/upload',
      { dubbing_type: 3, dubbing_param: param },
      token,
    );
    expect(saved.dubbing_param).toMatchObject({ sample_rate: 24000, voice_loop_gap: 3000 });
  });

  // An undefined text is dropped when the body is turned into JSON, so it arrives as a missing
  // required key. '1' and 1.5 are present but fail the integer check.
  it.each<[string, Record<string, unknown>, string]>([
    ['no script', { text: undefined }, 'text'],
    ['a text speaker id', { speaker_id: '1' }, 'speaker_id'],
    ['a real delay', { voice_delay_time: 1.5 }, 'voice_delay_time'],
  ])('refuses a dubbing with %s', async (_name, over, key) => {
    const token = await t.login('13600000004');
    const a = await t.api(
      '/dubbing/upload',
      { dubbing_type: 1, dubbing_param: { ...sampleDubbing(), ...over } },
      token,
    );
    expect(a.code).toBe(10000);
    // The message has to name the setting that was refused, not just report a bad request.
    expect(a.msg).toContain(key);
  });
});

describe('dubbing orders and payment', () => {
  it('prices an order by its length, pays it from free dubbings and lists it', async () => {
    const token = await t.login('13600000010');
    // 150 characters fall between 101 and 300, the tier that costs 500 fen.
    const order = await t.ok<Order>(
      '/order/create_dubbing_order',
      { id: null, dubbing_param: exported({ text: '欢'.repeat(150), text_len: 150 }) },
      token,
    );
    expectShape(order, DUBBING_USER, 'order');
    expect(order).toMatchObject({ fee: 500, is_paid: false });
    // A new account starts with three free dubbings, and creating an order uses none of them.
    expect((await remaining(token)).common_free_dubbings).toBe(3);

    expect(await t.ok('/pay/with_free_dubbings', { trade_no: order.trade_no }, token)).toBeNull();
    expect((await remaining(token)).common_free_dubbings).toBe(2);
    // Paying the same order twice is refused, and the count checked below stays at 2, so the
    // second attempt costs nothing.
    const again = await t.api('/pay/with_free_dubbings', { trade_no: order.trade_no }, token);
    expect(again.msg).toContain('已支付');
    expect((await remaining(token)).common_free_dubbings).toBe(2);

    const list = await t.ok<Order[]>('/order/list_dubbing_order', page, token);
    // Compares the whole list, so it also shows that the account has exactly one order.
    expect(list.map((o) => [o.trade_no, o.is_paid])).toEqual([[order.trade_no, true]]);
    const records = await t.ok('/users/topup_or_consume_details_list', page, token);
    expectList(records, { order_name: 'text', update_time: 'int', num_dubbings: 'text' }, 'rec');
  });

  // The lengths sit on both sides of the tier borders: 100 and 101, 300 and 301, 1000 and 1001. A
  // border that moves by one character fails a case.
  it.each([
    [1, 300],
    [100, 300],
    [101, 500],
    [300, 500],
    [301, 800],
    [1000, 800],
    [1001, 1500],
    [20000, 1500],
  ])('prices a script of %i characters at the seeded tier of %i fen', async (length, fee) => {
    // Gives each case an account of its own with an 11-digit number: length 1 signs in as
    // 13600100001 and length 20000 as 13600120000.
    const token = await t.login(`136001${String(length).padStart(5, '0')}`);
    const text = '字'.repeat(length);
    const order = await t.ok<Order>(
      '/order/create_dubbing_order',
      { id: null, dubbing_param: exported({ text, text_len: length }) },
      token,
    );
    expect(order.fee).toBe(fee);
  });

  // The claimed lengths are wrong on purpose, and the fee has to follow the text: 400 characters
  // claiming -5 still cost 800. In the two cases with marks, the 300 fen mean that at most 100
  // characters were counted, although 200 letters, or 100 characters plus ten pauses, stand in the
  // text.
  it.each([
    ['a 19,500-character text claiming 1', '配'.repeat(19_500), 1, 1500],
    ['a long text claiming 0', '配'.repeat(1200), 0, 1500],
    ['a long text claiming -5', '配'.repeat(400), -5, 800],
    [
      'marks and letters counted as the app counts them',
      `${'ab'.repeat(100)}[0.5秒][=hang2]`,
      9999,
      300,
    ],
    [
      '100 characters and ten pauses of one kind',
      `${'配'.repeat(100)}${'[1秒]'.repeat(10)}`,
      9999,
      300,
    ],
  ])('prices %s by the text itself', async (_name, text, textLen, fee) => {
    // The cases share one account, which does no harm because just the fee of the new order is
    // checked.
    const token = await t.login('13600077017');
    const order = await t.ok<Order>(
      '/order/create_dubbing_order',
      { id: null, dubbing_param: exported({ text, text_len: textLen }) },
      token,
    );
    expect(order.fee).toBe(fee);
  });

  it('refuses an order without the exported audio, and a free payment without free dubbings', async () => {
    const token = await t.login('13600000011');
    // sampleDubbing() comes without exported audio, which is fine for a draft but not for an
    // order.
    const noAudio = await t.api(
      '/order/create_dubbing_order',
      { id: null, dubbing_param: sampleDubbing() },
      token,
    );
    expect(noAudio.msg).toContain('音频');
    // Four orders against three free dubbings: the payments with i from 0 to 2 answer 0, and the
    // fourth is refused with 10000.
    for (let i = 0; i < 4; i++) {
      const o = await t.ok<Order>(
        '/order/create_dubbing_order',
        { id: null, dubbing_param: exported() },
        token,
      );
      const paid = await t.api('/pay/with_free_dubbings', { trade_no: o.trade_no }, token);
      expect(paid.code, `payment ${i + 1}`).toBe(i < 3 ? 0 : 10000);
    }
  });

  it('pays by WeChat, and a failure the test forces leaves the order unpaid', async () => {
    const token = await t.login('13600000012');
    const order = await t.ok<Order>(
      '/order/create_dubbing_order',
      { id: null, dubbing_param: exported() },
      token,
    );
    // Set before the payment and limited to one, so the next payment fails and the retry further
    // down goes through.
    await t.hook('/__test__/wechat-pay/fail-next', { count: 1, code: -1 });
    const failed = await payByWechat(token, order.trade_no);
    expect(failed.err_code).toBe(-1);
    expect(failed.err_str).not.toBe('');
    // The failed payment must leave the order in the list and unpaid, ready for another attempt.
    const [unpaid] = await t.ok<Order[]>('/order/list_dubbing_order', page, token);
    expect(unpaid.is_paid).toBe(false);

    // Pays the same order again with a new prepay, which shows that a failure does not block it.
    expect(await payByWechat(token, order.trade_no)).toEqual({ err_code: 0, err_str: '' });
    const [paid] = await t.ok<Order[]>('/order/list_dubbing_order', page, token);
    expect(paid.is_paid).toBe(true);
    const history = await t.ok('/pay/list_payment_history', page, token);
    const [record] = expectList(
      history,
      {
        trade_no: 'text',
        order_name: 'text',
        date: 'text',
        fee_type: 'text',
        order_type: 'int',
        fee: 'int',
        pay_method: 'int',
      },
      'history',
    );
    // The history must link the payment to this order; 1 is the method recorded for a WeChat
    // payment.
    expect(record).toMatchObject({ trade_no: order.trade_no, pay_method: 1 });
  });

  it('answers a cancelled WeChat payment as the user cancelling (-2)', async () => {
    const token = await t.login('13600000013');
    const order = await t.ok<Order>(
      '/order/create_dubbing_order',
      { id: null, dubbing_param: exported() },
      token,
    );
    // The code set here must come back unchanged, so that the app can tell a cancelled payment
    // from a failed one, which gave -1 above.
    await t.hook('/__test__/wechat-pay/fail-next', { code: -2 });
    expect((await payByWechat(token, order.trade_no)).err_code).toBe(-2);
  });

  it('refuses a WeChat payment whose signature is not the one the service gave', async () => {
    const token = await t.login('13600000014');
    const order = await t.ok<Order>(
      '/order/create_dubbing_order',
      { id: null, dubbing_param: exported() },
      token,
    );
    const prepay = await t.ok<{ prepay_id: string }>(
      '/pay/with_wechat_pay',
      { trade_no: order.trade_no },
      token,
    );
    // The prepay id is real and just the signature is wrong, so the refusal can come from nothing
    // but the signature.
    const { json } = await t.hook('/__sim__/wechat/pay', {
      prepay_id: prepay.prepay_id,
      sign: 'x',
    });
    expect((json as { err_code: number }).err_code).toBe(-1);
    // The code alone would not show whether the order was touched, so its state is read as well.
    const [still] = await t.ok<Order[]>('/order/list_dubbing_order', page, token);
    expect(still.is_paid).toBe(false);
  });

  it("does not let one user pay or delete another's order", async () => {
    const owner = await t.login('13600000015');
    const other = await t.login('13600000016');
    const order = await t.ok<Order>(
      '/order/create_dubbing_order',
      { id: null, dubbing_param: exported() },
      owner,
    );
    const pay = await t.api('/pay/with_wechat_pay', { trade_no: order.trade_no }, other);
    // To the other user the order looks as if it did not exist.
    expect(pay.code).toBe(10004);
    // This call succeeds but deletes nothing, because the statement matches the trade number
    // together with the user. The owner's list on the next line is the real check.
    await t.ok('/order/delete_dubbing_order_batch', { trade_no: [order.trade_no] }, other);
    expect(await t.ok<Order[]>('/order/list_dubbing_order', page, owner)).toHaveLength(1);
    // The same request from the owner removes the order, so the earlier one had no effect because
    // of the user and not because of the order.
    await t.ok('/order/delete_dubbing_order_batch', { trade_no: [order.trade_no] }, owner);
    expect(await t.ok<Order[]>('/order/list_dubbing_order', page, owner)).toHaveLength(0);
  });
});

describe('deleting dubbing orders', () => {
  it('refuses a batch that holds a paid order and deletes nothing of it', async () => {
    const token = await t.login('13600000017');
    // Creates a new order for the same account on each call.
    const create = () =>
      t.ok<Order>('/order/create_dubbing_order', { id: null, dubbing_param: exported() }, token);
    const paid = await create();
    const unpaid = await create();
    await t.ok('/pay/with_free_dubbings', { trade_no: paid.trade_no }, token);

    // The unpaid order comes first on purpose: code that deleted one by one would have removed it
    // before reaching the paid one.
    const refused = await t.api(
      '/order/delete_dubbing_order_batch',
      { trade_no: [unpaid.trade_no, paid.trade_no] },
      token,
    );
    expect(refused.code).toBe(10000);
    expect(refused.msg).toContain(paid.trade_no);
    // The message names just the orders that caused the refusal.
    expect(refused.msg).not.toContain(unpaid.trade_no);
    const kept = await t.ok<Order[]>('/order/list_dubbing_order', page, token);
    // Both sides are sorted because this check is about which orders remain, not about their order
    // in the list.
    expect(kept.map((o) => o.trade_no).sort()).toEqual([paid.trade_no, unpaid.trade_no].sort());

    // The refused batch leaves the unpaid order deletable on its own.
    await t.ok('/order/delete_dubbing_order_batch', { trade_no: [unpaid.trade_no] }, token);
    const left = await t.ok<Order[]>('/order/list_dubbing_order', page, token);
    expect(left.map((o) => o.trade_no)).toEqual([paid.trade_no]);
  });
});

describe('seeded dubbings', () => {
  it('gives the demo account two drafts and a paid and an unpaid export with stored audio', async () => {
    // A seeded account, so the drafts and orders below exist without being created in this test.
    const token = await t.login('13800138000');
    const drafts = await t.ok<Order[]>('/dubbing/list', { dubbing_type: 1, ...page }, token);
    expect(drafts).toHaveLength(2);
    // The newest draft has background music and the other has none.
    expect(drafts.map((d) => Boolean(d.dubbing_param.bgm_url))).toEqual([true, false]);

    const orders = await t.ok<Order[]>('/order/list_dubbing_order', page, token);
    // sort() compares the values as text, so false comes before true whichever order the list had.
    expect(orders.map((o) => o.is_paid).sort()).toEqual([false, true]);
    for (const o of orders) {
      // Fetches the address exactly as it was answered, which shows that it is complete and that
      // the service delivers the file.
      const res = await fetch(o.dubbing_param.audio_url as string);
      expect(res.status, String(o.dubbing_param.audio_url)).toBe(200);
      expect(res.headers.get('content-type')).toBe('audio/mpeg');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // An ID3 tag or an MPEG frame header.
      const mp3 =
        (bytes[0] === 0x49 && bytes[1] === 0x44) || (bytes[0] === 0xff && bytes[1] >= 0xe0);
      // The size limit rules out a file that is little more than a header, and the byte count
      // appears in the message if the check fails.
      expect(mp3 && bytes.length > 4000, `${bytes.length} bytes`).toBe(true);
    }
  });

  it('has an account without free dubbings and with an unpaid export', async () => {
    const token = await t.login('13800210000');
    // All three sources of prepaid dubbings are empty, so the account's unpaid export cannot be
    // covered by any of them.
    expect(await remaining(token)).toMatchObject({
      common_free_dubbings: 0,
      vip_mouthly_rest_dubbings: 0,
      dubbing_package_rest_dubbings: 0,
    });
    const orders = await t.ok<Order[]>('/order/list_dubbing_order', page, token);
    expect(orders.map((o) => o.is_paid)).toEqual([false]);
  });
});

describe('memberships and packages', () => {
  it('creates a VIP order as its model and makes the buyer a member once paid', async () => {
    // The product id is taken from the price list, as the app would do it, and the first entry
    // must be the monthly membership for the checks below to hold.
    const token = await t.login('13600000020');
    const pricing = await t.ok<{ vip_product_list: { id: string }[] }>(
      '/pricing/vip_pricing',
      { page: 0, page_size: 10 },
      token,
    );
    expectShape(pricing, {
      vip_monthly_max_free_dubbings: 'int',
      promotion_banner: 'object',
      vip_product_list: 'array',
    });
    const order = await t.ok<{ trade_no: string }>(
      '/order/create_vip_order',
      { id: pricing.vip_product_list[0].id },
      token,
    );
    // The answer has fields of its own, with the date as a number, and does not follow the model
    // of dubbing orders.
    expectShape(order, {
      trade_no: 'text',
      product_id: 'text',
      trade_no_date: 'int',
      validity_period: 'int',
      original_money_num: 'int',
      money_num: 'int',
      promotion_title: 'text',
      vip_level: 'int',
    });
    expect((await payByWechat(token, order.trade_no)).err_code).toBe(0);
    const user = await t.ok<Record<string, number>>('/users/get_user_info', undefined, token);
    // Payment, not the creation of the order, makes the user a member with 30 dubbings a month.
    expect(user).toMatchObject({ role: 1, vip_type: 1, vip_monthly_free_dubbings: 30 });
    // vip_end_date is in seconds, hence the division by 1000. It must lie more than 30 days ahead,
    // which fits the 31 days checked next.
    expect(user.vip_end_date).toBeGreaterThan(Date.now() / 1000 + 30 * 86400);
    expect((await remaining(token)).vip_rest_days).toBe(31);
  });

  it('renews the monthly allowance when a new membership month begins', async () => {
    const token = await t.login('13600000022');
    const order = await t.ok<{ trade_no: string }>(
      '/order/create_vip_order',
      { id: 'vip_quarter_1' },
      token,
    );
    expect((await payByWechat(token, order.trade_no)).err_code).toBe(0);
    // Moves the start of the membership back in the database instead of waiting, and sets the
    // allowance to 0 so that a renewal can be seen. The shifts add up: 10 and then 25 days put the
    // start 35 days back.
    const shift = (days: number) =>
      t.service.db
        .prepare(
          `UPDATE user SET vip_start_date = vip_start_date - ?, vip_monthly_free_dubbings = 0
           WHERE phone = '13600000022'`,
        )
        .run(days * 86400);
    shift(10);
    // Ten days in is still the first month, so the used-up allowance must stay at 0.
    expect(await t.ok('/users/get_user_info', undefined, token)).toMatchObject({
      vip_month_index: 1,
      vip_monthly_free_dubbings: 0,
    });
    shift(25);
    // At 35 days the second month has begun, and reading the user shows the allowance back at 30.
    expect(await t.ok('/users/get_user_info', undefined, token)).toMatchObject({
      vip_month_index: 2,
      vip_monthly_free_dubbings: 30,
      vip_type: 2,
    });
  });

  it('adds a bought package to the remaining dubbings', async () => {
    const token = await t.login('13600000021');
    const packages = await t.ok<Record<string, unknown>[]>(
      '/pricing/dubbing_package_list',
      undefined,
      token,
    );
    expectList(
      packages,
      {
        dubbing_package_id: 'text',
        num_dubbings: 'int',
        num_free_dubbings: 'int',
        promotion_title: 'text|null',
        package_money_num: 'int',
        dubbing_package_duration: 'int',
        dubbing_package_duration_unit: 'int',
        is_default_selection: 'bool',
      },
      'packages',
    );
    // The list must mark a package as the default; otherwise chosen is undefined and the next call
    // throws.
    const chosen = packages.find((p) => p.is_default_selection)!;
    const { trade_no } = await t.ok<{ trade_no: string }>(
      '/order/create_dubbing_package_order',
      { id: chosen.dubbing_package_id },
      token,
    );
    // The dubbings are counted after this payment, which covers the path from order to allowance.
    expect((await payByWechat(token, trade_no)).err_code).toBe(0);
    const rest = await remaining(token);
    expectShape(rest, {
      vip_mouthly_rest_dubbings: 'int',
      dubbing_package_rest_dubbings: 'int',
      common_free_dubbings: 'int',
      vip_rest_days: 'int',
      dubbing_package_rest_days: 'int',
    });
    // The account is new and has no other package, so the rest equals this purchase: the paid
    // dubbings plus the free ones that come with it.
    expect(rest.dubbing_package_rest_dubbings).toBe(
      (chosen.num_dubbings as number) + (chosen.num_free_dubbings as number),
    );
    // A lower bound and not an exact number, so the test does not depend on how the last day is
    // rounded.
    expect(rest.dubbing_package_rest_days).toBeGreaterThan(80);
  });

  it('answers the price tiers of a single dubbing', async () => {
    // Called without a token, so the price tiers must be readable before signing in.
    const data = await t.ok<{ dubbing_product_list: unknown[] }>('/pricing/dubbing_pricing', {
      page: 0,
      page_size: 10,
    });
    expectShape(data, { dubbing_product_list: 'array' });
    expectList(
      data.dubbing_product_list,
      { id: 'text', money_num: 'int', char_count_begin: 'int', char_count_end: 'int' },
      'tiers',
    );
  });
});

describe('date-time texts', () => {
  it('name the instant they were written with its zone, wherever the phone is', async () => {
    const token = await t.login('13600000031');
    // Rounded down to the second because the texts carry no fractions. A draft saved at 5.7 s is
    // written as 5 s, which would otherwise lie before the start of the test.
    const before = Math.floor(Date.now() / 1000) * 1000;
    await t.ok('/dubbing/upload', { dubbing_type: 1, dubbing_param: sampleDubbing() }, token);
    const order = await t.ok<Order>(
      '/order/create_dubbing_order',
      { id: null, dubbing_param: exported() },
      token,
    );
    expect((await payByWechat(token, order.trade_no)).err_code).toBe(0);
    const after = Date.now();

    // Drafts, orders and payments each have a date field, so one helper serves the three lists.
    const dates = (list: unknown) => (list as { date: string }[]).map((r) => r.date);
    const [draft] = dates(await t.ok('/dubbing/list', { dubbing_type: 1, ...page }, token));
    const [listed] = dates(await t.ok('/order/list_dubbing_order', page, token));
    const [payment] = dates(await t.ok('/pay/list_payment_history', page, token));
    for (const text of [draft, listed, payment]) {
      // A text without a zone would be read in the phone's own zone: hours off abroad.
      expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)$/);
      // The text must give an instant within the run of the test. A correct format with a wrong
      // zone would be hours off and fail here.
      expect(Date.parse(text)).toBeGreaterThanOrEqual(before);
      expect(Date.parse(text)).toBeLessThanOrEqual(after);
    }
  });
});

describe('addresses of the service’s own files', () => {
  it('follow the port of the next start, as the app sent them or as a device song', async () => {
    // The database goes into a directory of its own, so that it outlives the first service and can
    // be removed afterwards.
    const dir = mkdtempSync(path.join(tmpdir(), 'brimolt-restart-'));
    const dbFile = path.join(dir, 'brimolt.sqlite');
    const first = await TestService.start({ dbFile });
    const token = await first.login('13600000041');
    const song = '/documents/songs/远方.mp3';
    // Two drafts, in this order: one with music from the service and one with a song from the
    // device. Both have audio stored under the first service's address.
    for (const bgm_url of [`${first.url}/files/bgm/2.mp3`, song]) {
      const param = sampleDubbing({ bgm_url, audio_url: `${first.url}/oss/2026/12/27/1/a.mp3` });
      await first.ok('/dubbing/upload', { dubbing_type: 1, dubbing_param: param }, token);
    }
    // Closed before the second start, so that two services do not hold the same database file at
    // once.
    await first.close();

    const second = await TestService.start({ dbFile });
    try {
      // With the same address twice, the checks below would pass even if the old one had been
      // stored as it was.
      expect(second.url).not.toBe(first.url);
      // Uses the token from the first service, so the sign-in has to survive the restart as well.
      const drafts = await second.ok<{ dubbing_param: { bgm_url: string; audio_url: string } }[]>(
        '/dubbing/list',
        { dubbing_type: 1, ...page },
        token,
      );
      // Newest first, so the draft with the device song leads. Its path is unchanged, while the
      // service's own addresses now carry the second service's address.
      expect(drafts.map((d) => d.dubbing_param)).toEqual([
        expect.objectContaining({
          bgm_url: song,
          audio_url: `${second.url}/oss/2026/12/27/1/a.mp3`,
        }),
        expect.objectContaining({
          bgm_url: `${second.url}/files/bgm/2.mp3`,
          audio_url: `${second.url}/oss/2026/12/27/1/a.mp3`,
        }),
      ]);
    } finally {
      // In finally, so the service stops and the directory goes even when a check fails; the
      // service is closed first because it still uses the file.
      await second.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
