import { voiceMp3Path, voicePcmPath } from '../audio_paths';
import { debugPrint } from '../debug_print';
import { FFmpegUtils } from '../ffmpeg_utils';
import { pcmToMp3 } from '../mp3_utils';
import { asShare, stepsOf } from '../progress_steps';
import { ComposeProgress } from '../../model/compose_progress';
import { fileSystem } from '../../platform/file_system';
import { mixRunner } from './mix_runner';
import type { MixSettings } from './render_mix';

export interface ExportComposedInput extends MixSettings {
  /** The voice WAV (its PCM from byte 44). */
  voiceFile: string;
  /** The chosen music: a device song or the downloaded copy. */
  musicFile: string;
  artist: string;
  text: string;
  isAgency: boolean;
  title: string;
}

/**
 * Renders a dubbing with music into an MP3: decode, mix (with the ducking) and normalise,
 * encode. The last value is the finished file; on failure every
 * intermediate file is removed and the error ends the stream.
 */
export async function* exportComposedDubbing(
  input: ExportComposedInput,
): AsyncGenerator<ComposeProgress, void, undefined> {
  const started = Date.now();
  const fs = fileSystem();
  const temp = () => voicePcmPath(crypto.randomUUID());
  const normalisedId = crypto.randomUUID();
  const files = {
    musicPcm: temp(),
    normalised: voicePcmPath(normalisedId),
  };
  const mp3 = voiceMp3Path(normalisedId);
  let finished = false;
  try {
    yield ComposeProgress.preparingMusic();
    yield* stepsOf(
      (report) =>
        FFmpegUtils.bgmToPcmAt(input.musicFile, files.musicPcm, input.sampleRate, asShare(report)),
      ComposeProgress.preparingMusic,
    );
    yield ComposeProgress.mixing(0);
    yield* stepsOf(
      (report) => mixRunner()({ ...input, voiceWav: input.voiceFile, ...files }, report),
      ComposeProgress.mixing,
    );
    yield ComposeProgress.encoding();
    const { artist, text, isAgency, title } = input;
    yield* stepsOf(
      (report) =>
        pcmToMp3(
          files.normalised,
          mp3,
          input.sampleRate,
          artist,
          text,
          isAgency,
          title,
          asShare(report),
        ),
      ComposeProgress.encoding,
    );
    finished = true;
  } finally {
    for (const path of Object.values(files)) await fs.delete(path).catch(() => undefined);
    if (!finished) await fs.delete(mp3).catch(() => undefined);
  }
  debugPrint(`总共用时：${Date.now() - started}ms`);
  yield ComposeProgress.done(mp3);
}
