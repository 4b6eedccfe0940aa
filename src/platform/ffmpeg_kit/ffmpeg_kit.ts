import type { FileSystem } from '../file_system';

/** The result of one FFmpeg run. */
export interface FFmpegSession {
  readonly returnCode: number;
  readonly logs: readonly string[];
}

/** App paths an argument list reads and writes; they move between our files and FFmpeg's. */
export interface FFmpegFiles {
  readonly inputs?: readonly string[];
  readonly outputs?: readonly string[];
  /**
   * The content of inputs the caller holds already, handed to FFmpeg without a trip through
   * our files (no file need exist at the path). The bytes are handed over: do not use them
   * afterwards.
   */
  readonly inputBytes?: ReadonlyMap<string, Uint8Array>;
  /**
   * Long audio: where the engine can open our files itself, it reads the inputs where they are
   * stored and writes the outputs there as they are made, without a copy in its memory.
   */
  readonly inPlace?: boolean;
}

export interface FFmpegRunOptions {
  /** Called when FFmpeg itself is done and free for the next run; outputs may still be saving. */
  readonly onRan?: () => void;
  /** The share of the largest input read so far, 0 to 1; only where the run reads in place. */
  readonly onProgress?: (fraction: number) => void;
  /**
   * Run on an engine that has run only a few others (a new one otherwise). Each run leaks a
   * little of the core's stack, and an encode needs far more of it than a compression: after
   * a long compose it would fail.
   */
  readonly freshEngine?: boolean;
}

export interface FFmpegKit {
  /**
   * Runs one argument list (never a shell string). Arguments equal to a listed path are
   * pointed at FFmpeg's copy of that file; outputs reach our file system only on success,
   * and the session answers once they are there.
   */
  execute(
    args: readonly string[],
    files: FFmpegFiles,
    options?: FFmpegRunOptions,
  ): Promise<FFmpegSession>;
}

export const ReturnCode = {
  success: 0,
  isSuccess(code: number): boolean {
    return code === 0;
  },
};

/** What a back-end offers: FFmpeg's own in-memory files and one run at a time. */
export interface FFmpegEngine {
  writeFile(name: string, data: Uint8Array): Promise<void>;
  readFile(name: string): Promise<Uint8Array>;
  deleteFile(name: string): Promise<void>;
  exec(args: string[]): Promise<FFmpegSession>;
  /** Ends the engine and frees its memory; calls still waiting fail. */
  close(): Promise<void>;
  /** Present where the engine can read and write our files in place. */
  readonly inPlace?: InPlaceEngine;
}

/** Files of ours that one run reaches in place, each under the name FFmpeg sees. */
export interface StoredFiles {
  /** Read as they are stored; FFmpeg sees `<point>/in/<name>`. */
  readonly inputs: ReadonlyArray<{ name: string; path: string }>;
  /** Created (or emptied) and written as FFmpeg makes them; FFmpeg sees `<point>/out/<name>`. */
  readonly outputs: ReadonlyArray<{ name: string; path: string }>;
}

/** What an engine offers when it opens our files itself; absent where it cannot. */
export interface InPlaceEngine {
  /** True when the engine opens the files of this file system itself. */
  reaches(fs: FileSystem): boolean;
  /** Puts the files under `point`; `onProgress` hears how much of the largest input was read. */
  mountFiles(
    point: string,
    files: StoredFiles,
    onProgress?: (fraction: number) => void,
  ): Promise<void>;
  /** Lets the files go: the outputs are complete in our files once this answers. */
  unmountFiles(point: string): Promise<void>;
}

/**
 * True for an error that leaves the engine itself broken (its memory or its file system), as
 * opposed to a run that FFmpeg ended with a return code.
 */
export function isEngineFault(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return /memory access out of bounds|RuntimeError|ErrnoError|FS error|out of memory|Aborted|thread stopped|terminate/i.test(
    text,
  );
}
