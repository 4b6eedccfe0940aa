import type { Bgm } from '../../../model/bgm';
import { DEFAULT_SAMPLE_RATE, type Dubbing } from '../../../model/dubbing';
import type { Speaker } from '../../../model/speaker';
import { Voice } from '../../../model/voice';
import { errorMessageOf } from '../../../config/net/error_message';
import { debugPrint } from '../../../utils/debug_print';
import { showToast } from '../../../utils/toast';
import type { ComposePlayer } from '../../../view_model/compose_player';
import { buildMusicTrack, musicFilesOf, speakerFor, type MusicFiles } from './editor_start';
import type { StripScrollController } from './strip_scroll_controller';
import { bgmOffsetOfStart, voiceOffsetOfDelay } from './timeline_math';

export const SIGN_IN_TOAST = '请先登录帐号';

/** What the editor's settings flows reach outside the player. */
export interface SettingsDeps {
  player: ComposePlayer;
  speakers(): readonly Speaker[];
  script(): string;
  setScript(text: string): void;
  /** The speaker row shows it. */
  showSpeaker(speaker: Speaker | null): void;
  refreshSession(): Promise<boolean>;
  isLogin(): boolean;
  /** Opens a route by name and waits for what it closes with. */
  open(name: '/chooseSpeaker' | '/chooseBgm' | '/type'): Promise<unknown>;
  openLogin(): void;
  compose(text: string): Promise<void>;
  unfocus(): void;
  /** The "加载中..." dialog that neither a tap nor back closes. */
  showLoading(): { close(): void };
  stopMusicPlayer(): unknown;
  voiceTimeline: StripScrollController;
  bgmTimeline: StripScrollController;
  buildTrack?: (files: MusicFiles, start: number) => Promise<Voice>;
  toast?: (text: string) => void;
}

/** The highest rate of the speaker the player holds; a speaker not in the list gets the default. */
export function maxSampleRateOf(speakers: readonly Speaker[], speakerId: number): number {
  return speakers.find((s) => s.speakerId === speakerId)?.maxSampleRate ?? DEFAULT_SAMPLE_RATE;
}

function failureText(e: unknown): string {
  return errorMessageOf(e) ?? String(e);
}

async function signedIn(deps: SettingsDeps): Promise<boolean> {
  const ok = await deps.refreshSession();
  if (ok && deps.isLogin()) return true;
  (deps.toast ?? showToast)(SIGN_IN_TOAST);
  deps.openLogin();
  return false;
}

/** The speaker picture or "选主播": a new speaker composes again at its highest rate. */
export async function changeSpeaker(deps: SettingsDeps): Promise<void> {
  const { player } = deps;
  deps.unfocus();
  await player.stop();
  const chosen = (await deps.open('/chooseSpeaker')) as Speaker | undefined;
  if (!(await signedIn(deps)) || !chosen) return;
  deps.showSpeaker(chosen);
  if (chosen.speakerId === player.composeVoice.speakerId) return;
  player.setSpeakerId(chosen.speakerId);
  player.setSampleRate(chosen.maxSampleRate);
  await deps.compose(deps.script());
}

/** "选音乐": the chosen track goes under the voice; the empty track removes the music. */
export async function chooseMusic(deps: SettingsDeps): Promise<void> {
  const { player } = deps;
  const toast = deps.toast ?? showToast;
  deps.unfocus();
  await player.stop();
  if (!(await signedIn(deps))) return;
  const bgm = (await deps.open('/chooseBgm')) as Bgm | undefined;
  if (!bgm) return;
  const url = bgm.bgmUrl ?? '';
  if (url === '') {
    player.setBgm(Voice.empty(), '');
    return;
  }
  const loading = deps.showLoading();
  try {
    const build = deps.buildTrack ?? buildMusicTrack;
    const track = await build(musicFilesOf(url, bgm.isLocal), 0);
    deps.bgmTimeline.forceTo(0);
    player.setBgmUrl(url);
    player.setBgm(track, bgm.bgmName ?? '');
  } catch (e) {
    debugPrint(`music not set: ${String(e)}`);
    toast(failureText(e));
  } finally {
    loading.close();
  }
}

/**
 * "找模板": the template's script and settings come into this editor; its speaker's rate is
 * clamped as when a dubbing is opened, and the preview starts once the loading dialog closes.
 */
export async function openTemplate(deps: SettingsDeps): Promise<void> {
  const { player } = deps;
  const d = (await deps.open('/type')) as Dubbing | undefined;
  void deps.stopMusicPlayer();
  if (!d) return;
  player.setSpeakerId(d.speakerId);
  const speaker = speakerFor(deps.speakers(), player.composeVoice.speakerId);
  deps.showSpeaker(speaker);
  // The service refuses a rate above the speaker's highest.
  if (speaker) {
    player.setSampleRate(Math.min(player.composeVoice.sampleRate, speaker.maxSampleRate));
  }
  const loading = deps.showLoading();
  try {
    player.loadDubbing(d);
    deps.voiceTimeline.jumpTo(voiceOffsetOfDelay(d.voiceDelayTime));
    deps.setScript(d.text);
    if (!d.bgmUrl) {
      player.setBgm(Voice.empty(), '');
    } else {
      try {
        const build = deps.buildTrack ?? buildMusicTrack;
        const track = await build(musicFilesOf(d.bgmUrl, false), d.bgmStartTime);
        deps.bgmTimeline.jumpTo(bgmOffsetOfStart(d.bgmStartTime));
        player.setBgm(track, d.bgmName);
      } catch (e) {
        debugPrint(`music of the template not set: ${String(e)}`);
        (deps.toast ?? showToast)(failureText(e));
      }
    }
  } finally {
    loading.close();
    await deps.compose(deps.script());
  }
}
