import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAudioTestEnv, pcmOf, samplesOf } from '../../test/audio_test_env';
import type { NodeFileSystem } from '../../platform/file_system/node_file_system';
import { wavHeader } from '../audio_format';
import { FileSystemBlockStore } from './block_store';
import { mixPlan } from './mix_math';
import { renderMix, type MixJob } from './render_mix';

let env: { fs: NodeFileSystem; dispose: () => void };
beforeEach(() => (env = installAudioTestEnv()));
afterEach(() => env.dispose());

const RATE = 24000;

function constant(seconds: number, value: number): number[] {
  return new Array<number>(Math.round(seconds * RATE)).fill(value);
}

async function render(
  voice: number[],
  music: number[],
  options: Partial<MixJob>,
): Promise<{ job: MixJob; read: (path: string) => Promise<Int16Array>; progress: number[] }> {
  const fs = env.fs;
  const pcm = pcmOf(voice);
  await fs.write('/tmp/voice/v.wav', Uint8Array.from([...wavHeader(pcm.byteLength, RATE), ...pcm]));
  await fs.write('/tmp/voice/m.pcm', pcmOf(music));
  const job: MixJob = {
    voiceWav: '/tmp/voice/v.wav',
    musicPcm: '/tmp/voice/m.pcm',
    bgmLoop: false,
    voiceGain: 1,
    musicGain: 1,
    voiceStartMs: 2000,
    musicStartMs: 0,
    ducking: false,
    sampleRate: RATE,
    voiceGapMs: 3000,
    voiceTrack: '/tmp/voice/vt.pcm',
    musicTrack: '/tmp/voice/mt.pcm',
    duckedTrack: '/tmp/voice/dt.pcm',
    mixFile: '/tmp/voice/mix.pcm',
    normalised: '/tmp/voice/norm.pcm',
    ...options,
  };
  const progress: number[] = [];
  await renderMix(new FileSystemBlockStore(fs), job, (p) => progress.push(p));
  return { job, read: async (path) => samplesOf(await fs.read(path)), progress };
}

describe('renderMix', () => {
  it('loops a 4 s music 2.5 times under one pass of the voice', async () => {
    const music = Array.from({ length: 4 * RATE }, (_, i) => i % 20000);
    const { job, read } = await render(constant(5, 100), music, { bgmLoop: true });
    const track = Array.from(await read(job.musicTrack));
    expect(track).toEqual([...music, ...music, ...music.slice(0, 2 * RATE)]);
  });

  it('repeats the voice three times with its gaps, then silence up to the end', async () => {
    const { job, read } = await render(constant(5, 1000), constant(30, 0), {});
    const track = await read(job.voiceTrack);
    expect(track.length).toBe(1344000 / 2);
    const at = (seconds: number) => track[Math.round(seconds * RATE)];
    expect([1.9, 2, 6.9, 7.1, 10, 14.9, 18, 22.9, 23.1, 27.9].map(at)).toEqual([
      0, 1000, 1000, 0, 1000, 1000, 1000, 1000, 0, 0,
    ]);
  });

  it('ducks from the first sample when the voice starts within 300 ms', async () => {
    const { job, read, progress } = await render(constant(5, 0), constant(30, 10000), {
      ducking: true,
      voiceStartMs: 200,
    });
    const ducked = await read(job.duckedTrack);
    const firstPass = ducked.slice(0, Math.round(5.2 * RATE));
    expect(new Set(firstPass)).toEqual(new Set([3000]));
    // Between passes the music comes back up to full.
    expect(ducked[Math.round(6.7 * RATE)]).toBe(10000);
    expect(progress).toEqual([10, 30, 60, 80]);
  });

  it('fades the looping music out over the last 300 ms', async () => {
    const { job, read } = await render(constant(5, 0), constant(4, 10000), {
      bgmLoop: true,
      ducking: true,
    });
    const ducked = await read(job.duckedTrack);
    const fade = ducked.slice(ducked.length - 0.3 * RATE);
    expect(fade[0]).toBe(3000);
    expect(fade[fade.length - 1]).toBe(0);
    expect(fade.every((v, i) => i === 0 || v <= fade[i - 1])).toBe(true);
    expect(ducked[ducked.length - 0.3 * RATE - 1]).toBe(3000);
  });

  it.each([
    { case: 'peak 16000 is raised by 1.875', voice: 16000, musicGain: 0, out: 30000 },
    { case: 'a peak above 32000 takes 30000/32768', voice: 32500, musicGain: 0, out: 29755 },
    { case: 'two full tracks clip, not wrap', voice: 32767, musicGain: 1, out: 29999 },
    { case: 'silence stays silence', voice: 0, musicGain: 0, out: 0 },
  ])('normalises: $case', async ({ voice, musicGain, out }) => {
    const { job, read } = await render(constant(5, voice), constant(30, 32767), { musicGain });
    const mix = await read(job.normalised);
    expect(mix[Math.round(3 * RATE)]).toBe(out);
    expect(mix.every((v) => Number.isFinite(v) && Math.abs(v) <= 30000)).toBe(true);
  });
});

/** Deterministic pseudo-random numbers, so a failure can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

it('always renders two tracks of one length, and never silences a voice', async () => {
  const next = random(20261221);
  let rendered = 0;
  for (let round = 0; round < 24; round++) {
    const pick = <T>(xs: T[]) => xs[Math.floor(next() * xs.length)];
    const voiceSeconds = 0.2 + next() * 3;
    const musicSeconds = 0.5 + next() * 12;
    const options: Partial<MixJob> = {
      bgmLoop: next() < 0.5,
      ducking: next() < 0.5,
      voiceStartMs: Math.floor(next() * 3000),
      musicStartMs: Math.floor(next() * musicSeconds * 900),
      voiceGapMs: pick([0, 150, 400, 1000, 3000]),
      voiceGain: pick([0.05, 0.25, 0.5]),
      musicGain: pick([0, 0.25, 0.5]),
    };
    const voice = Array.from(
      { length: Math.round(voiceSeconds * RATE) },
      (_, i) => ((i * 37) % 4000) - 2000,
    );
    const music = Array.from(
      { length: Math.round(musicSeconds * RATE) },
      (_, i) => ((i * 11) % 6000) - 3000,
    );
    let plan;
    try {
      plan = mixPlan({
        voiceBytes: voice.length * 2,
        musicBytes: music.length * 2,
        bgmLoop: options.bgmLoop as boolean,
        voiceStartMs: options.voiceStartMs as number,
        musicStartMs: options.musicStartMs as number,
        voiceGapMs: options.voiceGapMs as number,
        sampleRate: RATE,
      });
    } catch {
      continue; // refused up front with a clear error, tested above
    }
    const { job, read } = await render(voice, music, options);
    const music2 = await env.fs.size(options.ducking ? job.duckedTrack : job.musicTrack);
    expect([await env.fs.size(job.voiceTrack), music2, await env.fs.size(job.normalised)]).toEqual([
      plan.T,
      plan.T,
      plan.T,
    ]);
    const voiced = (await read(job.voiceTrack)).some((v) => v !== 0);
    expect(voiced).toBe(true);
    expect((await read(job.normalised)).some((v) => v !== 0)).toBe(true);
    rendered++;
  }
  expect(rendered).toBeGreaterThan(8);
});
