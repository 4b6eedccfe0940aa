/*
 * Gives tests a running service with a client that signs its requests, and checks for the shape of
 * the answers. TestService.start makes the folder and the service, and close ends both. Calls to
 * the API pass through api, which adds the signed headers; ok builds on it and fails the test
 * unless the call succeeded, while hook reaches the unsigned test and simulation routes.
 * expectShape and expectList compare an answer with a Shape such as DUBBING, and sampleDubbing
 * supplies input.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { expect } from 'vitest';
import { startService, type RunningService, type ServiceOptions } from './server';
import { setQuiet } from './log';

/**
 * status is the HTTP status; code, msg and data come from the JSON body, where code 0 means
 * success.
 */
export interface Answer {
  status: number;
  code: number;
  msg: string;
  data: unknown;
}

/** The headers of a signed request, as the app sends them. */
export function signedHeaders(
  { apiKey, signSecret }: { apiKey: string; signSecret: string },
  token = '',
): Record<string, string> {
  // Microseconds, as checkSignature expects: the millisecond clock times 1000.
  const ts = String(BigInt(Date.now()) * 1000n);
  // The text is spelled out here rather than taken from expectedSign, so a change to the service's
  // signing alone makes signed calls fail. Version and timestamp must equal the headers sent
  // below.
  const sign = createHash('md5')
    .update(`apikey=${apiKey}&appversion=1.0.0&platform=android&ts=${ts}&secret=${signSecret}`)
    .digest('hex');
  return {
    'content-type': 'application/json',
    apikey: apiKey,
    appversion: '1.0.0',
    platform: 'android',
    ts,
    sign,
    Authorization: `Bearer ${token}`,
  };
}

/** A service on a fresh in-memory database and a temporary files folder, and a signed client. */
export class TestService {
  /**
   * Private because starting is asynchronous: start has to wait for the service before there is an
   * object to hand out.
   */
  private constructor(
    readonly service: RunningService,
    private readonly dir: string,
  ) {}

  /** SMS limits are off unless a test asks for them: tests sign in many numbers. */
  static async start(
    options: Partial<
      Pick<ServiceOptions, 'smsLimits' | 'dbFile' | 'speechAdmission' | 'simulation'>
    > = {},
  ): Promise<TestService> {
    setQuiet(true);
    const dir = mkdtempSync(path.join(tmpdir(), 'brimolt-service-'));
    // Port 0 lets the system pick a free port, so services can run side by side. The caller's
    // options are spread last and win over these defaults; login and wechatCode need the
    // simulation left on.
    const service = await startService({
      dbFile: ':memory:',
      port: 0,
      filesDir: dir,
      smsLimits: null,
      simulation: true,
      ...options,
    });
    return new TestService(service, dir);
  }

  get url(): string {
    return this.service.url;
  }

  async close(): Promise<void> {
    // The service ends first, so that the folder is not removed while it may still be using it.
    await this.service.close();
    rmSync(this.dir, { recursive: true, force: true });
  }

  headers(token = ''): Record<string, string> {
    return signedHeaders(this.service.settings, token);
  }

  async api(
    apiPath: string,
    body?: unknown,
    token = '',
    method: 'POST' | 'GET' = 'POST',
  ): Promise<Answer> {
    // An undefined body is left out of the request. Keep it so for GET, since fetch throws on a
    // GET with a body.
    const res = await fetch(`${this.url}/apis${apiPath}`, {
      method,
      headers: this.headers(token),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { code: number; msg: string; data?: unknown };
    // A refusal is returned like any other answer, so tests can check its status and code; use ok
    // where success is expected.
    return { status: res.status, code: json.code, msg: json.msg, data: json.data };
  }

  /** The data of a successful call; any other answer fails the test with its message. */
  async ok<T = unknown>(apiPath: string, body?: unknown, token = ''): Promise<T> {
    const a = await this.api(apiPath, body, token);
    expect(a, `${apiPath} answered ${a.code} ${a.msg}`).toMatchObject({ status: 200, code: 0 });
    return a.data as T;
  }

  async hook(hookPath: string, body?: unknown): Promise<{ status: number; json: unknown }> {
    // The body picks the method: none gives GET, while even an empty object gives POST.
    const res = await fetch(`${this.url}${hookPath}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  }

  /** Signs in by SMS code as the phone's owner would, and answers the token. */
  async login(phone: string, inviteCode = ''): Promise<string> {
    // The order matters: a code has to be applied for before the test hook can tell which one was
    // sent to this phone.
    await this.ok('/users/phone/apply_code', { phone_num: phone });
    const { json } = await this.hook(`/__test__/sms?phone=${phone}`);
    const { token } = await this.ok<{ token: string }>('/users/phone/login_or_register', {
      phone_num: phone,
      code: (json as { code: string }).code,
      token: null,
      invite_code: inviteCode,
    });
    return token;
  }

  async wechatCode(openid?: string): Promise<string> {
    // Without an openid an empty object is still sent, which keeps the request a POST.
    const { json } = await this.hook('/__sim__/wechat/auth', openid ? { openid } : {});
    return (json as { code: string }).code;
  }
}

type Type = 'text' | 'int' | 'real' | 'bool' | 'array' | 'object' | 'null';
/** The keys of a model and the JSON types each may take ("text|null" for a nullable one). */
export type Shape = Record<string, string>;

function typeOf(v: unknown): Type {
  // typeof gives "object" for null and for arrays, so both are sorted out before the other types.
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'bool';
  // JSON doesn't tell 1.0 from 1, so a real field holding a whole number is seen as "int" here.
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'real';
  return 'object';
}

/** Fails unless the object has exactly the shape's keys, each of an allowed JSON type. */
export function expectShape(value: unknown, shape: Shape, where = 'answer'): void {
  // Null and lists fail here, before Object.keys is reached.
  expect(typeOf(value), `${where} is an object`).toBe('object');
  const obj = value as Record<string, unknown>;
  // Both lists are sorted, so key order is ignored while a missing or an extra key fails.
  expect(Object.keys(obj).sort(), `${where} keys`).toEqual(Object.keys(shape).sort());
  for (const [key, allowed] of Object.entries(shape)) {
    const types = allowed.split('|');
    let t = typeOf(obj[key]);
    // A whole number passes where "real" is allowed: 1 fits voice_speed. The reverse doesn't hold,
    // so 1.5 fails for an "int" field.
    if (t === 'int' && types.includes('real')) t = 'real';
    expect(types, `${where}.${key} is ${allowed}, got ${JSON.stringify(obj[key])}`).toContain(t);
  }
}

export function expectList(value: unknown, shape: Shape, where: string): unknown[] {
  expect(Array.isArray(value), `${where} is a list`).toBe(true);
  const list = value as unknown[];
  // The index goes into the label, so a failure names the item, as in "list[2]". An empty list
  // passes.
  list.forEach((item, i) => expectShape(item, shape, `${where}[${i}]`));
  return list;
}

export const DUBBING: Shape = {
  dubbing_name: 'text',
  text: 'text',
  bgm_name: 'text',
  bgm_url: 'text',
  audio_url: 'text|null',
  voice_loop_mode: 'bool',
  bgm_volume_down: 'bool',
  voice_volume: 'real',
  bgm_volume: 'real',
  speaker_id: 'int',
  text_len: 'int',
  voice_speed: 'real',
  voice_delay_time: 'int',
  bgm_start_time: 'int',
  audio_len: 'int|null',
  sample_rate: 'int',
  voice_loop_gap: 'int',
};

/**
 * dubbing_param is checked only to be an object; its own fields need a separate expectShape call.
 */
export const DUBBING_USER: Shape = {
  id: 'text|null',
  trade_no: 'text',
  product_id: 'text',
  date: 'text|null',
  is_paid: 'bool',
  fee: 'int',
  dubbing_param: 'object',
};

export function sampleDubbing(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // text_len is 15 because the [0.5秒] mark is not counted, only the characters and punctuation
  // around it. Change it along with text. Overrides come last and replace single fields.
  return {
    dubbing_name: '开业大吉',
    text: '新店开业，全场八折！[0.5秒]欢迎光临。',
    bgm_name: '',
    bgm_url: '',
    audio_url: null,
    voice_loop_mode: false,
    bgm_volume_down: true,
    voice_volume: 1.0,
    bgm_volume: 0.6,
    speaker_id: 1,
    text_len: 15,
    voice_speed: 1.0,
    voice_delay_time: 2000,
    bgm_start_time: 0,
    audio_len: null,
    sample_rate: 24000,
    voice_loop_gap: 3000,
    ...overrides,
  };
}
