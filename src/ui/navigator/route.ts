import type { ReactNode } from 'react';

/** Name and argument travel with the route; a route built by hand may have no name. */
export interface RouteSettings {
  readonly name: string | null;
  readonly argument?: unknown;
}

/** How a route comes and goes on screen; the CSS of page_route_anim draws it. */
export interface RouteTransition {
  /** CSS class of the route's layer; selects the keyframes. */
  readonly className: string;
  readonly openMillis: number;
  readonly closeMillis: number;
  /** An opaque route hides what lies below once it has opened. */
  readonly opaque: boolean;
}

export interface Route {
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  build(): ReactNode;
  /**
   * Asked when the user goes back (system back, browser back, gesture); false keeps the route.
   * A call to `Navigator.pop` is never refused.
   */
  readonly allowBack?: () => boolean;
}

export function routeName(route: Route | null | undefined): string | null {
  return route?.settings.name ?? null;
}
