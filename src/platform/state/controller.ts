// The base of every controller: keyed update signals and the registry's life-cycle hooks.
// `update(['cart'])` redraws only the parts keyed 'cart'; `update()` only the parts without a key.

export type UpdateListener = () => void;

/** The key of the id-less signal. */
const NO_KEY = null;

// How many times each signal of each controller has fired; React bindings read it as a snapshot.
// Kept outside the class so that subclasses are free to name their own fields.
const revisions = new WeakMap<Controller, Map<string | null, number>>();

/** How many times `controller` has signalled `id` (null: its id-less updates). */
export function signalRevision(controller: Controller, id: string | null): number {
  return revisions.get(controller)?.get(id) ?? 0;
}

export class Controller {
  readonly #listeners = new Map<string | null, Set<UpdateListener>>();

  /** With ids: the listeners keyed by one of them (each once). Without ids or with none: the key-less listeners. */
  update(ids?: readonly string[]): void {
    const keys: readonly (string | null)[] = ids && ids.length > 0 ? [...new Set(ids)] : [NO_KEY];
    let counts = revisions.get(this);
    if (!counts) {
      counts = new Map();
      revisions.set(this, counts);
    }
    const called = new Set<UpdateListener>();
    for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
    for (const key of keys) {
      for (const listener of [...(this.#listeners.get(key) ?? [])]) {
        if (called.has(listener)) continue;
        called.add(listener);
        listener();
      }
    }
  }

  /** Listens to the signal of `id`, or to the id-less updates when `id` is null. Answers the way to stop. */
  listen(id: string | null, listener: UpdateListener): () => void {
    const entry: UpdateListener = () => {
      listener();
    };
    let set = this.#listeners.get(id);
    if (!set) {
      set = new Set();
      this.#listeners.set(id, set);
    }
    set.add(entry);
    return () => {
      const current = this.#listeners.get(id);
      if (!current) return;
      current.delete(entry);
      if (current.size === 0) this.#listeners.delete(id);
    };
  }

  /** Runs once when the registry takes this instance in. */
  onInit(): void {
    // Nothing by default.
  }

  /** Runs once when the registry lets this instance go (deleted, or its owning route left the stack). */
  onClose(): void {
    // Nothing by default.
  }
}
