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

/** A screen's module loaded on first use, kept once it is in. */
export interface ScreenCode<M> {
  /** Starts loading the module (once; a failed load may be tried again) and answers it. */
  load(): Promise<M>;
  /** The module once it is in; null before. */
  loaded(): M | null;
}

export function screenCode<M>(importModule: () => Promise<M>): ScreenCode<M> {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load() {
      loading ??= importModule().then(
        (arrived) => (module = arrived),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}

/**
 * A page whose screen is in the module `code`: drawn in the push's own frame once the module is in
 * (fetched ahead, or opened before), loaded on first use otherwise.
 */
export function codePageRoute<M>(
  name: string,
  code: ScreenCode<M>,
  routeOf: (module: M) => RouteDescriptor,
  args?: unknown,
): RouteDescriptor {
  const module = code.loaded();
  if (module !== null) return pageRoute(name, routeOf(module).build, args);
  return lazyPageRoute(name, async () => routeOf(await code.load()), args);
}
