// The compose measured by compose_bench.ts. It is loaded through Vite's module runner, so the
// app's modules read their build settings as they do in the app.
import { benchStorage } from './audio_bench_env';
import type { ComposeRoundFigures } from './compose_script';
import { setAppOrigin } from '../src/config/net/app_origin';
import { CancelToken } from '../src/config/net/cancel_token';
import { http } from '../src/config/net/http';
import { DubbingRepository } from '../src/service/dubbing_repository';
import { spRepository } from '../src/service/sp_repository';
import { appComposeServices, composeVoice } from '../src/ui/dialog/compose_voice_job';
import { voicePcmPath } from '../src/utils/audio_paths';
import { FFmpegUtils } from '../src/utils/ffmpeg_utils';

/** One round: a compose, then its requests replayed one by one and three at a time. */
export interface ComposeRound extends ComposeRoundFigures {
  /** Time the loudness chain spent compressing, and its jobs. */
  loudnessBusyMs: number;
  loudnessJobs: number;
  /** From the last answer to the finished voice (last compressions, join and waveform). */
  joinMs: number;
  voiceMs: number;
}

const SYNTHESIS = '/voices/synthesize';
const BENCH_PHONE = '13900002323';

function synthesisBody(text: string) {
  return { speaker_id: 1, sample_rate: 24000, text, speed: 1.0, codec: 'pcm' };
}

/** Counts the synthesis requests on the wire: from the POST to its answer, nothing after it. */
function countInFlight(): { changes: Array<{ at: number; inFlight: number }>; stop: () => void } {
  const changes: Array<{ at: number; inFlight: number }> = [];
  let inFlight = 0;
  const post = http.post;
  http.post = async (...args) => {
    if (args[0] !== SYNTHESIS) return post(...args);
    changes.push({ at: performance.now(), inFlight: ++inFlight });
    try {
      return await post(...args);
    } finally {
      changes.push({ at: performance.now(), inFlight: --inFlight });
    }
  };
  return { changes, stop: () => void (http.post = post) };
}

function meanOf(changes: Array<{ at: number; inFlight: number }>): number {
  let weighted = 0;
  for (let i = 0; i + 1 < changes.length; i++) {
    weighted += changes[i].inFlight * (changes[i + 1].at - changes[i].at);
  }
  return weighted / (changes[changes.length - 1].at - changes[0].at);
}

/** One round in a fresh app session: warm up, compose, replay the compose's requests. */
export async function measureCompose(serviceUrl: string, script: string): Promise<ComposeRound> {
  const { fs, dispose } = await benchStorage();
  setAppOrigin(serviceUrl);
  try {
    // The service speaks only for a signed-in user: sign in by SMS code as the app does.
    await DubbingRepository.applyPhoneCode(BENCH_PHONE);
    const sms = (await (await fetch(`${serviceUrl}/__test__/sms?phone=${BENCH_PHONE}`)).json()) as {
      code: string;
    };
    await spRepository.saveToken(
      await DubbingRepository.phoneLoginOrRegister(sms.code, null, BENCH_PHONE),
    );
    // Everything that loads on first use is warmed before the clock: FFmpeg's core (PCM and
    // the watermark's MP3), the service's speech engine and its watermark.
    await fs.write(voicePcmPath('warm'), new Uint8Array(4800));
    await FFmpegUtils.drc(voicePcmPath('warm'), voicePcmPath('warm-out'), true, {
      sampleRate: 24000,
    });
    // Three at once, twice: the service starts a speech thread for each request in flight.
    for (const round of [1, 2]) {
      await Promise.all(
        ['你好', '早上好', '晚安'].map((t) =>
          http.post(SYNTHESIS, synthesisBody(`<speak>${t}${round}</speak>`)),
        ),
      );
    }
    await DubbingRepository.synthesizeWatermark(1);

    let loudnessBusyMs = 0;
    let loudnessJobs = 0;
    const runDrc = FFmpegUtils.runDrc.bind(FFmpegUtils);
    FFmpegUtils.runDrc = async (...args) => {
      const started = performance.now();
      try {
        return await runDrc(...args);
      } finally {
        loudnessBusyMs += performance.now() - started;
        loudnessJobs++;
      }
    };

    {
      // A fresh folder: the compose runs as the first time, nothing cached, the watermark fetched.
      const sent: string[] = [];
      let watermarkFor = -1;
      // Only the player that would hold the watermark (an audio element) is not made here.
      const services = {
        ...appComposeServices,
        hasWatermarkFor: async (id: number) => id === watermarkFor,
        setWatermark: (source: { speakerId: number }) => void (watermarkFor = source.speakerId),
        synthesize: (...args: Parameters<typeof appComposeServices.synthesize>) => {
          sent.push(args[0]);
          return appComposeServices.synthesize(...args);
        },
      };
      const wire = countInFlight();
      const started = performance.now();
      const voice = await composeVoice(
        { text: script, speakerId: 1, sampleRate: 24000, speed: 1.0 },
        {
          splitOnServer: false,
          cancelToken: new CancelToken(),
          onProgress: () => undefined,
          services,
        },
      );
      const ended = performance.now();
      wire.stop();
      const busy = { loudnessBusyMs, loudnessJobs };

      const alone: number[] = [];
      for (const text of sent) {
        const t = performance.now();
        await http.post(SYNTHESIS, synthesisBody(text));
        alone.push(performance.now() - t);
      }
      const t3 = performance.now();
      let next = 0;
      const lane = async () => {
        while (next < sent.length) await http.post(SYNTHESIS, synthesisBody(sent[next++]));
      };
      await Promise.all([lane(), lane(), lane()]);
      const threeAtOnceMs = performance.now() - t3;

      FFmpegUtils.runDrc = runDrc;
      return {
        requests: sent.length,
        wallMs: ended - started,
        perRequestMs: alone.reduce((a, b) => a + b, 0) / alone.length,
        threeAtOnceMs,
        meanInFlight: meanOf(wire.changes),
        ...busy,
        joinMs: ended - wire.changes[wire.changes.length - 1].at,
        voiceMs: voice.length,
      };
    }
  } finally {
    dispose();
  }
}
