// The browser tab's title follows the stack: the app's name, after the top page's title when it
// has one. Sheets and dialogs leave the title of the page under them.

import type { Navigator } from './navigator';
import type { Route } from './route';

export function documentTitleFor(routes: readonly Route[], appName: string): string {
  const title = routes.findLast((route) => route.kind === 'page')?.title;
  return title === undefined || title === '' ? appName : `${title} – ${appName}`;
}

/** Keeps document.title in step with `navigator`; answers the function that stops it. */
export function connectDocumentTitle(navigator: Navigator, appName: string): () => void {
  const apply = (routes: readonly Route[]): void => {
    document.title = documentTitleFor(routes, appName);
  };
  apply(navigator.routes);
  return navigator.addObserver({ didChange: apply });
}
