/*
 * Runs composeVoice against a scripted speech service, while the sentence files and the joined WAV
 * are really written to a temporary folder. fakeServices parks a sentence request in a list until
 * the test releases or fails it, so a test can stop between two answers and look at progress,
 * cancellation and the requests still out. compose starts a run and hands back its promise beside
 * the progress texts and the token. Runs inside one test share the installed file system, which is
 * what makes the cache cases possible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { CancelToken } from '../../config/net/cancel_token';
import { SentenceInfo } from '../../model/sentence_info';
import { Voice } from '../../model/voice';
import { installFileSystem } from '../../platform/file_system';
import { NodeFileSystem } from '../../platform/file_system/node_file_system';
import { setDebugPrinter } from '../../utils/debug_print';
import { FFmpegUtils } from '../../utils/ffmpeg_utils';
import { SourceData } from '../../view_model/watermark_player';
import { NOTHING_TO_READ, composeVoice, type ComposeServices } from './compose_voice_job';

let fs: NodeFileSystem;

/** A service whose sentence answers the test releases one by one; each writes 4 bytes per character of its SSML. */
function fakeServices(sentences: string[] | null = null) {
  const requested: string[] = [];
  // Entries stay here after they are answered, so the index is the order of sending: pending[3] is
  // the fourth request even when the first is long done.
  const pending: Array<{ text: string; release: () => void; fail: (e: Error) => void }> = [];
  let watermarkFetches = 0;
  let inFlight = 0;
  let mostInFlight = 0;
  // Speaker whose watermark is in place; -1 stands for none, which no run matches because compose
  // asks for speaker 7.
  let watermarkFor = -1;
  let autoRelease = false;
  // Already resolved by default, so the watermark answers without delay unless holdWatermark
  // replaces this before the run starts.
  let watermarkHeld: Promise<void> = Promise.resolve();
  const services: ComposeServices = {
    normalizeText: async (text) => text,
    structureText: async () => (sentences ?? []).map((s) => new SentenceInfo(s)),
    synthesize: (text, _speaker, _rate, _speed, outPath, cancelToken) => {
      requested.push(text);
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      return new Promise<void>((resolve, reject) => {
        let answered = false;
        // Marks the request answered before the write begins, so a cancel that arrives during the
        // write no longer rejects it.
        const release = () => {
          answered = true;
          inFlight--;
          void fs.write(outPath, new Uint8Array(text.length * 4).fill(text.length)).then(resolve);
        };
        const fail = (e: Error) => {
          inFlight--;
          reject(e);
        };
        cancelToken.signal.addEventListener('abort', () => {
          if (!answered) fail(new Error('取消加载'));
        });
        // releaseAll affects requests made after it; those already parked in the list still need
        // their own release.
        if (autoRelease) release();
        else pending.push({ text, release, fail });
      });
    },
    synthesizeWatermark: async (speakerId) => {
      watermarkFetches++;
      await watermarkHeld;
      return new SourceData(speakerId, { kind: 'device', path: '/tmp/voice/wm.mp3' });
    },
    hasWatermarkFor: async (speakerId) => watermarkFor === speakerId,
    setWatermark: (source) => (watermarkFor = source.speakerId),
    // Without a fixed list the script is cut at "|" and empty pieces are dropped, so "|" gives no
    // sentence at all.
    splitLocally: async (text) => (sentences ?? text.split('|')).filter((s) => s.length > 0),
    // The real join runs here, so the WAV exists on disk afterwards and a second run can find it.
    joinPcms: (paths, wav, rate) => FFmpegUtils.pcmsToWav(paths, wav, rate),
    // The voice length is the WAV size less its 44 header bytes, which lets a test count the
    // joined PCM bytes.
    voiceFromWav: async (wav) => new Voice(0, (await fs.size(wav)) - 44, 1, [], wav, wav),
  };
  return {
    services,
    requested,
    pending,
    watermarkFetches: () => watermarkFetches,
    /** The most sentence requests that were out at one time. */
    mostInFlight: () => mostInFlight,
    releaseAll: () => (autoRelease = true),
    watermarkFor: () => watermarkFor,
    /** Holds the watermark's answer until the returned function is called. */
    holdWatermark: () => {
      let release!: () => void;
      watermarkHeld = new Promise<void>((r) => (release = r));
      return release;
    },
  };
}

/**
 * The promise is returned inside an object on purpose: an async function that returned it directly
 * would make the caller wait for the finished voice before it could release anything.
 */
async function compose(
  fake: ReturnType<typeof fakeServices>,
  text: string,
  { speed = 1.0, splitOnServer = false, cancelToken = new CancelToken() } = {},
) {
  const progress: string[] = [];
  const voice = composeVoice(
    { text, speakerId: 7, sampleRate: 24000, speed },
    { splitOnServer, cancelToken, onProgress: (p) => progress.push(p), services: fake.services },
  );
  return { voice, progress, cancelToken };
}

// A new folder for each test keeps sentences cached by one test from answering the requests of
// another.
beforeEach(() => {
  setDebugPrinter(() => undefined);
  fs = new NodeFileSystem(mkdtempSync(path.join(tmpdir(), 'compose-')));
  installFileSystem(fs);
});

describe('composeVoice', () => {
  it('keeps three requests in flight and reports each success', async () => {
    const fake = fakeServices();
    const run = await compose(fake, '一|二|三|四|五');
    await vi.waitFor(() => expect(fake.pending).toHaveLength(3));
    expect(fake.pending.map((p) => p.text)).toEqual([
      '<speak>一</speak>',
      '<speak>二</speak>',
      '<speak>三</speak>',
    ]);
    fake.pending[0].release();
    // One answer frees one place, so exactly the fourth sentence goes out and the fifth still
    // waits.
    await vi.waitFor(() => expect(fake.pending).toHaveLength(4));
    for (const p of fake.pending.slice(1)) p.release();
    await vi.waitFor(() => expect(fake.pending).toHaveLength(5));
    fake.pending[4].release();
    const voice = await run.voice;
    expect(run.progress).toEqual([
      '进度：0%',
      '进度：20%',
      '进度：40%',
      '进度：60%',
      '进度：80%',
      '进度：100%',
    ]);
    // Each SSML text has 7 + 1 + 8 = 16 characters and gives 64 bytes, so five sentences make 320.
    expect(voice.length).toBe(5 * '<speak>一</speak>'.length * 4);
    expect(fake.watermarkFetches()).toBe(1);
    expect(fake.mostInFlight()).toBe(3);
  });

  it('fetches the watermark beside the sentences and has it in place before the voice', async () => {
    const fake = fakeServices();
    const releaseWatermark = fake.holdWatermark();
    fake.releaseAll();
    const joins: number[] = [];
    const join = fake.services.joinPcms;
    // Records which speaker's watermark is set at the moment of joining; -1 here would mean that
    // the join ran too early.
    fake.services.joinPcms = (paths, wav, rate) => {
      joins.push(fake.watermarkFor());
      return join(paths, wav, rate);
    };
    let done = false;
    const run = await compose(fake, '一|二|三|四');
    void run.voice.then(() => (done = true));
    // Every sentence is in, yet the join waits for the watermark.
    await vi.waitFor(() => expect(run.progress).toContain('进度：100%'));
    // The watermark was requested once but is not set yet, and the voice is still open although
    // the sentences are complete.
    expect([fake.watermarkFetches(), fake.watermarkFor(), done]).toEqual([1, -1, false]);
    releaseWatermark();
    await run.voice;
    expect(fake.watermarkFor()).toBe(7);
    expect(joins).toEqual([7]);
  });

  it('requests a repeated sentence once and joins it twice', async () => {
    const fake = fakeServices();
    fake.releaseAll();
    const voice = await (await compose(fake, '你好|世界|你好')).voice;
    expect(fake.requested).toEqual(['<speak>你好</speak>', '<speak>世界</speak>']);
    const wav = await fs.read(voice.path);
    // Three parts of 17 * 4 = 68 bytes after the header make 248, although two requests were sent.
    expect(wav.length).toBe(44 + 3 * '<speak>你好</speak>'.length * 4);
  });

  it('uses the cache: the same script again sends nothing, a new speed everything', async () => {
    const fake = fakeServices();
    fake.releaseAll();
    await (
      await compose(fake, '一|二')
    ).voice;
    expect(fake.requested).toHaveLength(2);

    const again = await compose(fake, '一|二');
    await again.voice;
    expect(fake.requested).toHaveLength(2);
    // The WAV itself was found, so the run ends before the first progress text.
    expect(again.progress).toEqual([]);

    await (
      await compose(fake, '一|三')
    ).voice;
    // "一" is still cached from the first run, so the changed script costs one request.
    expect(fake.requested.slice(2)).toEqual(['<speak>三</speak>']);

    await (
      await compose(fake, '一|二', { speed: 1.25 })
    ).voice;
    // Speed is part of the cache key, so both sentences go out again: 3 + 2 = 5.
    expect(fake.requested).toHaveLength(5);
  });

  it('joins cached sentences at once when only the WAV is missing', async () => {
    const fake = fakeServices();
    fake.releaseAll();
    const first = await (await compose(fake, '一|二')).voice;
    // Removes the joined file but leaves the sentence files, the state in which joining is all
    // that remains.
    await fs.delete(first.path);
    const run = await compose(fake, '一|二');
    await run.voice;
    expect(run.progress).toEqual(['进度：0%', '进度：100%']);
    expect(fake.requested).toHaveLength(2);
  });

  it('fails a script with nothing to read without any request', async () => {
    const fake = fakeServices();
    await expect((await compose(fake, '|')).voice).rejects.toThrow(NOTHING_TO_READ);
    expect(fake.requested).toEqual([]);
  });

  it('fails with the first error and cancels what is still in flight', async () => {
    const fake = fakeServices();
    const run = await compose(fake, '一|二|三|四');
    await vi.waitFor(() => expect(fake.pending).toHaveLength(3));
    fake.pending[1].fail(new Error('合成失败'));
    await expect(run.voice).rejects.toThrow('合成失败');
    // The token was passed in by the caller, yet the failure of one request is enough to cancel
    // it, which rejects the two others.
    expect(run.cancelToken.isCancelled).toBe(true);
  });

  it('still returns the voice when cancelled after the last answer', async () => {
    const fake = fakeServices();
    const run = await compose(fake, '一');
    await vi.waitFor(() => expect(fake.pending).toHaveLength(1));
    // The order matters: the release counts as the answer, so the cancel right after it finds no
    // request left to abort.
    fake.pending[0].release();
    run.cancelToken.cancel('取消加载');
    await expect(run.voice).resolves.toBeInstanceOf(Voice);
  });

  it('on the server split sends the service sentences unchanged', async () => {
    const fake = fakeServices(['<speak>甲</speak>', '<speak>乙</speak>']);
    fake.releaseAll();
    await (
      await compose(fake, '甲乙', { splitOnServer: true })
    ).voice;
    // These sentences already carry their speak tags; wrapping them again as in the local split
    // would change the text sent and fail here.
    expect(fake.requested).toEqual(['<speak>甲</speak>', '<speak>乙</speak>']);
  });
});
