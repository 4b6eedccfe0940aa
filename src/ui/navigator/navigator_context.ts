import { createContext, useContext } from 'react';
import type { Route } from './route';
import type { Navigator } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

let root: Navigator | null = null;

/** The navigator of the app's root view; dialogs opened by a static `show` use it. */
export function rootNavigator(): Navigator {
  if (!root) throw new Error('No navigator is shown: render <AppNavigator /> first');
  return root;
}

export function setRootNavigator(navigator: Navigator): void {
  root = navigator;
}

/** Forgets `navigator` if it is still the root one (a newer root view may have replaced it). */
export function clearRootNavigator(navigator: Navigator): void {
  if (root === navigator) root = null;
}

/** The navigator that shows the calling page. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is called outside a navigator');
  return navigator;
}

/** The route of the calling page (its name and argument are in `settings`). */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() is called outside a route');
  return route;
}
