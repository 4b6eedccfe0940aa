/** A platform audio player: one source at a time, with volume, position, looping and events. */

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** What happens at the end of a source: start again, or stop with the source kept loaded. */
export type ReleaseMode = 'loop' | 'stop';

export type AudioSource =
  { kind: 'url'; url: string } | { kind: 'device'; path: string } | { kind: 'asset'; path: string };

export const UrlSource = (url: string): AudioSource => ({ kind: 'url', url });
export const DeviceFileSource = (path: string): AudioSource => ({ kind: 'device', path });
export const AssetSource = (path: string): AudioSource => ({ kind: 'asset', path });

export interface PlayOptions {
  volume?: number;
  /** Start offset in milliseconds. */
  position?: number;
}

export type Unsubscribe = () => void;

export interface AudioPlayer {
  readonly state: PlayerState;
  /** Sets the state shown to listeners before the audio has actually started. */
  setPlayerState(state: PlayerState): void;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /**
   * The shared audio context of a phone (speakerphone off, media usage, no focus request).
   * A browser has no such setting: every element already mixes with the others.
   */
  setAudioContext(): Promise<void>;
  /** Loads the source and plays it from the offset; fails when the source cannot be played. */
  play(source: AudioSource, options?: PlayOptions): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Position in milliseconds. */
  seek(position: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  readonly volume: number;
  /** Duration of the loaded source in milliseconds, or null while unknown. */
  getDuration(): Promise<number | null>;
  /** Current position in milliseconds. */
  getCurrentPosition(): number;
  onPositionChanged(listener: (position: number) => void): Unsubscribe;
  onDurationChanged(listener: (duration: number) => void): Unsubscribe;
  onPlayerStateChanged(listener: (state: PlayerState) => void): Unsubscribe;
  onPlayerComplete(listener: () => void): Unsubscribe;
  onSeekComplete(listener: () => void): Unsubscribe;
  dispose(): Promise<void>;
}

/** A tiny typed event list. */
export class Emitter<T> {
  private listeners = new Set<(value: T) => void>();

  on(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}
