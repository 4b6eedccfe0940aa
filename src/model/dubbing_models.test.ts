/*
 * Tests the dubbing settings and the three models that wrap them: an order (DubbingUser), a
 * template (DubbingExample) and the pairing with a speaker (DubbingDetail). One settings sample,
 * dubbingJson, is nested in the others, so a change to it reaches nearly every test. Failure cases
 * are spread copies with one key removed or replaced, which leaves the shared samples as they are.
 */
import { describe, expect, it } from 'vitest';
import { Dubbing } from './dubbing';
import { DubbingDetail } from './dubbing_detail';
import { DubbingExample } from './dubbing_example';
import { DubbingUser } from './dubbing_user';
import { Speaker } from './speaker';
import { expectFormatError, expectRoundTrip, without } from '../test/model_test_kit';

/**
 * The rate 16000 and gap 2000 differ from the defaults 24000 and 3000, so a round trip would
 * reveal a default written over a real value. Speaker id 7 is what the DubbingDetail tests look
 * up.
 */
const dubbingJson = {
  dubbing_name: '早安',
  text: '你好<#0.5#>世界',
  bgm_name: '轻音乐',
  bgm_url: 'https://files.example/bgm/1.mp3',
  audio_url: 'https://files.example/out/1.mp3',
  voice_loop_mode: true,
  bgm_volume_down: false,
  voice_volume: 1.2,
  bgm_volume: 0.4,
  speaker_id: 7,
  text_len: 6,
  voice_speed: 1.1,
  voice_delay_time: 500,
  bgm_start_time: 1200,
  audio_len: 9000,
  sample_rate: 16000,
  voice_loop_gap: 2000,
};

const userJson = {
  id: 'd1',
  trade_no: 'T1',
  product_id: 'P1',
  date: '2026-12-01 10:00:00',
  is_paid: true,
  fee: 190,
  dubbing_param: dubbingJson,
};

/**
 * Builds a speaker from the required keys only; the name carries the id, so s7 can be recognised
 * later.
 */
const speaker = (id: number) =>
  Speaker.fromJson({ name: `s${id}`, gender: '女', des: '', image: '', demo_audio: '', id });

describe('Dubbing', () => {
  it('writes back exactly what it read, in key order', () => {
    expectRoundTrip(Dubbing, dubbingJson);
  });

  // The four keys not listed, audio_url, audio_len, sample_rate and voice_loop_gap, may be absent
  // or null.
  it.each([
    'dubbing_name',
    'text',
    'bgm_name',
    'bgm_url',
    'voice_loop_mode',
    'bgm_volume_down',
    'voice_volume',
    'bgm_volume',
    'speaker_id',
    'text_len',
    'voice_speed',
    'voice_delay_time',
    'bgm_start_time',
  ])('fails without "%s", and with it null', (key) => {
    expectFormatError(() => Dubbing.fromJson(without(dubbingJson, key)), key);
    expectFormatError(() => Dubbing.fromJson({ ...dubbingJson, [key]: null }), key);
  });

  // Keys that may be absent are still type-checked: a rate of 16000.5 fails instead of falling
  // back to 24000, and numbers sent as text are not parsed.
  it.each([
    ['speaker_id', 7.5],
    ['text_len', '6'],
    ['voice_loop_mode', 1],
    ['voice_volume', '1'],
    ['sample_rate', 16000.5],
    ['voice_loop_gap', '3000'],
    ['audio_url', 3],
  ])('fails when "%s" is %j', (key, value) => {
    expectFormatError(() => Dubbing.fromJson({ ...dubbingJson, [key]: value }), key);
  });

  it.each([
    ['absent', {}, 24000, 3000],
    ['null', { sample_rate: null, voice_loop_gap: null }, 24000, 3000],
    ['0', { sample_rate: 0, voice_loop_gap: 0 }, 24000, 3000],
    ['set', { sample_rate: 16000, voice_loop_gap: 1000 }, 16000, 1000],
  ])('reads rate and gap %s', (_, keys, rate, gap) => {
    // Both keys are removed first, so that the "absent" row really lacks them; the other rows add
    // their own values back.
    const base = without(without(dubbingJson, 'sample_rate'), 'voice_loop_gap');
    const d = Dubbing.fromJson({ ...base, ...keys });
    expect([d.sampleRate, d.voiceGap]).toEqual([rate, gap]);
  });

  it('reads an int volume as a real and writes null audio when it has none', () => {
    const d = Dubbing.fromJson({
      ...without(without(dubbingJson, 'audio_url'), 'audio_len'),
      voice_volume: 1,
    });
    expect(d.voiceVolume).toBe(1.0);
    expect(d.audioUrl).toBeNull();
    const written = d.toJson();
    // The `in` test tells a key written as null from one that was left out.
    expect('audio_url' in written && written.audio_url === null).toBe(true);
    expect('audio_len' in written && written.audio_len === null).toBe(true);
  });

  it('copies independently, mending a 0 rate but keeping a 0 gap', () => {
    // The zeros are set after fromJson, which would have replaced them with defaults; the
    // constructor keeps them as given.
    const original = new Dubbing({ ...Dubbing.fromJson(dubbingJson), sampleRate: 0, voiceGap: 0 });
    const copy = Dubbing.copy(original);
    copy.bgmUrl = '';
    // Clearing the address on the copy must not reach the original.
    expect(original.bgmUrl).toBe(dubbingJson.bgm_url);
    expect([copy.sampleRate, copy.voiceGap]).toEqual([24000, 0]);
    expect(copy.audioLen).toBe(9000);
  });
});

describe('DubbingUser', () => {
  it('writes back exactly what it read', () => {
    expectRoundTrip(DubbingUser, userJson);
  });

  it('reads defaults when only the settings are there, and fails without them', () => {
    // Of the order keys only dubbing_param is required; id and date fall back to null, the others
    // to empty text, false or 0.
    const u = DubbingUser.fromJson({ dubbing_param: dubbingJson });
    expect([u.id, u.tradeNo, u.productID, u.date, u.isPaid, u.fee]).toEqual([
      null,
      '',
      '',
      null,
      false,
      0,
    ]);
    expectFormatError(
      () => DubbingUser.fromJson(without(userJson, 'dubbing_param')),
      'dubbing_param',
    );
    // Settings sent as a JSON string are refused, not parsed.
    expectFormatError(
      () => DubbingUser.fromJson({ ...userJson, dubbing_param: '{}' }),
      'dubbing_param',
    );
    expectFormatError(() => DubbingUser.fromJson({ ...userJson, fee: 1.5 }), 'fee');
  });

  it('fails when the nested settings are broken', () => {
    const broken = { ...userJson, dubbing_param: without(dubbingJson, 'speaker_id') };
    // The expected key is the inner speaker_id, not the dubbing_param around it.
    expectFormatError(() => DubbingUser.fromJson(broken), 'speaker_id');
  });

  // A fee of 0 or less counts as free, so -1 does too.
  it.each([
    [0, true],
    [-1, true],
    [1, false],
  ])('is free at a fee of %i: %s', (fee, free) => {
    expect(DubbingUser.fromJson({ ...userJson, fee }).isFree).toBe(free);
  });

  // An object made from settings has no order behind it: id and date are null and the fee is 0,
  // but the trade number and paid flag throw when read instead of passing off a made-up value.
  it('made from settings alone refuses to give the order fields or be written', () => {
    const u = DubbingUser.fromSettings(Dubbing.fromJson(dubbingJson));
    expect([u.id, u.date, u.fee, u.isFree]).toEqual([null, null, 0, true]);
    // Reading the property is what throws, so each access sits inside a function.
    expect(() => u.tradeNo).toThrow(/settings alone/);
    expect(() => u.isPaid).toThrow(/settings alone/);
    expect(() => u.toJson()).toThrow(/settings alone/);
  });
});

describe('DubbingExample', () => {
  it('round-trips and requires both keys', () => {
    const json = { category_id: 3, dubbing_param: dubbingJson };
    expectRoundTrip(DubbingExample, json);
    expectFormatError(() => DubbingExample.fromJson(without(json, 'category_id')), 'category_id');
    expectFormatError(
      () => DubbingExample.fromJson(without(json, 'dubbing_param')),
      'dubbing_param',
    );
  });
});

describe('DubbingDetail', () => {
  const user = DubbingUser.fromJson(userJson);

  it('takes the first speaker whose id matches, once', () => {
    // Two entries share id 7, and `toBe` compares identity, so only the first of them passes.
    const list = [speaker(3), speaker(7), speaker(7)];
    const detail = new DubbingDetail(user, { speakers: list });
    expect(detail.speaker).toBe(list[1]);
    // Emptying the same array shows that the speaker was looked up in the constructor and not on
    // each access.
    list.splice(0);
    expect(detail.speaker.name).toBe('s7');
  });

  // An undefined list is treated as empty, so both rows end in the same fallback.
  it.each([
    ['not in the list', [speaker(1)]],
    ['the list still empty', undefined],
  ])('falls back to a blank speaker with the speaker %s', (_, speakers) => {
    const blank = new DubbingDetail(user, { speakers }).speaker;
    expect([blank.name, blank.speakerId, blank.maxSampleRate]).toEqual(['', 0, 24000]);
    expect(() => blank.tag).toThrow();
    // Each detail gets its own blank speaker, so a change to one cannot show up in another.
    expect(new DubbingDetail(user, { speakers }).speaker).not.toBe(blank);
  });
});
