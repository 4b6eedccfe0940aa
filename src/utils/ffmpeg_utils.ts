import { wavHeader } from './audio_format';
import { bgmPcmPath, localBgmPcmPath } from './audio_paths';
import { debugPrint } from './debug_print';
import { runFFmpeg } from './ffmpeg_run';
import { fileSystem } from '../platform/file_system';
import type { FFmpegRunOptions } from '../platform/ffmpeg_kit';

const DRC_FILTER =
  'acompressor=mode=downward:level_in=1.5:threshold=10^(-1/20):ratio=20:attack=0.5:release=40';

/** The text shared by the music decoders and both MP3 encoders. */
export const ENCODE_ERROR = 'wav-to-mp3 exception with return code:';

interface FFmpegRequest {
  input: string;
  output: string;
  sampleRate: number;
  isPcm: boolean;
  inputBytes: Uint8Array | null;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** The one first-in-first-out queue of compression jobs: one runs at a time in the whole app. */
class MessageQueue {
  private readonly requests: FFmpegRequest[] = [];
  private running = false;

  add(request: FFmpegRequest): void {
    this.requests.push(request);
    if (!this.running) void this.pump();
  }

  private async pump(): Promise<void> {
    this.running = true;
    while (this.requests.length > 0) {
      const r = this.requests.shift() as FFmpegRequest;
      // The next job starts once FFmpeg is done with this one; its output may still be saving.
      await new Promise<void>((ran) => {
        FFmpegUtils.runDrc(r.input, r.output, r.isPcm, r.sampleRate, {
          inputBytes: r.inputBytes,
          onRan: ran,
        })
          .then(r.resolve, r.reject)
          .finally(ran);
      });
    }
    this.running = false;
  }
}

let queue: MessageQueue | null = null;

export function drcArgs(
  input: string,
  output: string,
  isPcm: boolean,
  sampleRate: number,
): string[] {
  const rawIn = ['-f', 's16le', '-ar', String(sampleRate), '-ac', '1', '-acodec', 'pcm_s16le'];
  return [
    '-y',
    ...(isPcm ? rawIn : []),
    '-i',
    input,
    '-af',
    DRC_FILTER,
    ...(isPcm ? ['-f', 's16le'] : []),
    output,
  ];
}

/** Decodes a music to mono 16-bit PCM at the given rate. */
export function decodeArgs(music: string, pcm: string, sampleRate: number): string[] {
  return [
    '-i',
    music,
    '-f',
    's16le',
    '-ar',
    String(sampleRate),
    '-ac',
    '1',
    '-acodec',
    'pcm_s16le',
    pcm,
  ];
}

async function decode(
  music: string,
  pcm: string,
  sampleRate: number,
  options: FFmpegRunOptions = {},
): Promise<void> {
  await runFFmpeg(
    decodeArgs(music, pcm, sampleRate),
    { inputs: [music], outputs: [pcm], inPlace: true },
    { job: 'audio bgm-to-pcm', error: ENCODE_ERROR },
    options,
  );
}

export const FFmpegUtils = {
  /**
   * Compresses the loudness of a sentence or watermark; jobs run one after another. A caller
   * that holds the input's bytes passes them as `inputBytes` (handed over), and no file need
   * exist at `input`.
   */
  drc(
    input: string,
    output: string,
    isPcm: boolean,
    {
      sampleRate = 48000,
      inputBytes = null,
    }: { sampleRate?: number; inputBytes?: Uint8Array | null } = {},
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      queue ??= new MessageQueue();
      queue.add({ input, output, sampleRate, isPcm, inputBytes, resolve, reject });
    });
  },

  async runDrc(
    input: string,
    output: string,
    isPcm: boolean,
    sampleRate: number,
    { inputBytes = null, onRan }: { inputBytes?: Uint8Array | null; onRan?: () => void } = {},
  ): Promise<void> {
    debugPrint(`audio drc inFile：${input}`);
    await runFFmpeg(
      drcArgs(input, output, isPcm, sampleRate),
      {
        inputs: [input],
        outputs: [output],
        inputBytes: inputBytes ? new Map([[input, inputBytes]]) : undefined,
      },
      { job: 'audio drc', error: 'audio drc exception with return code:' },
      { onRan },
    );
  },

  /** Joins sentence PCM files, in list order, into one WAV. */
  async pcmsToWav(pcmPaths: readonly string[], wavPath: string, sampleRate: number): Promise<void> {
    if (pcmPaths.length === 0) throw new Error('No sentence audio to join into a voice');
    const fs = fileSystem();
    const sizes = await fs.sizes(pcmPaths);
    const missing = sizes.indexOf(null);
    if (missing >= 0) throw new Error(`No sentence audio at ${pcmPaths[missing]}`);
    const total = (sizes as number[]).reduce((a, b) => a + b, 0);
    debugPrint(`pcm长度：${total}`);
    // Joined under a temporary name: an existing WAV is always taken as complete.
    const part = `${wavPath}.part`;
    try {
      await fs.concat(part, Uint8Array.from(wavHeader(total, sampleRate)), pcmPaths);
      await fs.rename(part, wavPath);
    } catch (e) {
      await fs.delete(part).catch(() => undefined);
      throw e;
    }
  },

  /** Decodes a music to 24000 Hz PCM for its waveform; the PCM is kept for good. */
  async bgmToPcm(path: string, isLocal: boolean): Promise<string> {
    const pcm = isLocal ? bgmPcmPath(path) : localBgmPcmPath(path);
    debugPrint(`输入bgm路径：${path}`);
    debugPrint(`输出pcm路径：${pcm}`);
    if (await fileSystem().exists(pcm)) return pcm;
    await decode(path, pcm, 24000);
    return pcm;
  },

  /** Decodes a music at the dubbing's rate for the export. */
  async bgmToPcmAt(
    music: string,
    pcm: string,
    sampleRate: number,
    onProgress?: (fraction: number) => void,
  ): Promise<string> {
    debugPrint(`pcm路径：${pcm}`);
    if (!(await fileSystem().exists(pcm))) {
      await decode(music, pcm, sampleRate, { onProgress, freshEngine: true });
    }
    return pcm;
  },
};
