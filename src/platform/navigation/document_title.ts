// The browser tab's title follows the stack: the app's name, after the top page's title when it
// has one. Sheets and dialogs leave the title of the page under them. A page's title is the one
// its descriptor carries, or the one its screen sets while it is shown (titles that are
// translated, or that arrive with the page's data, can only be known by the screen).

import { useContext, useEffect } from 'react';
import { RouteContext } from './context';
import type { Navigator } from './navigator';
import type { Route } from './route';

const screenTitles = new Map<string, string>();
let refresh: (() => void) | null = null;

export function documentTitleFor(routes: readonly Route[], appName: string): string {
  const page = routes.findLast((route) => route.kind === 'page');
  const title = page === undefined ? undefined : (screenTitles.get(page.key) ?? page.title);
  return title === undefined || title === '' ? appName : `${title} – ${appName}`;
}

/** Keeps document.title in step with `navigator`; answers the function that stops it. */
export function connectDocumentTitle(navigator: Navigator, appName: string): () => void {
  const apply = (): void => {
    // Setting it is not free, even to the same text: the browser and assistive technology hear
    // of each change, and a stack change and the screen's own title often agree.
    const title = documentTitleFor(navigator.routes, appName);
    if (document.title !== title) document.title = title;
  };
  apply();
  refresh = apply;
  const stopObserving = navigator.addObserver({ didChange: apply });
  return () => {
    stopObserving();
    if (refresh === apply) refresh = null;
  };
}

/** Gives the page rendering the component the title `title` (empty: none) while it is mounted. */
export function useScreenTitle(title: string): void {
  const route = useContext(RouteContext);
  const key = route?.key;
  useEffect(() => {
    if (key === undefined) return;
    screenTitles.set(key, title);
    refresh?.();
    return () => {
      screenTitles.delete(key);
      refresh?.();
    };
  }, [key, title]);
}
