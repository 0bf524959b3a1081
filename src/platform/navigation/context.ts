import { createContext, useContext } from 'react';
import { rootNavigator, type Navigator } from './navigator';
import type { Route } from './route';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);
/** Whether another route lies over the route rendering the component (NavigatorView sets it). */
export const RouteCoveredContext = createContext(false);

/** The navigator rendering this component; outside any NavigatorView, the process-wide one. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? rootNavigator;
}

/** The route rendering this component; calling it outside a route is a programming error. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() was called outside a route of a NavigatorView');
  return route;
}

/**
 * True while another route (a page, a sheet or a dialog) lies over the route rendering the
 * component; false on the top route and outside any NavigatorView. Timers, autoplay and
 * animations pause while it is true, so that covered screens cost nothing until they are shown
 * again; their state stays as it was.
 */
export function useRouteIsCovered(): boolean {
  return useContext(RouteCoveredContext);
}
