import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestService } from './test_support';

let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());

describe('test hooks and simulations', () => {
  it.each<[string, unknown, string]>([
    ['/__test__/wechat-pay/fail-next', { code: 0 }, 'code'],
    ['/__test__/wechat-pay/fail-next', { count: -1 }, 'count'],
    ['/__test__/promotions', { enabled: 'no' }, 'enabled'],
    ['/__sim__/one-click/token', { phone_num: '12345' }, 'phone_num'],
    ['/__sim__/wechat/pay', { prepay_id: 1 }, 'prepay_id'],
  ])('%s refuses %j', async (path, body, word) => {
    const { status, json } = await t.hook(path, body);
    expect(status).toBe(400);
    expect((json as { error: string }).error).toContain(word);
  });

  it('answers 404 for an SMS code never sent and for an unknown hook', async () => {
    expect((await t.hook('/__test__/sms?phone=13900000000')).status).toBe(404);
    expect((await t.hook('/__test__/nothing', {})).status).toBe(404);
  });

  it('pays nothing for a prepay id the service never gave', async () => {
    const { json } = await t.hook('/__sim__/wechat/pay', { prepay_id: 'wx1', sign: 'x' });
    expect(json).toEqual({ err_code: -1, err_str: '支付参数错误' });
  });

  it('hands out a different WeChat code each time', async () => {
    const a = await t.wechatCode();
    const b = await t.wechatCode();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });
});
