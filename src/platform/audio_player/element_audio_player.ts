/*
 * Plays sound through a single media element and reports position, duration, state, completion and
 * seeks through emitters. A play resolves its source to an address, loads it unless it is the
 * loaded one, sets the start position and waits for the element to start. Play, resume, pause and
 * stop all raise one shared generation number, and code coming back from an await compares its own
 * number before it touches the state. Times are milliseconds towards callers and seconds on the
 * element.
 */
import { fileSystem } from '../file_system';
import {
  Emitter,
  type AudioPlayer,
  type AudioSource,
  type PlayOptions,
  type PlayerState,
  type ReleaseMode,
  type Unsubscribe,
} from './audio_player';

/** The part of HTMLAudioElement the player uses; tests pass a fake. */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  volume: number;
  loop: boolean;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface ElementPlayerEnv {
  createElement(): MediaElementLike;
  /** Resolves a device path to an address the element can load. */
  deviceUrl(path: string): Promise<string>;
  assetUrl(path: string): string;
  /** Gain routing for browsers that ignore an element's volume; null where the element's volume works. */
  createGain?(element: MediaElementLike): ((volume: number) => void) | null;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * Listeners get about ten positions a second while playing, besides those sent on the element's
 * own `timeupdate` events.
 */
const POSITION_INTERVAL_MS = 100;

/** Some mobile browsers (iOS Safari) keep an element's volume at 1 whatever is set. */
function elementVolumeIsIgnored(): boolean {
  if (typeof Audio === 'undefined') return false;
  const probe = new Audio();
  probe.volume = 0.5;
  // 0.5 is stored exactly, so a browser that honours the setting reads back the same number and
  // one that ignores it reads back 1.
  return probe.volume !== 0.5;
}

/**
 * Made at first need, then shared by all players whose volume goes through Web Audio.
 */
let sharedContext: AudioContext | null = null;

function webAudioGain(element: MediaElementLike): ((volume: number) => void) | null {
  if (!elementVolumeIsIgnored() || typeof AudioContext === 'undefined') return null;
  sharedContext ??= new AudioContext();
  const ctx = sharedContext;
  // An element can be given a source node only once, and from then on it is heard only through the
  // context. The constructor therefore asks for the gain a single time per element.
  const node = ctx.createMediaElementSource(element as unknown as HTMLMediaElement);
  const gain = ctx.createGain();
  node.connect(gain).connect(ctx.destination);
  return (volume) => {
    // A context made before any user gesture may start suspended, and what is routed through it
    // stays silent until it runs.
    if (ctx.state === 'suspended') void ctx.resume();
    gain.gain.value = volume;
  };
}

export function browserPlayerEnv(): ElementPlayerEnv {
  return {
    createElement: () => {
      const el = new Audio();
      el.preload = 'auto';
      return el;
    },
    deviceUrl: (path) => fileSystem().objectUrl(path),
    // Leading slashes go, so that no double slash follows `assets/`: "/a.mp3" and "a.mp3" give the
    // same address.
    assetUrl: (path) => `${import.meta.env.BASE_URL}assets/${path.replace(/^\/+/, '')}`,
    createGain: webAudioGain,
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
}

/** A platform audio player over one media element. */
export class ElementAudioPlayer implements AudioPlayer {
  private readonly el: MediaElementLike;
  private readonly applyGain: ((volume: number) => void) | null;
  private _state: PlayerState = 'stopped';
  private _volume = 1;
  private releaseMode: ReleaseMode = 'stop';
  private loadedUrl: string | null = null;
  /**
   * The loaded `blob:` address, which this player has to revoke once it is replaced or the player
   * is disposed; null for other addresses.
   */
  private ownedObjectUrl: string | null = null;
  private ticker: unknown = null;
  /** Each play gets a number; an older play's late result never overrides a newer one. */
  private generation = 0;
  private readonly position = new Emitter<number>();
  private readonly duration = new Emitter<number>();
  private readonly stateChanged = new Emitter<PlayerState>();
  private readonly complete = new Emitter<void>();
  private readonly seekComplete = new Emitter<void>();
  private readonly detach: Array<() => void> = [];

  constructor(private readonly env: ElementPlayerEnv = browserPlayerEnv()) {
    this.el = env.createElement();
    // Null here makes `setVolume` use the element's own volume.
    this.applyGain = env.createGain?.(this.el) ?? null;
    this.listen('ended', () => {
      if (this.releaseMode === 'loop') return; // the element loops by itself
      this.stopTicker();
      // The state changes before the last position and the completion go out, so a completion
      // listener that reads `state` already finds 'completed'.
      this.setPlayerState('completed');
      this.position.emit(this.getCurrentPosition());
      this.complete.emit();
    });
    this.listen('durationchange', () => {
      const d = this.el.duration;
      // The duration is NaN before the metadata is known and Infinity for an endless stream;
      // neither reaches the listeners. 2.5 seconds goes out as 2500.
      if (Number.isFinite(d)) this.duration.emit(Math.round(d * 1000));
    });
    this.listen('timeupdate', () => this.position.emit(this.getCurrentPosition()));
    this.listen('seeked', () => {
      this.position.emit(this.getCurrentPosition());
      this.seekComplete.emit();
    });
  }

  private listen(type: string, fn: () => void): void {
    this.el.addEventListener(type, fn);
    this.detach.push(() => this.el.removeEventListener(type, fn));
  }

  get state(): PlayerState {
    return this._state;
  }

  get volume(): number {
    return this._volume;
  }

  /**
   * Records and announces a state without touching the element; a caller that wants the sound to
   * change must do that separately.
   */
  setPlayerState(state: PlayerState): void {
    this._state = state;
    this.stateChanged.emit(state);
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
    this.el.loop = mode === 'loop';
  }

  async setAudioContext(): Promise<void> {
    // Browsers mix every element with the others and request no audio focus: nothing to set.
  }

  private async urlOf(source: AudioSource): Promise<string> {
    switch (source.kind) {
      case 'url':
        return source.url;
      case 'asset':
        return this.env.assetUrl(source.path);
      case 'device':
        return this.env.deviceUrl(source.path);
    }
  }

  private releaseObjectUrl(): void {
    if (this.ownedObjectUrl && typeof URL !== 'undefined' && URL.revokeObjectURL) {
      URL.revokeObjectURL(this.ownedObjectUrl);
    }
    this.ownedObjectUrl = null;
  }

  async play(source: AudioSource, options: PlayOptions = {}): Promise<void> {
    // Taken before the first await, so that a stop, a pause or a newer play during the address
    // lookup makes this call return before it changes the element.
    const generation = ++this.generation;
    const url = await this.urlOf(source);
    if (generation !== this.generation) return;
    if (options.volume !== undefined) await this.setVolume(options.volume);
    // The same address again skips the load and only moves the position, so a repeated sound
    // starts without being fetched anew.
    if (url !== this.loadedUrl) {
      this.releaseObjectUrl();
      if (url.startsWith('blob:')) this.ownedObjectUrl = url;
      this.loadedUrl = url;
      this.el.src = url;
      this.el.load();
    }
    this.el.currentTime = (options.position ?? 0) / 1000;
    await this.start(generation);
  }

  private async start(generation: number): Promise<void> {
    try {
      // Settles once playback has begun or failed, so 'playing' is not announced while the source
      // is still loading.
      await this.el.play();
    } catch (e) {
      // A stop or pause while the source loads aborts the element's play: that is no failure.
      if (generation !== this.generation) return;
      this.stopTicker();
      this.setPlayerState('stopped');
      throw e instanceof Error ? e : new Error(`Cannot play ${this.loadedUrl}: ${String(e)}`);
    }
    // A pause or stop made in the meantime has already set its own state, which must not turn back
    // into 'playing'.
    if (generation !== this.generation) return;
    this.setPlayerState('playing');
    this.startTicker();
  }

  async resume(): Promise<void> {
    if (this.loadedUrl === null) return;
    // A finished or stopped sound starts over; a paused one goes on from where it stood.
    if (this._state === 'completed' || this._state === 'stopped') this.el.currentTime = 0;
    await this.start(++this.generation);
  }

  async pause(): Promise<void> {
    // Outdates a start that is still waiting, whichever way it ends. If nothing was playing yet,
    // the state stays as it was.
    this.generation++;
    this.el.pause();
    this.stopTicker();
    if (this._state === 'playing') this.setPlayerState('paused');
  }

  async stop(): Promise<void> {
    this.generation++;
    this.el.pause();
    this.stopTicker();
    // Without a loaded source there is nothing to rewind.
    if (this.loadedUrl !== null) this.el.currentTime = 0;
    if (this._state !== 'stopped') this.setPlayerState('stopped');
  }

  async seek(position: number): Promise<void> {
    if (this.loadedUrl === null) return;
    this.el.currentTime = Math.max(0, position) / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    // NaN and the infinities count as 0, the rest is clamped: 1.4 becomes 1 and -0.2 becomes 0.
    const v = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
    this._volume = v;
    if (this.applyGain) this.applyGain(v);
    else this.el.volume = v;
  }

  async getDuration(): Promise<number | null> {
    const d = this.el.duration;
    // Null stands for a length that is unknown, endless or zero.
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  getCurrentPosition(): number {
    return Math.round(this.el.currentTime * 1000);
  }

  private startTicker(): void {
    // A play during a play arrives here with the timer running. A second timer would overwrite the
    // handle of the first, which could then no longer be cleared.
    if (this.ticker !== null) return;
    this.ticker = this.env.setInterval(
      () => this.position.emit(this.getCurrentPosition()),
      POSITION_INTERVAL_MS,
    );
  }

  private stopTicker(): void {
    if (this.ticker === null) return;
    this.env.clearInterval(this.ticker);
    this.ticker = null;
  }

  onPositionChanged(listener: (position: number) => void): Unsubscribe {
    return this.position.on(listener);
  }

  onDurationChanged(listener: (duration: number) => void): Unsubscribe {
    return this.duration.on(listener);
  }

  onPlayerStateChanged(listener: (state: PlayerState) => void): Unsubscribe {
    return this.stateChanged.on(listener);
  }

  onPlayerComplete(listener: () => void): Unsubscribe {
    return this.complete.on(() => listener());
  }

  onSeekComplete(listener: () => void): Unsubscribe {
    return this.seekComplete.on(() => listener());
  }

  async dispose(): Promise<void> {
    // Stopping comes first, while the emitters still have their listeners, so they hear the final
    // 'stopped'.
    await this.stop();
    // Emptying the list as it is read leaves a second dispose nothing to detach.
    for (const d of this.detach.splice(0)) d();
    for (const e of [
      this.position,
      this.duration,
      this.stateChanged,
      this.complete,
      this.seekComplete,
    ]) {
      (e as Emitter<unknown>).clear();
    }
    // Loading without a source makes the element let go of its media. The listeners are already
    // off, so the events this causes reach nobody, and the object URL is revoked only after the
    // element has dropped it.
    this.el.removeAttribute('src');
    this.el.load();
    this.releaseObjectUrl();
    this.loadedUrl = null;
  }
}
