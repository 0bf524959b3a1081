// Renders the whole stack. Every page stays mounted: the pages under the top page are hidden and
// inert (their state survives); sheets and dialogs draw over the page under them, which stays
// visible but inert. Each route gets its RouteContext and is the registry owner of what it renders.

import { memo, useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { RegistryOwnerContext } from '../state/react';
import { SheetFrame } from '../ui/bottom_sheet';
import { DialogFrame } from '../ui/dialog';
import { NavigatorContext, RouteContext } from './context';
import type { Navigator } from './navigator';
import type { Route } from './route';
import { RouteErrorBoundary } from './route_error_boundary';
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
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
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

  let frame: ReactNode;
  switch (route.kind) {
    case 'page':
      frame = (
        <section className={styles.page} data-route-name={route.name} hidden={hidden} inert={inert}>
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
      <RegistryOwnerContext.Provider value={route.key}>{frame}</RegistryOwnerContext.Provider>
    </RouteContext.Provider>
  );
});
