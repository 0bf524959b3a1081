// Renders the stack. Only the top page, what lies over it (sheets and dialogs) and the page
// directly under it (with what lies between) are in the document: a page further down would only
// weigh on every frame of the page in use, so it leaves the document, and it is built again, from
// its controllers and its route's saved state (use_saved_state.tsx), once it is the page under the
// top again. Which pages are in the document follows the stack one render behind, in a render of
// its own after the change is drawn, so neither a push nor a pop waits for it; a page that must be
// seen is always there at once.
//
// A page under the top page is hidden but laid out (its scroll offsets and measures hold, and a
// page built again while hidden is ready when shown); sheets and dialogs draw over the page under
// them, which stays visible but inert. Each route gets its RouteContext, is the registry owner of
// what it renders, and tells it whether it is covered (useRouteIsCovered, or useRouteCover to
// listen without redrawing) so that covered routes pause their timers and animations; a page
// hidden under another page hears no controller notifications until it is shown again (its
// UpdatesGate is shut), and then only what changed meanwhile redraws. A change of the stack
// re-renders no route's content: only what reads the covered flag of a route whose flag changed.

import {
  memo,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Observable } from '../state/observable';
import { RegistryOwnerContext, UpdatesGate, UpdatesGateContext } from '../state/react';
import { SheetFrame } from '../ui/bottom_sheet';
import { DialogFrame } from '../ui/dialog';
import { NavigatorContext, RouteContext, RouteCoveredContext } from './context';
import type { Navigator } from './navigator';
import type { Route } from './route';
import { useInertAfterFirstFrame } from './overlay';
import { RouteErrorBoundary } from './route_error_boundary';
import { giveBackScrollOffsets, trackScrollOffsets } from './scroll_offsets';
import { useTapGuard } from './tap_guard';
import { SavedStateContext } from './use_saved_state';
import styles from './navigator_view.module.css';

export interface NavigatorViewProps {
  navigator: Navigator;
}

/** The top page's index; 0 when no route is a page. */
function topPageIndex(routes: readonly Route[]): number {
  return Math.max(
    0,
    routes.findLastIndex((route) => route.kind === 'page'),
  );
}

/** The routes kept in the document: from the page under the top page (or the bottom) up. */
function keptRoutes(routes: readonly Route[]): ReadonlySet<Route> {
  const topPage = topPageIndex(routes);
  const under = routes.findLastIndex((route, index) => index < topPage && route.kind === 'page');
  return new Set(routes.slice(Math.max(0, under)));
}

export function NavigatorView({ navigator }: NavigatorViewProps): ReactNode {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.routes,
    () => navigator.routes,
  );
  const settled = useDeferredValue(routes);
  const kept = useMemo(() => keptRoutes(settled), [settled]);
  const topPage = topPageIndex(routes);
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
            mounted={index >= topPage || kept.has(route)}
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
  /** False: the route is out of the document (its state waits in `route.saved`). */
  mounted: boolean;
  hidden: boolean;
  inert: boolean;
}

function writeCovered(cover: Observable<boolean>, covered: boolean): void {
  cover.value = covered;
}

const RouteHost = memo(function RouteHost({
  navigator,
  route,
  mounted,
  hidden,
  inert,
}: RouteHostProps) {
  // Built once per mount: a re-render of the stack does not rebuild the routes under the top.
  const content = useMemo(
    () => (mounted ? <RouteErrorBoundary>{route.build()}</RouteErrorBoundary> : null),
    [route, mounted],
  );
  const dismiss = useCallback(() => {
    if (navigator.routes.at(-1) === route) navigator.pop();
  }, [navigator, route]);
  // A covered route turns inert only after the frame that shows what covers it: making a whole
  // page inert restyles all of it. A hidden page takes no pointer nor focus meanwhile.
  const inertApplied = useInertAfterFirstFrame(inert);
  // Shut as the page is hidden and opened as it is shown, before that frame is drawn: the page
  // shown again draws what changed while it was hidden.
  const [gate] = useState(() => new UpdatesGate());
  useLayoutEffect(() => {
    if (hidden) gate.shut();
    else gate.open();
  }, [gate, hidden]);
  // Written as the route is covered or shown: only what reads it redraws, before that frame.
  const [cover] = useState(() => new Observable(inert));
  useLayoutEffect(() => {
    writeCovered(cover, inert);
  }, [cover, inert]);
  // The page's scroll offsets go with it when it leaves the document while its route stays on
  // the stack, and come back when it is built again.
  const keepScrollOffsets = useCallback(
    (frame: HTMLElement) => {
      const offsets = trackScrollOffsets(frame);
      const stopGivingBack = giveBackScrollOffsets(frame, route.saved);
      return () => {
        stopGivingBack();
        offsets.stop();
        if (navigator.routes.includes(route)) route.saved.scrollOffsets = offsets.take();
      };
    },
    [navigator, route],
  );

  if (content === null) return null;
  let frame: ReactNode;
  switch (route.kind) {
    case 'page':
      frame = (
        <section
          ref={keepScrollOffsets}
          className={styles.page}
          data-route-name={route.name}
          hidden={hidden}
          inert={inertApplied}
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
        <SavedStateContext.Provider value={route.saved}>
          <RouteCoveredContext.Provider value={cover}>
            <UpdatesGateContext.Provider value={gate}>{frame}</UpdatesGateContext.Provider>
          </RouteCoveredContext.Provider>
        </SavedStateContext.Provider>
      </RegistryOwnerContext.Provider>
    </RouteContext.Provider>
  );
});
