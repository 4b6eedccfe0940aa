import { baseName, fileSystem } from '../file_system';
import type {
  FFmpegEngine,
  FFmpegFiles,
  FFmpegKit,
  FFmpegRunOptions,
  FFmpegSession,
} from './ffmpeg_kit';
import { isEngineFault, ReturnCode } from './ffmpeg_kit';
import { runInPlace } from './in_place_run';

/**
 * Runs one engine takes before a fresh one replaces it: the WebAssembly core leaks a little of
 * its stack on every run and breaks after some 150 compressions (fewer for lighter commands).
 */
export const RUNS_PER_ENGINE = 100;

/**
 * Inputs held in memory up to this size are kept aside, so that a run whose engine broke can
 * be run again on a fresh one; larger ones are handed over without a spare copy.
 */
const SPARE_INPUT_BYTES = 16 * 1024 * 1024;

/**
 * Runs an engine may have done and still take a run that asks for a fresh one: 60
 * compressions left room for an encode, 100 did not.
 */
const FRESH_ENGINE_RUNS = 10;

interface EngineRun {
  session: FFmpegSession;
  /** Each output path with what FFmpeg wrote there; empty when the run failed. */
  outputs: Array<[string, Uint8Array]>;
  /** Outputs written in place, each from where it was written to its path. */
  moves?: Array<[string, string]>;
}

/**
 * Moves the files of each run into the engine and back, one run at a time, and always
 * removes them from the engine afterwards: its files live in memory. The engine takes the
 * next run while the outputs of the last are still being saved to our files. Between runs it
 * replaces an engine that has run `RUNS_PER_ENGINE` times, and one that broke; a run that
 * broke its engine is run once more on a fresh one.
 */
export class EngineKit implements FFmpegKit {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly lastSave = new Map<string, Promise<unknown>>();
  private runs = 0;
  private engine: Promise<FFmpegEngine> | null = null;
  private engineRuns = 0;

  constructor(private readonly createEngine: () => Promise<FFmpegEngine>) {}

  execute(
    args: readonly string[],
    files: FFmpegFiles,
    { onRan, onProgress, freshEngine }: FFmpegRunOptions = {},
  ): Promise<FFmpegSession> {
    const run = this.tail.then(async () => {
      if (freshEngine && this.engine && this.engineRuns >= FRESH_ENGINE_RUNS) {
        await this.endEngine();
      }
      return this.runRenewing(args, files, onProgress);
    });
    this.tail = run.catch(() => undefined);
    // Saves of one path land in the order of their runs; saves of different paths overlap.
    const paths = files.outputs ?? [];
    const before = Promise.all(paths.map((p) => this.lastSave.get(p)));
    const saved = run.then(
      ({ session, outputs, moves }) => {
        onRan?.();
        return before.then(() => this.save(outputs, moves)).then(() => session);
      },
      (e: unknown) => {
        onRan?.();
        throw e;
      },
    );
    const settled = saved.catch(() => undefined);
    for (const p of paths) this.lastSave.set(p, settled);
    void settled.then(() => {
      for (const p of paths) if (this.lastSave.get(p) === settled) this.lastSave.delete(p);
    });
    return saved;
  }

  private async save(
    outputs: Array<[string, Uint8Array]>,
    moves: Array<[string, string]> = [],
  ): Promise<void> {
    // Whole or not at all: a cut-off copy is never taken as complete.
    for (const [path, data] of outputs) await fileSystem().writeAtomically(path, data);
    for (const [from, to] of moves) await fileSystem().rename(from, to);
  }

  private async runRenewing(
    args: readonly string[],
    files: FFmpegFiles,
    onProgress?: (fraction: number) => void,
  ): Promise<EngineRun> {
    const again = spareOf(files);
    try {
      return await this.runOnEngine(args, files, onProgress);
    } catch (e) {
      if (!isEngineFault(e)) throw e;
      await this.endEngine();
      if (!again) throw e;
      return this.runOnEngine(args, again, onProgress);
    }
  }

  private async nextEngine(): Promise<FFmpegEngine> {
    if (this.engine && this.engineRuns >= RUNS_PER_ENGINE) await this.endEngine();
    if (!this.engine) {
      const loading = this.createEngine();
      this.engine = loading;
      this.engineRuns = 0;
      loading.catch(() => {
        if (this.engine === loading) this.engine = null;
      });
    }
    this.engineRuns++;
    return this.engine;
  }

  private async endEngine(): Promise<void> {
    const ending = this.engine;
    this.engine = null;
    await ending?.then((e) => e.close()).catch(() => undefined);
  }

  private async runOnEngine(
    args: readonly string[],
    files: FFmpegFiles,
    onProgress?: (fraction: number) => void,
  ): Promise<EngineRun> {
    const engine = await this.nextEngine();
    const fs = fileSystem();
    const job = ++this.runs;
    const { inPlace } = engine;
    if (files.inPlace && !files.inputBytes && inPlace?.reaches(fs)) {
      const { session, moves } = await runInPlace(
        engine,
        inPlace,
        `/job${job}`,
        args,
        files,
        onProgress,
      );
      return { session, outputs: [], moves };
    }
    const names = new Map<string, string>();
    const nameOf = (path: string) => {
      let name = names.get(path);
      if (!name) {
        name = `/job${job}_${names.size}_${baseName(path)}`;
        names.set(path, name);
      }
      return name;
    };
    const outputs = files.outputs ?? [];
    const written: string[] = [];
    try {
      // The engine takes its messages in order: the writes, the run and the reads are sent
      // without waiting for one another.
      const writes: Array<Promise<void>> = [];
      for (const path of files.inputs ?? []) {
        let data = files.inputBytes?.get(path);
        if (!data) {
          // A missing input is left for FFmpeg to report through its return code.
          if (!(await fs.exists(path))) continue;
          data = await fs.read(path);
        }
        writes.push(engine.writeFile(nameOf(path), data));
        written.push(nameOf(path));
      }
      outputs.forEach(nameOf);
      const execution = engine.exec(args.map((a) => names.get(a) ?? a));
      // Asked for right behind the run, and used only when it succeeds.
      const reads = outputs.map((path) => engine.readFile(nameOf(path)));
      for (const read of reads) read.catch(() => undefined);
      const [session] = await Promise.all([execution, ...writes]);
      if (!ReturnCode.isSuccess(session.returnCode)) return { session, outputs: [] };
      const data = await Promise.all(reads);
      return { session, outputs: outputs.map((path, i) => [path, data[i]]) };
    } finally {
      for (const name of new Set([...written, ...outputs.map(nameOf)])) {
        engine.deleteFile(name).catch(() => undefined);
      }
    }
  }
}

/** The files of a run as they can be given again once the first engine has taken them. */
function spareOf(files: FFmpegFiles): FFmpegFiles | null {
  const held = files.inputBytes;
  if (!held) return files;
  let total = 0;
  for (const data of held.values()) total += data.byteLength;
  if (total > SPARE_INPUT_BYTES) return null;
  return { ...files, inputBytes: new Map([...held].map(([path, data]) => [path, data.slice()])) };
}
