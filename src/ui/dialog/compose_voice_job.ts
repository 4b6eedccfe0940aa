/*
 * Turns a script into one voice file, reusing what earlier runs left on disk. composeVoice
 * normalises and splits the text, derives a file path for each sentence and for the whole from
 * their content, and returns early if the joined WAV exists. Otherwise it wraps the missing
 * sentences in MPRequest objects, lets the queue run them and joins the files in script order. The
 * watermark is fetched in parallel, and its promise is awaited on each path that returns a voice.
 * Service calls go through ComposeServices, so a caller can replace the app's own set.
 */
import { CancelToken } from '../../config/net/cancel_token';
import { Words } from '../../model/words';
import type { Voice } from '../../model/voice';
import type { SentenceInfo } from '../../model/sentence_info';
import { fileSystem } from '../../platform/file_system';
import { DubbingRepository } from '../../service/dubbing_repository';
import { voicePcmPath, voiceWavPath } from '../../utils/audio_paths';
import { debugPrint } from '../../utils/debug_print';
import { FFmpegUtils } from '../../utils/ffmpeg_utils';
import { md5Hex } from '../../utils/md5_utils';
import { splitSentences } from '../../utils/reg_utils';
import {
  SynthesisTaskQueue,
  composeCacheKey,
  progressText,
  type SentenceAnswer,
  type SynthesisTask,
} from '../../utils/synthesis_task_queue';
import { voiceFromWav } from '../../utils/wave_points';
import type { SourceData } from '../../view_model/watermark_player';
import { waterMarkPlayer } from '../../view_model/watermark_player';

/**
 * Passed to the token when a failed request cancels the others.
 */
export const CANCEL_REASON = '取消加载';
/**
 * Thrown as the error message when the split leaves no sentence, and worded for the user.
 */
export const NOTHING_TO_READ = '没有可以朗读的内容，请先输入配音文字';

export interface ComposeRequest {
  text: string;
  speakerId: number;
  sampleRate: number;
  speed: number;
}

/** What composing needs of the service, the watermark player and the audio files. */
export interface ComposeServices {
  normalizeText(text: string, cancelToken: CancelToken): Promise<string>;
  structureText(ssml: string, cancelToken: CancelToken): Promise<SentenceInfo[]>;
  /** Resolves when the answer is in; its compression may still be running (`finished`). */
  synthesize(
    text: string,
    speakerId: number,
    sampleRate: number,
    speed: number,
    path: string,
    cancelToken: CancelToken,
  ): Promise<SentenceAnswer | void>;
  synthesizeWatermark(speakerId: number, cancelToken: CancelToken): Promise<SourceData>;
  hasWatermarkFor(speakerId: number): Promise<boolean>;
  setWatermark(source: SourceData): void;
  splitLocally(text: string): Promise<string[]>;
  joinPcms(pcmPaths: readonly string[], wavPath: string, sampleRate: number): Promise<void>;
  voiceFromWav(wavPath: string, sampleRate: number): Promise<Voice>;
}

export const appComposeServices: ComposeServices = {
  normalizeText: (text, cancelToken) => DubbingRepository.normalizeText(text, cancelToken),
  structureText: (ssml, cancelToken) => DubbingRepository.structureText(ssml, cancelToken),
  synthesize: (text, speakerId, sampleRate, speed, path, cancelToken) =>
    DubbingRepository.fetchSynthesis(text, speakerId, sampleRate, speed, path, cancelToken),
  synthesizeWatermark: (speakerId, cancelToken) =>
    DubbingRepository.synthesizeWatermark(speakerId, { cancelToken }),
  hasWatermarkFor: (speakerId) => waterMarkPlayer().hasUsableSourceFor(speakerId),
  setWatermark: (source) => {
    waterMarkPlayer().sourceData = source;
  },
  splitLocally: splitSentences,
  joinPcms: (paths, wav, rate) => FFmpegUtils.pcmsToWav(paths, wav, rate),
  voiceFromWav: (wav, rate) => voiceFromWav(wav, rate),
};

/** One sentence request of the queue. */
export class MPRequest implements SynthesisTask {
  constructor(
    readonly text: string,
    readonly speakerId: number,
    readonly sampleRate: number,
    readonly speed: number,
    readonly path: string,
    readonly cancelToken: CancelToken,
    private readonly services: ComposeServices,
  ) {}

  /**
   * Nothing is sent when the request object is built; the synthesis starts with this call and
   * writes to the path fixed at construction.
   */
  execute(): Promise<SentenceAnswer | void> {
    return this.services.synthesize(
      this.text,
      this.speakerId,
      this.sampleRate,
      this.speed,
      this.path,
      this.cancelToken,
    );
  }
}

/**
 * Turns a script into the joined voice: normalise, split, fetch the watermark, synthesise the
 * sentences that are not cached (three at a time) and join them into one WAV.
 */
export async function composeVoice(
  request: ComposeRequest,
  options: {
    splitOnServer: boolean;
    cancelToken: CancelToken;
    onProgress: (text: string) => void;
    services?: ComposeServices;
  },
): Promise<Voice> {
  const services = options.services ?? appComposeServices;
  const { cancelToken, onProgress } = options;
  const { speakerId, sampleRate, speed } = request;

  // Normalising comes before the split and the hashing, so two scripts that normalise to the same
  // text share their cached files.
  const normalised = await services.normalizeText(request.text, cancelToken);
  let sentences: string[];
  if (options.splitOnServer) {
    const answer = await services.structureText(Words.textToSsml(normalised), cancelToken);
    sentences = answer.map((s) => s.text);
  } else {
    sentences = await services.splitLocally(normalised);
    for (const s of sentences) debugPrint(s);
  }

  const fs = fileSystem();
  // Prefixed to the text before hashing, so another speaker, speed or sample rate leads to other
  // files.
  const key = composeCacheKey(speakerId, speed, sampleRate);
  // Fetched beside the sentences, and in place before the voice is handed back.
  const watermark = (async () => {
    if (!(await services.hasWatermarkFor(speakerId))) {
      services.setWatermark(await services.synthesizeWatermark(speakerId, cancelToken));
    }
  })();
  // Marks a rejection as handled while nobody awaits the promise yet, for instance during the
  // sentence requests. The promise itself still rejects, so a failed watermark surfaces at the
  // later await.
  watermark.catch(() => undefined);

  // Keeps script order and repeats: "你好|世界|你好" gives three paths, the first and third equal, so
  // the join plays that file twice.
  const pcmPaths = sentences.map((s) => voicePcmPath(md5Hex(key + s)));
  const wavPath = voiceWavPath(md5Hex(key + sentences.join('')));
  // Shared ending of the cached and the requested case. The empty check comes first, so a script
  // without sentences fails without waiting for the watermark.
  const join = async () => {
    // The join of nothing has no message meant for users.
    if (pcmPaths.length === 0) throw new Error(NOTHING_TO_READ);
    await watermark;
    await services.joinPcms(pcmPaths, wavPath, sampleRate);
    return services.voiceFromWav(wavPath, sampleRate);
  };

  // One call sizes every sentence's cache file: asking file by file costs a trip each.
  const [wavSize, ...sizes] = await fs.sizes([wavPath, ...pcmPaths]);
  // The whole voice is cached, so no sentence is requested and no progress is reported.
  if (wavSize !== null) {
    // Debug output only: milliseconds at two bytes per sample, so 48000 bytes at 24000 Hz give
    // 48000 * 500 / 24000 = 1000. A sentence without a file counts as 0.
    const durations = sizes.map((size) =>
      size === null ? 0 : Math.trunc((size * 500) / sampleRate),
    );
    debugPrint('时间：' + JSON.stringify(durations));
    await watermark;
    return services.voiceFromWav(wavPath, sampleRate);
  }

  onProgress('进度：0%');
  const missing = new Map<string, string>();
  for (let i = 0; i < sentences.length; i++) {
    // sizes lines up with sentences because the WAV size was taken off the front. A repeated
    // sentence is skipped once it is in the map, which also keeps two requests from writing one
    // path.
    if (missing.has(sentences[i]) || sizes[i] !== null) continue;
    missing.set(sentences[i], pcmPaths[i]);
  }
  // Reached when the sentences are all cached and also when there are none; in the second case
  // join throws.
  if (missing.size === 0) {
    onProgress('进度：100%');
    return join();
  }

  const requests = [...missing].map(
    ([sentence, path]) =>
      new MPRequest(
        options.splitOnServer ? sentence : Words.toSsml(Words.parse(sentence)),
        speakerId,
        sampleRate,
        speed,
        path,
        cancelToken,
        services,
      ),
  );
  // After the first failure the dialog is closing: the requests still out are not needed.
  const queue = new SynthesisTaskQueue(requests, () => cancelToken.cancel(CANCEL_REASON));
  // The total is the number of requests, not of sentences: five sentences with three cached
  // advance in two steps.
  queue.onProgress((done) => onProgress(progressText(done, requests.length)));
  // A failed request rejects here, so the join does not run on an incomplete set of files.
  await queue.start();
  return join();
}
