/*
 * Runs the whole dubbing export, from decoding to the finished MP3, on generated tones in a fresh
 * audio environment per test. `prepare` writes the two input files and returns settings that a
 * case may override, and `collect` drains the progress stream. The tests then look at the reported
 * steps, the files left behind and the length of the result.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installAudioTestEnv, requireFfprobe, tone } from '../../test/audio_test_env';
import type { NodeFileSystem } from '../../platform/file_system/node_file_system';
import { execFileSync } from 'node:child_process';
import { wavHeader } from '../audio_format';
import { exportComposedDubbing, type ExportComposedInput } from './export_composed_dubbing';
import type { ComposeProgress } from '../../model/compose_progress';

let env: { fs: NodeFileSystem; dispose: () => void };
beforeEach(() => (env = installAudioTestEnv()));
afterEach(() => env.dispose());

async function prepare(musicSeconds: number): Promise<ExportComposedInput> {
  const voice = tone(3, 24000, 300, 9000);
  await env.fs.write(
    '/tmp/wav/voice.wav',
    Uint8Array.from([...wavHeader(voice.byteLength, 24000), ...voice]),
  );
  const music = tone(musicSeconds, 24000, 880, 6000);
  await env.fs.write(
    '/tmp/bgm/m.wav',
    Uint8Array.from([...wavHeader(music.byteLength, 24000), ...music]),
  );
  return {
    voiceFile: '/tmp/wav/voice.wav',
    musicFile: '/tmp/bgm/m.wav',
    bgmLoop: false,
    voiceGain: 0.5,
    musicGain: 0.5,
    voiceStartMs: 1000,
    musicStartMs: 500,
    ducking: true,
    sampleRate: 24000,
    voiceGapMs: 1000,
    artist: 'Brimolt',
    text: '你好',
    isAgency: false,
    title: 'Test',
  };
}

/**
 * A failed export rejects here, and only after the generator's `finally` block has deleted its
 * intermediate files, so callers may list the folder straight away.
 */
async function collect(input: ExportComposedInput): Promise<ComposeProgress[]> {
  const steps: ComposeProgress[] = [];
  for await (const step of exportComposedDubbing(input)) steps.push(step);
  return steps;
}

it('streams every step and leaves only the voice and the MP3', async (test) => {
  const steps = await collect(await prepare(12));
  const path = steps[steps.length - 1].path as string;
  // The mix's milestones; a mix of more than one block reports steps between them too.
  const milestone = (s: ComposeProgress) =>
    s.kind !== 2 || [0, 10, 30, 60, 80].includes(s.progress!);
  expect(
    steps.filter(milestone).map((s) => (s.kind === 2 ? `2:${s.progress}` : String(s.kind))),
  ).toEqual(['1', '2:0', '2:10', '2:30', '2:60', '2:80', '3', '4']);
  // The decoded music and the normalised mix must be gone, while the voice WAV belongs to the
  // caller and has to survive.
  expect(await env.fs.list('/tmp/voice')).toEqual([path.slice('/tmp/voice/'.length)]);
  expect(await env.fs.exists('/tmp/wav/voice.wav')).toBe(true);
  const ffprobe = requireFfprobe(test);
  const seconds = Number(
    execFileSync(ffprobe, [
      '-v',
      'error',
      '-show_entries',
      'format=duration',
      '-of',
      'csv=p=0',
      env.fs.real(path),
    ]),
  );
  // 1 s lead, two passes of 3 s each with its 1 s gap, then 2 s more: 11 s.
  expect(seconds).toBeGreaterThan(11);
  // The upper bound leaves room for the padding an MP3 encoder adds.
  expect(seconds).toBeLessThan(11.6);
});

// In the first case the voice would run from 1 s to 4 s over only 2 s of music. In the second,
// looping cannot help, since a start at 20 s leaves nothing of a 12 s song to loop.
it.each([
  {
    case: 'music too short for the voice',
    change: { musicStartMs: 0 },
    music: 2,
    error: /too short/,
  },
  {
    case: 'music start past its end',
    change: { musicStartMs: 20000, bgmLoop: true },
    music: 12,
    error: /music start/,
  },
])('refuses $case and leaves no temporary file', async ({ change, music, error }) => {
  const input = { ...(await prepare(music)), ...change };
  await expect(collect(input)).rejects.toThrow(error);
  // Decoding comes before the mix, so a refused mix may already have a music PCM to clean up.
  expect(await env.fs.list('/tmp/voice')).toEqual([]);
});
