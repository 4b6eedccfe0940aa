/**
 * Keeps the browser's session history in step with the navigator's stack, so that the system back
 * button, the browser's back and the back gesture pop routes.
 *
 * Each route on the stack owns one history entry at its position `pos` (the root is 0). History
 * traversals are asynchronous, so every change to history waits until the traversal before it has
 * arrived; positions of entries from an earlier session (a reload) are foreign and never trusted.
 * A push or replace first takes the browser to the entry it builds on: the stack may change while
 * the browser stands elsewhere (a back guard opens a dialog while the back is being handled).
 */

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface WindowLike {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface NavState {
  readonly session: string;
  readonly pos: number;
}

const STATE_KEY = 'brimoltNav';
/** The traversal back over an earlier session's stack; it lands on an entry we do not know. */
const REWIND = -1;

/** A traversal whose popstate never comes (a page being unloaded) must not block history forever. */
const TRAVERSAL_TIMEOUT_MS = 1000;

export interface HistoryListener {
  /** The user went back to the entry at `pos` (lower than the top's). */
  onBack(pos: number): void;
  /** The user reached an entry of an earlier session: only the root remains meaningful. */
  onForeignEntry(): void;
  /** Position of the route on top of the stack. */
  topPos(): number;
  /**
   * The user went back past the root. True lets the app be left; false keeps it (the root's own
   * back rule, such as "press back twice to leave").
   */
  onBackFromRoot(): boolean;
}

/** Marks the entry under the root's: reaching it is a back press on the root page. */
const GUARD_KEY = 'brimoltNavGuard';

let sessionCounter = 0;

export class HistorySync {
  private readonly session = `${Date.now().toString(36)}-${++sessionCounter}`;
  private browserPos = 0;
  private pending: { expected: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private readonly queue: Array<() => void> = [];
  private readonly onPopState = (event: PopStateEvent) => this.handlePopState(event.state);

  constructor(
    private readonly history: HistoryLike,
    private readonly win: WindowLike,
    private readonly listener: HistoryListener,
  ) {}

  attach(): void {
    this.win.addEventListener('popstate', this.onPopState);
    // After a reload the entries of the earlier stack lie behind this one: return to its root's
    // entry first, so that back never walks through pages that are gone.
    const earlier = this.readState(this.history.state, true);
    if (earlier && earlier.pos > 0) {
      const timer = setTimeout(() => this.takeRootEntry(), TRAVERSAL_TIMEOUT_MS);
      this.pending = { expected: REWIND, timer };
      this.history.go(-earlier.pos);
      return;
    }
    if (!earlier) {
      // A fresh start: the current entry becomes the guard, the root's entry goes above it. (A
      // reload finds the guard of the earlier start still under the root's entry.)
      this.history.replaceState({ [GUARD_KEY]: this.session }, '');
      this.history.pushState(this.stateFor(0), '');
      this.settle(0);
      return;
    }
    this.takeRootEntry();
  }

  /** The current entry becomes the root's; anything before it belongs to someone else. */
  private takeRootEntry(): void {
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = null;
    this.history.replaceState(this.stateFor(0), '');
    this.settle(0);
  }

  /** True when no traversal of ours is on its way or queued. */
  get isSettled(): boolean {
    return this.pending === null && this.queue.length === 0;
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = null;
    this.queue.length = 0;
  }

  /** Adds the entry of the route at `pos` over the entry of the route below it. */
  push(pos: number): void {
    this.moveTo(pos - 1);
    this.run(() => {
      this.history.pushState(this.stateFor(pos), '');
      this.browserPos = pos;
    });
  }

  replace(pos: number): void {
    this.moveTo(pos);
    this.run(() => {
      this.history.replaceState(this.stateFor(pos), '');
      this.browserPos = pos;
    });
  }

  /** Moves the browser to the entry of the route at `pos`. */
  moveTo(pos: number): void {
    this.run(() => this.traverse(pos - this.browserPos));
  }

  private run(op: () => void): void {
    if (this.pending) this.queue.push(op);
    else op();
  }

  private traverse(delta: number): void {
    if (delta === 0) return;
    const expected = this.browserPos + delta;
    const timer = setTimeout(() => this.settle(expected), TRAVERSAL_TIMEOUT_MS);
    this.pending = { expected, timer };
    this.history.go(delta);
  }

  private settle(pos: number): void {
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = null;
    this.browserPos = pos;
    while (!this.pending && this.queue.length > 0) this.queue.shift()!();
  }

  private handlePopState(raw: unknown): void {
    if (this.pending?.expected === REWIND) {
      this.takeRootEntry();
      return;
    }
    if (isGuard(raw)) {
      this.backFromRoot();
      return;
    }
    const state = this.readState(raw);
    if (this.pending && state && state.pos === this.pending.expected) {
      this.settle(state.pos);
      return;
    }
    if (this.pending) {
      // The user moved while our own traversal was on its way: theirs wins.
      clearTimeout(this.pending.timer);
      this.pending = null;
      this.queue.length = 0;
    }
    if (!state) {
      this.listener.onForeignEntry();
      return;
    }
    this.browserPos = state.pos;
    const top = this.listener.topPos();
    if (state.pos < top) this.listener.onBack(state.pos);
    // Forward entries hold routes that were popped (their arguments are gone): return to the top,
    // after whatever the listener changed meanwhile.
    this.moveTo(this.listener.topPos());
  }

  private backFromRoot(): void {
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = null;
    this.queue.length = 0;
    this.browserPos = -1;
    if (this.listener.onBackFromRoot()) {
      this.history.go(-1);
      return;
    }
    // Staying: forward again to the entry of the route on top.
    this.moveTo(this.listener.topPos());
  }

  private stateFor(pos: number): Record<string, NavState> {
    return { [STATE_KEY]: { session: this.session, pos } };
  }

  /** The state of one of our entries; of this session only unless `anySession`. */
  private readState(raw: unknown, anySession = false): NavState | null {
    if (typeof raw !== 'object' || raw === null) return null;
    const value = (raw as Record<string, unknown>)[STATE_KEY];
    if (typeof value !== 'object' || value === null) return null;
    const { session, pos } = value as Partial<NavState>;
    if (typeof session !== 'string' || !Number.isInteger(pos) || (pos as number) < 0) return null;
    if (!anySession && session !== this.session) return null;
    return { session, pos: pos as number };
  }
}

function isGuard(raw: unknown): boolean {
  return typeof raw === 'object' && raw !== null && GUARD_KEY in raw;
}
