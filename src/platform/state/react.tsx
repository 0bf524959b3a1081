// React bindings of the state container.

import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { signalRevision, type Controller } from './controller';
import type { Observable } from './observable';
import { registry, type RegisteredType } from './registry';

/**
 * True below a screen that nobody can see (a page covered by another page). Its components hear
 * no notifications meanwhile: they would redraw for nothing, on the same thread as the screen in
 * use. When the screen shows again, the change of this value redraws them once, with whatever
 * changed while it was covered. Navigation provides it.
 */
export const UpdatesPausedContext = createContext(false);

type Subscribe = (onChange: () => void) => () => void;

/** `subscribe`, with its notifications held back while the component's screen is covered. */
function usePausableSubscribe(subscribe: Subscribe): Subscribe {
  const paused = useContext(UpdatesPausedContext);
  const pausedNow = useRef(paused);
  useLayoutEffect(() => {
    pausedNow.current = paused;
  }, [paused]);
  return useCallback(
    (onChange: () => void) =>
      subscribe(() => {
        if (!pausedNow.current) onChange();
      }),
    [subscribe],
  );
}

/** The notifications of `obs`, held back while the screen is covered. */
function useObservableSubscribe<T>(obs: Observable<T>): Subscribe {
  return usePausableSubscribe(
    useCallback((onChange: () => void) => obs.subscribe(onChange), [obs]),
  );
}

/** The controller's signal for `key` (null: its id-less updates), held back likewise. */
function useControllerSubscribe(controller: Controller, key: string | null): Subscribe {
  return usePausableSubscribe(
    useCallback((onChange: () => void) => controller.listen(key, onChange), [controller, key]),
  );
}

/** The current value of `obs`; the component re-renders on every notification (refresh included). */
export function useObservable<T>(obs: Observable<T>): T {
  const subscribe = useObservableSubscribe(obs);
  const getVersion = useCallback(() => obs.version, [obs]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return obs.value;
}

/** Re-renders the component on `controller.update([id])`, or on its id-less updates when no id is given. */
export function useUpdates(controller: Controller, id?: string): void {
  const key = id ?? null;
  const subscribe = useControllerSubscribe(controller, key);
  const getRevision = useCallback(() => signalRevision(controller, key), [controller, key]);
  useSyncExternalStore(subscribe, getRevision, getRevision);
}

/** Whether two selected values are the same to the eye: the component redraws only when not. */
export type SelectionEquals<T> = (previous: T, next: T) => boolean;

/**
 * The value `select` reads, kept while `equals` finds it unchanged: a notification of `subscribe`
 * redraws the component only when its own value changed. `select` runs on every notification and
 * every render (props may have changed), so it should be cheap.
 */
function useSelection<T>(subscribe: Subscribe, select: () => T, equals: SelectionEquals<T>): T {
  const kept = useRef<{ value: T } | null>(null);
  const getSelection = (): T => {
    const next = select();
    const previous = kept.current;
    if (previous !== null && equals(previous.value, next)) return previous.value;
    kept.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSelection, getSelection);
}

/**
 * What `select` reads of `controller`, redrawn on its signal for `id` (null: its id-less updates)
 * only when the value changed by `equals` (Object.is unless given): a signal heard by a whole list
 * redraws only the rows whose own value it changed.
 */
export function useSelector<C extends Controller, T>(
  controller: C,
  id: string | null,
  select: (controller: C) => T,
  equals: SelectionEquals<T> = Object.is,
): T {
  return useSelection(useControllerSubscribe(controller, id), () => select(controller), equals);
}

/** What `select` reads of `obs`'s value, redrawn only when it changed by `equals` (Object.is unless given). */
export function useObservableSelector<V, T>(
  obs: Observable<V>,
  select: (value: V) => T,
  equals: SelectionEquals<T> = Object.is,
): T {
  return useSelection(useObservableSubscribe(obs), () => select(obs.value), equals);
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
