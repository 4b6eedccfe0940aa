// The mixer against plain block copies of the same bytes through the same file layer.
import { benchFileSystem, withPeakMemory, writeTone } from './audio_bench_env';
import { wavHeader } from '../src/utils/audio_format';
import { FileSystemBlockStore, type BlockStore } from '../src/utils/mix/block_store';
import { plainCopy } from '../src/utils/mix/mix_blocks';
import { renderMix, type MixJob } from '../src/utils/mix/render_mix';

const RATE = 24000;

async function copy(store: BlockStore, from: string[], to: string, n: number): Promise<void> {
  const sources = await Promise.all(from.map((p) => store.openRead(p)));
  const sink = await store.openAppend(to);
  for (const s of sources) await plainCopy(s, sink, n / sources.length);
  await sink.close();
}

/** The same reads and appends as a ducked mix, with no sample arithmetic. */
async function sameIoAsMix(store: BlockStore, music: string, t: number): Promise<void> {
  await copy(store, [music], '/tmp/voice/c1.pcm', t);
  await copy(store, [music], '/tmp/voice/c2.pcm', t);
  await copy(store, ['/tmp/voice/c2.pcm'], '/tmp/voice/c3.pcm', t);
  await copy(store, ['/tmp/voice/c1.pcm', '/tmp/voice/c3.pcm'], '/tmp/voice/c4.pcm', 2 * t);
  await copy(store, ['/tmp/voice/c4.pcm'], '/tmp/voice/c5.pcm', t);
  await copy(store, ['/tmp/voice/c5.pcm'], '/tmp/voice/c6.pcm', t);
  for (const n of [1, 2, 3, 4, 5, 6]) await store.delete(`/tmp/voice/c${n}.pcm`);
}

async function one(minutes: number): Promise<string> {
  const { fs, dispose } = benchFileSystem();
  try {
    const seconds = minutes * 60;
    const voiceBytes = seconds * RATE * 2;
    await writeTone(
      fs,
      '/tmp/wav/v.wav',
      seconds,
      RATE,
      300,
      Uint8Array.from(wavHeader(voiceBytes, RATE)),
    );
    await writeTone(fs, '/tmp/voice/music.pcm', 180, RATE, 660);
    const store = new FileSystemBlockStore(fs);
    const job: MixJob = {
      voiceWav: '/tmp/wav/v.wav',
      musicPcm: '/tmp/voice/music.pcm',
      bgmLoop: true,
      voiceGain: 0.5,
      musicGain: 0.5,
      voiceStartMs: 2000,
      musicStartMs: 0,
      ducking: true,
      sampleRate: RATE,
      voiceGapMs: 3000,
      voiceTrack: '/tmp/voice/vt.pcm',
      musicTrack: '/tmp/voice/mt.pcm',
      duckedTrack: '/tmp/voice/dt.pcm',
      mixFile: '/tmp/voice/mix.pcm',
      normalised: '/tmp/voice/norm.pcm',
    };
    const t = voiceBytes + 5000 * 48;
    // Music of 180 s loops under the long voice; the copy baseline reads a file that long.
    await writeTone(fs, '/tmp/voice/long_music.pcm', seconds + 5, RATE, 660);

    let t0 = performance.now();
    const single = await withPeakMemory(() =>
      copy(store, ['/tmp/voice/long_music.pcm'], '/tmp/voice/one.pcm', t),
    );
    const singleMs = performance.now() - t0;
    t0 = performance.now();
    const schedule = await withPeakMemory(() => sameIoAsMix(store, '/tmp/voice/long_music.pcm', t));
    const scheduleMs = performance.now() - t0;
    t0 = performance.now();
    const mix = await withPeakMemory(() => renderMix(store, job, () => undefined));
    const mixMs = performance.now() - t0;
    const size = await fs.size(job.normalised);
    if (size !== t) throw new Error(`mix has ${size} bytes, expected ${t}`);
    return (
      `${minutes} min: mix ${mixMs.toFixed(0)} ms, same-I/O copies ${scheduleMs.toFixed(0)} ms ` +
      `(ratio ${(mixMs / scheduleMs).toFixed(2)}), one copy ${singleMs.toFixed(0)} ms ` +
      `(ratio ${(mixMs / singleMs).toFixed(2)}); peak RSS growth: mix ${mix.peakMb.toFixed(1)} MB, ` +
      `copies ${schedule.peakMb.toFixed(1)} MB, one copy ${single.peakMb.toFixed(1)} MB`
    );
  } finally {
    dispose();
  }
}

export async function run(): Promise<void> {
  for (const minutes of [10, 60]) console.log(await one(minutes));
}
