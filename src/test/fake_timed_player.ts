/*
 * Simulates an audio player with timers alone, producing no sound. Playing starts an interval that
 * reports positions and a timeout that ends or loops the source, while the current position is
 * worked out from the clock and a stored offset. Each play and volume change is logged with its
 * clock time, so a test can later ask what started when and how loud it was. The injected clock
 * has to advance together with the timers, or positions and completion drift apart.
 */
import {
  Emitter,
  type AudioPlayer,
  type AudioSource,
  type PlayOptions,
  type PlayerState,
  type ReleaseMode,
} from '../platform/audio_player';

/**
 * A player that "plays" on the test's fake clock: it reports its position every 100 ms and
 * completes when the source's length (from `lengths`) is reached.
 */
export class FakeTimedPlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  volume = 1;
  releaseMode: ReleaseMode = 'stop';
  source: AudioSource | null = null;
  /** [clock time, offset into the source] of every play. */
  plays: Array<{ at: number; offset: number; path: string }> = [];
  volumes: Array<{ at: number; volume: number }> = [];
  /**
   * Clock time at which the current run began; it counts towards the position only while the state
   * is "playing".
   */
  private startedAt = 0;
  /**
   * Position in milliseconds at the start of the run, or the resting position when not playing.
   */
  private offset = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private ender: ReturnType<typeof setTimeout> | null = null;
  private readonly position = new Emitter<number>();
  private readonly durationE = new Emitter<number>();
  private readonly stateE = new Emitter<PlayerState>();
  private readonly completeE = new Emitter<void>();
  private readonly seekE = new Emitter<void>();

  constructor(
    private readonly lengths: Record<string, number>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * A path or URL absent from `lengths` counts as 0 ms long, so playing it completes on the next
   * timer turn.
   */
  private get length(): number {
    const path = this.pathOf();
    return this.lengths[path] ?? 0;
  }

  private pathOf(): string {
    const s = this.source;
    if (!s) return '';
    return s.kind === 'url' ? s.url : s.path;
  }

  setPlayerState(state: PlayerState): void {
    this.state = state;
    this.stateE.emit(state);
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
  }

  async setAudioContext(): Promise<void> {}

  async play(source: AudioSource, options: PlayOptions = {}): Promise<void> {
    // Clears the timers of an earlier run first, or the old timeout would end the new source
    // early.
    this.halt();
    this.source = source;
    if (options.volume !== undefined) await this.setVolume(options.volume);
    this.offset = options.position ?? 0;
    this.plays.push({ at: this.now(), offset: this.offset, path: this.pathOf() });
    this.run();
  }

  private run(): void {
    // Set before the state is emitted, so a listener that asks for the position during "playing"
    // gets the right one.
    this.startedAt = this.now();
    this.setPlayerState('playing');
    this.ticker = setInterval(() => this.position.emit(this.getCurrentPosition()), 100);
    // Time left to play: a 1000 ms source started at 400 completes after 600 ms, with the first
    // tick reporting 500.
    const left = this.length - this.offset;
    this.ender = setTimeout(
      () => {
        this.halt();
        // A loop starts over from 0 and emits "playing" again, but never "completed".
        if (this.releaseMode === 'loop') {
          this.offset = 0;
          this.run();
          return;
        }
        // Stored before the state changes, so listeners to "completed" read the full length as the
        // position.
        this.offset = this.length;
        this.setPlayerState('completed');
        this.completeE.emit();
      },
      Math.max(0, left),
    );
  }

  private halt(): void {
    if (this.ticker) clearInterval(this.ticker);
    if (this.ender) clearTimeout(this.ender);
    this.ticker = null;
    this.ender = null;
  }

  async resume(): Promise<void> {
    if (this.state === 'playing' || !this.source) return;
    // Only a pause keeps its place; after a stop or a completion the source plays from the
    // beginning.
    if (this.state !== 'paused') this.offset = 0;
    this.run();
  }

  async pause(): Promise<void> {
    if (this.state !== 'playing') return;
    // Must be read while the state is still "playing", since the elapsed time is ignored
    // afterwards.
    this.offset = this.getCurrentPosition();
    this.halt();
    this.setPlayerState('paused');
  }

  async stop(): Promise<void> {
    this.halt();
    this.offset = 0;
    // Stopping an already stopped player emits nothing.
    if (this.state !== 'stopped') this.setPlayerState('stopped');
  }

  /** Tells a position unasked, as a media element does when a stop has rewound it. */
  report(position: number): void {
    this.position.emit(position);
  }

  async seek(position: number): Promise<void> {
    this.offset = position;
    this.seekE.emit();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.volumes.push({ at: this.now(), volume });
  }

  async getDuration(): Promise<number | null> {
    // An unknown or zero length is answered as null.
    return this.length || null;
  }

  getCurrentPosition(): number {
    return this.state === 'playing' ? this.offset + (this.now() - this.startedAt) : this.offset;
  }

  onPositionChanged(l: (p: number) => void) {
    return this.position.on(l);
  }
  onDurationChanged(l: (d: number) => void) {
    return this.durationE.on(l);
  }
  onPlayerStateChanged(l: (s: PlayerState) => void) {
    return this.stateE.on(l);
  }
  onPlayerComplete(l: () => void) {
    return this.completeE.on(() => l());
  }
  onSeekComplete(l: () => void) {
    return this.seekE.on(() => l());
  }

  async dispose(): Promise<void> {
    this.halt();
  }

  /** The volume in force at clock time `at`. */
  volumeAt(at: number): number {
    // Full volume holds until the first change. Entries are in clock order, so the last one not
    // after `at` wins: with 0.5 set at 0 and 1 at 100, time 50 gives 0.5.
    let v = 1;
    for (const e of this.volumes) if (e.at <= at) v = e.volume;
    return v;
  }
}
