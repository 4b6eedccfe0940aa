// The compose measured by compose_bench.ts. It is loaded through Vite's module runner, so the
// app's modules read their build settings as they do in the app.
import { benchStorage } from './audio_bench_env';
import { setAppOrigin } from '../src/config/net/app_origin';
import { CancelToken } from '../src/config/net/cancel_token';
import { http } from '../src/config/net/http';
import { appComposeServices, composeVoice } from '../src/ui/dialog/compose_voice_job';
import { FFmpegUtils } from '../src/utils/ffmpeg_utils';

export interface ComposeFigures {
  characters: number;
  requests: number;
  wallMs: number;
  /** Each request's time alone, replayed one at a time after the compose. */
  requestMs: number[];
  /** The same requests again, three in flight, with no compression or files on this side. */
  threeAtOnceMs: number;
  /** Time-weighted mean of the requests in flight, from the first request to the last answer. */
  meanInFlight: number;
  /** Share of that span with three requests in flight. */
  threeInFlightShare: number;
  synthesisSpanMs: number;
  /** Time the loudness queue spent compressing, and its jobs. */
  loudnessBusyMs: number;
  loudnessJobs: number;
  /** From the last answer to the finished voice (join and waveform). */
  joinMs: number;
  voiceMs: number;
}

export async function measureCompose(serviceUrl: string, script: string): Promise<ComposeFigures> {
  const { fs, dispose } = await benchStorage();
  setAppOrigin(serviceUrl);
  try {
    // FFmpeg's core and the service's speech engine load on their first use: not in the clock.
    await fs.write('/tmp/voice/warm.pcm', new Uint8Array(4800));
    await FFmpegUtils.drc('/tmp/voice/warm.pcm', '/tmp/voice/warm-out.pcm', true, {
      sampleRate: 24000,
    });
    await http.post('/voices/synthesize', synthesisBody('<speak>你好</speak>'));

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

    const sent: string[] = [];
    const changes: Array<{ at: number; inFlight: number }> = [];
    let inFlight = 0;
    const mark = (delta: number) => {
      inFlight += delta;
      changes.push({ at: performance.now(), inFlight });
    };
    // The watermark is fetched and compressed as in the app; only the player that would hold it
    // (an audio element) is not made here.
    let watermarkFor = -1;
    const services = {
      ...appComposeServices,
      hasWatermarkFor: async (id: number) => id === watermarkFor,
      setWatermark: (source: { speakerId: number }) => void (watermarkFor = source.speakerId),
      synthesize: async (...args: Parameters<typeof appComposeServices.synthesize>) => {
        sent.push(args[0]);
        mark(1);
        try {
          return await appComposeServices.synthesize(...args);
        } finally {
          mark(-1);
        }
      },
    };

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
    FFmpegUtils.runDrc = runDrc;

    const first = changes[0].at;
    const last = changes[changes.length - 1].at;
    let weighted = 0;
    let atThree = 0;
    for (let i = 0; i + 1 < changes.length; i++) {
      const span = changes[i + 1].at - changes[i].at;
      weighted += changes[i].inFlight * span;
      if (changes[i].inFlight >= 3) atThree += span;
    }

    const requestMs: number[] = [];
    for (const text of sent) {
      const t = performance.now();
      await http.post('/voices/synthesize', synthesisBody(text));
      requestMs.push(performance.now() - t);
    }

    // The same requests kept three in flight with no work on this side: what the service allows.
    const t3 = performance.now();
    let next = 0;
    const lane = async () => {
      while (next < sent.length) await http.post('/voices/synthesize', synthesisBody(sent[next++]));
    };
    await Promise.all([lane(), lane(), lane()]);
    const threeAtOnceMs = performance.now() - t3;

    return {
      threeAtOnceMs,
      characters: script.length,
      requests: sent.length,
      wallMs: ended - started,
      requestMs,
      meanInFlight: weighted / (last - first),
      threeInFlightShare: atThree / (last - first),
      synthesisSpanMs: last - first,
      loudnessBusyMs,
      loudnessJobs,
      joinMs: ended - last,
      voiceMs: voice.length,
    };
  } finally {
    dispose();
  }
}

function synthesisBody(text: string) {
  return { speaker_id: 1, sample_rate: 24000, text, speed: 1.0, codec: 'pcm' };
}
