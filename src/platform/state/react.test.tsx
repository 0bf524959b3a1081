/*
 * Checks which components redraw, and how often, when a Controller signals or an Observable
 * notifies. Test components call countRender while rendering, so the shared `renders` map turns
 * redraws into numbers to compare once act has applied a change. That map outlives a test, so the
 * tests that read it clear it first. The useController tests go through the process-wide registry
 * and empty it after each one, since a registration left behind would be found by the next.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Observable } from './observable';
import {
  Builder,
  RegistryOwnerContext,
  useController,
  useObservable,
  useObservableSelector,
  useSelector,
  useUpdates,
} from './react';
import { registry } from './registry';

/** How many times each labelled part has rendered. */
const renders = new Map<string, number>();
/**
 * Must be called in the render body, so that the mount counts too: a part that never redrew stands
 * at 1.
 */
function countRender(label: string): void {
  renders.set(label, (renders.get(label) ?? 0) + 1);
}

class CartController extends Controller {
  items = 0;
  total = 0;
}

function Part({
  controller,
  id,
  label,
}: {
  controller: CartController;
  id?: string;
  label: string;
}) {
  // A missing id becomes the null key, so such a part hears `update()` but not
  // `update(['items'])`.
  useUpdates(controller, id);
  countRender(label);
  return (
    <p data-testid={label}>
      {controller.items}/{controller.total}
    </p>
  );
}

describe('useObservable', () => {
  it('re-renders on a new value and on refresh() after an in-place change', () => {
    const names = new Observable<string[]>(['tea']);
    function Names() {
      return <p>{useObservable(names).join(',')}</p>;
    }
    render(<Names />);
    act(() => {
      names.value = ['tea', 'rice'];
    });
    expect(screen.getByText('tea,rice')).toBeInTheDocument();
    // Pushing keeps the same array, which a write to `value` would ignore by Object.is.
    // `refresh()` still raises the version, the snapshot that useObservable compares.
    act(() => {
      names.value.push('milk');
      names.refresh();
    });
    expect(screen.getByText('tea,rice,milk')).toBeInTheDocument();
  });
});

describe('useUpdates and Builder', () => {
  function Parts({ controller }: { controller: CartController }) {
    return (
      <>
        <Part controller={controller} label="plain" />
        <Part controller={controller} id="items" label="items" />
        <Builder controller={controller} id="total">
          {() => {
            // Counted inside the render prop, which Builder calls in its own render, so this
            // measures the Builder's redraws and not those of Parts.
            countRender('total');
            return <p data-testid="total">total {controller.total}</p>;
          }}
        </Builder>
      </>
    );
  }

  // Expected counts include the mount: 1 means untouched by the update, 2 means redrawn once.
  // Parts itself subscribes to nothing, so no redraw comes down from the parent.
  it.each<[string, string[] | undefined, Record<string, number>]>([
    [
      'an update with an id redraws only the parts keyed by it',
      ['items'],
      { plain: 1, items: 2, total: 1 },
    ],
    [
      'an update with the Builder id redraws only the Builder',
      ['total'],
      { plain: 1, items: 1, total: 2 },
    ],
    ['an update with both ids redraws both', ['items', 'total'], { plain: 1, items: 2, total: 2 }],
    [
      'an update without ids redraws only the key-less parts',
      undefined,
      { plain: 2, items: 1, total: 1 },
    ],
  ])('%s', (_label, ids, expected) => {
    renders.clear();
    const cart = new CartController();
    render(<Parts controller={cart} />);
    act(() => {
      // Both fields change in every row, so the counts depend on the ids passed to `update` and
      // not on which data changed.
      cart.items = 2;
      cart.total = 3;
      cart.update(ids);
    });
    expect(Object.fromEntries(renders)).toEqual(expected);
  });

  it('shows what changed in the redrawn part', () => {
    const cart = new CartController();
    render(<Parts controller={cart} />);
    act(() => {
      cart.items = 4;
      cart.update(['items']);
    });
    expect(screen.getByTestId('items')).toHaveTextContent('4/0');
    // The controller already holds 4 items here; the key-less part still shows what it drew at
    // mount because it did not hear the 'items' signal.
    expect(screen.getByTestId('plain')).toHaveTextContent('0/0');
  });
});

describe('useSelector and useObservableSelector', () => {
  class ShelfController extends Controller {
    counts: Record<string, number> = { tea: 0, rice: 0 };
  }

  function Count({ shelf, name }: { shelf: ShelfController; name: string }) {
    // Both rows hear the same 'counts' signal. The selected number, compared by Object.is, decides
    // which of them redraws.
    const count = useSelector(shelf, 'counts', (controller) => controller.counts[name] ?? 0);
    countRender(name);
    return <p data-testid={name}>{count}</p>;
  }

  function Shelf({ shelf }: { shelf: ShelfController }) {
    return (
      <>
        <Count shelf={shelf} name="tea" />
        <Count shelf={shelf} name="rice" />
      </>
    );
  }

  it.each<[string, (shelf: ShelfController) => void, Record<string, number>, string]>([
    [
      'a signal redraws only the part whose value changed',
      (shelf) => {
        // The record is new, but each row selects a number from it: tea goes from 0 to 1 and
        // redraws, rice stays 0 and does not.
        shelf.counts = { ...shelf.counts, tea: 1 };
        shelf.update(['counts']);
      },
      { tea: 2, rice: 1 },
      '1',
    ],
    [
      'a signal that changed no value redraws nothing',
      (shelf) => {
        shelf.update(['counts']);
      },
      { tea: 1, rice: 1 },
      '0',
    ],
    [
      'a change under another id is not heard',
      (shelf) => {
        // The value does become 5, yet tea still shows 0: nothing makes the row select again until
        // it hears 'counts' or renders for another reason.
        shelf.counts = { ...shelf.counts, tea: 5 };
        shelf.update(['other']);
      },
      { tea: 1, rice: 1 },
      '0',
    ],
  ])('%s', (_label, change, expected, teaShown) => {
    renders.clear();
    const shelf = new ShelfController();
    render(<Shelf shelf={shelf} />);
    act(() => {
      change(shelf);
    });
    expect(Object.fromEntries(renders)).toEqual(expected);
    expect(screen.getByTestId('tea')).toHaveTextContent(teaShown);
  });

  it('keeps a value equal by the given comparison, so the part does not redraw', () => {
    renders.clear();
    const picked = new Observable<number[]>([1, 2]);
    function Picked() {
      // The selector builds a new array on every call, which Object.is would take for a change
      // each time. Comparing the joined text lets the hook return the array it kept, so React sees
      // an unchanged snapshot. The spread keeps `sort` from reordering the observable's own array.
      const sorted = useObservableSelector(
        picked,
        (value) => [...value].sort(),
        (a, b) => a.join() === b.join(),
      );
      countRender('picked');
      return <p data-testid="picked">{sorted.join(',')}</p>;
    }
    render(<Picked />);
    act(() => {
      // A different array, so the observable does notify; sorted it is 1,2 again and the count
      // stays 1. The later [3, 1] sorts to 1,3, which differs and brings the count to 2.
      picked.value = [2, 1];
    });
    expect(renders.get('picked')).toBe(1);
    act(() => {
      picked.value = [3, 1];
    });
    expect([renders.get('picked'), screen.getByTestId('picked').textContent]).toEqual([2, '1,3']);
  });

  it('reads the value again when the props it selects by change', () => {
    const shelf = new ShelfController();
    shelf.counts = { tea: 4, rice: 7 };
    const { rerender } = render(<Count shelf={shelf} name="tea" />);
    // No signal is sent: the same mounted Count gets another name, and the selection is read
    // during render, so 4 gives way to 7.
    rerender(<Count shelf={shelf} name="rice" />);
    expect(screen.getByTestId('rice')).toHaveTextContent('7');
  });
});

describe('useController', () => {
  afterEach(() => {
    // Clears the registrations without running `onClose`.
    registry.resetForTests();
  });

  class MenuController extends Controller {
    static made = 0;
    constructor() {
      super();
      MenuController.made += 1;
    }
  }

  function Menu({ onController }: { onController: (c: MenuController) => void }) {
    const controller = useController(MenuController, () => new MenuController());
    // Called during render, so a mock passed here records one call per render.
    onController(controller);
    return null;
  }

  it('registers once, owned by the route in RegistryOwnerContext, stable across re-renders', () => {
    const seen = vi.fn<(c: MenuController) => void>();
    const view = render(
      <RegistryOwnerContext.Provider value="route-menu">
        <Menu onController={seen} />
      </RegistryOwnerContext.Provider>,
    );
    view.rerender(
      <RegistryOwnerContext.Provider value="route-menu">
        <Menu onController={seen} />
      </RegistryOwnerContext.Provider>,
    );
    // One call from the mount and one from the rerender; the instance is held in component state,
    // so both carry the same object.
    const [first, second] = seen.mock.calls.map(([c]) => c);
    expect(first).toBe(second);
    expect(registry.find(MenuController)).toBe(first);
    expect(registry.ownerOf(MenuController)).toBe('route-menu');
  });

  it('creates one instance under StrictMode double rendering', () => {
    // The static count carries over from earlier tests, so it is set back before counting.
    MenuController.made = 0;
    render(
      <StrictMode>
        <Menu onController={() => undefined} />
      </StrictMode>,
    );
    // StrictMode runs the state initializer twice in development. The second run finds what the
    // first registered, so `create` is not called again.
    expect(MenuController.made).toBe(1);
  });

  it('returns the registered instance to a second component, which owns nothing', () => {
    // Registered before the mount, so the component's lookup succeeds and its own owner,
    // 'route-b', is never recorded.
    const existing = registry.put(new MenuController(), { owner: 'route-a' });
    const seen = vi.fn();
    render(
      <RegistryOwnerContext.Provider value="route-b">
        <Menu onController={seen} />
      </RegistryOwnerContext.Provider>,
    );
    expect(seen).toHaveBeenCalledWith(existing);
    expect(registry.ownerOf(MenuController)).toBe('route-a');
  });

  it('a permanent registration has no owner', () => {
    function Permanent() {
      useController(MenuController, () => new MenuController(), { permanent: true });
      return null;
    }
    render(
      <RegistryOwnerContext.Provider value="route-a">
        <Permanent />
      </RegistryOwnerContext.Provider>,
    );
    // The hook passes both `permanent` and 'route-a', and `put` lets permanent win. Null also
    // differs from undefined, which would mean that nothing was registered.
    expect(registry.ownerOf(MenuController)).toBeNull();
  });
});
