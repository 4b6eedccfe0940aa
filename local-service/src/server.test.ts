import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestService } from './test_support';

let service: TestService;

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.close());

function signedHeaders(overrides: Record<string, string> = {}): Record<string, string> {
  return { ...service.headers(), ...overrides };
}

async function post(path: string, headers: Record<string, string>) {
  const res = await fetch(`${service.url}/apis${path}`, { method: 'POST', headers });
  return {
    status: res.status,
    body: (await res.json()) as { code: number; msg: string; data?: unknown },
  };
}

describe('API envelope and signature', () => {
  it('answers /app/setting to a correctly signed request', async () => {
    const { status, body } = await post('/app/setting', signedHeaders());
    expect(status).toBe(200);
    expect(body.code).toBe(0);
    expect(Object.keys(body.data as object)).toEqual([
      'disable_vip',
      'disable_share_link',
      'lowest_price_for_dubbing_package',
      'wechat_customer_service_link',
      'jointly_do_text_norm_and_split',
      'dubbing_package_promotion_image',
    ]);
  });

  it.each([
    ['a wrong signature', { sign: '0'.repeat(32) }, '请求签名错误'],
    ['a signature over another version', { appversion: '9.9.9' }, '请求签名错误'],
    ['a wrong api key', { apikey: 'net.other.app.client.0001' }, 'apikey'],
    ['a stale timestamp', { ts: String((BigInt(Date.now()) - 3_600_000n) * 1000n) }, '时间戳'],
    ['no timestamp', { ts: '' }, '时间戳'],
  ])('refuses %s with a clear message', async (_name, override, text) => {
    const { body } = await post('/app/setting', signedHeaders(override));
    expect(body.code).toBe(10001);
    expect(body.msg).toContain(text);
    expect(body.data).toBeUndefined();
  });

  it('answers an unknown path with 404 in the envelope', async () => {
    const { status, body } = await post('/no/such', signedHeaders());
    expect(status).toBe(404);
    expect(body.code).not.toBe(0);
  });
});
