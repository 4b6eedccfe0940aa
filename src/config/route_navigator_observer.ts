/*
 * Turns each change of the navigator's stack into a debug line, an update of the shared
 * `PageControl.pageList`, and analytics events. Every handler ends the page being left before it
 * starts the one now shown. A route without a name sends no event, though its null still goes on
 * the list.
 */
import { analytics } from '../platform/analytics';
import type { NavigatorObserver } from '../ui/navigator/navigator';
import { routeName, type Route } from '../ui/navigator/route';
import { debugPrint } from '../utils/debug_print';

/** Names of the routes seen pushed and not yet popped, oldest first. */
export const PageControl = {
  pageList: [] as Array<string | null>,
};

const ANALYTICS_PAGE_NAMES: Readonly<Record<string, string>> = {
  '/bind': 'bind_page',
  '/': 'home_page',
  '/login': 'login_page',
  '/pay': 'pay_page',
  '/brimoltDubbing': 'brimolt_dubbing',
  '/vip': 'vip_page',
};

/**
 * Names outside the table are reported unchanged: `/vip` becomes `vip_page`, while `splash` stays
 * `splash`.
 */
export function analyticsPageName(name: string): string {
  return ANALYTICS_PAGE_NAMES[name] ?? name;
}

function pageStart(name: string | null): void {
  if (name !== null) analytics().pageStart(analyticsPageName(name));
}

function pageEnd(name: string | null): void {
  if (name !== null) analytics().pageEnd(analyticsPageName(name));
}

/**
 * Searches from the end, so of two entries with one name the later goes. The guard matters for a
 * name not listed: `splice(-1, 1)` would drop the last entry.
 */
function removeLast(name: string | null): void {
  const index = PageControl.pageList.lastIndexOf(name);
  if (index >= 0) PageControl.pageList.splice(index, 1);
}

/** Writes a debug line for each change of the stack and reports page starts and ends. */
export class RouteNavigatorObserver implements NavigatorObserver {
  didPush(route: Route, previous: Route | null): void {
    const to = routeName(route);
    const from = routeName(previous);
    debugPrint(`NavObserverDidPush-From:${from}  To:${to}`);
    pageEnd(from);
    PageControl.pageList.push(to);
    pageStart(to);
  }

  didPop(route: Route, previous: Route | null): void {
    const from = routeName(route);
    const to = routeName(previous);
    debugPrint(`NavObserverDidPop-From:${from}  To:${to}`);
    removeLast(from);
    pageEnd(from);
    pageStart(to);
  }

  didReplace(newRoute: Route, oldRoute: Route | null): void {
    const to = routeName(newRoute);
    const from = routeName(oldRoute);
    debugPrint(`NavObserverDidReplace-From:${from}  To:${to}`);
    removeLast(from);
    pageEnd(from);
    PageControl.pageList.push(to);
    pageStart(to);
  }
}
