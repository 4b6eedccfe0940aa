/*
 * Supplies the preview player with its default services: the validity check, toasts, the export
 * and a clock. An export yields progress steps as the work advances, so a caller has to iterate
 * the stream to drive it, and the path of the voice-only file comes with its last step.
 */
import { ComposeProgress } from '../model/compose_progress';
import type { ComposeVoice } from '../model/compose_voice';
import { DubbingRepository } from '../service/dubbing_repository';
import { debugPrint } from '../utils/debug_print';
import { showToast } from '../utils/toast';
import type { ComposePlayerServices, ExportRequest } from './compose_player_types';

/** The voice alone is encoded directly; with music the mixing engine renders both. */
async function* exportStream(
  cv: ComposeVoice,
  request: ExportRequest,
): AsyncGenerator<ComposeProgress> {
  // The engine pulls in FFmpeg: load it only when an export starts.
  const engine = await import('../audio_engine');
  // This branch has to return before the code below, which reads the music's fields.
  if (cv.voiceOnly) {
    yield ComposeProgress.encoding();
    const path = await engine.wavToMp3File(
      cv.voice.pcmPath,
      request.artist,
      request.isAgency,
      request.title,
    );
    yield ComposeProgress.done(path);
    return;
  }
  debugPrint('path1:' + cv.voice.pcmPath);
  debugPrint('path2:' + cv.bgm.pcmPath);
  // Each engine step is passed on unchanged. Volumes are halved into gains, so a volume of 1 is
  // mixed at 0.5.
  yield* engine.exportComposedDubbing({
    voiceFile: cv.voice.pcmPath,
    musicFile: cv.bgm.path,
    bgmLoop: cv.bgmLoop,
    voiceGain: cv.voice.volume / 2,
    musicGain: cv.bgm.volume / 2,
    voiceStartMs: cv.voice.start,
    musicStartMs: cv.bgm.start,
    ducking: cv.bgmVolumeDown,
    sampleRate: cv.sampleRate,
    voiceGapMs: cv.voiceGap,
    artist: request.artist,
    text: request.text,
    isAgency: request.isAgency,
    title: request.title,
  });
}

export const appComposePlayerServices: ComposePlayerServices = {
  checkRequestValidity: (text, speakerId, sampleRate, speed) =>
    DubbingRepository.checkRequestValidity(text, speakerId, sampleRate, speed),
  toast: showToast,
  exportStream,
  now: () => performance.now(),
};
