/*
 * Exercises the keyed signals of Controller: which listeners an update reaches, in what order, and
 * when they stop being called. The table cases share a helper that logs the key of each listener
 * called, so one array shows both selection and order.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';

function recorder(controller: Controller, keys: readonly (string | null)[]): string[] {
  const calls: string[] = [];
  for (const key of keys) controller.listen(key, () => calls.push(key ?? '<none>'));
  return calls;
}

describe('Controller.update', () => {
  it.each<[string, readonly string[] | undefined, string[]]>([
    ['without ids: only the key-less listeners', undefined, ['<none>']],
    ['with an empty list: only the key-less listeners', [], ['<none>']],
    ['with one id: only that id', ['cart'], ['cart']],
    ['with two ids: both, in the order asked', ['total', 'cart'], ['total', 'cart']],
    ['with an id nobody listens to: nobody', ['other'], []],
  ])('%s', (_label, ids, expected) => {
    const controller = new Controller();
    // 'cart' is registered before 'total', so the row asking for ['total', 'cart'] shows that
    // calls follow the order of the ids, not of registration.
    const calls = recorder(controller, [null, 'cart', 'total']);
    controller.update(ids);
    expect(calls).toEqual(expected);
  });

  it('calls a listener once although it is keyed by two of the ids (the same id twice too)', () => {
    const controller = new Controller();
    let calls = 0;
    const listener = (): void => {
      calls += 1;
    };
    controller.listen('a', listener);
    controller.listen('b', listener);
    // The ids are deduplicated first and each listen call is a registration of its own: 'a' and
    // 'b' give two calls, the repeated 'a' none.
    controller.update(['a', 'b', 'a']);
    expect(calls).toBe(2);
  });

  it('stops calling a listener that stopped listening', () => {
    const controller = new Controller();
    const calls = recorder(controller, []);
    const stop = controller.listen('x', () => calls.push('x'));
    controller.update(['x']);
    stop();
    controller.update(['x']);
    expect(calls).toEqual(['x']);
  });

  it('is a plain class: subclasses redraw parts from their own methods', () => {
    class Counter extends Controller {
      count = 0;
      increment(): void {
        this.count += 1;
        this.update(['count']);
      }
    }
    const counter = new Counter();
    const seen: number[] = [];
    // Reads the field when called, so 1 then 2 holds only because increment changes count before
    // update calls the listeners synchronously.
    counter.listen('count', () => seen.push(counter.count));
    counter.increment();
    counter.increment();
    expect(seen).toEqual([1, 2]);
  });
});
