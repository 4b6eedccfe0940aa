/*
 * Tests the editor's flows around a real ComposePlayer with fake audio players: making and playing
 * a voice, leaving with or without a draft, converting strip offsets, and loading a dubbing into
 * the player. Server calls, dialogs and navigation are stubs handed in as dependencies, and toasts
 * are collected in a list, so a test sees both what the user is told and what was never asked for.
 * Time is faked, so playback, delayed changes and work that goes on after the editor closed move
 * forward only when a test advances the clock.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFileSystem } from '../../../platform/file_system';
import { NodeFileSystem } from '../../../platform/file_system/node_file_system';
import { Dubbing } from '../../../model/dubbing';
import { Speaker } from '../../../model/speaker';
import { Voice } from '../../../model/voice';
import { FakeTimedPlayer } from '../../../test/fake_timed_player';
import { ComposePlayer, type ComposePlayerServices } from '../../../view_model/compose_player';
import { SinglePlayer } from '../../../view_model/single_player';
import { WaterMarkPlayer } from '../../../view_model/watermark_player';
import { TextEditingController } from '../../widget/my_text_controller';
import { SaveChoice } from '../../dialog/save_choose_dialog';
import { composeAndPlay, EMPTY_SCRIPT_TOAST, type ComposeAndPlayDeps } from './compose_and_play';
import {
  AUTO_DRAFT_FAILED_TOAST,
  AUTO_DRAFT_LOST_TOAST,
  AUTO_DRAFT_SESSION_TOAST,
  DRAFT_TYPE_AUTOMATIC,
  DRAFT_TYPE_SAVED,
  handleEditorBack,
  type LeavingDeps,
} from './editor_leaving';
import { editorPreviewSeam } from './editor_preview_seam';
import {
  initialBgmOffset,
  initialVoiceOffset,
  loadIntoPlayer,
  prepareMusicTrack,
} from './editor_start';
import { bgmStartOfOffset, voiceDelayOfOffset } from './timeline_math';

const { saveDraft: SAVE_DRAFT, leave: LEAVE, cancel: STAY } = SaveChoice;
const VOICE = '/tmp/wav/voice.wav';
/**
 * The bracketed pause mark is part of the script; the tests expect it to reach the server and the
 * drafts unchanged.
 */
const SCRIPT = '你好，[0.3秒]世界。';

/**
 * Returns a fresh player for each call, so settings changed in one test do not leak into the next.
 * Its fake audio knows the length of the voice, 3000 ms, and of the watermark, 1500 ms.
 */
function newPlayer() {
  const lengths = { [VOICE]: 3000, 'audio/brimolt_watermark.mp3': 1500 };
  const services: ComposePlayerServices = {
    checkRequestValidity: async () => ({ isValid: true, msg: '' }),
    toast: () => {},
    exportStream: async function* () {},
    now: () => Date.now(),
  };
  const player = new ComposePlayer({
    services: () => services,
    voicePlayer: new SinglePlayer(new FakeTimedPlayer(lengths)),
    bgmPlayer: new SinglePlayer(new FakeTimedPlayer(lengths)),
    watermark: new WaterMarkPlayer(new FakeTimedPlayer(lengths)),
  });
  player.textController = new TextEditingController(SCRIPT);
  return player;
}

/**
 * A function and not a constant, because a test or the player may change the start of a voice in
 * place.
 */
const voice = () => new Voice(0, 3000, 1.0, [], VOICE, VOICE);

/**
 * The values differ on purpose from those of a fresh player, which has speaker 1 at 24000 Hz, so a
 * setting that was not loaded shows. The fields in init come last and win over the defaults.
 */
function dubbing(init: Partial<Dubbing> = {}): Dubbing {
  return new Dubbing({
    dubbingName: '草稿',
    text: SCRIPT,
    bgmName: '',
    bgmUrl: '',
    voiceLoopMode: true,
    bgmVolumeDown: true,
    voiceVolume: 1,
    bgmVolume: 1,
    speakerId: 7,
    textLen: 5,
    voiceSpeed: 1.1,
    voiceDelayTime: 5000,
    bgmStartTime: 12000,
    sampleRate: 48000,
    voiceGap: 3000,
    ...init,
  });
}

/**
 * Made on the prototype without the constructor: the id, the highest sample rate and the name are
 * all it carries.
 */
const speaker = (speakerId: number, maxSampleRate: number, name = `主播${speakerId}`) =>
  Object.assign(Object.create(Speaker.prototype) as Speaker, { speakerId, maxSampleRate, name });

// The clock begins at a fixed instant, so whatever the player reads through now() is the same in
// each run.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('composeAndPlay', () => {
  // By default the check passes and the dialog returns a voice; over is spread last, so a test
  // replaces one step and keeps the rest.
  function deps(player: ComposePlayer, over: Partial<ComposeAndPlayDeps> = {}) {
    const toasts: string[] = [];
    const d = {
      player,
      checkRequestValidity: vi.fn(async () => ({ isValid: true, msg: '' })),
      composeVoice: vi.fn(async () => voice() as Voice | undefined),
      unfocus: vi.fn(),
      toast: (t: string) => void toasts.push(t),
      ...over,
    } satisfies ComposeAndPlayDeps;
    return { d, toasts };
  }

  // The middle column is toastIfEmpty. Spaces and line breaks count as empty, and with false the
  // call ends without a word.
  it.each([
    ['', true, [EMPTY_SCRIPT_TOAST]],
    ['   \n ', true, [EMPTY_SCRIPT_TOAST]],
    ['  ', false, []],
  ])(
    'an empty script %j (toast %s) asks nothing of the server',
    async (text, toastIfEmpty, shown) => {
      const { d, toasts } = deps(newPlayer());
      await composeAndPlay(d, text, { toastIfEmpty });
      expect(toasts).toEqual(shown);
      // The flow returns before it even stops the player, so nothing the user hears changes
      // either.
      expect(d.checkRequestValidity).not.toHaveBeenCalled();
    },
  );

  it('synthesises with the player settings and plays the new voice from the start, at its delay', async () => {
    const player = newPlayer();
    player.setSpeed(0.85);
    // The voice returned by the stub starts at 0. That 4000 is still there afterwards shows that
    // taking a new voice keeps the delay the user has set.
    player.composeVoice.voice.start = 4000;
    const { d } = deps(player);
    await composeAndPlay(d, SCRIPT);
    // Speaker 1 and 24000 Hz are what a fresh player holds; the speed is the one set above. Check
    // and synthesis must get the same four values, or the server would have approved another
    // request than the one made.
    expect(d.checkRequestValidity).toHaveBeenCalledWith(SCRIPT, 1, 24000, 0.85);
    expect(d.composeVoice).toHaveBeenCalledWith(SCRIPT, 1, 24000, 0.85);
    expect(d.unfocus).toHaveBeenCalled();
    expect(player.composeVoice.voice.path).toBe(VOICE);
    expect(player.composeVoice.voice.start).toBe(4000);
    // Playback starts without being awaited, so the clock has to move before the player reports
    // that it plays.
    await vi.advanceTimersByTimeAsync(100);
    expect(player.isPlaying).toBe(true);
    expect(player.playedLatest).toBe(true);
  });

  // A refusal shows the server's message word for word, while a request that failed shows a fixed
  // text with the error's message after the colon.
  it.each([
    ['a refusal', async () => ({ isValid: false, msg: '今日次数已用完' }), '今日次数已用完'],
    [
      'a failed request',
      async () => Promise.reject(new Error('Network Error')),
      '检查配音请求失败：Network Error',
    ],
  ])('%s is told and nothing is synthesised; the old voice stays', async (_, check, shown) => {
    const player = newPlayer();
    // A voice is present beforehand, so the test can tell whether a failed check would have
    // removed it.
    await player.setVoice(voice());
    const { d, toasts } = deps(player, { checkRequestValidity: vi.fn(check) });
    await composeAndPlay(d, SCRIPT);
    expect(toasts).toEqual([shown]);
    expect(d.composeVoice).not.toHaveBeenCalled();
    expect(player.composeVoice.voice.path).toBe(VOICE);
    expect(player.isPlaying).toBe(false);
  });

  it('a cancelled synthesis plays nothing', async () => {
    const player = newPlayer();
    const { d, toasts } = deps(player, { composeVoice: vi.fn(async () => undefined) });
    await composeAndPlay(d, SCRIPT);
    await vi.advanceTimersByTimeAsync(100);
    expect(player.isPlaying).toBe(false);
    // Without a voice the flow ends before setVoice, so the path of a player that never had one
    // stays empty. The dialog itself tells why it failed, hence no toast here.
    expect(player.composeVoice.voice.path).toBe('');
    expect(toasts).toEqual([]);
  });
});

describe("the pause bar's preview", () => {
  it('tells a failed check before the bar ends its flow', async () => {
    const toasts: string[] = [];
    // The seam offers the preview steps to the pause bar, which runs its own flow around them and
    // needs the error as well as the toast.
    const seam = editorPreviewSeam({
      player: newPlayer(),
      checkRequestValidity: async () => Promise.reject(new Error('timeout of 15000ms exceeded')),
      composeVoice: vi.fn(),
      isLogin: () => true,
      openLogin: vi.fn(),
      toast: (t) => void toasts.push(t),
    });
    const settings = seam.voiceSettings();
    // The failure is told and then passed on: swallowing it would let the caller go on as if the
    // check had given an answer.
    await expect(seam.checkRequestValidity(SCRIPT, settings)).rejects.toThrow('timeout');
    expect(toasts).toEqual(['检查配音请求失败：timeout of 15000ms exceeded']);
  });
});

describe('leaving the editor', () => {
  // The text and the choice on the sheet are options of this helper; the other fields replace
  // dependencies directly. Without a choice the sheet answers undefined, as if it had been
  // dismissed.
  function deps(over: Partial<LeavingDeps> & { text?: string; choice?: number } = {}) {
    const player = newPlayer();
    const controller = new TextEditingController(over.text ?? SCRIPT);
    const toasts: string[] = [];
    const saving = { close: vi.fn() };
    const d: LeavingDeps = {
      player,
      script: () => controller.text,
      draftId: null,
      hasPhone: () => true,
      account: () => '7',
      refreshSession: vi.fn(async () => true),
      uploadDubbing: vi.fn(async () => ({})),
      keepOnDevice: vi.fn(async () => undefined),
      updateDubbing: vi.fn(async () => ({})),
      chooseSave: vi.fn(async () => over.choice),
      showSaving: vi.fn(() => saving),
      // Closing the editor releases its controller and the next editor resets the player.
      close: vi.fn(() => {
        // Wipes the script and the settings at the moment of closing, so a draft read after that
        // would arrive empty and make the tests below fail.
        controller.text = '';
        player.reset();
      }),
      openLogin: vi.fn(),
      unfocus: vi.fn(),
      showPromotions: vi.fn(),
      toast: (t) => void toasts.push(t),
      ...over,
    };
    return { d, player, toasts, saving };
  }

  it('closes at once on a script of spaces, without the sheet', async () => {
    const { d } = deps({ text: ' \n ' });
    await handleEditorBack(d);
    expect(d.chooseSave).not.toHaveBeenCalled();
    // Closing carries no value here, in contrast to the false that follows a saved draft.
    expect(d.close).toHaveBeenCalledWith();
    expect(d.showPromotions).toHaveBeenCalledWith(4);
  });

  // Dismissing the sheet without a choice has to be handled like the explicit wish to stay:
  // nothing is closed and nothing is sent.
  it.each([[STAY], [undefined]])(
    'choice %s keeps the editor and still asks for promotions',
    async (choice) => {
      const { d } = deps({ choice });
      await handleEditorBack(d);
      expect(d.unfocus).toHaveBeenCalled();
      expect(d.close).not.toHaveBeenCalled();
      expect(d.uploadDubbing).not.toHaveBeenCalled();
      expect(d.showPromotions).toHaveBeenCalledWith(4);
    },
  );

  // The two services take their arguments in different order: a new draft goes as (draft, type),
  // an update as (id, draft). The row with null takes the first road, the one with an id the
  // second, and the checks below pick the positions accordingly.
  it.each([
    ['a new dubbing is uploaded as a draft', null],
    ['an opened draft is updated under its id', 'd42'],
  ])('saving: %s, then the editor closes with false', async (_, draftId) => {
    const { d, player, toasts, saving } = deps({ choice: SAVE_DRAFT, draftId });
    player.setSpeed(0.9);
    await handleEditorBack(d);
    const sent = draftId
      ? vi.mocked(d.updateDubbing).mock.calls[0]
      : vi.mocked(d.uploadDubbing).mock.calls[0];
    expect(sent).toBeDefined();
    if (draftId) expect(sent[0]).toBe(draftId);
    else expect(sent[1]).toBe(DRAFT_TYPE_SAVED);
    // From here on both rows are held to the same content, whichever service received it.
    const draft = (draftId ? sent[1] : sent[0]) as Dubbing;
    expect(draft.text).toBe(SCRIPT);
    expect(draft.voiceSpeed).toBe(0.9);
    expect(toasts).toEqual(['保存成功']);
    expect(saving.close).toHaveBeenCalled();
    expect(d.close).toHaveBeenCalledWith(false);
  });

  it('a failed save keeps the editor and says so', async () => {
    const { d, toasts, saving } = deps({
      choice: SAVE_DRAFT,
      uploadDubbing: vi.fn(async () => Promise.reject(new Error('500'))),
    });
    await handleEditorBack(d);
    expect(toasts).toEqual(['保存失败']);
    // The saving dialog has to go even when the upload fails, or it would cover the editor that
    // stays open.
    expect(saving.close).toHaveBeenCalled();
    expect(d.close).not.toHaveBeenCalled();
  });

  it('saving while signed out sends the user to sign in and keeps the editor', async () => {
    const { d, toasts } = deps({ choice: SAVE_DRAFT, hasPhone: () => false });
    await handleEditorBack(d);
    expect(toasts).toEqual(['请先登录帐号']);
    expect(d.openLogin).toHaveBeenCalled();
    // The sign-in is asked for before the saving dialog opens, so there is no dialog to close
    // again.
    expect(d.showSaving).not.toHaveBeenCalled();
    expect(d.close).not.toHaveBeenCalled();
  });

  it('"直接退出" stores the script and settings as they were before the editor closed', async () => {
    // An id is given although this road does not use it: leaving uploads a separate automatic
    // draft and leaves the opened one as it was saved.
    const { d, player } = deps({ choice: LEAVE, draftId: 'd42' });
    player.setSpeed(1.15);
    player.composeVoice.voice.start = 4500;
    await handleEditorBack(d);
    // The upload goes on after the editor has closed and is not awaited by the handler; advancing
    // by 0 ms lets its pending promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.close).toHaveBeenCalledWith();
    expect(d.updateDubbing).not.toHaveBeenCalled();
    const [draft, type] = vi.mocked(d.uploadDubbing).mock.calls[0];
    expect(type).toBe(DRAFT_TYPE_AUTOMATIC);
    // The close stub has emptied the controller by now, so the full script proves that the draft
    // was taken before closing.
    expect(draft.text).toBe(SCRIPT);
    expect(draft.voiceSpeed).toBe(1.15);
    expect(draft.voiceDelayTime).toBe(4500);
  });

  // The last column tells whether an upload was tried: an expired session ends the attempt before
  // it, while a failed upload is found out by trying. In both cases the draft goes to the device.
  it.each([
    [
      'an expired session',
      { refreshSession: vi.fn(async () => false) },
      AUTO_DRAFT_SESSION_TOAST,
      false,
    ],
    [
      'a failed upload',
      { uploadDubbing: vi.fn(async () => Promise.reject(new Error('timeout'))) },
      AUTO_DRAFT_FAILED_TOAST,
      true,
    ],
  ])(
    '"直接退出" with %s keeps the draft on the device and says so',
    async (_, over, shown, uploaded) => {
      const { d, toasts } = deps({ choice: LEAVE, ...over });
      await handleEditorBack(d);
      await vi.advanceTimersByTimeAsync(0);
      expect(d.close).toHaveBeenCalled();
      expect(toasts).toEqual([shown]);
      expect(vi.mocked(d.uploadDubbing).mock.calls.length > 0).toBe(uploaded);
      // The draft is kept together with the account it belongs to, which therefore has to be read
      // while that account is still known.
      const [kept, account] = vi.mocked(d.keepOnDevice).mock.calls[0];
      expect(kept.text).toBe(SCRIPT);
      // The account signed in on leaving, though the session was found gone since.
      expect(account).toBe('7');
    },
  );

  it('"直接退出" tells that the draft is lost only when the device cannot keep it either', async () => {
    const { d, toasts } = deps({
      choice: LEAVE,
      refreshSession: vi.fn(async () => false),
      keepOnDevice: vi.fn(async () => Promise.reject(new Error('存储空间不足'))),
    });
    await handleEditorBack(d);
    await vi.advanceTimersByTimeAsync(0);
    // A single message is expected: the session notice must not come on top, since it would say
    // that a draft was kept which in fact is gone.
    expect(toasts).toEqual([AUTO_DRAFT_LOST_TOAST]);
  });

  it('"直接退出" that sends the draft keeps nothing on the device', async () => {
    const { d, toasts } = deps({ choice: LEAVE });
    await handleEditorBack(d);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.keepOnDevice).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('"直接退出" while signed out stores nothing and says nothing', async () => {
    const { d, toasts } = deps({ choice: LEAVE, hasPhone: () => false });
    await handleEditorBack(d);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.close).toHaveBeenCalled();
    // Without a signed-in phone the flow does not even try to renew the session, and the editor
    // still closes.
    expect(d.refreshSession).not.toHaveBeenCalled();
    expect(d.uploadDubbing).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('timelines', () => {
  // One unit of offset is 50 ms, counted in whole steps back from 200: at 0 the delay is 200 * 50
  // = 10000 ms. At 199.5 not one whole step remains, so it is 0, and beyond 200 it stays 0 and
  // does not turn negative.
  it.each([
    [0, 10000],
    [150.7, 2450],
    [160, 2000],
    [199.5, 0],
    [200, 0],
    [260, 0],
  ])('voice offset %s gives a delay of %i ms', (offset, delay) => {
    expect(voiceDelayOfOffset(offset)).toBe(delay);
  });

  // The fraction is dropped before multiplying: 240.9 counts as 240, and 240 * 50 = 12000 ms.
  it.each([
    [0, 0],
    [240, 12000],
    [240.9, 12000],
  ])('music offset %s skips %i ms', (offset, start) => {
    expect(bgmStartOfOffset(offset)).toBe(start);
  });

  it('starts a new dubbing at offsets 160 and 0, an opened one at its delay and start', () => {
    expect([initialVoiceOffset(null), initialBgmOffset(null)]).toEqual([160, 0]);
    const d = dubbing({ voiceDelayTime: 5000, bgmStartTime: 12000 });
    // The conversions run backwards here: a delay of 5000 ms is 100 steps, so 200 - 100 = 100, and
    // a start of 12000 ms is 12000 / 50 = 240.
    expect([initialVoiceOffset(d), initialBgmOffset(d)]).toEqual([100, 240]);
  });
});

describe('the music of an opened dubbing', () => {
  it('a device song that has gone leaves the dubbing without music, half a second later', async () => {
    // The file system is rooted in a new, empty folder, so the song named by the dubbing is
    // certain not to exist.
    installFileSystem(new NodeFileSystem(mkdtempSync(path.join(tmpdir(), 'editor-'))));
    const player = newPlayer();
    // Music left over from before makes the removal visible; a player without music would pass the
    // test even if nothing were cleared.
    player.setBgm(new Voice(0, 9000, 1, [], '/old.mp3', '/old.pcm'), '旧音乐', { notify: false });
    const d = dubbing({ bgmUrl: '/documents/song-gone.mp3', bgmName: '歌' });
    await prepareMusicTrack(player, d);
    // The wait for prepareMusicTrack is over but the old music is still in place: clearing it is
    // left to a timer, which the next line runs.
    expect(player.composeVoice.bgm.path).toBe('/old.mp3');
    await vi.advanceTimersByTimeAsync(500);
    expect(player.composeVoice.bgm.path).toBe('');
    expect(player.composeVoice.bgmName).toBe('');
  });
});

describe('opening the editor', () => {
  // The lower of the saved rate and the speaker's highest one is taken. A speaker who could do
  // more does not raise the rate of a dubbing saved at 24000.
  it.each([
    ['a 48000 Hz dubbing with a 24000 Hz speaker', 48000, 24000, 24000],
    ['a 24000 Hz dubbing with a 48000 Hz speaker', 24000, 48000, 24000],
  ])('%s plays at %i', (_, saved, max, expected) => {
    const player = newPlayer();
    loadIntoPlayer(player, [speaker(7, max)], dubbing({ sampleRate: saved }));
    expect(player.composeVoice.sampleRate).toBe(expected);
  });

  // What is shown and what the player holds may differ: speaker 7 is not in the list, so 3 is
  // displayed, but the saved id is not overwritten merely by opening the dubbing.
  it('a dubbing whose speaker is gone shows the first speaker while the player keeps its id', () => {
    const player = newPlayer();
    const shown = loadIntoPlayer(player, [speaker(3, 24000), speaker(4, 48000)], dubbing());
    expect(shown?.speakerId).toBe(3);
    expect(player.composeVoice.speakerId).toBe(7);
    expect(player.composeVoice.voice.path).toBe('');
  });

  it('a new dubbing takes the first speaker and its highest rate', () => {
    const player = newPlayer();
    // The second speaker has another rate, so 48000 can only come from the first one.
    const shown = loadIntoPlayer(player, [speaker(5, 48000), speaker(6, 24000)], null);
    expect(shown?.speakerId).toBe(5);
    expect(player.composeVoice.speakerId).toBe(5);
    expect(player.composeVoice.sampleRate).toBe(48000);
  });

  // An empty list gives null for the speaker to show. A new dubbing then stays at the player's own
  // 1 and 24000, while an opened one keeps its saved values; with no speaker known, nothing limits
  // the 48000.
  it.each([
    ['a new dubbing', null, 1, 24000],
    ['an opened dubbing', dubbing({ speakerId: 9, sampleRate: 48000 }), 9, 48000],
  ])('%s with no speakers at all shows none and keeps a usable player', (_, d, id, rate) => {
    const player = newPlayer();
    expect(loadIntoPlayer(player, [], d)).toBeNull();
    expect(player.composeVoice.speakerId).toBe(id);
    expect(player.composeVoice.sampleRate).toBe(rate);
  });
});
