// The root screen's route. The root pages and everything under them load on first use, so the
// first-run screens start without them.

import { lazy, Suspense, useState, type ReactElement } from 'react';
import { runDetached } from '../../platform/errors';
import { pageRoute, type RouteDescriptor } from '../../platform/navigation';
import type { RootScreenProps } from './root_screen';

type RootScreenModule = typeof import('./root_screen');

let rootScreenCode: Promise<RootScreenModule> | null = null;
// Once its code is in, the screen is drawn in the same commit as the push, with no Suspense
// fallback (whose reveal React would hold back).
let loadedRootScreen: RootScreenModule['RootScreen'] | null = null;

function loadRootScreenCode(): Promise<RootScreenModule> {
  rootScreenCode ??= import('./root_screen').then((code) => {
    loadedRootScreen = code.RootScreen;
    return code;
  });
  return rootScreenCode;
}

const LazyRootScreen = lazy(async () => ({ default: (await loadRootScreenCode()).RootScreen }));

/** Fetches the root screen's code ahead of its first push. */
export function preloadRootScreen(): void {
  runDetached(loadRootScreenCode(), 'root screen code');
}

/** Starts what the root screen's first page loads, ahead of the root screen's first push. */
export function startRootScreenLoads(): void {
  runDetached(
    loadRootScreenCode().then((code) => {
      code.startLandingLoadsAhead();
    }),
    'root screen loads',
  );
}

function RootScreenLoader(props: RootScreenProps): ReactElement {
  // Chosen once: switching on a later render would remount the screen.
  const [RootScreen] = useState(() => loadedRootScreen);
  if (RootScreen !== null) return <RootScreen {...props} />;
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
