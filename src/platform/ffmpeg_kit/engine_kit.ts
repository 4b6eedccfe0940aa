import { baseName, fileSystem } from '../file_system';
import type {
  FFmpegEngine,
  FFmpegFiles,
  FFmpegKit,
  FFmpegRunOptions,
  FFmpegSession,
} from './ffmpeg_kit';
import { ReturnCode } from './ffmpeg_kit';
import { runInPlace } from './in_place_run';

/** How many runs an engine may have done and still count as fresh (60 left room for an encode). */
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
 * next run while the outputs of the last are still being saved to our files.
 */
export class EngineKit implements FFmpegKit {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly lastSave = new Map<string, Promise<unknown>>();
  private runs = 0;
  /** Runs on the current engine. */
  private engineRuns = 0;
  private engine: Promise<FFmpegEngine> | null = null;

  constructor(private readonly createEngine: () => Promise<FFmpegEngine>) {}

  execute(
    args: readonly string[],
    files: FFmpegFiles,
    { onRan, onProgress, freshEngine }: FFmpegRunOptions = {},
  ): Promise<FFmpegSession> {
    const run = this.tail.then(async () => {
      if (freshEngine && this.engineRuns >= FRESH_ENGINE_RUNS) await this.dropEngine();
      return this.runOnEngine(args, files, onProgress);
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

  private async dropEngine(): Promise<void> {
    const engine = await this.engine?.catch(() => null);
    this.engine = null;
    engine?.terminate?.();
  }

  private async save(
    outputs: Array<[string, Uint8Array]>,
    moves: Array<[string, string]> = [],
  ): Promise<void> {
    // Whole or not at all: a cut-off copy is never taken as complete.
    for (const [path, data] of outputs) await fileSystem().writeAtomically(path, data);
    for (const [from, to] of moves) await fileSystem().rename(from, to);
  }

  private async runOnEngine(
    args: readonly string[],
    files: FFmpegFiles,
    onProgress?: (fraction: number) => void,
  ): Promise<EngineRun> {
    if (!this.engine) {
      this.engine = this.createEngine();
      this.engineRuns = 0;
    }
    this.engine.catch(() => (this.engine = null));
    const engine = await this.engine;
    const fs = fileSystem();
    const job = ++this.runs;
    this.engineRuns++;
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
