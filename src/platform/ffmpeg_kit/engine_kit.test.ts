import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installAudioTestEnv } from '../../test/audio_test_env';
import { failNextWriteHalfway } from '../../test/storage_fixture';
import type { NodeFileSystem } from '../file_system/node_file_system';
import { EngineKit } from './engine_kit';
import type { FFmpegEngine } from './ffmpeg_kit';

let env: { fs: NodeFileSystem; dispose: () => void };
beforeEach(() => (env = installAudioTestEnv()));
afterEach(() => env.dispose());

/** An engine that copies its first input to its last argument, or fails with the given code. */
function fakeEngine(code: number): {
  engine: FFmpegEngine;
  files: Map<string, Uint8Array>;
  ran: string[][];
} {
  const files = new Map<string, Uint8Array>();
  const ran: string[][] = [];
  const engine: FFmpegEngine = {
    async writeFile(name, data) {
      files.set(name, data);
    },
    async readFile(name) {
      const data = files.get(name);
      if (!data) throw new Error(`no ${name}`);
      return data;
    },
    async deleteFile(name) {
      if (!files.delete(name)) throw new Error(`no ${name}`);
    },
    async exec(args) {
      ran.push(args);
      const input = files.get(args[args.indexOf('-i') + 1]);
      if (input) files.set(args[args.length - 1], input);
      return { returnCode: code, logs: ['a log line'] };
    },
  };
  return { engine, files, ran };
}

it.each([
  { code: 0, output: true },
  { code: 1, output: false },
])(
  'return code $code: output copied back $output, nothing left in the engine',
  async ({ code, output }) => {
    const fake = fakeEngine(code);
    const kit = new EngineKit(async () => fake.engine);
    await env.fs.write('/tmp/voice/in file.pcm', Uint8Array.of(1, 2));
    const session = await kit.execute(
      ['-y', '-i', '/tmp/voice/in file.pcm', '/tmp/voice/out.pcm'],
      {
        inputs: ['/tmp/voice/in file.pcm'],
        outputs: ['/tmp/voice/out.pcm'],
      },
    );
    expect(session).toEqual({ returnCode: code, logs: ['a log line'] });
    // Only the listed paths are pointed at the engine's copies.
    expect(fake.ran[0].slice(0, 2)).toEqual(['-y', '-i']);
    expect(fake.ran[0][2]).toMatch(/in file\.pcm$/);
    expect(fake.files.size).toBe(0);
    expect(await env.fs.exists('/tmp/voice/out.pcm')).toBe(output);
    expect(await env.fs.list('/tmp/voice')).toEqual(
      output ? ['in file.pcm', 'out.pcm'] : ['in file.pcm'],
    );
  },
);

it('keeps the old output whole when copying the new one back fails halfway', async () => {
  const fake = fakeEngine(0);
  const kit = new EngineKit(async () => fake.engine);
  const old = new Uint8Array(64).fill(7);
  await env.fs.write('/tmp/voice/out.pcm', old);
  await env.fs.write('/tmp/voice/in.pcm', new Uint8Array(100).fill(1));
  failNextWriteHalfway(env.fs, (p) => p.startsWith('/tmp/voice/out.pcm'));
  await expect(
    kit.execute(['-y', '-i', '/tmp/voice/in.pcm', '/tmp/voice/out.pcm'], {
      inputs: ['/tmp/voice/in.pcm'],
      outputs: ['/tmp/voice/out.pcm'],
    }),
  ).rejects.toThrow('disk full');
  expect(await env.fs.read('/tmp/voice/out.pcm')).toEqual(old);
  expect(await env.fs.list('/tmp/voice')).toEqual(['in.pcm', 'out.pcm']);
  expect(fake.files.size).toBe(0);
});

it('runs one argument list at a time and loads its engine once', async () => {
  let loads = 0;
  let running = 0;
  let overlap = false;
  const fake = fakeEngine(0);
  const exec = fake.engine.exec;
  fake.engine.exec = async (args) => {
    overlap ||= running > 0;
    running++;
    await new Promise((r) => setTimeout(r, 5));
    running--;
    return exec(args);
  };
  const kit = new EngineKit(async () => {
    loads++;
    return fake.engine;
  });
  await Promise.all([1, 2, 3].map((n) => kit.execute(['-version', String(n)], {})));
  expect([loads, overlap, fake.ran.map((a) => a[1])]).toEqual([1, false, ['1', '2', '3']]);
});

it('takes an input from memory, with no file at its path', async () => {
  const fake = fakeEngine(0);
  const kit = new EngineKit(async () => fake.engine);
  const args = ['-y', '-i', '/tmp/voice/answer.pcm', '/tmp/voice/out.pcm'];
  await kit.execute(args, {
    inputs: ['/tmp/voice/answer.pcm'],
    outputs: ['/tmp/voice/out.pcm'],
    inputBytes: new Map([['/tmp/voice/answer.pcm', Uint8Array.of(4, 5, 6)]]),
  });
  expect([...(await env.fs.read('/tmp/voice/out.pcm'))]).toEqual([4, 5, 6]);
  expect(await env.fs.list('/tmp/voice')).toEqual(['out.pcm']);
});

it('runs the next argument list while the last one saves; saves of one path keep run order', async () => {
  const fake = fakeEngine(0);
  const kit = new EngineKit(async () => fake.engine);
  const events: string[] = [];
  const exec = fake.engine.exec;
  fake.engine.exec = async (args) => {
    events.push(`run ${args[1].slice(-4)}`);
    return exec(args);
  };
  let releaseFirstSave: () => void = () => undefined;
  let blocked = false;
  const writeAtomically = env.fs.writeAtomically.bind(env.fs);
  env.fs.writeAtomically = async (path, data) => {
    if (!blocked) {
      blocked = true;
      await new Promise<void>((r) => (releaseFirstSave = r));
    }
    events.push(`saved ${data[0]} to ${path.slice(-5)}`);
    return writeAtomically(path, data);
  };
  // Each job copies its one input byte to its output.
  const job = (input: number, output: string, options = {}) =>
    kit.execute(
      ['-i', `/m/${input}.in`, output],
      {
        inputs: [`/m/${input}.in`],
        outputs: [output],
        inputBytes: new Map([[`/m/${input}.in`, Uint8Array.of(input)]]),
      },
      options,
    );
  const ran: string[] = [];
  const first = job(1, '/tmp/a.pcm', { onRan: () => ran.push('first') });
  const sameOutput = job(2, '/tmp/a.pcm');
  const otherOutput = job(3, '/tmp/b.pcm');
  // The first save is held: the engine has run all three, and another path has saved.
  await vi.waitFor(() =>
    expect(events).toEqual(['run 1.in', 'run 2.in', 'run 3.in', 'saved 3 to b.pcm']),
  );
  expect(ran).toEqual(['first']);
  releaseFirstSave();
  await Promise.all([first, sameOutput, otherOutput]);
  expect(events.slice(4)).toEqual(['saved 1 to a.pcm', 'saved 2 to a.pcm']);
  expect([...(await env.fs.read('/tmp/a.pcm'))]).toEqual([2]);
});
