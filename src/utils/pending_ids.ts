// The ids whose request is on its way, for controls that start one request at a time per id
// (a heart, a delete): a control whose id is pending ignores taps and shows that it works.

import { Observable, useObservableSelector } from '../platform/state';

export class PendingIds<K = number> {
  /** The pending ids; a new set on every change, so that watchers redraw. */
  readonly ids = new Observable<ReadonlySet<K>>(new Set());

  has(id: K): boolean {
    return this.ids.value.has(id);
  }

  /** Marks `id` pending; false, changing nothing, when it already is: the caller sends nothing. */
  start(id: K): boolean {
    if (this.has(id)) return false;
    this.ids.value = new Set([...this.ids.value, id]);
    return true;
  }

  /** Ends what `start` began. */
  end(id: K): void {
    if (!this.has(id)) return;
    const ids = new Set(this.ids.value);
    ids.delete(id);
    this.ids.value = ids;
  }

  /** Runs `work` with `id` pending; undefined, running nothing, when `id` is pending already. */
  async run<T>(id: K, work: () => Promise<T>): Promise<T | undefined> {
    if (!this.start(id)) return undefined;
    try {
      return await work();
    } finally {
      this.end(id);
    }
  }
}

/** Whether `id` is pending; the component redraws when that changes, not on other ids. */
export function usePendingId<K>(pending: PendingIds<K>, id: K): boolean {
  return useObservableSelector(pending.ids, (ids) => ids.has(id));
}
