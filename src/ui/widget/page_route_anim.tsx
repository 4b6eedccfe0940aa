import type { ReactNode } from 'react';
import type { Route, RouteSettings, RouteTransition } from '../navigator/route';
import './page_route_anim.css';

/** Covered pages keep their state; closing always takes 300 ms. */
export const RouteTransitions = {
  slideRight: { className: 'route-slide-right', openMillis: 400, closeMillis: 300, opaque: true },
  size: { className: 'route-size', openMillis: 300, closeMillis: 300, opaque: true },
  slideBottom: { className: 'route-slide-bottom', openMillis: 400, closeMillis: 300, opaque: true },
  // Nothing moves, so nothing is left on screen after a pop; the page below stays painted.
  none: { className: 'route-none', openMillis: 0, closeMillis: 0, opaque: false },
  /** The platform's own page route (iOS style). */
  platform: { className: 'route-platform', openMillis: 500, closeMillis: 500, opaque: true },
  dialog: { className: 'route-dialog', openMillis: 150, closeMillis: 150, opaque: false },
  popup: { className: 'route-popup', openMillis: 300, closeMillis: 300, opaque: false },
} as const satisfies Record<string, RouteTransition>;

export type RouteTransitionKind = keyof typeof RouteTransitions;

export interface PageRouteOptions {
  settings: RouteSettings;
  page: () => ReactNode;
  allowBack?: () => boolean;
}

function routeOf(kind: RouteTransitionKind, options: PageRouteOptions): Route {
  return {
    settings: options.settings,
    transition: RouteTransitions[kind],
    build: options.page,
    allowBack: options.allowBack,
  };
}

/** Slides in from the right in 400 ms. */
export const SlideRightRouteBuilder = (options: PageRouteOptions): Route =>
  routeOf('slideRight', options);

/** Grows from the centre in 300 ms. */
export const SizeRoute = (options: PageRouteOptions): Route => routeOf('size', options);

/** Slides up from the bottom in 400 ms. */
export const SlideBottomRouteBuilder = (options: PageRouteOptions): Route =>
  routeOf('slideBottom', options);

/** Shows at once over the page below. */
export const NoAnimRouteBuilder = (options: PageRouteOptions): Route => routeOf('none', options);

/** The iOS-style page route: in from the right; the browser's own back gesture pops it. */
export const PlatformPageRoute = (options: PageRouteOptions): Route => routeOf('platform', options);
