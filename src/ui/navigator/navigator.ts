import { HistorySync, type HistoryLike, type WindowLike } from './history_sync';
import type { Route, RouteSettings } from './route';

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route | null): void;
}

export type RouteFactory = (settings: RouteSettings) => Route;
export type RoutePredicate = (route: Route) => boolean;

/** One layer of the navigator's view: an open route, or one that is still animating away. */
export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  readonly phase: 'open' | 'closing' | 'removed';
}

interface StackEntry {
  readonly id: number;
  readonly route: Route;
  /** Position of the route's history entry. */
  pos: number;
  settle(result: unknown): void;
}

/** True for the route of that name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

/**
 * The app's stack of routes. Pages push by route name and await the result that the pushed page
 * pops with; `undefined` means the route closed without a value (back, cancel or removal).
 */
export class Navigator {
  private stack: StackEntry[] = [];
  private leaving: Array<{ entry: RouteEntry; timer: ReturnType<typeof setTimeout> }> = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[];
  private readonly generate: RouteFactory;
  private history: HistorySync | null = null;
  private nextId = 1;

  constructor(options: { onGenerateRoute: RouteFactory; observers?: NavigatorObserver[] }) {
    this.generate = options.onGenerateRoute;
    this.observers = options.observers ?? [];
  }

  /** Builds the route of a name without pushing it; an argument of the wrong type throws. */
  routeFor(name: string, argument?: unknown): Route {
    return this.generate({ name, argument });
  }

  /** Puts the first route on an empty stack; observers see it pushed over nothing. */
  start(name: string, argument?: unknown): void {
    if (this.stack.length > 0) throw new Error('The navigator has already started');
    this.pushEntry(this.routeFor(name, argument));
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return this.pushEntry(route) as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return this.push<T>(this.routeFor(name, argument));
  }

  /** Closes the top route with `result`; the root stays. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.popTop(result);
    this.history?.moveTo(this.top().pos);
    this.changed();
    return true;
  }

  /** What the back key does: pops the top route unless it refuses to go. */
  maybePop(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top || this.stack.length <= 1) return false;
    if (top.route.allowBack && !top.route.allowBack()) return true;
    return this.pop();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  popUntil(predicate: RoutePredicate): void {
    let popped = false;
    while (this.stack.length > 1 && !predicate(this.top().route)) {
      this.popTop(undefined);
      popped = true;
    }
    if (!popped) return;
    this.history?.moveTo(this.top().pos);
    this.changed();
  }

  /** Puts the route of `name` in place of the top route, which closes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const route = this.routeFor(name, argument);
    const old = this.stack.pop();
    if (!old) return this.push<T>(route);
    const entry = this.makeEntry(route, old.pos);
    this.stack.push(entry);
    this.leave({ id: old.id, route: old.route, phase: 'removed' }, route.transition.openMillis);
    old.settle(result);
    this.history?.replace(entry.pos);
    for (const o of this.observers) o.didReplace?.(route, old.route);
    this.changed();
    return entry.promise as Promise<T | undefined>;
  }

  /** Pops the top route with `result`, then pushes the route of `name`. */
  popAndPushNamed<T = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const route = this.routeFor(name, argument);
    this.pop(result);
    return this.push<T>(route);
  }

  /** Pushes the route of `name`, then drops every route below it until `predicate` holds. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    argument?: unknown,
  ): Promise<T | undefined> {
    const route = this.routeFor(name, argument);
    const previous = this.stack[this.stack.length - 1]?.route ?? null;
    const removed: StackEntry[] = [];
    while (this.stack.length > 0 && !predicate(this.top().route)) removed.push(this.stack.pop()!);
    const base = this.stack[this.stack.length - 1];
    if (removed.length > 0) this.history?.moveTo(base ? base.pos : 0);
    const entry = this.makeEntry(route, base ? base.pos + 1 : 0);
    this.stack.push(entry);
    if (base) this.history?.push(entry.pos);
    else this.history?.replace(entry.pos);
    for (const r of removed) {
      this.leave({ id: r.id, route: r.route, phase: 'removed' }, route.transition.openMillis);
      r.settle(undefined);
    }
    // Removals are not popped: observers hear only the push.
    for (const o of this.observers) o.didPush?.(route, previous);
    this.changed();
    return entry.promise as Promise<T | undefined>;
  }

  /** Takes one route off the stack wherever it is (a dialog closed by its owner). */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.stack.findIndex((e) => e.route === route);
    if (index < 0) return false;
    if (index === this.stack.length - 1) {
      if (index === 0) return false;
      return this.pop(result);
    }
    const [entry] = this.stack.splice(index, 1);
    this.leave({ id: entry.id, route: entry.route, phase: 'removed' }, 0);
    entry.settle(result);
    this.changed();
    return true;
  }

  contains(route: Route): boolean {
    return this.stack.some((e) => e.route === route);
  }

  /** Names of the routes on the stack, root first. */
  names(): Array<string | null> {
    return this.stack.map((e) => e.route.settings.name);
  }

  topRoute(): Route | null {
    return this.stack[this.stack.length - 1]?.route ?? null;
  }

  /** Layers to draw, bottom first; stable between changes (for useSyncExternalStore). */
  entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True when the browser's history has caught up with the stack. */
  isHistorySettled(): boolean {
    return this.history?.isSettled ?? true;
  }

  /** Binds the stack to the browser's session history (once, by the root navigator). */
  attachHistory(history: HistoryLike, win: WindowLike): () => void {
    if (this.history) throw new Error('The navigator is already bound to history');
    const sync = new HistorySync(history, win, {
      topPos: () => this.top().pos,
      onBack: (pos) => this.backTo(pos),
      onForeignEntry: () => this.backTo(0),
      onBackFromRoot: () => this.backFromRoot(),
    });
    this.history = sync;
    sync.attach();
    // Routes pushed before the binding (the root) take their entries now.
    this.stack.forEach((e, i) => {
      e.pos = i;
      if (i > 0) sync.push(i);
    });
    return () => {
      sync.detach();
      if (this.history === sync) this.history = null;
    };
  }

  /** Back past the root: the routes above it go, then the root's own rule decides (default: leave). */
  private backFromRoot(): boolean {
    const jumped = this.stack.length > 1;
    if (jumped) this.backTo(0);
    if (jumped || this.stack.length > 1) return false;
    const root = this.stack[0]?.route;
    return !root?.allowBack || root.allowBack();
  }

  private backTo(pos: number): void {
    const above = this.stack.filter((e) => e.pos > pos);
    if (above.length === 0) return;
    const top = this.top();
    // One step back is the back key, which a route may refuse; a jump of several entries is not.
    if (above.length === 1 && top.route.allowBack && !top.route.allowBack()) return;
    while (this.stack.length > 1 && this.top().pos > pos) this.popTop(undefined);
    this.changed();
  }

  private pushEntry(route: Route): Promise<unknown> {
    const previous = this.stack[this.stack.length - 1] ?? null;
    const entry = this.makeEntry(route, previous ? previous.pos + 1 : 0);
    this.stack.push(entry);
    if (previous) this.history?.push(entry.pos);
    for (const o of this.observers) o.didPush?.(route, previous?.route ?? null);
    this.changed();
    return entry.promise;
  }

  private popTop(result: unknown): void {
    const entry = this.stack.pop()!;
    this.leave(
      { id: entry.id, route: entry.route, phase: 'closing' },
      entry.route.transition.closeMillis,
    );
    entry.settle(result);
    const previous = this.stack[this.stack.length - 1]?.route ?? null;
    for (const o of this.observers) o.didPop?.(entry.route, previous);
  }

  private makeEntry(route: Route, pos: number): StackEntry & { promise: Promise<unknown> } {
    let settle: (value: unknown) => void = () => undefined;
    const promise = new Promise<unknown>((resolve) => (settle = resolve));
    return { id: this.nextId++, route, pos, settle, promise };
  }

  /** Keeps a departing route painted while it animates away (or until the route over it has opened). */
  private leave(entry: RouteEntry, millis: number): void {
    if (millis <= 0) return;
    const timer = setTimeout(() => {
      this.leaving = this.leaving.filter((l) => l.entry !== entry);
      this.changed();
    }, millis);
    this.leaving.push({ entry, timer });
  }

  private top(): StackEntry {
    const top = this.stack[this.stack.length - 1];
    if (!top) throw new Error('The navigator has no route: start it with an initial route');
    return top;
  }

  private changed(): void {
    const open: RouteEntry[] = this.stack.map((e) => ({ id: e.id, route: e.route, phase: 'open' }));
    this.snapshot = [...open, ...this.leaving.map((l) => l.entry)].sort((a, b) => a.id - b.id);
    for (const listener of [...this.listeners]) listener();
  }
}
