// React bindings of the state container.

import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { signalRevision, type Controller } from './controller';
import type { Observable } from './observable';
import { registry, type RegisteredType } from './registry';

/** The current value of `obs`; the component re-renders on every notification (refresh included). */
export function useObservable<T>(obs: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => obs.subscribe(onChange), [obs]);
  const getVersion = useCallback(() => obs.version, [obs]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return obs.value;
}

/** Re-renders the component on `controller.update([id])`, or on its id-less updates when no id is given. */
export function useUpdates(controller: Controller, id?: string): void {
  const key = id ?? null;
  const subscribe = useCallback(
    (onChange: () => void) => controller.listen(key, onChange),
    [controller, key],
  );
  const getRevision = useCallback(() => signalRevision(controller, key), [controller, key]);
  useSyncExternalStore(subscribe, getRevision, getRevision);
}

export interface BuilderProps {
  controller: Controller;
  id?: string;
  children: () => ReactNode;
}

/** Redraws its render prop on the controller's signal for `id` (or its id-less updates). */
export function Builder({ controller, id, children }: BuilderProps): ReactNode {
  useUpdates(controller, id);
  return children();
}

/** The registry owner of the components below: navigation provides the key of the route rendering them. */
export const RegistryOwnerContext = createContext<string | null>(null);

/**
 * The registered instance of `type`, or the one `create` makes, owned by the route rendering the
 * component (outside any route: by the registry's owner resolver). Resolved once per mounted
 * component: the same instance on every re-render.
 */
export function useController<T extends object>(
  type: RegisteredType<T>,
  create: () => T,
  options: { permanent?: boolean } = {},
): T {
  const owner = useContext(RegistryOwnerContext);
  const [instance] = useState(() =>
    registry.findOrPut(type, create, {
      permanent: options.permanent === true,
      ...(owner !== null ? { owner } : {}),
    }),
  );
  return instance;
}
