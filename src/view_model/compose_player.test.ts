/*
 * Checks the composition preview against a simulated clock: when each track starts, how loud the
 * music is at a given moment, and when playback ends. Fake players log their starts and volumes,
 * and the tests read those logs relative to the time the setup was made. Most timeline numbers
 * follow from one arrangement: a 10 s voice, a 2 s delay and a 3 s gap, over 60 s or 4 s of music.
 * Later groups cover plays cut off by a stop, export checks and draft conversion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComposePlayer, mod, type ComposePlayerServices } from './compose_player';
import { SinglePlayer } from './single_player';
import { WaterMarkPlayer } from './watermark_player';
import { FakeTimedPlayer } from '../test/fake_timed_player';
import { Voice } from '../model/voice';
import { TextEditingController } from '../ui/widget/my_text_controller';

const VOICE = '/tmp/wav/voice.wav';
const MUSIC = '/tmp/bgm/music.mp3';

/**
 * Each call builds a separate player with its own fakes, so no state passes between tests. The
 * lengths tell a fake when a path completes.
 */
function setup({ voiceMs = 10000, musicMs = 60000 } = {}) {
  const lengths = { [VOICE]: voiceMs, [MUSIC]: musicMs, 'audio/brimolt_watermark.mp3': 1500 };
  const voice = new FakeTimedPlayer(lengths);
  const music = new FakeTimedPlayer(lengths);
  const wm = new FakeTimedPlayer(lengths);
  const toasts: string[] = [];
  const services: ComposePlayerServices = {
    checkRequestValidity: vi.fn(async () => ({ isValid: true, msg: '' })),
    toast: (m) => toasts.push(m),
    exportStream: async function* () {},
    now: () => Date.now(),
  };
  const player = new ComposePlayer({
    services: () => services,
    voicePlayer: new SinglePlayer(voice),
    bgmPlayer: new SinglePlayer(music),
    watermark: new WaterMarkPlayer(wm),
  });
  player.textController = new TextEditingController('你好，世界。');
  const t0 = Date.now();
  const rel = (at: number) => at - t0;
  const stoppedAt: number[] = [];
  // Records only the first moment the player is found stopped. The time must be above 0, because
  // the setup itself notifies at time 0 while nothing is playing yet.
  player.addListener(() => {
    if (!player.isPlaying && stoppedAt.length === 0 && rel(Date.now()) > 0)
      stoppedAt.push(rel(Date.now()));
  });
  return { player, voice, music, wm, toasts, services, rel, stoppedAt, t0 };
}

/**
 * setVoice starts a stop without awaiting it, so advancing by 0 ms lets that stop finish its reset
 * before a test begins to play.
 */
async function withVoiceAndMusic(s: ReturnType<typeof setup>, voiceMs = 10000, musicMs = 60000) {
  await s.player.setVoice(new Voice(0, voiceMs, 1.0, [], VOICE, VOICE));
  s.player.setBgm(new Voice(0, musicMs, 1.0, [], MUSIC, '/tmp/bgm/music.pcm'), '轻音乐');
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Faking the timers also fakes Date, so the elapsed time read through now() and the 10 ms
  // tickers advance together.
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ComposePlayer timeline', () => {
  it('repeats the voice over 60 s of music: passes at 2, 15, 28, 41 s, ducked, ending at 56 s', async () => {
    const s = setup();
    await withVoiceAndMusic(s);
    // The period is 10000 + 3000 = 13000. The 58000 ms after the delay hold four periods and leave
    // 6000, of which 2000 is kept, so 60000 − 4000 = 56000.
    expect(s.player.composeVoice.total).toBe(56000);
    s.player.togglePlay();
    await vi.advanceTimersByTimeAsync(60000);

    const t = (at: number) => s.t0 + at;
    expect(s.voice.plays.map((p) => s.rel(p.at))).toEqual([2000, 15000, 28000, 41000]);
    expect(s.stoppedAt[0]).toBe(56000);
    expect(s.player.composeVoice.position).toBe(0);
    expect(s.music.volumeAt(t(1500))).toBe(1);
    // The fade down starts shortly before 2000 and the fade up at 12000, each lasting 300 ms, so
    // every sample is taken after a fade has settled.
    expect(s.music.volumeAt(t(2100))).toBeCloseTo(0.3);
    expect(s.music.volumeAt(t(13000))).toBeCloseTo(1);
    expect(s.music.volumeAt(t(15100))).toBeCloseTo(0.3);
    // the last second fades 1.0 -> 0.3
    expect(s.music.volumeAt(t(54900))).toBeCloseTo(1);
    // Halfway through the final second the factor is near 1.0 − 0.35 = 0.65; the bounds leave room
    // for the step it falls on.
    expect(s.music.volumeAt(t(55500))).toBeGreaterThan(0.5);
    expect(s.music.volumeAt(t(55500))).toBeLessThan(0.8);
  });

  it('loops 4 s of music under the voice, fades out in the tail and stops at 15 s', async () => {
    const s = setup({ musicMs: 4000 });
    await withVoiceAndMusic(s, 10000, 4000);
    s.player.composeVoice.bgmLoop = true;
    s.player.updateTotal();
    // Delay, voice and tail add up to 2000 + 10000 + 3000; the music length plays no part in this
    // mode.
    expect(s.player.composeVoice.total).toBe(15000);
    s.player.togglePlay();
    // Running one second past the end also shows that the music is not restarted after the stop.
    await vi.advanceTimersByTimeAsync(16000);

    const t = (at: number) => s.t0 + at;
    expect(s.voice.plays.map((p) => s.rel(p.at))).toEqual([2000]);
    expect(s.music.plays.map((p) => s.rel(p.at))).toEqual([0, 4000, 8000, 12000]);
    expect(s.music.volumeAt(t(1700))).toBe(1);
    expect(s.music.volumeAt(t(1800))).toBeLessThan(1);
    // The tick at 1700 is still 300 ms ahead and does not count, so the fade starts at 1710 and
    // ends at 2010, just before this sample.
    expect(s.music.volumeAt(t(2020))).toBeCloseTo(0.3);
    expect(s.music.volumeAt(t(14690))).toBeCloseTo(0.3);
    // The last tick before this is 2990 ms into the tail, giving 0.3 × (1 − 290 / 300) = 0.01.
    expect(s.music.volumeAt(t(14995))).toBeLessThan(0.02);
    expect(s.stoppedAt[0]).toBe(15000);
  });

  it('with ducking off keeps the music up and only fades in the last second', async () => {
    const s = setup();
    await withVoiceAndMusic(s);
    s.player.composeVoice.bgmVolumeDown = false;
    s.player.togglePlay();
    await vi.advanceTimersByTimeAsync(54000);
    expect(s.music.volumes.every((v) => v.volume === 1)).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // One digit of precision is enough here, as the stop at 56 s may come before the last fade
    // step.
    expect(Math.min(...s.music.volumes.map((v) => v.volume))).toBeCloseTo(0.3, 1);
  });

  it('drops the fade down when a gap of 300 ms or less is still fading up', async () => {
    const s = setup();
    await withVoiceAndMusic(s);
    s.player.setVoiceGap(300);
    s.player.updateTotal();
    s.player.togglePlay();
    await vi.advanceTimersByTimeAsync(12000 + 300 + 200);
    // the second pass starts at 12.3 s over music on its way back up, not ducked again
    expect(s.rel(s.voice.plays[1].at)).toBe(12300);
    expect(s.music.volumeAt(s.t0 + 12450)).toBeGreaterThan(0.9);
  });

  it('plays the voice alone from its start, without delay, to its end', async () => {
    const s = setup();
    await s.player.setVoice(new Voice(0, 10000, 1.0, [], VOICE, VOICE));
    // The loop flag is set on purpose: without music it must add neither delay nor tail, or the
    // total would be 15000.
    s.player.composeVoice.bgmLoop = true;
    s.player.updateTotal();
    expect(s.player.composeVoice.total).toBe(10000);
    s.player.togglePlay();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.voice.plays.map((p) => s.rel(p.at))).toEqual([0]);
    expect(s.player.composeVoice.position).toBeGreaterThanOrEqual(2900);
    expect(s.player.positionText).toBe('0:03 / 0:10');
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.stoppedAt[0]).toBe(10000);
  });
});

describe('ComposePlayer.playFrom', () => {
  // Passes begin at 2000, 15000, 28000 and 41000. So 16000 is 1000 into the second pass, 13000 is
  // 2000 before it, 500 has 1500 of the delay left, and 55000 lies behind the last pass.
  it.each([
    ['inside a pass', 16000, { offset: 1000, after: 0 }],
    ['inside a gap', 13000, { offset: 0, after: 2000 }],
    ['before the first pass', 500, { offset: 0, after: 1500 }],
    ['after the last pass', 55000, null],
  ])('%s (%d ms) places the voice by the period rules', async (_name, p, expected) => {
    const s = setup();
    await withVoiceAndMusic(s);
    await s.player.playFrom(p);
    // The longest wait in the table is 2000 ms, so 2100 is enough for each expected start to
    // happen.
    await vi.advanceTimersByTimeAsync(2100);
    if (expected === null) {
      expect(s.voice.plays).toEqual([]);
      expect(s.player.composeVoice.bgmFactor).toBe(1);
    } else {
      expect(s.voice.plays[0].offset).toBe(expected.offset);
      expect(s.rel(s.voice.plays[0].at)).toBe(expected.after);
    }
    expect(s.music.plays[0].offset).toBe(p);
  });

  it('in music-loop mode counts on from the position and starts the voice after the rest of its delay', async () => {
    const s = setup();
    await withVoiceAndMusic(s, 10000, 4000);
    s.player.composeVoice.bgmLoop = true;
    s.player.updateTotal();
    await s.player.playFrom(1000);
    await vi.advanceTimersByTimeAsync(500);
    // The position is renewed in 10 ms ticks, so after 500 ms it may trail 1500 by one tick.
    expect(s.player.composeVoice.position).toBeGreaterThanOrEqual(1490);
    expect(s.player.composeVoice.position).toBeLessThanOrEqual(1500);
    await vi.advanceTimersByTimeAsync(600);
    expect(s.rel(s.voice.plays[0].at)).toBe(1000);
  });

  it('treats a music start at the music end as no music left', async () => {
    const s = setup();
    await withVoiceAndMusic(s, 10000, 4000);
    // Start equal to length leaves a span of 0; playing it would complete at once and restart
    // without end.
    s.player.composeVoice.bgm.start = 4000;
    s.player.composeVoice.bgmLoop = true;
    s.player.updateTotal();
    await s.player.playFrom(3000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.music.plays).toEqual([]);
  });
});

describe('ComposePlayer guards', () => {
  it('starts nothing when stopped while the server check is pending', async () => {
    const s = setup();
    await withVoiceAndMusic(s);
    // Holding the resolver keeps the check open, so the stop certainly falls between the request
    // and its answer.
    let answer!: (v: { isValid: boolean; msg: string }) => void;
    vi.mocked(s.services.checkRequestValidity).mockReturnValueOnce(
      new Promise((r) => (answer = r)),
    );
    const playing = s.player.play();
    await s.player.stop();
    answer({ isValid: true, msg: '' });
    await playing;
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.player.isPlaying).toBe(false);
    expect(s.voice.plays).toEqual([]);
    expect(s.music.plays).toEqual([]);
    expect(s.wm.state).not.toBe('playing');
  });

  it('shows a refusal of the server and plays nothing', async () => {
    const s = setup();
    await withVoiceAndMusic(s);
    vi.mocked(s.services.checkRequestValidity).mockResolvedValueOnce({
      isValid: false,
      msg: '今日次数已用完',
    });
    await s.player.play();
    expect(s.toasts).toEqual(['今日次数已用完']);
    expect(s.player.isPlaying).toBe(false);
    // The refusal returns before the flag is set, so a refused play cannot count as a preview for
    // the export.
    expect(s.player.playedLatest).toBe(false);
  });

  it('switches too-short music to music-loop mode and plays', async () => {
    const s = setup();
    await withVoiceAndMusic(s, 10000, 4000);
    s.player.composeVoice.total = 4000;
    await s.player.play();
    // play() returns as soon as it has switched the mode; the stop and the second play run on
    // their own and need this flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.toasts).toEqual(['背景音乐太短，已切换到背景音乐循环']);
    expect(s.player.composeVoice.bgmLoop).toBe(true);
    expect(s.player.isPlaying).toBe(true);
  });
});

describe('ComposePlayer editing and export check', () => {
  it('keeps playedLatest for an unchanged speed and clears it for a new one', async () => {
    const s = setup();
    s.player.playedLatest = true;
    s.player.setSpeed(1.0);
    expect(s.player.playedLatest).toBe(true);
    s.player.setSpeed(1.2);
    expect(s.player.playedLatest).toBe(false);
  });

  // The titles use the case index, since one text is 20001 characters long. Exactly 20000 passes
  // the length rule and fails on the next one, the missing voice.
  it.each([
    ['', '请输入内容'],
    ['[0.0秒]', '请输入内容'],
    ['字'.repeat(20001), '一次性输入内容不能超过20000字，删除一些试试吧'],
    ['字'.repeat(20000), '请先播放试听'],
  ])('checkBeforeExport(%#) toasts %s', (text, message) => {
    const s = setup();
    expect(s.player.checkBeforeExport(text)).toBe(false);
    expect(s.toasts).toEqual([message]);
  });

  it('asks for a fresh preview last', async () => {
    const s = setup();
    await withVoiceAndMusic(s);
    expect(s.player.checkBeforeExport('你好')).toBe(false);
    expect(s.toasts).toEqual(['请播放试听最新效果']);
    s.player.playedLatest = true;
    expect(s.player.checkBeforeExport('你好')).toBe(true);
  });

  it('writes a new composition as the default draft and reads it back', async () => {
    const s = setup();
    const draft = s.player.toDubbing('你好[1.0秒]世界');
    expect(draft).toMatchObject({
      voiceDelayTime: 2000,
      bgmStartTime: 0,
      voiceGap: 3000,
      voiceLoopMode: true,
      bgmVolumeDown: true,
      sampleRate: 24000,
      audioUrl: null,
      audioLen: null,
    });
    const other = setup();
    // A differing delay is planted first, so the comparison fails if loading leaves the old value
    // in place.
    other.player.composeVoice.voice.start = 500;
    other.player.loadDubbing(draft);
    expect(other.player.toDubbing('你好[1.0秒]世界')).toEqual(draft);
  });

  it('keeps the timeline delay when a new voice arrives', async () => {
    const s = setup();
    s.player.composeVoice.voice.start = 3500;
    s.player.playedLatest = true;
    await s.player.setVoice(new Voice(0, 8000, 1, [], VOICE, VOICE));
    // The incoming voice has start 0, but the delay belongs to the timeline and is carried over
    // from the voice it replaces.
    expect(s.player.composeVoice.voice.start).toBe(3500);
    expect(s.player.playedLatest).toBe(true);
    await s.player.setVoice(Voice.empty());
    expect(s.player.playedLatest).toBe(false);
  });

  it('fails the export stream on its own two problems', async () => {
    const s = setup();
    // The body of an async generator runs only when iterated, so the error appears in this loop
    // and not at the export call.
    const drain = async () => {
      for await (const _ of s.player.export('Brimolt', false, '作品')) void _;
    };
    await expect(drain()).rejects.toThrow('请先输入内容或播放试听');
  });
});

describe('mod', () => {
  // For −6, JavaScript gives −6 % 3 = −0, which toBe tells apart from 0; adding the divisor before
  // the second % removes the sign.
  it.each([
    [7, 3, 1],
    [-1, 3, 2],
    [-6, 3, 0],
  ])('mod(%d, %d) = %d', (a, b, r) => expect(mod(a, b)).toBe(r));
});

describe('ComposePlayer after a stop', () => {
  it.each([
    ['music loop', true],
    ['voice repeat', false],
  ])('%s: a track telling its rewound position moves nothing', async (_, loop) => {
    const s = setup();
    await withVoiceAndMusic(s);
    s.player.composeVoice.bgmLoop = loop;
    s.player.updateTotal();
    s.player.togglePlay();
    await vi.advanceTimersByTimeAsync(4000);
    await s.player.stop();
    // Subscribed after the stop, so the notification the stop sends itself is not counted.
    const notified = vi.fn();
    s.player.addListener(notified);

    s.voice.report(0);
    s.music.report(0);
    expect(s.player.composeVoice.position).toBe(0);
    expect(s.player.positionText).toBe(`0:00 / ${loop ? '0:15' : '0:56'}`);
    expect(notified).not.toHaveBeenCalled();
  });
});
