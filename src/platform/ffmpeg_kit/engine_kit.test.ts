/*
 * Tests how `EngineKit` carries files into and out of an engine, queues runs and saves, and
 * replaces worn or broken engines. Most cases use a fake engine that keeps its files in a map and
 * copies input to output, so the bytes found at an output path tell which run wrote them. A new
 * environment is installed before each test and disposed after it; the kit and the assertions work
 * on the same file system, `env.fs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioTestEnv } from '../../test/audio_test_env';
import { failNextWriteHalfway } from '../../test/storage_fixture';
import type { NodeFileSystem } from '../file_system/node_file_system';
import { EngineKit, RUNS_PER_ENGINE } from './engine_kit';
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
      // Without `-i` the index is -1, so this looks up the first argument, finds no such file and
      // copies nothing; `-version` runs pass that way.
      const input = files.get(args[args.indexOf('-i') + 1]);
      // The copy is made whatever the return code, so a failing run leaves an output in the engine
      // too and the kit has to decide not to save it.
      if (input) files.set(args[args.length - 1], input);
      return { returnCode: code, logs: ['a log line'] };
    },
    async close() {
      files.clear();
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
    // The engine sees a name such as `/job1_0_in file.pcm`: the run, the file's place in it, then
    // the base name.
    expect(fake.ran[0][2]).toMatch(/in file\.pcm$/);
    // The input and the output are both gone, after a success as after a failure.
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
  // Old and new output differ in length and in content, 64 sevens against 100 ones, so a partly
  // written file could not pass for the old one.
  const old = new Uint8Array(64).fill(7);
  await env.fs.write('/tmp/voice/out.pcm', old);
  await env.fs.write('/tmp/voice/in.pcm', new Uint8Array(100).fill(1));
  // Matching by prefix also catches a temporary file whose name starts with the output path.
  failNextWriteHalfway(env.fs, (p) => p.startsWith('/tmp/voice/out.pcm'));
  await expect(
    kit.execute(['-y', '-i', '/tmp/voice/in.pcm', '/tmp/voice/out.pcm'], {
      inputs: ['/tmp/voice/in.pcm'],
      outputs: ['/tmp/voice/out.pcm'],
    }),
  ).rejects.toThrow('disk full');
  expect(await env.fs.read('/tmp/voice/out.pcm')).toEqual(old);
  // The failed save must leave no partial file beside the two known ones.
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
    // Set as soon as a run begins while another is inside the engine; the 5 ms pause below gives a
    // second run time to do so.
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
  // The second argument numbers the runs, which shows that they ran in the order they were asked
  // for.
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
    // The end of an engine name like `/job1_0_1.in` is enough to tell the runs apart.
    events.push(`run ${args[1].slice(-4)}`);
    return exec(args);
  };
  // Does nothing until the first save is held, when it is replaced by the function that lets that
  // save go on.
  let releaseFirstSave: () => void = () => undefined;
  let blocked = false;
  const writeAtomically = env.fs.writeAtomically.bind(env.fs);
  env.fs.writeAtomically = async (path, data) => {
    if (!blocked) {
      // Set before the wait, so only the first save is held and later ones pass straight through.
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
  // Shares its output path with the first job, so its save has to wait for the held one although
  // its run does not.
  const sameOutput = job(2, '/tmp/a.pcm');
  const otherOutput = job(3, '/tmp/b.pcm');
  // The first save is held: the engine has run all three, and another path has saved.
  await vi.waitFor(() =>
    expect(events).toEqual(['run 1.in', 'run 2.in', 'run 3.in', 'saved 3 to b.pcm']),
  );
  // `onRan` has fired while the save is still held: it reports the end of the run, not of the
  // whole job.
  expect(ran).toEqual(['first']);
  releaseFirstSave();
  await Promise.all([first, sameOutput, otherOutput]);
  expect(events.slice(4)).toEqual(['saved 1 to a.pcm', 'saved 2 to a.pcm']);
  // The later run wins, because its save came second.
  expect([...(await env.fs.read('/tmp/a.pcm'))]).toEqual([2]);
});

describe('renewing the engine', () => {
  /** Fake engines, one per load; `faults` lists the exec numbers (over all engines) that break theirs. */
  function engines(faults: Record<number, string> = {}) {
    const made: Array<{ closed: boolean; runs: number }> = [];
    let execs = 0;
    const kit = new EngineKit(async () => {
      const fake = fakeEngine(0);
      const state = { closed: false, runs: 0 };
      made.push(state);
      const exec = fake.engine.exec;
      fake.engine.exec = async (args) => {
        // Makes any use of an engine after its replacement show up as a failed run.
        if (state.closed) throw new Error('used after close');
        state.runs++;
        // Counted up before the lookup, so the first exec over all engines is number 1. A fault is
        // thrown before the copy, so that attempt yields no output.
        const fault = faults[++execs];
        if (fault) throw new Error(fault);
        return exec(args);
      };
      fake.engine.close = async () => {
        state.closed = true;
      };
      return fake.engine;
    });
    return { kit, made };
  }
  // The input comes from memory, and no file exists at `/m/in.pcm`; its bytes end up at `out`.
  const copy = (kit: EngineKit, input: Uint8Array, out = '/tmp/out.pcm') =>
    kit.execute(['-i', '/m/in.pcm', out], {
      inputs: ['/m/in.pcm'],
      outputs: [out],
      inputBytes: new Map([['/m/in.pcm', input]]),
    });

  it('ends an engine after its share of runs and goes on with a fresh one', async () => {
    const { kit, made } = engines();
    // With 100 runs per engine this makes 201: two engines used up and closed, and a third with a
    // single run.
    const runs = 2 * RUNS_PER_ENGINE + 1;
    await Promise.all(Array.from({ length: runs }, () => kit.execute(['-version'], {})));
    expect(made).toEqual([
      { closed: true, runs: RUNS_PER_ENGINE },
      { closed: true, runs: RUNS_PER_ENGINE },
      { closed: false, runs: 1 },
    ]);
  });

  it.each([
    'RuntimeError: memory access out of bounds',
    'ErrnoError: FS error',
    'FFmpeg thread stopped (1)',
  ])('runs again on a fresh engine after "%s"', async (fault) => {
    const { kit, made } = engines({ 2: fault });
    await copy(kit, Uint8Array.of(1));
    await copy(kit, Uint8Array.of(2));
    expect([...(await env.fs.read('/tmp/out.pcm'))]).toEqual([2]);
    await copy(kit, Uint8Array.of(3));
    // The first engine counts run one and the broken attempt at run two; the second counts the
    // repeat of run two, then run three.
    expect(made).toEqual([
      { closed: true, runs: 2 },
      { closed: false, runs: 2 },
    ]);
  });

  it('fails a run once when its large input cannot be given again; the next run works', async () => {
    const { kit, made } = engines({ 1: 'RuntimeError: memory access out of bounds' });
    // 17 MiB is over the 16 MiB up to which the kit keeps a spare copy, so nothing is left to
    // repeat the run with and the fault goes to the caller.
    await expect(copy(kit, new Uint8Array(17 * 1024 * 1024))).rejects.toThrow('out of bounds');
    await copy(kit, Uint8Array.of(5));
    expect([...(await env.fs.read('/tmp/out.pcm'))]).toEqual([5]);
    // The broken engine was closed even though its run was not repeated, so the next run gets a
    // new one.
    expect(made).toEqual([
      { closed: true, runs: 1 },
      { closed: false, runs: 1 },
    ]);
  });

  it('keeps the engine, and runs nothing again, after a return code or a fault twice over', async () => {
    const failing = fakeEngine(1);
    let loads = 0;
    const kit = new EngineKit(async () => (loads++, failing.engine));
    // A return code other than 0 is an answer from FFmpeg and not a thrown fault, so the kit
    // passes it on after one load and one run.
    expect((await kit.execute(['-i', 'bad'], {})).returnCode).toBe(1);
    expect([loads, failing.ran.length]).toEqual([1, 1]);

    // Exec 1 breaks the first engine and exec 2, the repeat, breaks the second. The caller then
    // gets the error, and no third attempt is made.
    const twice = engines({ 1: 'RuntimeError: unreachable', 2: 'RuntimeError: unreachable' });
    await expect(copy(twice.kit, Uint8Array.of(1))).rejects.toThrow('unreachable');
    expect(twice.made.map((m) => m.runs)).toEqual([1, 1]);
  });
});
