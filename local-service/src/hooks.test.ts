import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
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

  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['', 415],
    ['application/json; charset=utf-8', 200],
  ])('takes a body of content type %j with %i', async (type, status) => {
    const res = await fetch(`${t.url}/__test__/promotions`, {
      method: 'POST',
      headers: type ? { 'content-type': type } : {},
      body: new TextEncoder().encode('{"enabled": true}'),
    });
    expect(res.status).toBe(status);
  });

  it.each(['attacker.example', 'attacker.example:80', '127.0.0.1.attacker.example', ''])(
    'refuses a request whose Host is %j',
    async (host) => {
      const status = await new Promise<number | undefined>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port: t.service.port, path: '/__test__/sms?phone=13800138000' },
          (res) => resolve(res.statusCode),
        );
        req.setHeader('host', host);
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(403);
    },
  );

  it('hands out a different WeChat code each time', async () => {
    const a = await t.wechatCode();
    const b = await t.wechatCode();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });
});
