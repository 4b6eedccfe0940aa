/*
 * Runs one real service and talks to it over its port, checking what a client sees: status codes,
 * envelope codes and the addresses in answers. Well-formed calls go through fetch with the headers
 * the test service signs, while broken requests are written to a bare socket and a forged Host
 * header goes through node:http. The service is shared by the whole run, so a case that brought it
 * down would also fail the cases after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { request } from 'node:http';
import { existsSync } from 'node:fs';
import * as path from 'node:path';
import { projectRoot } from './settings';
import { TestService } from './test_support';

let service: TestService;

beforeAll(async () => {
  service = await TestService.start();
});
// Returning the promise makes the runner wait until the service has closed.
afterAll(() => service.close());

/**
 * The overrides go on after the headers are made, so changing a signed field such as appversion
 * leaves the old signature in place and the two no longer match.
 */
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
    // Comparing the key list as an array pins the order of the settings as well as their names.
    expect(Object.keys(body.data as object)).toEqual([
      'disable_vip',
      'disable_share_link',
      'lowest_price_for_dubbing_package',
      'wechat_customer_service_link',
      'jointly_do_text_norm_and_split',
      'dubbing_package_promotion_image',
    ]);
    // The package promotion is one of the app's own images, served with the app.
    const image = (body.data as { dubbing_package_promotion_image: string })
      .dubbing_package_promotion_image;
    expect(existsSync(path.join(projectRoot, 'public', image))).toBe(true);
  });

  // Each row holds a case name, the headers to replace and a piece of the expected message. The
  // stale timestamp is one hour back: 3,600,000 milliseconds are taken off before the factor of
  // 1000 turns the value into microseconds.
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

/** Sends raw bytes and answers the status line of the reply ("" when the socket just closed). */
function rawRequest(bytes: string): Promise<string> {
  // A bare socket sends the bytes exactly as written, including request lines that an HTTP client
  // would correct or refuse to send. Latin-1 maps each character up to 255 to one byte in both
  // directions.
  return new Promise((resolve, reject) => {
    const socket = connect(service.service.port, '127.0.0.1');
    let reply = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (reply += chunk));
    socket.on('error', reject);
    // Waiting for the close gives the whole reply, however it was split into chunks; with no reply
    // the split yields one empty string.
    socket.on('close', () => resolve(reply.split('\r\n')[0]));
    socket.write(bytes, 'latin1');
    socket.end();
  });
}

describe('malformed requests', () => {
  it.each([
    ['a protocol-relative path', 'GET // HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a doubled API path', 'GET //apis/app/setting HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['an absolute target with a broken host', 'GET http://[zz/ HTTP/1.1\r\nHost: a\r\n\r\n'],
    ['an asterisk target', 'OPTIONS * HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a path that is no path', 'GET nopath HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a request line of garbage', 'HELLO\r\n\r\n'],
    ['a bad content length', 'POST / HTTP/1.1\r\nHost: a\r\nContent-Length: x\r\n\r\n'],
    ['a control character in the path', 'GET /\u0001 HTTP/1.1\r\nHost: a\r\n\r\n'],
  ])('answers %s with 400 and stays up', async (_name, bytes) => {
    expect(await rawRequest(bytes)).toMatch(/^HTTP\/1\.1 400 /);
    // A normal call after the broken one shows that the process survived it.
    const { status, body } = await post('/app/setting', signedHeaders());
    expect([status, body.code]).toEqual([200, 0]);
  });
});

describe('JSON bodies', () => {
  it.each([
    ['nested arrays', '['.repeat(5000) + ']'.repeat(5000)],
    ['nested objects', '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)],
  ])('refuses %s thousands deep with the bad-request code', async (_name, text) => {
    const res = await fetch(`${service.url}/apis/users/feedback`, {
      method: 'POST',
      headers: signedHeaders(),
      body: text,
    });
    // A refused body still comes back as HTTP 200; the failure is only in the envelope's code.
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: number }).code).toBe(10000);
  });

  it('takes a body nested as deep as a request needs', async () => {
    const { status, body } = await post('/app/setting', signedHeaders());
    expect([status, body.code]).toEqual([200, 0]);
    // The brackets inside the string value are unbalanced on purpose: a depth check must not count
    // characters within strings as nesting.
    const res = await fetch(`${service.url}/apis/users/feedback`, {
      method: 'POST',
      headers: signedHeaders(),
      body: JSON.stringify({ content: '好用', extra: [[[{ a: ['"[{'] }]]] }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
  });
});

describe('file addresses', () => {
  it.each(['attacker.example', 'localhost:1'])(
    'point at the service itself when the Host header says %j',
    async (host) => {
      const text = await new Promise<string>((resolve, reject) => {
        // The connection goes to the loopback address while the Host header names something else,
        // which node:http allows the caller to set.
        const req = request(
          {
            host: '127.0.0.1',
            port: service.service.port,
            path: '/apis/voices/speaker_list',
            method: 'POST',
            headers: { ...signedHeaders(), host },
          },
          (res) => {
            let body = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => (body += c));
            res.on('end', () => resolve(body));
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify({ category_id: 0, page: 0, page_size: 1000 }));
      });
      const speakers = (JSON.parse(text) as { data: { image: string }[] }).data;
      expect(speakers.length).toBeGreaterThan(0);
      // Every image address has to start with the service's own URL, so none of it may be built
      // from the Host header.
      for (const s of speakers) expect(s.image.startsWith(`${service.url}/files/`)).toBe(true);
    },
  );
});
