/** The result of one FFmpeg run. */
export interface FFmpegSession {
  readonly returnCode: number;
  readonly logs: readonly string[];
}

/** App paths an argument list reads and writes; they move between our files and FFmpeg's. */
export interface FFmpegFiles {
  readonly inputs?: readonly string[];
  readonly outputs?: readonly string[];
}

export interface FFmpegKit {
  /**
   * Runs one argument list (never a shell string). Arguments equal to a listed path are
   * pointed at FFmpeg's copy of that file; outputs reach our file system only on success.
   */
  execute(args: readonly string[], files: FFmpegFiles): Promise<FFmpegSession>;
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
}
