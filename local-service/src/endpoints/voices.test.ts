/*
 * Tests speech synthesis and text preparation through the API of a running TestService. Most tests
 * share one service and one signed-in user, and judge the audio by its sample count and loudness
 * instead of comparing recordings. The admission tests start services of their own, because they
 * need a small budget or a closed speech pool. Those tests wait until the pool reports a running
 * job before sending competing requests, so that the order of events is certain.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TestService } from '../test_support';

let t: TestService;
let token: string;
beforeAll(async () => {
  t = await TestService.start();
  token = await t.login('13500000001');
});
afterAll(() => t.close());

const poolIsBusy = () => t.service.state.speechPool.running > 0;
/** A request reaches its speech thread in seconds on a busy machine, not in vitest's default one. */
const THREAD_START = { timeout: 15_000 };

/**
 * The overrides are spread last, so a test names only the field it is about and can replace any
 * default.
 */
const ask = (over: Record<string, unknown> = {}) => ({
  speaker_id: 1,
  sample_rate: 24000,
  text: '<speak>你好，欢迎光临。</speak>',
  speed: 1.0,
  codec: 'pcm',
  ...over,
});

/** Samples of the PCM answer of a synthesis request. */
async function samples(over: Record<string, unknown> = {}): Promise<Int16Array> {
  // PCM arrives as base64 with 16-bit samples, hence the check for an even byte count.
  const { voice } = await t.ok<{ voice: string }>('/voices/synthesize', ask(over), token);
  const bytes = Buffer.from(voice, 'base64');
  expect(bytes.length % 2).toBe(0);
  // A small Buffer can be a view into a larger shared memory block at any offset. Slicing out
  // exactly its bytes gives an ArrayBuffer that starts at 0, as Int16Array needs an even offset
  // and must not read neighbouring data.
  return new Int16Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
}

/**
 * Root mean square of the samples: 3 and -4 give the square root of 25 / 2, about 3.5. The divisor
 * is at least 1, so empty audio counts as 0 and not NaN.
 */
function loudness(pcm: Int16Array): number {
  let sum = 0;
  for (const s of pcm) sum += s * s;
  return Math.sqrt(sum / Math.max(1, pcm.length));
}

describe('synthesis', () => {
  it('speaks longer for a longer text and for a slower speed', async () => {
    const short = await samples();
    const long = await samples({ text: '<speak>你好，欢迎光临。今天全场八折，进店有礼。</speak>' });
    // Exact scaling at speed 0.6 would make the audio about 1.67 times as long; the bound of 1.3
    // below leaves room for parts that do not stretch evenly.
    const slow = await samples({ speed: 0.6 });
    expect(loudness(short)).toBeGreaterThan(300);
    expect(long.length).toBeGreaterThan(short.length * 1.5);
    expect(slow.length).toBeGreaterThan(short.length * 1.3);
  });

  it('answers PCM at the asked rate: twice the samples at 48000 as at 24000', async () => {
    const at24 = await samples({ speaker_id: 2 });
    const at48 = await samples({ speaker_id: 2, sample_rate: 48000 });
    // One digit of precision means the ratio must lie within 0.05 of 2.
    expect(at48.length / at24.length).toBeCloseTo(2, 1);
    // About a second of speech for a short sentence, not noise of some other rate.
    expect(at24.length / 24000).toBeGreaterThan(0.5);
    expect(at24.length / 24000).toBeLessThan(4);
  });

  it('makes the pause of a break element as silence of its length', async () => {
    const brief = await samples({ text: '<speak>你好！<break time="0.2s"/>世界</speak>' });
    const long = await samples({ text: '<speak>你好！<break time="1.7s"/>世界</speak>' });
    // The texts differ only in the break, so 1.7 s minus 0.2 s must remain. Two digits allow an
    // error of 0.005 s, which is 120 samples at 24000.
    expect((long.length - brief.length) / 24000).toBeCloseTo(1.5, 2);
  });

  it('gives a watermark as MP3 with the MD5 of its bytes', async () => {
    const w = await t.ok<{ voice: string; md5: string }>('/voices/watermark_synthesize', {
      speaker_id: 3,
      sample_rate: null,
      codec: 'mp3',
    });
    const mp3 = Buffer.from(w.voice, 'base64');
    expect(w.md5).toMatch(/^[0-9a-f]{32}$/);
    const { createHash } = await import('node:crypto');
    // The hash is taken over the decoded bytes, not over the base64 text.
    expect(createHash('md5').update(mp3).digest('hex')).toBe(w.md5);
    // An MPEG audio frame sync or an ID3 tag.
    expect(mp3.subarray(0, 3).toString() === 'ID3' || (mp3[0] === 0xff && mp3[1] >= 0xe0)).toBe(
      true,
    );
  });
});

describe('request validity', () => {
  // Each row gives a name, the fields to override and a part of the expected message; null marks a
  // request that must be accepted.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a normal request', {}, null],
    ['an empty text', { text: '' }, '请输入'],
    ['only marks and punctuation', { text: '[0.5秒]，。！' }, '请输入'],
    ['an unknown speaker', { speaker_id: 999 }, '发音人不存在'],
    ['a rate above the speaker', { speaker_id: 3, sample_rate: 48000 }, '最高支持24k'],
    ['an odd rate', { sample_rate: 12345 }, '采样率'],
    ['a speed of 0', { speed: 0 }, '语速'],
    ['a text over the limit', { text: '好'.repeat(20_001) }, '最多20000字'],
  ])('judges %s', async (_name, over, refusal) => {
    // Sent without a token: the check answers users who are not signed in, unlike synthesis
    // itself.
    const v = await t.ok<{ is_valid: boolean; msg: string }>(
      '/voices/check_request_validity',
      ask(over),
    );
    // Comparing the key list also fails on an extra field or a changed order.
    expect(Object.keys(v)).toEqual(['is_valid', 'msg']);
    expect(v.is_valid).toBe(refusal === null);
    if (refusal) expect(v.msg).toContain(refusal);
  });

  it('refuses to synthesise what the check refuses, with the same message', async () => {
    const a = await t.api('/voices/synthesize', ask({ text: '' }), token);
    expect(a.code).toBe(10000);
    expect(a.msg).toContain('请输入');
  });
});

describe('bounded synthesis', () => {
  it('needs a signed-in user', async () => {
    expect((await t.api('/voices/synthesize', ask())).code).toBe(20001);
  });

  // Both texts stay far below the limit of 20000 characters, so it is the length of the audio that
  // has them refused. The breaks alone add up to 240 × 10 = 2400 s.
  it.each([
    ['240 ten-second breaks', `<speak>${'好<break time="10s"/>'.repeat(240)}</speak>`, 1],
    ['a long text at the slowest speed', `<speak>${'好'.repeat(4_500)}</speak>`, 0.3],
  ])('refuses %s before speaking it', async (_name, text, speed) => {
    const a = await t.api('/voices/synthesize', ask({ text, speed }), token);
    expect(a).toMatchObject({ code: 10000, msg: expect.stringContaining('单次配音最长') });
  });

  it('keeps answering other requests while a long synthesis runs', async () => {
    const order: string[] = [];
    // Not awaited here, so the synthesis runs while the test goes on; each answer adds its name to
    // the list as it arrives.
    const long = t
      .api(
        '/voices/synthesize',
        ask({ text: `<speak>${'欢迎光临'.repeat(40)}</speak>`, speed: 0.3 }),
        token,
      )
      .then((a) => order.push(`synthesis ${a.code}`));
    // Once the synthesis has reached its thread, ask for something quick.
    await vi.waitFor(() => expect(poolIsBusy()).toBe(true), THREAD_START);
    await t.api('/app/setting').then((a) => order.push(`setting ${a.code}`));
    await long;
    // The setting must come first. A synthesis that blocked the main thread would hold it back and
    // reverse the list.
    expect(order).toEqual(['setting 0', 'synthesis 0']);
  });
});

describe('synthesis admitted by its audio length', () => {
  // At about 92 s this takes some 2.2 million of the 3 million samples in the budget. A second one
  // would need 4.4 million in total, while a short request still fits.
  const long = ask({ text: `<speak>${'欢迎光临'.repeat(40)}</speak>`, speed: 0.3 });
  let small: TestService;
  beforeAll(async () => {
    // Room for one long synthesis (about 92 s at 24 kHz) and a few short ones; one each per user.
    small = await TestService.start({ speechAdmission: { budgetSamples: 3e6, perUser: 1 } });
  });
  afterAll(() => small.close());

  it("answers busy past the budget or the user's own limit, and admits again once answered", async () => {
    const [first, second] = [await small.login('13500000011'), await small.login('13500000012')];
    const running = small.api('/voices/synthesize', long, first);
    await vi.waitFor(
      () => expect(small.service.state.speechPool.running).toBeGreaterThan(0),
      THREAD_START,
    );
    const busy = { code: 10000, msg: '配音服务繁忙，请稍后再试' };
    // This short request fits the budget but is refused because the first user already has one
    // running.
    expect(await small.api('/voices/synthesize', ask(), first)).toMatchObject(busy);
    // The second user has nothing running, so here it is the budget that refuses.
    expect(await small.api('/voices/synthesize', long, second)).toMatchObject(busy);
    expect((await small.api('/voices/synthesize', ask(), second)).code).toBe(0);
    expect((await running).code).toBe(0);
    // Checked once the running request has been answered: every share is back, which is why the
    // long request refused above is admitted next.
    expect(small.service.state.speechAdmission.heldSamples).toBe(0);
    expect((await small.api('/voices/synthesize', long, second)).code).toBe(0);
  });

  it('gives the share back when the synthesis fails', async () => {
    // A service of its own: closing the speech threads would fail every test after this one.
    const broken = await TestService.start({ speechAdmission: { budgetSamples: 3e6, perUser: 1 } });
    try {
      const user = await broken.login('13500000013');
      // Login comes before this, and closing the pool makes the synthesis fail after a valid
      // request from a signed-in user.
      await broken.service.state.speechPool.close();
      const failed = await broken.api('/voices/synthesize', ask(), user);
      expect(failed.status).toBe(500);
      // A share kept after a failure would shrink the budget for good and, with a limit of one,
      // lock this user out.
      expect(broken.service.state.speechAdmission.heldSamples).toBe(0);
    } finally {
      await broken.close();
    }
  });
});

describe('normalisation and splitting', () => {
  it('reads numbers in Chinese and keeps pause and pronunciation marks', async () => {
    // Covers several rules at once: outer spaces are dropped, 100 and 20 become words, and 95588
    // is read as one number, not digit by digit. The digits inside [0.5秒] and [=hang2] must stay,
    // as they belong to marks.
    const text = await t.ok<string>('/voices/pre_text_norm', {
      text: ' 满100减20，[0.5秒]银行[=hang2]电话95588 ',
    });
    expect(text).toBe('满一百减二十，[0.5秒]银行[=hang2]电话九万五千五百八十八');
  });

  it('splits an SSML script into SSML sentences, a pause staying with its sentence', async () => {
    const list = await t.ok<{ text: string }[]>('/voices/structuration', {
      text: '<speak>你好！<break time="0.2s"/>欢迎<phoneme alphabet="py" ph="guang1">光</phoneme>临。再见</speak>',
    });
    // Each sentence gets its own speak element. The break after ！ stays with the sentence it
    // follows, the phoneme element is kept whole, and the last piece counts as a sentence without
    // closing punctuation.
    expect(list.map((s) => s.text)).toEqual([
      '<speak>你好！<break time="0.2s"/></speak>',
      '<speak>欢迎<phoneme alphabet="py" ph="guang1">光</phoneme>临。</speak>',
      '<speak>再见</speak>',
    ]);
  });

  it('answers an empty list for an empty script', async () => {
    expect(await t.ok('/voices/structuration', { text: '<speak></speak>' })).toEqual([]);
  });
});
