// The root screen's route. The root pages and everything under them load on first use, so the
// first-run screens start without them.

import { lazy, Suspense, type ReactElement } from 'react';
import { pageRoute, type RouteDescriptor } from '../../platform/navigation';
import type { RootScreenProps } from './root_screen';

const LazyRootScreen = lazy(async () => ({ default: (await import('./root_screen')).RootScreen }));

function RootScreenLoader(props: RootScreenProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <LazyRootScreen {...props} />
    </Suspense>
  );
}

/** Most callers pass false; the OTP sign-in passes true. */
export function rootScreenRoute(flag: boolean): RouteDescriptor {
  return pageRoute('RootScreen', () => <RootScreenLoader flag={flag} />, { flag });
}
