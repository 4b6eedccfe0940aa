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
  }

  pause(): void {
    this.paused = true;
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
