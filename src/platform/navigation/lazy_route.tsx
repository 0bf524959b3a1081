// A page whose code loads when it is first opened, so that it stays out of the start-up chunk.
// The route's name and arguments are known at once (the route observer and the stack read
// them); the screen draws nothing until its code is in, and a failed load is the route's error.

import { lazy, Suspense, type ReactElement } from 'react';
import { pageRoute, type RouteDescriptor } from './route';

/** `load` imports the screen's module and answers its route; only its `build` is used. */
export function lazyPageRoute(
  name: string,
  load: () => Promise<RouteDescriptor>,
  args?: unknown,
): RouteDescriptor {
  const Screen = lazy(async () => {
    const { build } = await load();
    return {
      default: function LoadedScreen(): ReactElement {
        return <>{build()}</>;
      },
    };
  });
  return pageRoute(
    name,
    () => (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    ),
    args,
  );
}
