import { baseName, fileSystem } from '../file_system';
import type { FFmpegEngine, FFmpegFiles, FFmpegKit, FFmpegSession } from './ffmpeg_kit';
import { ReturnCode } from './ffmpeg_kit';

/**
 * Moves the files of each run into the engine and back, one run at a time, and always
 * removes them from the engine afterwards: its files live in memory.
 */
export class EngineKit implements FFmpegKit {
  private tail: Promise<unknown> = Promise.resolve();
  private runs = 0;
  private engine: Promise<FFmpegEngine> | null = null;

  constructor(private readonly createEngine: () => Promise<FFmpegEngine>) {}

  execute(args: readonly string[], files: FFmpegFiles): Promise<FFmpegSession> {
    const run = this.tail.then(() => this.run(args, files));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async run(args: readonly string[], files: FFmpegFiles): Promise<FFmpegSession> {
    this.engine ??= this.createEngine();
    this.engine.catch(() => (this.engine = null));
    const engine = await this.engine;
    const fs = fileSystem();
    const job = ++this.runs;
    const names = new Map<string, string>();
    const nameOf = (path: string) => {
      let name = names.get(path);
      if (!name) {
        name = `/job${job}_${names.size}_${baseName(path)}`;
        names.set(path, name);
      }
      return name;
    };
    const inputs = files.inputs ?? [];
    const outputs = files.outputs ?? [];
    const written: string[] = [];
    try {
      for (const path of inputs) {
        // A missing input is left for FFmpeg to report through its return code.
        if (!(await fs.exists(path))) continue;
        await engine.writeFile(nameOf(path), await fs.read(path));
        written.push(nameOf(path));
      }
      outputs.forEach(nameOf);
      const session = await engine.exec(args.map((a) => names.get(a) ?? a));
      if (ReturnCode.isSuccess(session.returnCode)) {
        for (const path of outputs) {
          const data = await engine.readFile(nameOf(path));
          // Written under a temporary name so that a cut-off copy is never taken as complete.
          const part = `${path}.part`;
          await fs.write(part, data);
          await fs.rename(part, path);
        }
      }
      return session;
    } finally {
      for (const name of new Set([...written, ...outputs.map(nameOf)])) {
        await engine.deleteFile(name).catch(() => undefined);
      }
    }
  }
}
