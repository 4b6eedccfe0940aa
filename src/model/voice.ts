/** One audio track of the composition. Durations are milliseconds. */
export class Voice {
  constructor(
    /** Speech: delay before the voice. Music: offset into the music where the dubbing starts. */
    public start: number,
    public length: number,
    public volume: number,
    /** Waveform rows of ten 50 ms points. */
    public wave: number[][],
    /** The playable file; empty when the track has no audio. */
    public path: string,
    /** The file the export mixes: the voice WAV, or the music's decoded PCM. */
    public pcmPath: string,
  ) {}

  static empty(start = 0): Voice {
    return new Voice(start, 0, 1.0, [], '', '');
  }

  /** Takes another track's audio; the volume stays what the user set on this track. */
  copyFrom(other: Voice): void {
    this.start = other.start;
    this.length = other.length;
    this.wave = other.wave;
    this.path = other.path;
    this.pcmPath = other.pcmPath;
  }
}
