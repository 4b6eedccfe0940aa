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

  static preparingMusic(): ComposeProgress {
    return new ComposeProgress(ComposeProgressKind.preparingMusic, null, null);
  }

  static mixing(percent: number): ComposeProgress {
    return new ComposeProgress(ComposeProgressKind.mixing, percent, null);
  }

  static encoding(): ComposeProgress {
    return new ComposeProgress(ComposeProgressKind.encoding, null, null);
  }

  static done(path: string): ComposeProgress {
    return new ComposeProgress(ComposeProgressKind.done, null, path);
  }
}
