/*
 * Drives a Navigator through NavigatorView and checks what the document then holds: which pages
 * are hidden, inert or gone, what a route's content reads from its contexts, and which controllers
 * the registry closes. Stack changes after the first render run inside act, so the view has
 * committed them before an expectation reads the document. Inertness arrives later, after a frame
 * and a task, and is polled for. The registry is one module-level object shared by the tests, so
 * it is reset after each.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../state/controller';
import { useController } from '../state/react';
import { registry } from '../state/registry';
import { useNavigator, useRoute } from './context';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { pageRoute } from './route';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setCount((c) => c + 1);
      }}
    >
      {label} {count}
    </button>
  );
}

/**
 * Finds a hidden page too, which a role query would skip, and names the absent page when it
 * throws.
 */
function section(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`section[data-route-name="${name}"]`);
  if (!found) throw new Error(`no page ${name}`);
  return found;
}

describe('NavigatorView', () => {
  afterEach(() => {
    registry.resetForTests();
  });

  it('keeps lower pages mounted but hidden and inert, with their state', async () => {
    const user = userEvent.setup();
    const nav = new Navigator();
    void nav.push(pageRoute('home', () => <Counter label="home" />));
    render(<NavigatorView navigator={nav} />);
    await user.click(screen.getByRole('button', { name: 'home 0' }));

    // The void matters: push returns a promise that settles when the route is popped, and act
    // would wait on a returned promise instead of flushing at once.
    act(() => void nav.push(pageRoute('menu', () => <Counter label="menu" />)));
    expect(section('home')).toHaveAttribute('hidden');
    // Like a page under a sheet, after the frame that shows what covers it.
    await waitFor(() => {
      // useInertAfterFirstFrame waits for an animation frame and then a zero timeout, so the
      // attribute is not there yet when act returns.
      expect(section('home')).toHaveAttribute('inert');
    });
    expect(section('menu')).not.toHaveAttribute('hidden');
    expect(section('menu')).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'menu 0' })).toBeInTheDocument();

    act(() => void nav.pop());
    expect(section('home')).not.toHaveAttribute('hidden');
    // The 1 shows that the same Counter came back: one mounted afresh would start at 0.
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
    expect(document.querySelector('[data-route-name="menu"]')).toBeNull();
  });

  it('shows a sheet over the page under it, which stays visible and turns inert', async () => {
    const nav = new Navigator();
    void nav.push(pageRoute('home', () => <p>home content</p>));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push({ kind: 'sheet', name: 'options', build: () => <p>sheet content</p> }));
    expect(screen.getByRole('dialog')).toHaveTextContent('sheet content');
    // A sheet does not move the top page index from 0, so home gets hidden = 0 < 0, false, and
    // inert = 0 !== 1, true.
    expect(section('home')).not.toHaveAttribute('hidden');
    await waitFor(() => {
      expect(section('home')).toHaveAttribute('inert');
    });
    expect(screen.getByText('home content')).toBeVisible();
  });

  it('provides the route and the navigator to what the route renders', async () => {
    const user = userEvent.setup();
    const nav = new Navigator();
    function Product() {
      const route = useRoute();
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => navigator.pop(`done ${String(route.arguments)}`)}>
          {route.name}
        </button>
      );
    }
    void nav.push(pageRoute('home', () => null));
    // Kept because it resolves with what Product passes to pop: the argument 42 becomes 'done 42'.
    const result = nav.push(pageRoute('product', () => <Product />, 42));
    render(<NavigatorView navigator={nav} />);
    await user.click(screen.getByRole('button', { name: 'product' }));
    await expect(result).resolves.toBe('done 42');
  });

  it('does not rebuild the routes under the top when the stack changes', () => {
    const nav = new Navigator();
    let builds = 0;
    void nav.push(
      pageRoute('home', () => {
        builds += 1;
        return <p>home</p>;
      }),
    );
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute('a', () => null)));
    act(() => void nav.pop());
    // home stays mounted through [home], [home, a] and [home], so the memo on route and mounted
    // does not run build again.
    expect(builds).toBe(1);
  });

  describe('controllers owned by routes', () => {
    class ScreenController extends Controller {
      static log: string[] = [];
      static made = 0;
      readonly id = ++ScreenController.made;
      override onInit(): void {
        ScreenController.log.push(`init ${this.id}`);
      }
      override onClose(): void {
        ScreenController.log.push(`close ${this.id}`);
      }
    }

    const seen: ScreenController[] = [];
    function Screen({ label }: { label: string }) {
      // The factory runs when the type is not registered yet; a later Screen is handed the
      // existing controller, which is why menu also reads id 1.
      const controller = useController(ScreenController, () => new ScreenController());
      seen.push(controller);
      return <p>{`${label} uses ${controller.id}`}</p>;
    }

    // The statics and the array outlive a test: without this the ids would go on counting and the
    // expected 1 would not match.
    afterEach(() => {
      seen.length = 0;
      ScreenController.log = [];
      ScreenController.made = 0;
    });

    it('pushAndRemoveUntil releases the old routes before the new root builds: it gets a fresh controller', () => {
      const nav = new Navigator();
      void nav.push(pageRoute('home', () => <Screen label="old home" />));
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.push(pageRoute('menu', () => <Screen label="menu" />)));
      expect(screen.getByText('menu uses 1')).toBeInTheDocument();

      // The predicate stops at no route, so both old routes go and the new home is the whole
      // stack.
      act(
        () =>
          void nav.pushAndRemoveUntil(
            pageRoute('home', () => <Screen label="new home" />),
            () => false,
          ),
      );
      expect(screen.getByText('new home uses 2')).toBeInTheDocument();
      expect(seen.at(-1)).not.toBe(seen[0]);
      // close 1 has to come before the new home asks for the type: otherwise it would find
      // controller 1 still registered and be left holding a closed one.
      expect(ScreenController.log).toEqual(['init 1', 'close 1', 'init 2']);
      expect(registry.ownerOf(ScreenController)).toBe(nav.routes[0]?.key);
    });

    it('a route that re-registered the type owns nothing: popping it keeps the controller', () => {
      const nav = new Navigator();
      void nav.push(pageRoute('home', () => <Screen label="home" />));
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.push(pageRoute('details', () => <Screen label="details" />)));
      expect(screen.getByText('details uses 1')).toBeInTheDocument();
      // home registered the controller, so its key is the owner and the key of details has nothing
      // to release.
      act(() => void nav.pop());
      expect(ScreenController.log).toEqual(['init 1']);
      expect(registry.find(ScreenController)).toBe(seen[0]);
    });

    it('popping the route that registered it closes the controller', () => {
      const nav = new Navigator();
      // home renders nothing, so details is the first to ask for the controller and becomes its
      // owner.
      void nav.push(pageRoute('home', () => null));
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.push(pageRoute('details', () => <Screen label="details" />)));
      act(() => void nav.pop());
      expect(ScreenController.log).toEqual(['init 1', 'close 1']);
      expect(registry.isRegistered(ScreenController)).toBe(false);
    });
  });
});

describe('a screen that fails to render', () => {
  it('is contained: the route shows an empty surface and the page under it still works', () => {
    const nav = new Navigator({ registry: null });
    function Broken(): never {
      throw new Error('render failed');
    }
    const onError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<NavigatorView navigator={nav} />);
    // Both routes arrive in one act, so Home is already under the top page when it first appears
    // and is mounted by the deferred render that follows.
    act(() => {
      void nav.push(pageRoute('Home', () => <p>home</p>));
      void nav.push(pageRoute('Broken', () => <Broken />));
    });
    expect(screen.getByTestId('route-failed')).toBeInTheDocument();
    act(() => {
      nav.pop();
    });
    // Each route has its own error boundary, so the failure of Broken leaves Home's content as it
    // was.
    expect(screen.getByText('home')).toBeVisible();
    onError.mockRestore();
  });
});
