import type { Navigator } from '../../navigator/navigator';
import type { Route } from '../../navigator/route';

/** Closes the page's own route, wherever it is on the stack. */
export function closeOwnRoute(navigator: Navigator, route: Route): void {
  navigator.removeRoute(route);
}

/** Puts the route of `name` in place of the page's own route. */
export function replaceOwnRoute(
  navigator: Navigator,
  route: Route,
  name: string,
  argument?: unknown,
): void {
  if (navigator.topRoute() === route) {
    void navigator.pushReplacementNamed(name, argument);
    return;
  }
  navigator.removeRoute(route);
  void navigator.pushNamed(name, argument);
}
