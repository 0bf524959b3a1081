/*
 * Pins down when an Observable notifies its watchers: on a write that Object.is tells apart from
 * the current value, or on refresh(), and no longer after unsubscribing.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable } from './observable';

describe('Observable', () => {
  it('notifies its watchers with the new value when the value changes', () => {
    const count = new Observable(1);
    const seen: number[] = [];
    count.subscribe((value) => seen.push(value));
    count.value = 2;
    count.value = 5;
    expect(count.value).toBe(5);
    expect(seen).toEqual([2, 5]);
  });

  it.each([
    ['the same number', 3, 3],
    ['NaN over NaN', Number.NaN, Number.NaN],
  ])('stays silent when written %s (Object.is)', (_label, initial, next) => {
    // NaN === NaN is false, so a strict-equality check would notify in the second row.
    const obs = new Observable(initial);
    const listener = vi.fn();
    obs.subscribe(listener);
    obs.value = next;
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells +0 from -0 (Object.is)', () => {
    const obs = new Observable(0);
    const listener = vi.fn();
    obs.subscribe(listener);
    obs.value = -0;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('refresh() notifies after an in-place change of a list', () => {
    const items = new Observable<string[]>([]);
    const listener = vi.fn();
    items.subscribe(listener);
    const list = items.value;
    list.push('tea');
    // This is the same array as before, so the write is silent although the list grew; only
    // refresh() raises version to 1.
    items.value = list;
    expect(listener).not.toHaveBeenCalled();
    items.refresh();
    expect(listener).toHaveBeenCalledWith(['tea']);
    expect(items.version).toBe(1);
  });

  it('stops notifying an unsubscribed watcher, also one that unsubscribes while notified', () => {
    const obs = new Observable('a');
    const later = vi.fn();
    // The callback reads stopFirst, which is unassigned until subscribe returns; a listener called
    // during subscribe would throw.
    const stopFirst = obs.subscribe(() => {
      stopFirst();
    });
    const stopLater = obs.subscribe(later);
    obs.value = 'b';
    stopLater();
    obs.value = 'c';
    // The one call is for 'b', made even though the first watcher left during that round.
    expect(later).toHaveBeenCalledTimes(1);
  });
});
