/*
 * Drives the hook routes under /__test__ and /__sim__ over real HTTP and checks status codes,
 * error texts and what the service's state holds afterwards. The first two blocks share one
 * service, started once before the tests, so what one test sets is still there for the next. The
 * third block starts a second service with the simulation off and expects the hook paths to be
 * gone while the ordinary API answers. The last block starts nothing and tests how an environment
 * variable becomes the simulation setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { TestService } from './test_support';
import { serviceSettings } from './settings';

let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());

describe('test hooks and simulations', () => {
  // The last column is the field name the error text must contain. In the first row count is left
  // out and takes its default of 1, so it is the non-zero rule for code that refuses; in the row
  // with 1.5, the phone number is well formed and the version number is what fails.
  it.each<[string, unknown, string]>([
    ['/__test__/wechat-pay/fail-next', { code: 0 }, 'code'],
    ['/__test__/wechat-pay/fail-next', { count: -1 }, 'count'],
    ['/__test__/promotions', { enabled: 'no' }, 'enabled'],
    ['/__sim__/one-click/token', { phone_num: '12345' }, 'phone_num'],
    ['/__sim__/wechat/pay', { prepay_id: 1 }, 'prepay_id'],
    ['/__test__/upgrade-offer', { phone_num: '12345', version_code: 2 }, 'phone_num'],
    ['/__test__/upgrade-offer', { phone_num: '13811110001', version_code: 1.5 }, 'version_code'],
    [
      '/__test__/upgrade-offer',
      { phone_num: '13811110001', version_code: 2, force_upgrade: 'yes' },
      'force_upgrade',
    ],
  ])('%s refuses %j', async (path, body, word) => {
    const { status, json } = await t.hook(path, body);
    expect(status).toBe(400);
    expect((json as { error: string }).error).toContain(word);
  });

  it('answers 404 for an SMS code never sent and for an unknown hook', async () => {
    // Two different ways to a 404: here the hook exists and finds no code for the phone, while the
    // next request matches no entry in the hook table.
    expect((await t.hook('/__test__/sms?phone=13900000000')).status).toBe(404);
    expect((await t.hook('/__test__/nothing', {})).status).toBe(404);
  });

  it('pays nothing for a prepay id the service never gave', async () => {
    // The outcome travels in err_code, not in the HTTP status, because the payment hook answers
    // 200 for refusals too.
    const { json } = await t.hook('/__sim__/wechat/pay', { prepay_id: 'wx1', sign: 'x' });
    expect(json).toEqual({ err_code: -1, err_str: '支付参数错误' });
  });

  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['', 415],
    ['application/json; charset=utf-8', 200],
  ])('takes a body of content type %j with %i', async (type, status) => {
    // The body goes out as bytes because fetch adds a text/plain content type of its own to a
    // string body, and the service would then see a type the row did not ask for.
    const res = await fetch(`${t.url}/__test__/promotions`, {
      method: 'POST',
      headers: type ? { 'content-type': type } : {},
      body: new TextEncoder().encode('{"enabled": true}'),
    });
    expect(res.status).toBe(status);
  });

  // The third row begins with a loopback address and must still fail, which holds because the
  // pattern for the host is anchored at its end as well as its start.
  it.each(['attacker.example', 'attacker.example:80', '127.0.0.1.attacker.example', ''])(
    'refuses a request whose Host is %j',
    async (host) => {
      const status = await new Promise<number | undefined>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port: t.service.port, path: '/__test__/sms?phone=13800138000' },
          (res) => resolve(res.statusCode),
        );
        // Replaces the Host header that request() filled in from its options; the connection
        // itself still goes to 127.0.0.1.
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

describe('update offers', () => {
  it('offers a test-set update to that account only, with a package of announced length', async () => {
    const phone = '13811110002';
    const token = await t.login(phone);
    const other = await t.login('13811110003');
    await t.hook('/__test__/upgrade-offer', {
      phone_num: phone,
      version_code: 7,
      force_upgrade: true,
    });

    const offer = await t.ok<Record<string, unknown>>('/app/upgrade_info', undefined, token);
    // The hook call gave no version_name, so the name is built from the code: 7 becomes 1.0.7.
    expect(offer).toMatchObject({ version_code: 7, version_name: '1.0.7', force_upgrade: true });
    expect(offer.download_link).toBe(`${t.url}/files/packages/brimolt-7.apk`);
    // The offer is stored under one phone number, so neither of these callers may see it, although
    // it sits in the same service state.
    for (const stranger of [other, '']) {
      expect(await t.ok('/app/upgrade_info', undefined, stranger)).toMatchObject({
        version_code: 1,
        force_upgrade: false,
      });
    }

    const res = await fetch(String(offer.download_link));
    const body = new Uint8Array(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    expect(body.length).toBe(2 * 1024 * 1024);
    // The expected text is exactly 31 bytes long; a build number with more digits would need a
    // longer slice.
    expect(new TextDecoder().decode(body.subarray(0, 31))).toBe('Brimolt update package, build 7');
  });
});

describe('a service without the simulation', () => {
  let off: TestService;
  beforeAll(async () => {
    off = await TestService.start({ simulation: false });
  });
  afterAll(() => off.close());

  it.each<[string, unknown]>([
    ['/__sim__/one-click/token', { phone_num: '13811110002' }],
    ['/__sim__/wechat/auth', { openid: 'someone-else' }],
    ['/__test__/wechat-pay/fail-next', { count: 1 }],
    ['/__test__/sms?phone=13811110002', undefined],
    ['/__test__/ping', undefined],
  ])('has no route %s', async (path, body) => {
    const res = await fetch(`${off.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status).toBe(404);
    // A 404 alone would not show that the hook did nothing before answering, so the state is read
    // too. Sizes cannot be negative, so a sum of zero means both maps are empty.
    expect(off.service.state.oneClickTokens.size + off.service.state.wechatCodes.size).toBe(0);
    expect(off.service.state.failNextWechatPay).toBe(0);
  });

  it('still answers the API', async () => {
    expect((await off.api('/app/setting')).code).toBe(0);
  });
});

describe('the simulation setting', () => {
  it.each([
    ['false', false],
    ['true', true],
    ['', false],
  ])('is %j in the environment: simulation %s, whatever settings/.env says', (value, on) => {
    // process.env is shared by everything in this process, so the old value is put back in the
    // finally block even when the expectation throws.
    const before = process.env.VITE_PLATFORM_SIMULATION;
    process.env.VITE_PLATFORM_SIMULATION = value;
    try {
      expect(serviceSettings().simulation).toBe(on);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (before === undefined) delete process.env.VITE_PLATFORM_SIMULATION;
      else process.env.VITE_PLATFORM_SIMULATION = before;
    }
  });
});
