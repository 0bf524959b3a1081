// What a route keeps of its screen while the screen is not mounted. A page covered by two others
// leaves the document (its elements would only weigh on the page shown) and is built again when it
// is about to be shown: what its controllers hold comes back by itself, and what the screen itself
// must not lose (a flag that its loads have started, a chosen tab, scroll offsets) lives here,
// for as long as the route is on the stack.

import { reportError } from '../errors';

/** A scrolled element of the route's frame, found again by its place in the frame. */
export interface SavedScrollOffset {
  /** Child indexes from the frame down to the element; empty: the frame itself. */
  readonly path: readonly number[];
  readonly top: number;
  readonly left: number;
}

export class SavedState {
  readonly #values = new Map<string, unknown>();
  readonly #listeners = new Map<string, Set<() => void>>();
  readonly #scopes = new Map<string, SavedState>();
  readonly #disposers: (() => void)[] = [];
  /** Offsets taken when the route's screen left the document; null once given back. */
  scrollOffsets: readonly SavedScrollOffset[] | null = null;

  has(slot: string): boolean {
    return this.#values.has(slot);
  }

  get(slot: string): unknown {
    return this.#values.get(slot);
  }

  /**
   * The value of `slot`, first set to what `create` makes when the slot is empty (quietly: no
   * screen can have read another value of it).
   */
  ensure(slot: string, create: () => unknown): unknown {
    if (!this.#values.has(slot)) this.#values.set(slot, create());
    return this.#values.get(slot);
  }

  /** Keeps `value` in `slot` and tells the screens that read it. */
  set(slot: string, value: unknown): void {
    if (this.#values.has(slot) && Object.is(this.#values.get(slot), value)) return;
    this.#values.set(slot, value);
    for (const listener of [...(this.#listeners.get(slot) ?? [])]) listener();
  }

  /** Listens to the changes of `slot`; answers the way to stop. */
  listen(slot: string, listener: () => void): () => void {
    let listeners = this.#listeners.get(slot);
    if (listeners === undefined) {
      listeners = new Set();
      this.#listeners.set(slot, listeners);
    }
    const entry = (): void => {
      listener();
    };
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }

  /** The state of a part of the screen that is rebuilt on its own (a tab's page), made on first use. */
  scope(name: string): SavedState {
    let scope = this.#scopes.get(name);
    if (scope === undefined) {
      scope = new SavedState();
      this.#scopes.set(name, scope);
    }
    return scope;
  }

  /** Forgets a part's state (it is built afresh next time), running what it asked to run at its end. */
  dropScope(name: string): void {
    const scope = this.#scopes.get(name);
    if (scope === undefined) return;
    this.#scopes.delete(name);
    scope.dispose();
  }

  /** Runs `dispose` when this state ends (the route leaves the stack, or its scope is dropped). */
  onDispose(dispose: () => void): void {
    this.#disposers.push(dispose);
  }

  /** Ends this state: runs the disposers, newest first, and forgets every value. */
  dispose(): void {
    for (const name of [...this.#scopes.keys()]) this.dropScope(name);
    const disposers = this.#disposers.splice(0).reverse();
    this.#values.clear();
    this.scrollOffsets = null;
    for (const dispose of disposers) {
      // One failing end does not keep the others from running, nor the route from leaving.
      try {
        dispose();
      } catch (error) {
        reportError(error, 'end of a saved route state');
      }
    }
  }
}
