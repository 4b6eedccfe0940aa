/*
 * Drives the API client over real sockets against two servers started once for all cases. The
 * local service checks signatures and answers the envelopes that a case puts into `fixtures`; a
 * bare TCP listener records the last request as it went over the wire. Log lines from the whole
 * run gather in one array, which the cases on refusals and on secrets read back. The listener
 * holds one request at a time, so a case must read it before sending the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { createServer, type AddressInfo, type Server } from 'node:net';
import axios from 'axios';
import { startLocalService, type LocalService } from '../../test/local_service';
import { setDebugPrinter } from '../../utils/debug_print';
import { testIdentityStore } from '../../test/identity_store';
import { Settings } from '../settings';
import { AppEnv } from '../app_config';
import { apiBaseUrl } from './api_base_url';
import { setAppOrigin } from './app_origin';
import {
  createApiClient,
  errorMessageOf,
  NETWORK_FAILURE_TEXT,
  requestHeaders,
  NotSuccessException,
  RespData,
  UnAuthorizedException,
} from './http';

let service: LocalService;
let capture: Capture;
// Each fixture path answers its body verbatim, so the client meets every envelope shape.
const fixtures = new Map<string, { status?: number; body: string }>();
const logLines: string[] = [];

beforeAll(async () => {
  setDebugPrinter((line) => logLines.push(line ?? ''));
  service = await startLocalService();
  service.rawRoutes.set('/fixture', (req, res) => {
    const fixture = fixtures.get(new URL(req.url ?? '/', 'http://x').pathname) ?? {
      body: '{"code":0,"msg":"ok","data":{}}',
    };
    res.writeHead(fixture.status ?? 200, { 'content-type': 'application/json' });
    res.end(fixture.body);
  });
  capture = await startCaptureServer();
});
afterAll(async () => {
  await service.close();
  await new Promise((resolve) => capture.server.close(resolve));
});

// A bare TCP listener that keeps the request's bytes, header order and body exactly as sent.
interface Capture {
  server: Server;
  url: string;
  last: string;
}
/**
 * Answers each request with a fixed success envelope, whose token the logging case later looks
 * for.
 */
async function startCaptureServer(): Promise<Capture> {
  const capture = { last: '' } as Capture;
  capture.server = createServer((socket) => {
    let bytes = '';
    socket.on('data', (chunk) => {
      bytes += chunk.toString('utf8');
      // A request may arrive in several chunks, so nothing is answered until the blank line after
      // the headers and the whole body are there.
      const end = bytes.indexOf('\r\n\r\n');
      if (end < 0) return;
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(bytes)?.[1] ?? 0);
      // The announced length counts bytes, not characters: a Chinese character is one character
      // here but three bytes in UTF-8. A request without the header counts as having no body.
      if (Buffer.byteLength(bytes.slice(end + 4)) < length) return;
      capture.last = bytes;
      const body = '{"code":0,"msg":"ok","data":{"token":"server-issued","received":true}}';
      // The body is plain ASCII, so its character count is also its byte count. Closing after each
      // answer gives the next request a new connection and an empty buffer.
      socket.end(
        `HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: ${body.length}` +
          `\r\nconnection: close\r\n\r\n${body}`,
      );
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the URL
  // is therefore built afterwards.
  await new Promise<void>((resolve) => capture.server.listen(0, '127.0.0.1', resolve));
  capture.url = `http://127.0.0.1:${(capture.server.address() as AddressInfo).port}`;
  return capture;
}

/** Header lines of the captured request, as sent. */
function sentHeaders(): [string, string][] {
  // Cuts at the blank line and drops the request line, leaving one header per line.
  const head = capture.last.slice(0, capture.last.indexOf('\r\n\r\n'));
  return head
    .split('\r\n')
    .slice(1)
    .map((line) => {
      // Splits at the first colon only, so a value with colons stays whole. In `ts: 17` the colon
      // is at 2 and the value starts at 4, past the blank.
      const colon = line.indexOf(':');
      return [line.slice(0, colon), line.slice(colon + 2)] as [string, string];
    });
}

function sentBody(): string {
  return capture.last.slice(capture.last.indexOf('\r\n\r\n') + 4);
}

/**
 * `getAdvertisingId` is left out on purpose of the table: the first case expects its header to be
 * sent empty.
 */
const device = {
  getAppVersion: '2.3.1',
  getBuildNumber: 231,
  getToken: 'tok.en.value',
  getAppFlavor: 'honor',
  getPlatformVersion: '13',
  getModelName: 'PGT-AN10',
  getManufacturer: 'HONOR',
  getApiLevel: 33,
  getDeviceName: 'PGT',
  getProductName: 'PGT-AN10CN',
  getIsEmulator: true,
  getImei: '',
  getAndroidOaid: 'oaid-1',
};

/**
 * Talks to the local service; `captured` below talks to the recording listener instead. Both build
 * a fresh store on each call of the store function.
 */
function client(base: string, values: Parameters<typeof testIdentityStore>[0] = device) {
  return createApiClient(`${service.url}${base}`, () => testIdentityStore(values));
}

function captured(values: Parameters<typeof testIdentityStore>[0] = device) {
  return createApiClient(capture.url, () => testIdentityStore(values));
}

describe('signed requests', () => {
  it('sends the identity headers in order, signed over key, version, platform and time', async () => {
    await captured().post('/anything', { a: 1 });
    const headers = sentHeaders();
    const ours = [
      'content-type',
      'accept-encoding',
      'apikey',
      'appversion',
      'Build-Number',
      'platform',
      'ts',
      'sign',
      'Authorization',
      'Channel',
      'Platform-Version',
      'Model-Name',
      'Manufacturer',
      'Api-Level',
      'Device-Name',
      'Product-Name',
      'Is-Emulator',
      'Advertising-Id',
      'imei',
      'oaid',
    ];
    // The HTTP client adds headers of its own, so they are filtered out first. The comparison then
    // covers names, letter case and order.
    expect(headers.map(([n]) => n).filter((n) => ours.includes(n))).toEqual(ours);
    const value = Object.fromEntries(headers);
    expect(value).toMatchObject({
      'content-type': 'application/json',
      'accept-encoding': 'gzip',
      apikey: Settings.apiKey(),
      appversion: '2.3.1',
      'Build-Number': '231',
      platform: 'android',
      Authorization: 'Bearer tok.en.value',
      Channel: 'honor',
      'Api-Level': '33',
      'Is-Emulator': 'true',
      'Advertising-Id': '',
      oaid: 'oaid-1',
    });
    // `ts` is in microseconds: a 13-digit millisecond clock times 1000 gives 16 digits. The
    // allowed gap of 5,000,000 is five seconds.
    const nowMicros = Date.now() * 1000;
    expect(value.ts).toMatch(/^\d{16}$/);
    expect(Math.abs(Number(value.ts) - nowMicros)).toBeLessThan(5_000_000);
    // Computes the signature anew from the `ts` that was really sent, so it also proves that
    // header and signature share one time.
    const expected = createHash('md5')
      .update(
        `apikey=${Settings.apiKey()}&appversion=2.3.1&platform=android&ts=${value.ts}` +
          `&secret=${Settings.signSecret()}`,
      )
      .digest('hex');
    expect(value.sign).toBe(expected);
    // The secret may enter the hash but must not travel in a header.
    expect(JSON.stringify(headers)).not.toContain(Settings.signSecret());
  });

  it('sends defaults before the device values are stored, and "Bearer " without a token', async () => {
    await captured({}).post('/anything');
    const value = Object.fromEntries(sentHeaders());
    expect(value).toMatchObject({
      appversion: '',
      'Build-Number': '0',
      'Api-Level': '0',
      'Is-Emulator': 'false',
      Channel: '',
    });
    // The interceptor sets "Bearer " with its blank; HTTP drops trailing blanks of a field value,
    // so the wire carries "Bearer" with nothing after it.
    expect(value.Authorization).toBe('Bearer');
    expect(requestHeaders(testIdentityStore({}))).toContainEqual(['Authorization', 'Bearer ']);
  });

  it('is accepted by the service, which checks the signature', async () => {
    const res = await client('/apis').post('/app/setting');
    expect(res.status).toBe(200);
    // A payload field directly on `data` shows that the envelope was taken off.
    expect(res.data).toHaveProperty('jointly_do_text_norm_and_split');
  });

  it('keeps the JSON body and its key order', async () => {
    const body = { phone_num: null, code: '1234', token: null, invite_code: '' };
    await captured().post('/anything', body);
    // Compared as text, because comparing parsed objects would not notice a changed key order.
    expect(sentBody()).toBe(JSON.stringify(body));
  });
});

describe('envelope', () => {
  // A random path for each call keeps one case from reading the answer of another.
  async function answer(body: string, status = 200) {
    const path = `/fixture/${Math.random().toString(36).slice(2)}`;
    fixtures.set(path, { status, body });
    return client('').post(path);
  }

  // A request that succeeds gives null here, so the check below fails instead of the case passing
  // unnoticed.
  async function failure(body: string, status = 200) {
    const error = await answer(body, status).then(
      () => null,
      (e: unknown) => e,
    );
    expect(axios.isAxiosError(error)).toBe(true);
    return error as import('axios').AxiosError;
  }

  it.each([
    ['data absent', '{"code":0,"msg":"whatever"}', null],
    ['data null', '{"code":0,"msg":"","data":null}', null],
    ['an object', '{"code":0,"msg":"ok","data":{"url":"u"}}', { url: 'u' }],
    ['a list', '{"code":0,"msg":"ok","data":[1,2]}', [1, 2]],
    ['a text', '{"code":0,"msg":"ok","data":"norm"}', 'norm'],
  ])('code 0 with %s delivers the data', async (_name, body, data) => {
    expect((await answer(body)).data).toEqual(data);
  });

  // 20003 lies between unauthorised codes yet is an ordinary refusal: the codes count one by one,
  // not as a range.
  it.each([
    [20001, true],
    [20002, true],
    [20005, true],
    [21002, true],
    [20003, false],
    [10001, false],
  ])('code %i rejects with the server message (unauthorised: %s)', async (code, unauthorised) => {
    const error = await failure(JSON.stringify({ code, msg: '登录已失效' }));
    expect(error.cause).toBeInstanceOf(NotSuccessException);
    expect(error.cause instanceof UnAuthorizedException).toBe(unauthorised);
    expect(errorMessageOf(error)).toBe('登录已失效');
    // One more line is logged after the interceptor's own, which is why it is second to last.
    expect(logLines.at(-2)).toContain(
      `---api-response--->error---->RespData{data: null, code: ${code}`,
    );
  });

  // Code and `msg` are strict: the text "0" is not converted to a number and a missing `msg` is
  // refused, whereas missing `data` is accepted above.
  it.each([
    ['a list', '[1,2]'],
    ['plain text', 'not json'],
    ['a text code', '{"code":"0","msg":"ok"}'],
    ['a fractional code', '{"code":0.5,"msg":"ok"}'],
    ['no msg', '{"code":0}'],
  ])('refuses a body that is %s as an unexpected failure', async (_name, body) => {
    const error = await failure(body);
    expect(error.cause).toBeInstanceOf(TypeError);
    expect(error.cause).not.toBeInstanceOf(NotSuccessException);
  });

  // The 502 answer carries a body that would count as success, so only its status can make it
  // fail.
  it.each([
    ['an HTTP error status', () => failure('{"code":0,"msg":"ok"}', 502)],
    ['an answer that is no envelope', () => failure('<html>')],
    [
      'no service listening',
      async () => {
        // A port that was just free: nothing answers there.
        const probe = createServer();
        await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
        const { port } = probe.address() as AddressInfo;
        await new Promise((resolve) => probe.close(resolve));
        const down = createApiClient(`http://127.0.0.1:${port}`, () => testIdentityStore(device));
        return down.post('/app/setting').then(
          () => null,
          (e: unknown) => e,
        );
      },
    ],
  ])('tells a failure on the way (%s) in Chinese, not the client text', async (_name, fail) => {
    const error = await fail();
    expect(axios.isAxiosError(error)).toBe(true);
    expect(errorMessageOf(error)).toBe(NETWORK_FAILURE_TEXT);
  });

  it('fails on an HTTP error status before reading any envelope', async () => {
    const error = await failure('{"code":0,"msg":"ok"}', 500);
    expect(error.response?.status).toBe(500);
    expect(error.cause).not.toBeInstanceOf(NotSuccessException);
  });
});

describe('errorMessageOf', () => {
  // Sets the cause the way the interceptor does, by assigning it to a finished client error.
  const withCause = (cause: unknown) =>
    Object.assign(new axios.AxiosError('client text'), { cause });

  // A text or a refusal inside a client error wins, and any other cause gives the network text. A
  // cancelled request is no network failure, so it keeps its own message. The throwing getter
  // checks that `errorMessageOf` itself never throws.
  it.each([
    ['a client error with a text inside', withCause('x'), 'x'],
    [
      'a client error with a server refusal',
      withCause(new NotSuccessException('余额不足')),
      '余额不足',
    ],
    ['a client error with another cause', withCause(new Error('inner')), NETWORK_FAILURE_TEXT],
    [
      'a cancelled request',
      Object.assign(new axios.CanceledError('已取消'), { cause: undefined }),
      '已取消',
    ],
    ['a plain error', new Error('plain'), 'plain'],
    ['an object without a message', { code: 1 }, null],
    ['a non-text message', { message: 42 }, null],
    ['null', null, null],
    [
      'an object whose message getter throws',
      Object.defineProperty({}, 'message', {
        get() {
          throw new Error('boom');
        },
      }),
      null,
    ],
  ])('of %s', (_name, error, text) => {
    expect(errorMessageOf(error)).toBe(text);
  });
});

describe('RespData', () => {
  it('writes code, msg, data in that order and has the documented text form', () => {
    // The constructor takes data, code, msg, while the JSON form puts code first.
    const envelope = new RespData({ a: 1 }, 3, 'no');
    expect(Object.keys(envelope.toJson())).toEqual(['code', 'msg', 'data']);
    expect(envelope.toString()).toBe('RespData{data: {"a":1}, code: 3, msg: no}');
    expect(new RespData().code).toBe(0);
  });
});

describe('logging', () => {
  it('never writes the token, the key or codes and passwords of bodies', async () => {
    // Emptied in place, since the printer set in `beforeAll` keeps pushing to this same array.
    logLines.length = 0;
    const secrets = {
      code: '864213',
      phone_code_num: '864213',
      token: 'one-click-token',
      password: 'pw-9',
    };
    await captured().post('/anything', { phone_num: '13800000000', ...secrets });
    const log = logLines.join('\n');
    // These two lines prove that request and answer bodies are logged at all; without them an
    // empty log would pass the checks below.
    expect(log).toContain('13800000000');
    expect(log).toContain('"received":true');
    const issued = 'server-issued';
    // Covers the bearer token, the API key, the token in the listener's answer and the secret
    // fields of the request body.
    for (const secret of [device.getToken, Settings.apiKey(), issued, ...Object.values(secrets)]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('base address', () => {
  it.each([
    [AppEnv.PROD, 'http://127.0.0.1:9/apis'],
    [AppEnv.LAN, 'http://127.0.0.1:9/apis'],
    [7 as AppEnv, 'unknow env'],
  ])('of environment %i is %s', (env, address) => {
    // Only the origin is kept: the path given here is dropped, and the setting's own path follows
    // the host.
    setAppOrigin('http://127.0.0.1:9/ignored/path');
    try {
      expect(apiBaseUrl(env)).toBe(address);
    } finally {
      // The origin outlives the case, and the next one needs it unset to see the error.
      setAppOrigin(null);
    }
  });

  it('asks for an origin when a path-only address has none', () => {
    // Node has no page location to fall back on, so resolving the path-only setting throws, and
    // the message names the function to call.
    expect(() => apiBaseUrl(AppEnv.PROD)).toThrow(/setAppOrigin/);
  });
});
