// Renders the whole stack. Every page stays mounted: the pages under the top page are hidden and
// inert (their state survives); sheets and dialogs draw over the page under them, which stays
// visible but inert. Each route gets its RouteContext, is the registry owner of what it renders,
// and tells it whether it is covered (useRouteIsCovered) so that covered routes pause their timers
// and animations; a page hidden under another page hears no controller notifications until it is
// shown again (UpdatesPausedContext). A change of the stack re-renders no route's content: only what reads the
// covered flag of a route whose flag changed.

import { memo, useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { RegistryOwnerContext, UpdatesPausedContext } from '../state/react';
import { SheetFrame } from '../ui/bottom_sheet';
import { DialogFrame } from '../ui/dialog';
import { NavigatorContext, RouteContext, RouteCoveredContext } from './context';
import type { Navigator } from './navigator';
import type { Route } from './route';
import { useInertAfterFirstFrame } from './overlay';
import { RouteErrorBoundary } from './route_error_boundary';
import { useTapGuard } from './tap_guard';
import styles from './navigator_view.module.css';

export interface NavigatorViewProps {
  navigator: Navigator;
}

export function NavigatorView({ navigator }: NavigatorViewProps): ReactNode {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.routes,
    () => navigator.routes,
  );
  const topPage = routes.findLastIndex((route) => route.kind === 'page');
  const last = routes.length - 1;
  const settling = useTapGuard(routes.at(-1)?.key);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack} data-settling={settling || undefined}>
        {routes.map((route, index) => (
          <RouteHost
            key={route.key}
            navigator={navigator}
            route={route}
            hidden={index < topPage}
            inert={index !== last}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteHostProps {
  navigator: Navigator;
  route: Route;
  hidden: boolean;
  inert: boolean;
}

const RouteHost = memo(function RouteHost({ navigator, route, hidden, inert }: RouteHostProps) {
  // Built once: a re-render of the stack does not rebuild the routes under the top.
  const content = useMemo(() => <RouteErrorBoundary>{route.build()}</RouteErrorBoundary>, [route]);
  const dismiss = useCallback(() => {
    if (navigator.routes.at(-1) === route) navigator.pop();
  }, [navigator, route]);
  // A page still shown under a sheet or dialog turns inert only after the frame that shows it.
  const inertShown = useInertAfterFirstFrame(inert && !hidden);

  let frame: ReactNode;
  switch (route.kind) {
    case 'page':
      frame = (
        <section
          className={styles.page}
          data-route-name={route.name}
          hidden={hidden}
          inert={hidden || inertShown}
        >
          {content}
        </section>
      );
      break;
    case 'sheet':
    case 'dialog': {
      const Frame = route.kind === 'sheet' ? SheetFrame : DialogFrame;
      frame = (
        <Frame
          name={route.name}
          dismissible={route.dismissible}
          onDismiss={dismiss}
          active={!inert}
          hidden={hidden}
        >
          {content}
        </Frame>
      );
      break;
    }
  }
  return (
    <RouteContext.Provider value={route}>
      <RegistryOwnerContext.Provider value={route.key}>
        <RouteCoveredContext.Provider value={inert}>
          <UpdatesPausedContext.Provider value={hidden}>{frame}</UpdatesPausedContext.Provider>
        </RouteCoveredContext.Provider>
      </RegistryOwnerContext.Provider>
    </RouteContext.Provider>
  );
});
