import type {
  ElementPlayerEnv,
  MediaElementLike,
} from '../platform/audio_player/element_audio_player';

/** A media element whose clock the test moves; `failNext` makes the next play() reject. */
export class FakeMediaElement implements MediaElementLike {
  src = '';
  currentTime = 0;
  duration = NaN;
  volume = 1;
  loop = false;
  paused = true;
  failNext: Error | null = null;
  /** Makes the next play() wait for its data, as a browser's does; a pause meanwhile aborts it. */
  holdNextPlay = false;
  private pendingPlay: { resolve: () => void; reject: (e: Error) => void } | null = null;
  loads: string[] = [];
  private listeners = new Map<string, Set<() => void>>();

  async play(): Promise<void> {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      this.paused = true;
      throw e;
    }
    this.paused = false;
    if (this.holdNextPlay) {
      this.holdNextPlay = false;
      await new Promise<void>((resolve, reject) => (this.pendingPlay = { resolve, reject }));
    }
  }

  /** The held play's data has arrived. */
  releasePlay(): void {
    this.pendingPlay?.resolve();
    this.pendingPlay = null;
  }

  pause(): void {
    this.paused = true;
    const held = this.pendingPlay;
    this.pendingPlay = null;
    held?.reject(new Error('AbortError: The play() request was interrupted by a call to pause()'));
  }

  load(): void {
    this.loads.push(this.src);
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  dispatch(type: string): void {
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }

  /** Reports the source's length as a real element does once metadata is read. */
  setDuration(seconds: number): void {
    this.duration = seconds;
    this.dispatch('durationchange');
  }

  /** Plays on to the end of the source. */
  finish(): void {
    this.currentTime = this.duration;
    if (this.loop) {
      this.currentTime = 0;
      return;
    }
    this.paused = true;
    this.dispatch('ended');
  }
}

export function fakePlayerEnv(elements: FakeMediaElement[] = []): ElementPlayerEnv & {
  elements: FakeMediaElement[];
} {
  return {
    elements,
    createElement: () => {
      const el = new FakeMediaElement();
      elements.push(el);
      return el;
    },
    deviceUrl: async (path) => `device:${path}`,
    assetUrl: (path) => `/assets/${path}`,
    setInterval: () => 0,
    clearInterval: () => undefined,
  };
}
