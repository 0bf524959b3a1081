// A value that tells its watchers when it changes. Writing `.value` notifies only when the new
// value differs (Object.is); `refresh()` notifies always, after an in-place change of a list or record.

export type ObservableListener<T> = (value: T) => void;

export class Observable<T> {
  #value: T;
  #version = 0;
  readonly #listeners = new Set<ObservableListener<T>>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.#notify();
  }

  /** Counts the notifications so far: React reads it as the snapshot (in-place changes keep `value`). */
  get version(): number {
    return this.#version;
  }

  /** Notifies the watchers although `value` is the same object (it was changed in place). */
  refresh(): void {
    this.#notify();
  }

  subscribe(listener: ObservableListener<T>): () => void {
    // A wrapper per call, so that the same function subscribed twice is also removed one at a time.
    const entry: ObservableListener<T> = (value) => {
      listener(value);
    };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  #notify(): void {
    this.#version += 1;
    const value = this.#value;
    for (const listener of [...this.#listeners]) listener(value);
  }
}
