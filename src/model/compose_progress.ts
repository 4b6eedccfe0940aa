export const ComposeProgressKind = {
  preparingMusic: 1,
  mixing: 2,
  encoding: 3,
  done: 4,
} as const;

export type ComposeProgressKindValue =
  (typeof ComposeProgressKind)[keyof typeof ComposeProgressKind];

/** One step of the export stream. */
export class ComposeProgress {
  private constructor(
    readonly kind: ComposeProgressKindValue,
    readonly progress: number | null,
    readonly path: string | null,
  ) {}

  /** The percentage of the music decoded, where the decoder tells it. */
  static preparingMusic(percent: number | null = null): ComposeProgress {
    return new ComposeProgress(ComposeProgressKind.preparingMusic, percent, null);
  }

  static mixing(percent: number): ComposeProgress {
    return new ComposeProgress(ComposeProgressKind.mixing, percent, null);
  }

  /** The percentage of the audio encoded, where the encoder tells it. */
  static encoding(percent: number | null = null): ComposeProgress {
    return new ComposeProgress(ComposeProgressKind.encoding, percent, null);
  }

  static done(path: string): ComposeProgress {
    return new ComposeProgress(ComposeProgressKind.done, null, path);
  }
}
