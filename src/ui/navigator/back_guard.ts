import { useContext, useEffect, useRef } from 'react';
import type { Route } from './route';
import { RouteContext } from './navigator_context';

/** Answers a back request: true lets the route close, false keeps it (the page handles it). */
export type BackGuard = () => boolean;

const guards = new WeakMap<Route, BackGuard>();

/** What a page route asks when the user goes back: the guard its page set, else yes. */
export function guardedBack(route: Route): boolean {
  const guard = guards.get(route);
  return guard ? guard() : true;
}

/**
 * Lets the calling page answer the back requests of its route (system back, browser back, the
 * gesture) for as long as it is mounted. The latest `guard` is asked each time. A guard answers at
 * once, and may open a route (a "save?" sheet) before it does. Outside a route (a page shown
 * alone) there is nothing to guard.
 */
export function useBackGuard(guard: BackGuard): void {
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!route) return;
    guards.set(route, () => latest.current());
    return () => {
      guards.delete(route);
    };
  }, [route]);
}
