import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { Observable } from '../state/observable';
import { rootNavigator, type Navigator } from './navigator';
import type { Route } from './route';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);
/**
 * Whether another route lies over the route rendering the component; NavigatorView gives each
 * route its own and writes it. One value per route that keeps its identity: what only needs to
 * stop and start work (a slide show's timer) listens to it without being drawn again.
 */
export const RouteCoveredContext = createContext<Observable<boolean>>(new Observable(false));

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
  const cover = useContext(RouteCoveredContext);
  const subscribe = useCallback((listener: () => void) => cover.subscribe(listener), [cover]);
  return useSyncExternalStore(subscribe, () => cover.value);
}

/** The covered flag of the route rendering the component, to listen to without redrawing. */
export function useRouteCover(): Observable<boolean> {
  return useContext(RouteCoveredContext);
}
