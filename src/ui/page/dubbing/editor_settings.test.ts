/*
 * Tests the editor's settings flows (speaker change, music choice, opening a template) and the
 * lookup of a speaker's highest sample rate. Each flow runs against a real ComposePlayer built on
 * fake timed players, while dialogs, routes, sign-in, decoding and composing are stubs. Several of
 * those stubs append to one shared list of steps, so a test can check the order of effects as well
 * as their result. The chooser's answer and the sign-in state are fixed when a test sets up its
 * dependencies; the flow is then awaited and the player, strips, steps and toasts are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bgm } from '../../../model/bgm';
import { Dubbing } from '../../../model/dubbing';
import type { Speaker } from '../../../model/speaker';
import { testSpeaker } from '../../../test/speaker_fixture';
import { Voice } from '../../../model/voice';
import { FakeTimedPlayer } from '../../../test/fake_timed_player';
import { ComposePlayer } from '../../../view_model/compose_player';
import { SinglePlayer } from '../../../view_model/single_player';
import { WaterMarkPlayer } from '../../../view_model/watermark_player';
import {
  changeSpeaker,
  chooseMusic,
  maxSampleRateOf,
  openTemplate,
  type SettingsDeps,
} from './editor_settings';
import { StripScrollController } from './strip_scroll_controller';

const speaker = (id: number, maxSampleRate: number) => testSpeaker(id, { maxSampleRate });
/**
 * The order and the rates both matter: speaker 1 comes first, so it is the one shown for an
 * unknown id, and speaker 3 has a lower limit than the 48000 the player starts with, which makes
 * clamping visible.
 */
const SPEAKERS = [speaker(1, 48000), speaker(3, 24000)];

/**
 * Overrides are assigned after parsing, so init takes the model's property names (bgmUrl,
 * speakerId) and not the JSON keys, and its values replace the parsed ones.
 */
function template(init: Partial<Dubbing> = {}): Dubbing {
  return Object.assign(
    Dubbing.fromJson({
      dubbing_name: '模板',
      text: '新春快乐',
      bgm_name: '新春喜庆',
      bgm_url: 'http://127.0.0.1/files/bgm/9.mp3',
      voice_loop_mode: true,
      bgm_volume_down: true,
      voice_volume: 1,
      bgm_volume: 0.6,
      speaker_id: 3,
      text_len: 4,
      voice_speed: 1,
      voice_delay_time: 5000,
      bgm_start_time: 12000,
      sample_rate: 24000,
      voice_loop_gap: 3000,
    }),
    init,
  );
}

/**
 * One routeAnswer is returned for whichever route the flow opens, and signedIn answers both the
 * session refresh and the login check. Leaving it out means signed in.
 */
function setup(options: { routeAnswer?: unknown; signedIn?: boolean } = {}) {
  const steps: string[] = [];
  const toasts: string[] = [];
  const lengths = {};
  const player = new ComposePlayer({
    voicePlayer: new SinglePlayer(new FakeTimedPlayer(lengths)),
    bgmPlayer: new SinglePlayer(new FakeTimedPlayer(lengths)),
    watermark: new WaterMarkPlayer(new FakeTimedPlayer(lengths)),
  });
  // The player and the shown speaker must both start at speaker 1; the test for the speaker in use
  // relies on the ids being equal.
  player.setSpeakerId(1);
  player.setSampleRate(48000);
  let script = '你好';
  let shown: Speaker | null = SPEAKERS[0];
  const deps: SettingsDeps = {
    player,
    speakers: () => SPEAKERS,
    script: () => script,
    setScript: (t) => (script = t),
    showSpeaker: (s) => (shown = s),
    refreshSession: async () => options.signedIn ?? true,
    isLogin: () => options.signedIn ?? true,
    open: vi.fn(async (name: string) => {
      steps.push(`open ${name}`);
      return options.routeAnswer;
    }),
    openLogin: vi.fn(() => steps.push('login')),
    compose: vi.fn(async (text: string) => {
      // The rate is read from the player at the moment of the call, so the recorded step proves
      // that the rate was set before composing began.
      steps.push(`compose ${text} at ${player.composeVoice.sampleRate}`);
    }),
    unfocus: () => {},
    showLoading: () => {
      steps.push('loading');
      return { close: () => steps.push('loaded') };
    },
    stopMusicPlayer: () => steps.push('stop music player'),
    voiceTimeline: new StripScrollController(160),
    bgmTimeline: new StripScrollController(0),
    buildTrack: vi.fn(async (files, start) => {
      steps.push(`decode ${files.path} local=${files.isLocal}`);
      // The given start and path go into the returned voice, which lets tests read them back from
      // the player's bgm.
      return new Voice(start, 30000, 1, [[1]], files.path, files.pcmPath);
    }),
    toast: (t) => toasts.push(t),
  };
  // shown is a function because the variable is reassigned by showSpeaker; returning its value
  // would freeze it at speaker 1.
  return { deps, steps, toasts, player, shown: () => shown };
}

describe('the speaker change', () => {
  it('composes with a new speaker at its highest rate', async () => {
    const { deps, steps, player, shown } = setup({ routeAnswer: SPEAKERS[1] });
    await changeSpeaker(deps);
    expect(shown()?.speakerId).toBe(3);
    expect([player.composeVoice.speakerId, player.composeVoice.sampleRate]).toEqual([3, 24000]);
    expect(steps).toEqual(['open /chooseSpeaker', 'compose 你好 at 24000']);
  });

  // The chosen id equals the player's, so the flow returns after showing the speaker, before any
  // rate change or compose.
  it('does nothing more for the speaker in use', async () => {
    const { deps, steps } = setup({ routeAnswer: SPEAKERS[0] });
    await changeSpeaker(deps);
    expect(steps).toEqual(['open /chooseSpeaker']);
  });

  it('sends a signed-out user to the login page after the chooser, keeping the old speaker', async () => {
    const { deps, steps, toasts, shown } = setup({ routeAnswer: undefined, signedIn: false });
    await changeSpeaker(deps);
    // The session is checked after the chooser closes and before its answer is looked at, so login
    // follows even though nothing was chosen.
    expect(steps).toEqual(['open /chooseSpeaker', 'login']);
    expect(toasts).toEqual(['请先登录帐号']);
    expect(shown()?.speakerId).toBe(1);
  });
});

describe('the music choice', () => {
  it('puts a service track from the cache under the voice, keeping the address of a nameless track', async () => {
    const url = 'http://127.0.0.1/files/bgm/3.mp3';
    const { deps, steps, player } = setup({ routeAnswer: new Bgm({ bgmName: '', bgmUrl: url }) });
    // Moves the strip away from 0 first; otherwise the offset check at the end would pass without
    // any reset.
    deps.bgmTimeline.jumpTo(200);
    await chooseMusic(deps);
    expect(steps[1]).toMatch(/^loading$/);
    expect(steps[2]).toMatch(/^decode \/tmp\/bgm\/[0-9a-f]{32}\.mp3 local=false$/);
    expect(steps.at(-1)).toBe('loaded');
    expect(player.composeVoice.bgmUrl).toBe(url);
    expect(player.composeVoice.bgm.start).toBe(0);
    expect(player.toDubbing('你好').bgmUrl).toBe(url);
    // The music strip is hidden without a voice: it starts at 0 when it shows.
    expect(deps.bgmTimeline.offset).toBe(0);
    expect(deps.compose).not.toHaveBeenCalled();
  });

  it('takes a device song at its app path, and refuses a page address', async () => {
    const song = new Bgm({
      bgmName: '我的歌',
      bgmUrl: '/documents/songs/1/我的歌.mp3',
      isLocal: true,
    });
    const { deps, steps, player } = setup({ routeAnswer: song });
    await chooseMusic(deps);
    expect(steps).toContain('decode /documents/songs/1/我的歌.mp3 local=true');
    expect(player.composeVoice.bgmName).toBe('我的歌');

    // The address is refused while the file paths are being worked out, before the decoder is
    // called. The error ends in the same catch as a decoding failure, so it becomes a toast and
    // the player's address stays empty.
    const page = setup({
      routeAnswer: new Bgm({ bgmName: 'x', bgmUrl: 'blob:http://a/1', isLocal: true }),
    });
    await chooseMusic(page.deps);
    expect(page.deps.buildTrack).not.toHaveBeenCalled();
    expect(page.toasts).toEqual(['这首歌曲无法读取，请重新选择']);
    expect(page.player.composeVoice.bgmUrl).toBe('');
  });

  it('removes the music for the empty track and keeps it when decoding fails', async () => {
    const { deps, player, toasts } = setup({ routeAnswer: new Bgm() });
    player.composeVoice.bgmUrl = 'http://m/old.mp3';
    player.setBgm(new Voice(0, 1000, 1, [], '/tmp/bgm/old.mp3', '/p'), '旧');
    await chooseMusic(deps);
    // For an empty track the flow only calls setBgm with an empty voice, so the old address has to
    // be cleared by the player itself.
    expect([player.composeVoice.bgm.path, player.composeVoice.bgmUrl]).toEqual(['', '']);

    const failing = setup({ routeAnswer: new Bgm({ bgmName: '坏', bgmUrl: 'http://m/bad.mp3' }) });
    failing.player.setBgm(new Voice(0, 1000, 1, [], '/tmp/bgm/old.mp3', '/p'), '旧');
    // Decoding is awaited before the player's address and track are touched, so a rejection leaves
    // the old music in place, and the loading dialog still closes.
    vi.mocked(failing.deps.buildTrack!).mockRejectedValue(new Error('无法解码音乐'));
    await chooseMusic(failing.deps);
    expect(failing.toasts).toEqual(['无法解码音乐']);
    expect(failing.player.composeVoice.bgmName).toBe('旧');
    expect(failing.steps.at(-1)).toBe('loaded');
    expect(toasts).toEqual([]);
  });

  it('asks a signed-out user to sign in before the chooser opens', async () => {
    const { deps, steps } = setup({ signedIn: false });
    await chooseMusic(deps);
    expect(steps).toEqual(['login']);
  });
});

describe('a template opened from the editor', () => {
  it("takes the template's script and settings, clamps the rate to its speaker and composes after the dialog", async () => {
    const { deps, steps, player, shown } = setup({ routeAnswer: template() });
    await openTemplate(deps);
    expect(shown()?.speakerId).toBe(3);
    expect(player.composeVoice.sampleRate).toBe(24000);
    // Both strips use the same scale here, 50 ms for one unit of offset: a delay of 5000 gives
    // 100, and a music start of 12000 gives 240.
    expect(deps.voiceTimeline.offset).toBe(100);
    expect(deps.bgmTimeline.offset).toBe(240);
    expect(player.composeVoice.bgm.start).toBe(12000);
    expect(player.composeVoice.bgmName).toBe('新春喜庆');
    expect(steps[0]).toBe('open /type');
    expect(steps[1]).toBe('stop music player');
    // Composing reads the script again after the template's text was set, hence 新春快乐 and not 你好.
    expect(steps.slice(-2)).toEqual(['loaded', 'compose 新春快乐 at 24000']);
  });

  it('keeps the rate in use for a speaker allowing it, and shows the first speaker for one not listed', async () => {
    const { deps, player, shown } = setup({
      routeAnswer: template({ speakerId: 99, sampleRate: 24000 }),
    });
    await openTemplate(deps);
    expect(player.composeVoice.speakerId).toBe(99);
    expect(shown()?.speakerId).toBe(1);
    // The clamp uses the speaker shown, not id 99: min(48000, 48000) stays 48000, and the
    // template's own 24000 is not taken over.
    expect(player.composeVoice.sampleRate).toBe(48000);
  });

  it('removes the current music for a template without any', async () => {
    const { deps, player, steps } = setup({ routeAnswer: template({ bgmUrl: '', bgmName: '' }) });
    player.setBgm(new Voice(0, 1000, 1, [], '/tmp/bgm/old.mp3', '/p'), '旧');
    await openTemplate(deps);
    expect(player.composeVoice.bgm.path).toBe('');
    expect(deps.buildTrack).not.toHaveBeenCalled();
    expect(steps.slice(-2)).toEqual(['loaded', 'compose 新春快乐 at 24000']);
  });

  it('stops the list player and changes nothing when no template comes back', async () => {
    const { deps, steps, player } = setup({ routeAnswer: undefined });
    await openTemplate(deps);
    // The list player is stopped before the answer is checked, so this step appears even without a
    // template, while loading never does.
    expect(steps).toEqual(['open /type', 'stop music player']);
    expect(player.composeVoice.speakerId).toBe(1);
  });
});

it('reads the highest rate of the speaker the player holds, the default for one not listed', () => {
  expect(maxSampleRateOf(SPEAKERS, 1)).toBe(48000);
  expect(maxSampleRateOf(SPEAKERS, 3)).toBe(24000);
  // This 24000 is the default rate, not speaker 3's limit, which happens to be the same number.
  expect(maxSampleRateOf(SPEAKERS, 99)).toBe(24000);
});
