import type { ReactNode } from 'react';
import type { Navigator } from '../navigator/navigator';
import { rootNavigator, useNavigator, useRoute } from '../navigator/navigator_context';
import type { Route } from '../navigator/route';
import { RouteTransitions } from '../widget/page_route_anim';

export interface DialogOptions {
  /** The navigator to open on; the root view's by default. */
  navigator?: Navigator;
}

export interface OpenDialog<T> {
  readonly route: Route;
  readonly result: Promise<T | undefined>;
}

/**
 * Opens a modal dialog route: its barrier dims the page and a tap on it does nothing; back closes
 * it with no value unless `allowBack` refuses.
 */
export function openDialogRoute<T>(
  content: () => ReactNode,
  options: DialogOptions & { allowBack?: () => boolean } = {},
): OpenDialog<T> {
  const navigator = options.navigator ?? rootNavigator();
  const route: Route = {
    settings: { name: null },
    transition: RouteTransitions.dialog,
    build: content,
    allowBack: options.allowBack,
  };
  return { route, result: navigator.push<T>(route) };
}

export const refuseBack = () => false;

/** The two actions of every confirmation card: answer true, or close with no value. */
export function useDialogActions() {
  const navigator = useNavigator();
  const route = useRoute();
  // A dialog closes its own route, even if something was pushed over it meanwhile.
  return {
    popWithTrue: () => navigator.removeRoute(route, true),
    popDialog: () => navigator.removeRoute(route),
  };
}
