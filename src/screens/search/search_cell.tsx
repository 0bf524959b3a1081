// The search as a cell of the root pages' bottom bar (no back arrow). Its code loads when the
// cell is first chosen, so the root pages start without it.

import { lazy, Suspense, type ReactElement } from 'react';

const LazySearchScreen = lazy(async () => ({
  default: (await import('./search_screen')).SearchScreen,
}));

export function SearchCell(): ReactElement {
  return (
    <Suspense fallback={null}>
      <LazySearchScreen showBackArrow={false} />
    </Suspense>
  );
}
