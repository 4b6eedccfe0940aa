export interface StripScrollListener {
  onStart(offset: number): void;
  onUpdate(offset: number): void;
  onEnd(offset: number): void;
}

/** A scroll with no new event for this long has come to rest. */
const REST_MS = 150;

/**
 * The scroll position of one timeline strip. It outlives the strip (which is built only while
 * both tracks exist) and puts the strip at its offset whenever one is attached.
 */
export class StripScrollController {
  private element: HTMLElement | null = null;
  private listener: StripScrollListener | null = null;
  private scrolling = false;
  private held = false;
  private silent = false;
  private restTimer: ReturnType<typeof setTimeout> | null = null;
  private _offset: number;

  constructor(initialOffset: number) {
    this._offset = initialOffset;
  }

  get offset(): number {
    return this._offset;
  }

  get isAttached(): boolean {
    return this.element !== null;
  }

  /** Binds the strip's scrolling element; the controller's offset is applied without notifications. */
  attach(element: HTMLElement, listener: StripScrollListener): () => void {
    this.detach();
    this.element = element;
    this.listener = listener;
    this.silently(() => (element.scrollLeft = this._offset));
    const onScroll = () => this.onScroll();
    const down = () => (this.held = true);
    const up = () => {
      this.held = false;
      this.scheduleRest();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('pointerdown', down);
    element.addEventListener('touchstart', down, { passive: true });
    window.addEventListener('pointerup', up);
    window.addEventListener('touchend', up);
    const end = () => this.rest();
    element.addEventListener('scrollend', end);
    const detach = () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('touchstart', down);
      element.removeEventListener('scrollend', end);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('touchend', up);
      if (this.element === element) this.detach();
    };
    return detach;
  }

  /**
   * Moves the strip as a drag would: the strip hears start, update and end. A strip not shown
   * keeps the offset and takes it, without notifications, when it appears.
   */
  jumpTo(offset: number): void {
    this._offset = offset;
    if (this.element) this.element.scrollLeft = offset;
  }

  /** Moves the strip without any notification; a strip not shown takes the offset when it appears. */
  forceTo(offset: number): void {
    this._offset = offset;
    const element = this.element;
    if (element) this.silently(() => (element.scrollLeft = offset));
  }

  dispose(): void {
    this.detach();
  }

  private detach(): void {
    if (this.restTimer) clearTimeout(this.restTimer);
    this.restTimer = null;
    this.element = null;
    this.listener = null;
    this.scrolling = false;
  }

  private silently(move: () => void): void {
    this.silent = true;
    move();
    // The scroll event of a programmatic move arrives on the next frame.
    requestAnimationFrame(() => requestAnimationFrame(() => (this.silent = false)));
  }

  private onScroll(): void {
    if (!this.element || !this.listener) return;
    const offset = this.element.scrollLeft;
    this._offset = offset;
    if (this.silent) return;
    if (!this.scrolling) {
      this.scrolling = true;
      this.listener.onStart(offset);
    }
    this.listener.onUpdate(offset);
    this.scheduleRest();
  }

  private scheduleRest(): void {
    if (this.restTimer) clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => this.rest(), REST_MS);
  }

  private rest(): void {
    if (!this.scrolling || this.held || !this.element || !this.listener) return;
    if (this.restTimer) clearTimeout(this.restTimer);
    this.restTimer = null;
    this.scrolling = false;
    this._offset = this.element.scrollLeft;
    this.listener.onEnd(this._offset);
  }
}
