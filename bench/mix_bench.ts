// The one-pass mixer against its floors on the same inputs: a plain block copy of the mix's
// length through the same open file handles, and native ffmpeg's amix (which does no ducking).
import { readdirSync, statSync } from 'node:fs';
import * as path from 'node:path';
import {
  benchFileSystem,
  benchMixJob,
  ffmpegAmix,
  nativeFfmpeg,
  withPeakMemory,
  writeTone,
} from './audio_bench_env';
import { interleave, minMedian, ratios } from './bench_stats';
import { wavHeader } from '../src/utils/audio_format';
import { FileSystemBlockStore, type BlockStore } from '../src/utils/mix/block_store';
import { BLOCK_BYTES } from '../src/utils/mix/mix_math';
import { NodeBlockStore } from '../src/utils/mix/node_block_store';
import { renderMix, type MixJob } from '../src/utils/mix/render_mix';

const RATE = 24000;
const ROUNDS = 5;

/** Block by block through open handles, a fresh block per append as the mix does. */
async function blockCopy(store: BlockStore, from: string, to: string, n: number): Promise<void> {
  const source = await store.openRead(from);
  const sink = await store.openAppend(to);
  try {
    for (let at = 0; at < n; at += BLOCK_BYTES) {
      const block = new Uint8Array(Math.min(BLOCK_BYTES, n - at));
      await source.readAt(at, block);
      await sink.append(block);
    }
  } finally {
    await Promise.all([source.close(), sink.close()]);
  }
}

/** Bytes of the files in a folder other than the named ones. */
function bytesBesides(dir: string, named: string[]): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    if (!named.includes(name)) total += statSync(path.join(dir, name)).size;
  }
  return total;
}

async function one(minutes: number): Promise<void> {
  const { fs, dispose } = benchFileSystem();
  try {
    const seconds = minutes * 60;
    const voiceBytes = seconds * RATE * 2;
    const header = Uint8Array.from(wavHeader(voiceBytes, RATE));
    await writeTone(fs, '/tmp/voice/v.wav', seconds, RATE, 300, header);
    await writeTone(fs, '/tmp/voice/music.pcm', 180, RATE, 660);
    const job: MixJob = benchMixJob(RATE);
    // The looped music under the voice, 2 s before it and 3 s after it.
    const t = voiceBytes + 5000 * 48;
    // The copy reads a file of the mix's length.
    await writeTone(fs, '/tmp/voice/long.pcm', seconds + 5, RATE, 660);
    const handles = new NodeBlockStore(fs);
    const reopening = new FileSystemBlockStore(fs);
    const ffmpeg = nativeFfmpeg();
    const tasks: Record<string, () => Promise<unknown>> = {
      mix: () => renderMix(handles, job, () => undefined),
      copy: () => blockCopy(handles, '/tmp/voice/long.pcm', '/tmp/voice/copy.pcm', t),
      mixReopening: () => renderMix(reopening, job, () => undefined),
    };
    if (ffmpeg) tasks.ffmpeg = () => ffmpegAmix(ffmpeg, fs, job);
    const r = await interleave(ROUNDS, tasks);
    const size = await fs.size(job.normalised);
    if (size !== t) throw new Error(`mix has ${size} bytes, expected ${t}`);

    // Memory and temporary disk in a run of its own: the sampling must not slow the timed ones.
    await fs.delete(job.normalised);
    const folder = fs.real('/tmp/voice');
    const inputsAndOutput = [
      'v.wav',
      'music.pcm',
      'norm.pcm',
      'long.pcm',
      'copy.pcm',
      'ffmpeg.pcm',
    ];
    const peak = await withPeakMemory(
      () => renderMix(handles, job, () => undefined),
      () => bytesBesides(folder, inputsAndOutput),
    );
    const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
    console.log(`${minutes} min at ${RATE} Hz (mix ${mb(t)}), ${ROUNDS} rounds interleaved:`);
    console.log(`  mix, open handles        ${minMedian(r.mix)}`);
    console.log(
      `  block copy, same length ${minMedian(r.copy)}   mix / copy ${ratios(r.mix, r.copy)}`,
    );
    if (r.ffmpeg) {
      console.log(
        `  native ffmpeg amix       ${minMedian(r.ffmpeg)}   mix / ffmpeg ${ratios(r.mix, r.ffmpeg)}`,
      );
    } else {
      console.log('  native ffmpeg not installed');
    }
    console.log(
      `  mix, reopening per block ${minMedian(r.mixReopening)}   (the file layer without handles)`,
    );
    console.log(
      `  peak RSS ${peak.peakRssMb.toFixed(0)} MB (+${peak.peakMb.toFixed(1)} MB during the mix); ` +
        `temporary disk at its peak ${mb(peak.peakSampled)} (${(peak.peakSampled / t).toFixed(2)} of the mix's length)`,
    );
  } finally {
    dispose();
  }
}

export async function run(): Promise<void> {
  for (const minutes of [10, 60]) await one(minutes);
}
