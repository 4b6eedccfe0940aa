/*
 * Checks in-place runs by driving EngineKit with a fake engine that records its calls and works on
 * the test environment's file system. The fake maps the names given to it at mount back to stored
 * paths, so its exec can copy input to output as a real run would write it. The cases cover
 * success, a failing return code, a thrown engine fault, and the fallback to copying. Each test's
 * environment is installed before it and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAudioTestEnv } from '../../test/audio_test_env';
import type { NodeFileSystem } from '../file_system/node_file_system';
import { EngineKit } from './engine_kit';
import type { FFmpegEngine, StoredFiles } from './ffmpeg_kit';

let env: { fs: NodeFileSystem; dispose: () => void };
beforeEach(() => (env = installAudioTestEnv()));
afterEach(() => env.dispose());

type Outcome = 'success' | 'code 1' | 'throws';

/**
 * An engine that opens our files itself: its run copies the first input to the last argument,
 * writing straight to where the kit said, as the browser's worker does.
 */
function inPlaceEngine(outcome: Outcome, reaches = true) {
  const events: string[] = [];
  let mounted = new Map<string, string>();
  const engine: FFmpegEngine = {
    async writeFile(name) {
      events.push(`copied ${name}`);
    },
    // The 9 occurs in no stored file here, so finding 1, 2, 3 in the output shows that it did not
    // come through readFile.
    async readFile() {
      return Uint8Array.of(9);
    },
    async deleteFile() {},
    async close() {},
    async exec(args) {
      events.push(`exec ${args.join(' ')}`);
      // Both lookups give undefined when nothing was mounted, so a copying run still answers but
      // stores no file.
      const input = mounted.get(args[args.indexOf('-i') + 1]);
      const output = mounted.get(args[args.length - 1]);
      // Written before the outcome is decided, so failed runs also leave a part file that must be
      // cleaned up.
      if (input && output) await env.fs.write(output, await env.fs.read(input));
      if (outcome === 'throws') throw new Error('RuntimeError: memory access out of bounds');
      return { returnCode: outcome === 'success' ? 0 : 1, logs: [] };
    },
    inPlace: {
      reaches: () => reaches,
      async mountFiles(point: string, files: StoredFiles, onProgress?: (f: number) => void) {
        events.push(`mount ${point}`);
        // Keys match the rewritten arguments: /job1/in/0_voice.wav leads to /tmp/wav/voice.wav,
        // while the output key leads to a .part path beside out.mp3.
        mounted = new Map([
          ...files.inputs.map(({ name, path }) => [`${point}/in/${name}`, path] as const),
          ...files.outputs.map(({ name, path }) => [`${point}/out/${name}`, path] as const),
        ]);
        onProgress?.(0.5);
      },
      async unmountFiles(point: string) {
        events.push(`unmount ${point}`);
      },
    },
  };
  return { engine, events };
}

const ARGS = ['-y', '-i', '/tmp/wav/voice.wav', '/tmp/voice/out.mp3'];
const FILES = { inputs: ['/tmp/wav/voice.wav'], outputs: ['/tmp/voice/out.mp3'], inPlace: true };

describe('a run on files the engine opens itself', () => {
  beforeEach(() => env.fs.write('/tmp/wav/voice.wav', Uint8Array.of(1, 2, 3)));

  it('points FFmpeg at the stored files and gives the output its path only at the end', async () => {
    const fake = inPlaceEngine('success');
    const progress: number[] = [];
    const session = await new EngineKit(async () => fake.engine).execute(ARGS, FILES, {
      onProgress: (f) => progress.push(f),
    });
    expect(session.returnCode).toBe(0);
    expect(fake.events).toEqual([
      'mount /job1',
      'exec -y -i /job1/in/0_voice.wav /job1/out/0_out.mp3',
      'unmount /job1',
    ]);
    expect(progress).toEqual([0.5]);
    expect([...(await env.fs.read('/tmp/voice/out.mp3'))]).toEqual([1, 2, 3]);
    // A .part file left beside the output would show up in this list.
    expect(await env.fs.list('/tmp/voice')).toEqual(['out.mp3']);
  });

  it.each<[Outcome, string]>([
    ['code 1', 'resolves'],
    ['throws', 'rejects'],
  ])('run that %s: let go of, no output and nothing half-written left', async (outcome) => {
    // The old content differs from the input's 1, 2, 3, so a replaced file would be noticed.
    await env.fs.write('/tmp/voice/out.mp3', Uint8Array.of(7));
    const fake = inPlaceEngine(outcome);
    const run = new EngineKit(async () => fake.engine).execute(ARGS, FILES);
    if (outcome === 'throws') await expect(run).rejects.toThrow('memory access out of bounds');
    else expect((await run).returnCode).toBe(1);
    // (A broken engine's run is run once more, on a fresh one.)
    expect(fake.events.at(-1)).toMatch(/^unmount \/job[12]$/);
    // The old file stays as it was: a failed run never replaces it.
    expect(await env.fs.list('/tmp/voice')).toEqual(['out.mp3']);
    expect([...(await env.fs.read('/tmp/voice/out.mp3'))]).toEqual([7]);
  });

  it.each([
    ['a file system the engine cannot open', false, FILES],
    ['a short run that copies', true, { ...FILES, inPlace: false }],
  ])('copies the files for %s', async (_, reaches, files) => {
    // Either condition alone must rule out mounting: an engine that cannot reach the files, or a
    // caller that did not ask for inPlace.
    const fake = inPlaceEngine('success', reaches);
    await new EngineKit(async () => fake.engine).execute(ARGS, files);
    expect(fake.events[0]).toMatch(/^copied \/job1_0_voice\.wav$/);
    expect(fake.events.some((e) => e.startsWith('mount'))).toBe(false);
  });
});
