import type { Route, RouteObserver } from './route';

/**
 * Reports a screen view whenever the page route on top (the top-most 'page' of the stack) becomes
 * another route. Sheets and dialogs are not screen views; unnamed pages are not reported.
 */
export function screenViewObserver(report: (screenName: string) => void): RouteObserver {
  let shownKey: string | null = null;
  return {
    didChange(routes: readonly Route[]): void {
      const page = routes.findLast((route) => route.kind === 'page');
      const key = page?.key ?? null;
      if (key === shownKey) return;
      shownKey = key;
      if (page?.name) report(page.name);
    },
  };
}
