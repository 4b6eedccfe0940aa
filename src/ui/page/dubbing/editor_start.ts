import type { Dubbing } from '../../../model/dubbing';
import type { Speaker } from '../../../model/speaker';
import { Voice } from '../../../model/voice';
import { fileSystem } from '../../../platform/file_system';
import {
  bgmCacheFilePath,
  bgmPcmPath,
  isHttpUrl,
  localBgmPcmPath,
} from '../../../utils/audio_paths';
import { debugPrint } from '../../../utils/debug_print';
import type { ComposePlayer } from '../../../view_model/compose_player';
import { bgmOffsetOfStart, toTimeList, voiceOffsetOfDelay, withBlankTail } from './timeline_math';

/** The voice timeline starts at a 2 s delay for a new dubbing. */
export const NEW_VOICE_OFFSET = 160;

export function initialVoiceOffset(d: Dubbing | null | undefined): number {
  return d ? voiceOffsetOfDelay(d.voiceDelayTime) : NEW_VOICE_OFFSET;
}

export function initialBgmOffset(d: Dubbing | null | undefined): number {
  return d ? bgmOffsetOfStart(d.bgmStartTime) : 0;
}

/** The speaker of that id, else the first of the list; none when the list is empty. */
export function speakerFor(speakers: readonly Speaker[], id: number | null): Speaker | null {
  return (
    (id === null ? undefined : speakers.find((s) => s.speakerId === id)) ?? speakers[0] ?? null
  );
}

/**
 * Puts a new or an opened dubbing into the player and gives the speaker to show (none when there
 * are no speakers: the player keeps its own speaker id and the editor says so).
 */
export function loadIntoPlayer(
  player: ComposePlayer,
  speakers: readonly Speaker[],
  d: Dubbing | null | undefined,
): Speaker | null {
  if (!d) {
    const first = speakerFor(speakers, null);
    if (first) {
      player.setSpeakerId(first.speakerId);
      player.setSampleRate(first.maxSampleRate);
    }
    return first;
  }
  player.setSpeakerId(d.speakerId);
  const speaker = speakerFor(speakers, d.speakerId);
  player.setSampleRate(speaker ? Math.min(d.sampleRate, speaker.maxSampleRate) : d.sampleRate);
  player.loadDubbing(d, { notify: false });
  return speaker;
}

const MISSING_FILE_CLEAR_MS = 500;

/** The files of a music track: the track itself and the PCM its waveform is decoded into. */
export interface MusicFiles {
  path: string;
  pcmPath: string;
  isLocal: boolean;
}

/** A service track is read from the music cache; a device song from its app path. */
export function musicFilesOf(url: string, isLocal: boolean): MusicFiles {
  if (!isLocal) {
    const path = bgmCacheFilePath(url);
    return { path, pcmPath: localBgmPcmPath(path), isLocal };
  }
  // Only the app's own files can be read: a page address of a picker (blob:) dies with the page.
  if (!url.startsWith('/')) throw new Error('这首歌曲无法读取，请重新选择');
  return { path: url, pcmPath: bgmPcmPath(url), isLocal };
}

/** Decodes a music file into the track the timelines show: its rows, a blank tail, its start. */
export async function buildMusicTrack(files: MusicFiles, start: number): Promise<Voice> {
  // The decoder loads FFmpeg: only when a track is really set.
  const { bgmWavePoints } = await import('../../../audio_engine');
  const music = toTimeList(await bgmWavePoints(files.path, files.isLocal));
  return new Voice(
    start,
    music.duration,
    1.0,
    withBlankTail(music.rows),
    files.path,
    files.pcmPath,
  );
}

/**
 * The music track of an opened dubbing, from the music cache or a file on the device. The editor
 * does not download: a track that is not there, or cannot be decoded, leaves it without music.
 */
export async function prepareMusicTrack(player: ComposePlayer, d: Dubbing): Promise<void> {
  const url = d.bgmUrl;
  if (!url) return;
  const online = isHttpUrl(url);
  if (!online && !(url.startsWith('/') && (await fileSystem().exists(url)))) {
    setTimeout(() => player.setBgm(Voice.empty(), '', { notify: false }), MISSING_FILE_CLEAR_MS);
    return;
  }
  try {
    const track = await buildMusicTrack(musicFilesOf(url, !online), d.bgmStartTime);
    player.setBgm(track, d.bgmName, { notify: false });
  } catch (e) {
    debugPrint(`music of the opened dubbing not prepared: ${String(e)}`);
  }
}
