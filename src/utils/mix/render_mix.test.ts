/*
 * Checks the one-pass mix by its samples: first against values worked out by hand, then byte for
 * byte against the staged mix of the same job, on fixed and on pseudo-random inputs. Tests write a
 * voice WAV and a music PCM to two fixed paths, build a job from shared defaults, render it and
 * read the result back. Renders of one job share an output path, so a result must be read before
 * the next render replaces it. The last tests make an append fail to see the files closed, and mix
 * stretches apart to see them join into the whole.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAudioTestEnv, pcmOf, samplesOf } from '../../test/audio_test_env';
import { renderStagedMix } from '../../test/staged_mix_oracle';
import type { NodeFileSystem } from '../../platform/file_system/node_file_system';
import { wavHeader } from '../audio_format';
import { FileSystemBlockStore, type BlockStore } from './block_store';
import { applyTable, BLOCK_BYTES, gainTable, mixPlan, normaliseGain } from './mix_math';
import { NodeBlockStore } from './node_block_store';
import { peakOfPart, renderMix, writePart, type MixJob } from './render_mix';

/**
 * Replaced before each test and disposed after it, so helpers read env.fs when they are called.
 */
let env: { fs: NodeFileSystem; dispose: () => void };
beforeEach(() => (env = installAudioTestEnv()));
afterEach(() => env.dispose());

/**
 * One millisecond is 48 bytes at this rate and one second 48000, which the sizes expected below
 * rest on.
 */
const RATE = 24000;

function constant(seconds: number, value: number): number[] {
  return new Array<number>(Math.round(seconds * RATE)).fill(value);
}

async function writeInputs(voice: ArrayLike<number>, music: ArrayLike<number>): Promise<void> {
  const pcm = pcmOf(voice);
  await env.fs.write(
    '/tmp/voice/v.wav',
    Uint8Array.from([...wavHeader(pcm.byteLength, RATE), ...pcm]),
  );
  await env.fs.write('/tmp/voice/m.pcm', pcmOf(music));
}

/**
 * The options are spread last and win over the defaults, even where one is given as undefined.
 */
function mixJob(options: Partial<MixJob>): MixJob {
  return {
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
    normalised: '/tmp/voice/norm.pcm',
    ...options,
  };
}

async function render(
  voice: number[],
  music: number[],
  options: Partial<MixJob>,
): Promise<{ out: Int16Array; progress: number[] }> {
  await writeInputs(voice, music);
  const job = mixJob(options);
  const progress: number[] = [];
  await renderMix(new FileSystemBlockStore(env.fs), job, (p) => progress.push(p));
  return { out: samplesOf(await env.fs.read(job.normalised)), progress };
}

/** A track as the normalisation writes it. */
function normalised(track: number[]): number[] {
  // The true peak, without the cap mixPeak applies above 32000, so this helper matches the mix
  // only for tracks that stay at or below 32000.
  const peak = track.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
  return Array.from(samplesOf(applyTable(pcmOf(track), gainTable(normaliseGain(peak)))));
}

describe('renderMix', () => {
  // The looped length is the voice, its start and 3 s more: 5 + 2 + 3 = 10 s, or two and a half
  // times the 4 s music. A voice gain of 0 leaves the music alone in the output.
  it('loops a 4 s music 2.5 times under one pass of the voice', async () => {
    const music = Array.from({ length: 4 * RATE }, (_, i) => i % 20000);
    const { out } = await render(constant(5, 100), music, { bgmLoop: true, voiceGain: 0 });
    expect(Array.from(out)).toEqual(normalised([...music, ...music, ...music.slice(0, 2 * RATE)]));
  });

  it('repeats the voice three times with its gaps, then silence up to the end', async () => {
    const { out } = await render(constant(5, 1000), constant(30, 0), {});
    // mixPlan gets trunc((1440000 - 240000 - 96000 - 144000) / 384000) + 1 = 3 passes, then a
    // length of 96000 + 3 * 384000 + 96000 = 1344000 bytes, or 28 s.
    expect(out.length).toBe(1344000 / 2);
    const at = (seconds: number) => out[Math.round(seconds * RATE)];
    // The passes sound from 2 to 7, 10 to 15 and 18 to 23 s. The times sit on both sides of these
    // edges, and the voice's 1000 is normalised to 30000.
    expect([1.9, 2, 6.9, 7.1, 10, 14.9, 18, 22.9, 23.1, 27.9].map(at)).toEqual([
      0, 30000, 30000, 0, 30000, 30000, 30000, 30000, 0, 0,
    ]);
  });

  it('ducks from the first sample when the voice starts within 300 ms', async () => {
    const { out, progress } = await render(constant(5, 0), constant(30, 10000), {
      ducking: true,
      voiceStartMs: 200,
    });
    // Normalised by 3: the ducked 3000 is 9000, the full 10000 is 30000.
    const firstPass = out.slice(0, Math.round(5.2 * RATE));
    // The start at 200 ms leaves no room for a 300 ms ramp, so the first 5.2 s (start plus voice)
    // hold a single value.
    expect(new Set(firstPass)).toEqual(new Set([9000]));
    // Between passes the music comes back up to full.
    expect(out[Math.round(6.7 * RATE)]).toBe(30000);
    expect(progress.filter((p) => [10, 30, 60, 80].includes(p))).toEqual([10, 30, 60, 80]);
  });

  it('moves its percentage block by block on a long mix, through the four milestones in order', async () => {
    // About six blocks of mix: each pass reports between its milestones.
    const { progress } = await render(constant(120, 1000), constant(130, 2000), {
      ducking: true,
    });
    expect(progress.slice(0, 2)).toEqual([10, 30]);
    expect(progress).toContain(60);
    expect(progress).toContain(80);
    // A list equal to its sorted self never falls, and the check below rules out repeats, so the
    // percentages strictly rise.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(new Set(progress).size).toBe(progress.length);
    const between = (lo: number, hi: number) => progress.filter((p) => p > lo && p < hi).length;
    expect([between(30, 60), between(60, 80), between(80, 100)]).toEqual([
      expect.any(Number),
      expect.any(Number),
      expect.any(Number),
    ]);
    expect(Math.min(between(30, 60), between(60, 80), between(80, 100))).toBeGreaterThan(0);
    expect(Math.max(...progress)).toBeLessThan(100);
  });

  it('fades the looping music out over the last 300 ms', async () => {
    const { out } = await render(constant(5, 0), constant(4, 10000), {
      bgmLoop: true,
      ducking: true,
    });
    const fade = out.slice(out.length - 0.3 * RATE);
    expect(fade[0]).toBe(9000);
    // The last of the 7200 ramp samples has a factor of 0.3 / 7200, so 10000 becomes about 0.42
    // and rounds to 0.
    expect(fade[fade.length - 1]).toBe(0);
    expect(fade.every((v, i) => i === 0 || v <= fade[i - 1])).toBe(true);
    expect(out[out.length - 0.3 * RATE - 1]).toBe(9000);
  });

  // The third case sums 32767 twice, clips to 32767 and counts as a peak of 32768: 32767 * 30000 /
  // 32768 = 29999.08, so 29999. Silence keeps a gain of 1, which avoids dividing by zero.
  it.each([
    { case: 'peak 16000 is raised by 1.875', voice: 16000, musicGain: 0, out: 30000 },
    { case: 'a peak above 32000 takes 30000/32768', voice: 32500, musicGain: 0, out: 29755 },
    { case: 'two full tracks clip, not wrap', voice: 32767, musicGain: 1, out: 29999 },
    { case: 'silence stays silence', voice: 0, musicGain: 0, out: 0 },
  ])('normalises: $case', async ({ voice, musicGain, out: expected }) => {
    const { out } = await render(constant(5, voice), constant(30, 32767), { musicGain });
    // At 3 s the first voice pass is sounding, as it runs from 2 to 7 s.
    expect(out[Math.round(3 * RATE)]).toBe(expected);
    expect(out.every((v) => Number.isFinite(v) && Math.abs(v) <= 30000)).toBe(true);
  });
});

/** Deterministic pseudo-random numbers, so a failure can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before >>> 0 wraps it to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A loud, uneven signal: every rounding and clipping step shows in it. */
function signal(seconds: number, seed: number, amplitude: number): Int16Array {
  const next = random(seed);
  return Int16Array.from({ length: Math.round(seconds * RATE) }, () =>
    Math.round((next() * 2 - 1) * amplitude),
  );
}

/** The staged mix's samples and the one-pass mix's on each store, for the same inputs and plan. */
async function bothMixes(
  options: Partial<MixJob>,
): Promise<{ staged: Uint8Array; onePass: Uint8Array[]; left: string[] }> {
  // The staged result has its own folder: on the shared path the one-pass renders would overwrite
  // it, and the comparison would set the one-pass mix against itself.
  const staged = mixJob({
    ...options,
    normalised: '/tmp/staged/norm.pcm',
  });
  await renderStagedMix(new FileSystemBlockStore(env.fs), staged);
  const stores: BlockStore[] = [new FileSystemBlockStore(env.fs), new NodeBlockStore(env.fs)];
  const onePass: Uint8Array[] = [];
  for (const store of stores) {
    await renderMix(store, mixJob(options), () => undefined);
    onePass.push(await env.fs.read('/tmp/voice/norm.pcm'));
  }
  return {
    staged: await env.fs.read(staged.normalised),
    onePass,
    left: (await env.fs.list('/tmp/voice')).sort(),
  };
}

describe('the one-pass mix writes the samples of the staged mix', () => {
  // The gaps try the ramps' limits: 598 ms is 28704 bytes, so each ramp shrinks from 14400 to
  // 14352 bytes and no full-volume stretch is left between them, while a gap of 0 drops the ramps
  // altogether. The tail after the last pass varies too: a 3 s gap leaves 240000 bytes, just
  // enough to ramp up and back, and a 1 s gap 144000, which stay ducked.
  it.each([
    { case: 'music loops, ducked', voice: 30, music: 7, options: { bgmLoop: true, ducking: true } },
    { case: 'music loops, not ducked', voice: 30, music: 7, options: { bgmLoop: true } },
    {
      case: 'music loops from a start offset, voice within 300 ms',
      voice: 25,
      music: 9,
      options: { bgmLoop: true, ducking: true, musicStartMs: 2345, voiceStartMs: 120 },
    },
    { case: 'voice repeats, ducked', voice: 8, music: 60, options: { ducking: true } },
    { case: 'voice repeats, not ducked', voice: 8, music: 60, options: {} },
    ...[0, 150, 400, 598].map((voiceGapMs) => ({
      case: `voice repeats with a gap of ${voiceGapMs} ms, ducked`,
      voice: 6,
      music: 45,
      options: { ducking: true, voiceGapMs },
    })),
    {
      case: 'voice repeats from a music start, ended by the music (short tail)',
      voice: 7,
      music: 40,
      options: { ducking: true, musicStartMs: 10500, voiceStartMs: 900, voiceGapMs: 1000 },
    },
    {
      case: 'volumes above 1 clip in every stage',
      voice: 10,
      music: 50,
      options: { ducking: true, voiceGain: 1.7, musicGain: 1.3 },
    },
    {
      case: 'quiet tracks below a peak of 32000',
      voice: 10,
      music: 50,
      options: { ducking: true, voiceGain: 0.05, musicGain: 0.2 },
    },
  ])('$case', async ({ voice, music, options }) => {
    await writeInputs(signal(voice, 1, 30000), signal(music, 2, 30000));
    // A case's own gains replace these halves, as its options come last.
    const { staged, onePass, left } = await bothMixes({
      voiceGain: 0.5,
      musicGain: 0.5,
      ...options,
    });
    for (const out of onePass) expect(Buffer.from(out).equals(Buffer.from(staged))).toBe(true);
    // Nothing written besides the result.
    expect(left).toEqual(['m.pcm', 'norm.pcm', 'v.wav']);
  });
});

it('always renders two tracks of one length, never silences a voice, and matches the staged mix', async () => {
  const next = random(20261221);
  let rendered = 0;
  for (let round = 0; round < 24; round++) {
    // Every pick draws from the one sequence, so adding, removing or reordering a draw changes the
    // inputs of all later rounds, and with them which rounds are refused.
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
    await writeInputs(voice, music);
    const job = mixJob(options);
    const tracks = await renderStagedMix(new FileSystemBlockStore(env.fs), job);
    // Read before renderMix runs, which writes to the same path.
    const staged = await env.fs.read(job.normalised);
    await renderMix(new FileSystemBlockStore(env.fs), job, () => undefined);
    const onePass = await env.fs.read(job.normalised);
    expect([
      await env.fs.size(tracks.voiceTrack),
      await env.fs.size(tracks.musicTrack),
      onePass.byteLength,
    ]).toEqual([plan.T, plan.T, plan.T]);
    expect(samplesOf(await env.fs.read(tracks.voiceTrack)).some((v) => v !== 0)).toBe(true);
    // Holds even with a music gain of 0, since the voice reaches -2000 and its smallest gain of
    // 0.05 still leaves -100.
    expect(samplesOf(onePass).some((v) => v !== 0)).toBe(true);
    expect(Buffer.from(onePass).equals(Buffer.from(staged))).toBe(true);
    rendered++;
  }
  // Refused rounds are skipped, so this keeps the test from passing with hardly any mix compared.
  expect(rendered).toBeGreaterThan(8);
});

it('fails with the first failed append and closes every file it opened', async () => {
  // The mix takes 1440000 + 240000 = 1680000 bytes, more than one block of 1024000, so the failure
  // comes after some output has been written.
  await writeInputs(signal(30, 1, 20000), signal(7, 2, 20000));
  const store = new NodeBlockStore(env.fs);
  const open = new Set<string>();
  let appends = 0;
  const failing: BlockStore = {
    size: (p) => store.size(p),
    delete: (p) => store.delete(p),
    openRead: async (p) => {
      const source = await store.openRead(p);
      open.add(p);
      // Spreading the source works because its readAt uses the handle it closed over, not `this`.
      // The path leaves the set as soon as close is called.
      return { ...source, close: () => (open.delete(p), source.close()) };
    },
    openAppend: async (p) => {
      const sink = await store.openAppend(p);
      open.add(p);
      return {
        // The count runs across all sinks of this store: the first append reaches the disk and the
        // second rejects.
        append: (data) =>
          ++appends === 2 ? Promise.reject(new Error('disk full')) : sink.append(data),
        close: () => (open.delete(p), sink.close()),
      };
    },
  };
  await expect(
    renderMix(failing, mixJob({ bgmLoop: true, ducking: true }), () => undefined),
  ).rejects.toThrow('disk full');
  // Checked right after the rejection, so every close must have been called before the error
  // reached the caller.
  expect([...open]).toEqual([]);
});

it.each([
  {
    case: 'music loops, ducked, over its cap',
    options: { bgmLoop: true, ducking: true, voiceGain: 1.2 },
  },
  {
    case: 'voice repeats, ducked, quiet',
    options: { ducking: true, voiceGain: 0.1, musicGain: 0.2 },
  },
])('stretches mixed apart join into the whole mix: $case', async ({ options }) => {
  await writeInputs(signal(120, 3, 30000), signal(150, 4, 30000));
  const store = new NodeBlockStore(env.fs);
  const job = mixJob({ musicGain: 0.5, ...options });
  await renderMix(store, job, () => undefined);
  const whole = await env.fs.read(job.normalised);
  // Makes sure the third stretch below is not empty: the mixes are 6000000 and 6096000 bytes, and
  // five blocks 5120000.
  expect(whole.byteLength).toBeGreaterThan(5 * BLOCK_BYTES);
  // Three stretches on block boundaries, the last one short.
  const cuts = [0, 2 * BLOCK_BYTES, 5 * BLOCK_BYTES, whole.byteLength];
  // The middle stretch may hold none of the inputs and the others up to 1 << 26 bytes, as the
  // samples must not depend on that allowance.
  const parts = cuts.slice(1).map((to, i) => ({
    job,
    range: { from: cuts[i], to },
    heldBytes: i === 1 ? 0 : 1 << 26,
  }));
  // All peaks come before any write, as in sharedMix: a stretch normalised by its own peak would
  // get another gain than its neighbours.
  const loudest = Math.max(...(await Promise.all(parts.map((p) => peakOfPart(store, p)))));
  const pieces: Uint8Array[] = [];
  for (const [i, part] of parts.entries()) {
    const path = `/tmp/voice/part${i}.pcm`;
    // Each stretch goes to a file of its own, starting at byte 0, since this store has no way to
    // open a file for writing from an offset.
    await writePart(store, part, loudest, store.openAppend(path));
    pieces.push(await env.fs.read(path));
  }
  expect(Buffer.concat(pieces).equals(Buffer.from(whole))).toBe(true);
});
