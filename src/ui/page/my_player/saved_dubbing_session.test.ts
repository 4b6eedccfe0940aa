/*
 * Checks the playback session of a saved dubbing without a page: when it asks the server, what it
 * then plays, and what stays silent after closing. `setup` joins a real list player and watermark
 * player over fake media elements and feeds the session queued server answers. The tests then
 * compare the elements, the toasts and the recorded checks. Most of the cases rest on order, such
 * as a close that comes before an answer or presses made while a check is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotSuccessException } from '../../../config/net/http';
import { CheckRequestValidity } from '../../../model/check_request_validity';
import { AssetSource } from '../../../platform/audio_player';
import { ElementAudioPlayer } from '../../../platform/audio_player/element_audio_player';
import { deferred, type Deferred } from '../../../test/deferred';
import { fakePlayerEnv } from '../../../test/fake_media_element';
import { savedDubbing } from '../../../test/saved_dubbing_fixture';
import { MusicPlayer } from '../../../view_model/music_player';
import { SourceData, WaterMarkPlayer } from '../../../view_model/watermark_player';
import {
  PLAY_FAILED,
  REQUEST_FAILED,
  SavedDubbingSession,
  type SavedDubbingPlayback,
} from './saved_dubbing_session';

const AUDIO = 'http://127.0.0.1/oss/seed/works/a.mp3';
/**
 * Compared by identity later, to prove that the fetched source itself was set.
 */
const OWN_WATERMARK = new SourceData(2, AssetSource('audio/speaker_2.mp3'));

/**
 * A default applies to undefined only, so passing `audioUrl: null` really gives a dubbing without
 * an address.
 */
function dubbing({ isPaid = false, audioUrl = AUDIO as string | null } = {}) {
  const fields = { id: 'T1', tradeNo: 'T1', isPaid, audioUrl, text: '新店开业，全场八折' };
  return savedDubbing({ ...fields, speakerId: 2, sampleRate: 48000, voiceSpeed: 1.1 });
}

/** A real list player and watermark over fake media elements; the server's answers are the test's. */
function setup(answers: Array<Promise<CheckRequestValidity>> = []) {
  const env = fakePlayerEnv();
  const watermark = new WaterMarkPlayer(new ElementAudioPlayer(env));
  const player = new MusicPlayer(new ElementAudioPlayer(env), () => watermark);
  // Follows the order of construction above: the watermark's player is built first, so its element
  // comes first. Swapping those two lines would swap the elements.
  const [wmEl, el] = env.elements;
  const toasts: string[] = [];
  const checks: unknown[][] = [];
  const playback: SavedDubbingPlayback = {
    checkRequestValidity: (...args) => {
      checks.push(args);
      // Answers are used up in order; once the queue is empty, each further check is allowed.
      return answers.shift() ?? Promise.resolve(new CheckRequestValidity(true, ''));
    },
    // Asks the real watermark player, so a source set by an earlier check counts for later ones.
    hasWatermarkFor: async (speakerId) => watermark.isSourceFor(speakerId),
    synthesizeWatermark: vi.fn(async () => OWN_WATERMARK),
    setWatermark: (source) => void (watermark.sourceData = source),
    toast: (text) => void toasts.push(text),
    player,
  };
  return { playback, player, watermark, el, wmEl, toasts, checks };
}

const valid = () => Promise.resolve(new CheckRequestValidity(true, ''));
const refused = (msg: string) => Promise.resolve(new CheckRequestValidity(false, msg));

describe('opening the page', () => {
  it('plays an unpaid dubbing once the server allows it, once, without looping, under its speaker watermark', async () => {
    const t = setup();
    const session = new SavedDubbingSession(dubbing(), t.playback);
    await session.open();
    // One entry means one question, holding the text, speaker, sample rate and speed of the
    // dubbing.
    expect(t.checks).toEqual([['新店开业，全场八折', 2, 48000, 1.1]]);
    expect([t.el.src, t.el.paused, t.el.loop, t.player.loop]).toEqual([AUDIO, false, false, false]);
    expect(t.watermark.sourceData).toBe(OWN_WATERMARK);
    expect(t.wmEl.paused).toBe(false);
    // The loop button does nothing on unpaid work, so the flag stays false.
    session.toggleLoop();
    expect(t.player.loop).toBe(false);
  });

  it('plays a paid dubbing looping and without a watermark', async () => {
    const t = setup();
    const session = new SavedDubbingSession(dubbing({ isPaid: true }), t.playback);
    await session.open();
    // For a paid dubbing `open` passes `isPaid` as the loop flag and starts no watermark, so that
    // element stays paused.
    expect([t.el.paused, t.player.loop, t.wmEl.paused]).toEqual([false, true, true]);
    expect(t.playback.synthesizeWatermark).not.toHaveBeenCalled();
    session.toggleLoop();
    expect(t.player.loop).toBe(false);
  });

  // The answers are functions so that a rejection is created inside its own test. In the last row
  // the error message is empty, so the fallback text is shown.
  it.each<[string, () => Promise<CheckRequestValidity>, string]>([
    ['a refusal', () => refused('今日试听次数已用完'), '今日试听次数已用完'],
    ['a refused request', () => Promise.reject(new NotSuccessException('服务繁忙')), '服务繁忙'],
    ['a failure without a message', () => Promise.reject(new Error('')), PLAY_FAILED],
  ])('shows %s and plays nothing', async (_case, answer, shown) => {
    const t = setup([answer()]);
    const session = new SavedDubbingSession(dubbing(), t.playback);
    await session.open();
    expect(t.toasts).toEqual([shown]);
    expect([t.el.src, session.isValidated]).toEqual(['', false]);
  });

  it('plays nothing, tells nothing and sets no watermark when the page closed before the answer', async () => {
    const answer: Deferred<CheckRequestValidity> = deferred();
    const t = setup([answer.promise]);
    const session = new SavedDubbingSession(dubbing(), t.playback);
    // Not awaited, because the check must still be pending when the page closes.
    const opening = session.open();
    await session.close();
    answer.resolve(new CheckRequestValidity(true, ''));
    await opening;
    expect([t.el.src, t.toasts, t.watermark.sourceData]).toEqual([
      '',
      [],
      SourceData.defaultSource,
    ]);
    expect(t.playback.synthesizeWatermark).not.toHaveBeenCalled();
  });

  it('keeps quiet a play that was starting as the page closed', async () => {
    const t = setup();
    // Holds the element's play open, so the close can fall between the start of a play and its
    // completion.
    t.el.holdNextPlay = true;
    const session = new SavedDubbingSession(dubbing(), t.playback);
    const opening = session.open();
    // Once the address is on the element, the session has passed its last `active` check, so only
    // the reset in `close` can silence this play.
    await vi.waitFor(() => expect(t.el.src).toBe(AUDIO));
    await session.close();
    t.el.releasePlay();
    await opening;
    expect([t.el.paused, t.wmEl.paused]).toEqual([true, true]);
  });

  it('plays nothing for a dubbing without an audio address', async () => {
    const t = setup();
    const session = new SavedDubbingSession(dubbing({ audioUrl: null }), t.playback);
    await session.open();
    // The server allows this one; it is the empty address that stops `start` with a toast.
    expect([t.el.src, t.toasts]).toEqual(['', [PLAY_FAILED]]);
  });
});

describe('the play button', () => {
  it('asks again after a refused opening, then plays without asking', async () => {
    // The first answer goes to the opening and the second to the first press.
    const t = setup([refused('请稍后再试'), valid()]);
    const session = new SavedDubbingSession(dubbing(), t.playback);
    await session.open();
    await session.togglePlay();
    // Two checks so far: the refused opening and this press. The pause and the resume below add
    // none, as the session is validated by then.
    expect([t.checks.length, t.el.paused]).toEqual([2, false]);
    await session.togglePlay();
    expect(t.el.paused).toBe(true);
    await session.togglePlay();
    expect([t.checks.length, t.el.paused]).toEqual([2, false]);
  });

  it('shares one question with the server while it is open', async () => {
    const first: Deferred<CheckRequestValidity> = deferred();
    const t = setup([refused('x'), first.promise]);
    const session = new SavedDubbingSession(dubbing(), t.playback);
    await session.open();
    // All three calls are made before the answer arrives and wait on the same promise. With the
    // opening's check that makes 2, not 4.
    const presses = [session.togglePlay(), session.togglePlay(), session.seekTo(0.5)];
    first.resolve(new CheckRequestValidity(true, ''));
    await Promise.all(presses);
    expect(t.checks).toHaveLength(2);
  });

  it('tells a failed request on a press', async () => {
    const t = setup([refused('x'), Promise.reject(new Error('Network Error'))]);
    const session = new SavedDubbingSession(dubbing(), t.playback);
    await session.open();
    await session.togglePlay();
    expect(t.toasts).toEqual(['x', 'Network Error']);
  });
});

describe('the position slider', () => {
  it('asks first when nothing was allowed yet, and then only seeks', async () => {
    const t = setup([refused('x'), valid()]);
    const session = new SavedDubbingSession(dubbing(), t.playback);
    await session.open();
    // Set by hand, since the refused opening gave the player no track to measure.
    t.player.duration = 10000;
    expect(await session.seekTo(0.5)).toBe(true);
    // The seek asks for 10000 × 0.5 = 5000, but with no track the element stays at 0. It is also
    // still paused: a passed check here does not start playback.
    expect([t.checks.length, t.el.currentTime, t.el.paused]).toEqual([2, 0, true]);
  });

  it('tells "请求出错" for a failed request without a message and does not seek', async () => {
    const t = setup([refused('x'), Promise.reject(new Error(''))]);
    const session = new SavedDubbingSession(dubbing(), t.playback);
    await session.open();
    expect(await session.seekTo(0.5)).toBe(false);
    // The fallback text comes from the caller: `seekTo` passes this one, while `open` and
    // `togglePlay` pass `PLAY_FAILED`.
    expect(t.toasts).toEqual(['x', REQUEST_FAILED]);
  });
});

describe('leaving the page', () => {
  it('stops the player and gives the next track its full volume', async () => {
    const t = setup();
    const session = new SavedDubbingSession(dubbing(), t.playback);
    await session.open();
    // A lowered volume would carry over to the next track if `close` did not set it back to 1.
    t.player.setVolume(0.3);
    await session.close();
    expect([t.el.paused, t.wmEl.paused, t.player.volume, t.player.url]).toEqual([
      true,
      true,
      1,
      null,
    ]);
  });
});
