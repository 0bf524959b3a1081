// React bindings of the state container.

import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { signalRevision, type Controller } from './controller';
import type { Observable } from './observable';
import { registry, type RegisteredType } from './registry';

/**
 * Whether the components below hear notifications: shut below a screen that nobody can see (a
 * page covered by another page), where they would redraw for nothing, on the same thread as the
 * screen in use. Shutting and opening it redraw nothing by themselves: a notification that comes
 * while it is shut is held, once per subscription, and given when it opens, so that only the
 * components whose value changed meanwhile redraw (React compares the value each last drew with
 * the current one). Navigation provides one per route; outside any route it is always open.
 */
export class UpdatesGate {
  #shut = false;
  readonly #held = new Set<() => void>();

  get isShut(): boolean {
    return this.#shut;
  }

  /** Gives `notify` now when open, or holds it until the gate opens. */
  pass(notify: () => void): void {
    if (this.#shut) this.#held.add(notify);
    else notify();
  }

  /** Drops a held notification (its subscription ended). */
  forget(notify: () => void): void {
    this.#held.delete(notify);
  }

  shut(): void {
    this.#shut = true;
  }

  /** Opens the gate and gives the held notifications, in the order they first came. */
  open(): void {
    if (!this.#shut) return;
    this.#shut = false;
    const held = [...this.#held];
    this.#held.clear();
    for (const notify of held) notify();
  }
}

/** The gate of the route rendering the component; its identity never changes for a route. */
export const UpdatesGateContext = createContext(new UpdatesGate());

type Subscribe = (onChange: () => void) => () => void;

/** `subscribe`, with its notifications held back while the component's gate is shut. */
function usePausableSubscribe(subscribe: Subscribe): Subscribe {
  const gate = useContext(UpdatesGateContext);
  return useCallback(
    (onChange: () => void) => {
      const stop = subscribe(() => {
        gate.pass(onChange);
      });
      return () => {
        stop();
        gate.forget(onChange);
      };
    },
    [subscribe, gate],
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
