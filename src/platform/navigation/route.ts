import type { ReactNode } from 'react';
import type { SavedState } from './saved_state';

/** Screens, bottom sheets and dialogs are all routes of the one stack. */
export type RouteKind = 'page' | 'sheet' | 'dialog';

/** What a caller pushes. `build` returns elements (no hooks inside: it is not a component). */
export interface RouteDescriptor {
  build: () => ReactNode;
  /** Default 'page'. */
  kind?: RouteKind;
  name?: string;
  arguments?: unknown;
  /** Sheets and dialogs: whether tapping outside, Escape and dragging down pop it. Default true. */
  dismissible?: boolean;
  /** Pages: the screen's title, shown in the browser tab beside the app's name. */
  title?: string;
}

/** What the stack holds. */
export interface Route {
  /** Unique for the whole run; also the route's owner key in the registry. */
  readonly key: string;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  readonly dismissible: boolean;
  readonly title: string | undefined;
  readonly build: () => ReactNode;
  /** What the route's screen keeps while it is out of the document; ends when the route leaves. */
  readonly saved: SavedState;
}

export interface RouteObserver {
  didPush?(route: Route, previous?: Route): void;
  didPop?(route: Route, previous?: Route): void;
  didReplace?(newRoute: Route, oldRoute?: Route): void;
  didRemove?(route: Route, previous?: Route): void;
  /** After the calls above for one change of the stack, with the stack as it now is. */
  didChange?(routes: readonly Route[]): void;
}

export function pageRoute(name: string, build: () => ReactNode, args?: unknown): RouteDescriptor {
  return { name, build, arguments: args, kind: 'page' };
}
