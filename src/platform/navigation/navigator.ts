// The route stack. Every route that leaves it (pop, replace, remove, clear) releases what it owns
// in the registry synchronously as it leaves, before any route is added in the same operation.

import { registry as processRegistry, type Registry } from '../state/registry';
import type { Route, RouteDescriptor, RouteObserver } from './route';
import { SavedState } from './saved_state';

export type NamedRoutes = Record<string, (args?: unknown) => RouteDescriptor>;

export interface NavigatorOptions {
  /** The registry whose owners are this stack's routes; default the process-wide one; null: none. */
  registry?: Registry | null;
}

type Notice = (observer: RouteObserver) => void;

let lastKey = 0;

function createRoute(descriptor: RouteDescriptor): Route {
  lastKey += 1;
  return Object.freeze({
    key: `route-${lastKey}`,
    name: descriptor.name,
    kind: descriptor.kind ?? 'page',
    arguments: descriptor.arguments,
    dismissible: descriptor.dismissible ?? true,
    title: descriptor.title,
    build: descriptor.build,
    saved: new SavedState(),
  });
}

export class Navigator {
  #routes: readonly Route[] = [];
  readonly #completers = new Map<string, (result: unknown) => void>();
  readonly #listeners = new Set<() => void>();
  readonly #observers: RouteObserver[] = [];
  #named = new Map<string, (args?: unknown) => RouteDescriptor>();
  readonly #registry: Registry | null;

  constructor(options: NavigatorOptions = {}) {
    this.#registry = options.registry === undefined ? processRegistry : options.registry;
    this.#registry?.setOwnerResolver(() => this.#routes.at(-1)?.key ?? null);
  }

  /** The stack, bottom first. A new array after every change. */
  get routes(): readonly Route[] {
    return this.#routes;
  }

  /** Resolves with the pop result when this route is popped, or undefined when it is removed. */
  push<T = unknown>(descriptor: RouteDescriptor): Promise<T | undefined> {
    const previous = this.#routes.at(-1);
    const route = createRoute(descriptor);
    const done = this.#add(route);
    this.#commit([(o) => o.didPush?.(route, previous)]);
    return done as Promise<T | undefined>;
  }

  /** Replaces the top route; the replaced route's push resolves with `result`. */
  pushReplacement<T = unknown>(
    descriptor: RouteDescriptor,
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.#routes.at(-1);
    if (!old) return this.push<T>(descriptor);
    this.#routes = this.#routes.slice(0, -1);
    this.#leave(old, result);
    const route = createRoute(descriptor);
    const done = this.#add(route);
    this.#commit([(o) => o.didReplace?.(route, old)]);
    return done as Promise<T | undefined>;
  }

  /**
   * Removes routes from the top while `predicate` is false for the top one (always false: clears the
   * stack), then pushes the chain in order. Answers the promise of the chain's last route.
   */
  pushAndRemoveUntil<T = unknown>(
    descriptors: RouteDescriptor | RouteDescriptor[],
    predicate: (route: Route) => boolean,
  ): Promise<T | undefined> {
    const chain = Array.isArray(descriptors) ? descriptors : [descriptors];
    if (chain.length === 0) throw new Error('pushAndRemoveUntil needs at least one route to push');
    const notices: Notice[] = [];
    for (let top = this.#routes.at(-1); top && !predicate(top); top = this.#routes.at(-1)) {
      const removed = top;
      this.#routes = this.#routes.slice(0, -1);
      const below = this.#routes.at(-1);
      this.#leave(removed, undefined);
      notices.push((o) => o.didRemove?.(removed, below));
    }
    let done: Promise<unknown> = Promise.resolve(undefined);
    for (const descriptor of chain) {
      const previous = this.#routes.at(-1);
      const route = createRoute(descriptor);
      done = this.#add(route);
      notices.push((o) => o.didPush?.(route, previous));
    }
    this.#commit(notices);
    return done as Promise<T | undefined>;
  }

  setNamedRoutes(table: NamedRoutes): void {
    this.#named = new Map(Object.entries(table));
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.#describe(name, args));
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.#describe(name, args), predicate);
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.#describe(name, args));
  }

  /** Pops the top route, resolving its push with `result`; refuses (false) on the last route. */
  pop(result?: unknown): boolean {
    const route = this.#routes.at(-1);
    if (!route || this.#routes.length < 2) return false;
    this.#routes = this.#routes.slice(0, -1);
    const previous = this.#routes.at(-1);
    this.#leave(route, result);
    this.#commit([(o) => o.didPop?.(route, previous)]);
    return true;
  }

  maybePop(result?: unknown): boolean {
    return this.pop(result);
  }

  /** Pops until `predicate` holds for the top route, never past the last route. */
  popUntil(predicate: (route: Route) => boolean): void {
    const notices: Notice[] = [];
    for (
      let top = this.#routes.at(-1);
      top && this.#routes.length > 1 && !predicate(top);
      top = this.#routes.at(-1)
    ) {
      const popped = top;
      this.#routes = this.#routes.slice(0, -1);
      const previous = this.#routes.at(-1);
      this.#leave(popped, undefined);
      notices.push((o) => o.didPop?.(popped, previous));
    }
    if (notices.length > 0) this.#commit(notices);
  }

  canPop(): boolean {
    return this.#routes.length > 1;
  }

  /** Takes `route` out wherever it is (its push resolves with undefined); refuses the last route. */
  removeRoute(route: Route): boolean {
    const index = this.#routes.findIndex((r) => r.key === route.key);
    if (index < 0 || this.#routes.length < 2) return false;
    const removed = this.#routes[index];
    if (!removed) return false;
    const previous = this.#routes[index - 1];
    this.#routes = this.#routes.filter((r) => r !== removed);
    this.#leave(removed, undefined);
    this.#commit([(o) => o.didRemove?.(removed, previous)]);
    return true;
  }

  /** Listens to every change of the stack (bound: usable as useSyncExternalStore's subscribe). */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = (): void => {
      listener();
    };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };

  addObserver(observer: RouteObserver): () => void {
    this.#observers.push(observer);
    return () => {
      const index = this.#observers.indexOf(observer);
      if (index >= 0) this.#observers.splice(index, 1);
    };
  }

  #describe(name: string, args: unknown): RouteDescriptor {
    const make = this.#named.get(name);
    if (!make) throw new Error(`No route named "${name}" in the named routes table`);
    const descriptor = make(args);
    return {
      ...descriptor,
      name: descriptor.name ?? name,
      arguments: descriptor.arguments !== undefined ? descriptor.arguments : args,
    };
  }

  #add(route: Route): Promise<unknown> {
    const done = new Promise<unknown>((resolve) => {
      this.#completers.set(route.key, resolve);
    });
    this.#routes = [...this.#routes, route];
    return done;
  }

  /** A route has just been taken off the stack: end its saved state, release what it owns, settle its push. */
  #leave(route: Route, result: unknown): void {
    // The screen's own ends run first: they may still use the controllers the route owns.
    route.saved.dispose();
    this.#registry?.releaseOwner(route.key);
    const complete = this.#completers.get(route.key);
    this.#completers.delete(route.key);
    complete?.(result);
  }

  #commit(notices: readonly Notice[]): void {
    const observers = [...this.#observers];
    for (const notice of notices) for (const observer of observers) notice(observer);
    const routes = this.#routes;
    for (const observer of observers) observer.didChange?.(routes);
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The process-wide navigator: controllers navigate with it without a React context. */
export const rootNavigator = new Navigator();
