// The route stack as the screens live in it: what a covered route keeps, what it stops doing,
// what a change of the stack costs the routes under it, and the guard on a quick second tap.

import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useEffect, useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../state/controller';
import { useSelector, useUpdates } from '../state/react';
import { registry } from '../state/registry';
import { Carousel } from '../ui/carousel';
import { useNavigator, useRouteIsCovered } from './context';
import { connectDocumentTitle, documentTitleFor, useScreenTitle } from './document_title';
import { codePageRoute, lazyPageRoute, screenCode } from './lazy_route';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { pageRoute, type RouteDescriptor } from './route';
import { TAP_GUARD_MS } from './tap_guard';
import { SavedStateScope, useRouteEffect, useSavedState } from './use_saved_state';

// The timer and clock mocks set up in single tests and in the tap tests' beforeEach are undone
// here and nowhere else; left in place, they would freeze timers for the tests that follow.
afterEach(() => {
  registry.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Pushes the descriptors before the first render, so the view mounts once with the whole stack and
 * later counts of draws start from that mount. The navigator gets no registry: controllers in
 * these tests are made by hand and reach the components through closures.
 */
function stackWith(...descriptors: RouteDescriptor[]): Navigator {
  const nav = new Navigator({ registry: null });
  for (const descriptor of descriptors) void nav.push(descriptor);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const sheet = (name: string): RouteDescriptor => ({
  kind: 'sheet',
  name,
  build: () => <p>{name}</p>,
});

describe('a covered route', () => {
  // The text lives in component state alone, so it survives only if the component stays mounted;
  // the word before the input shows the covered flag.
  function Typed(): ReactElement {
    const [text, setText] = useState('');
    const covered = useRouteIsCovered();
    return (
      <label>
        {covered ? 'covered' : 'on top'}
        <input
          value={text}
          onChange={(event) => {
            setText(event.target.value);
          }}
        />
      </label>
    );
  }

  // A page hides the form and a sheet leaves it in sight, yet both must read as covered: the flag
  // follows inert, which is true for any route that is not the last, and not hidden.
  it.each([
    ['a page', pageRoute('product', () => <p>product</p>)],
    ['a sheet', sheet('options')],
  ])('keeps its state under %s, knows it is covered, and is itself again on pop', (_, over) => {
    const nav = stackWith(pageRoute('form', () => <Typed />));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Marina' } });
    expect(screen.getByText('on top')).toBeInTheDocument();

    act(() => void nav.push(over));
    // A plain selector, because a role query skips hidden elements and the form is hidden when a
    // page covers it.
    expect(document.querySelector('input')).toHaveValue('Marina');
    expect(document.querySelector('label')).toHaveTextContent('covered');

    act(() => void nav.pop());
    expect(screen.getByRole('textbox')).toHaveValue('Marina');
    expect(screen.getByText('on top')).toBeInTheDocument();
  });

  it('runs no autoplay timer while covered, and goes on where it was when shown again', () => {
    // jsdom drives animation frames from an interval it starts on first use: started here on real
    // timers, so that only the screen's own timers are counted.
    requestAnimationFrame(() => undefined);
    // Animation frames stay real and cannot fire inside this synchronous test, so
    // useInertAfterFirstFrame never gets to queue its timeout and adds nothing to the timer count.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const slides = ['one', 'two', 'three'].map((name) => <span key={name}>{name}</span>);
    const nav = stackWith(pageRoute('home', () => <Carousel slides={slides} height={100} />));
    const current = (): string | null | undefined =>
      document.querySelector('[data-current]')?.textContent;
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(current()).toBe('two');

    act(() => void nav.push(pageRoute('restaurant', () => <p>restaurant</p>)));
    // Zero means the autoplay timer was cleared on covering, and not merely ignored each time it
    // fires.
    expect(vi.getTimerCount()).toBe(0);
    // Twelve times the 5000 ms that moved the carousel one slide: a timer still running would show
    // up as a different slide or a nonzero count.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(current()).toBe('two');

    act(() => void nav.pop());
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    // One more 5000 ms after the pop goes from two to three, so the carousel kept its position and
    // started its timer again.
    expect(current()).toBe('three');
  });

  it('is not drawn again when routes are pushed over it and popped', () => {
    const renders: string[] = [];
    function Row({ index }: { index: number }): ReactElement {
      return <li>{`row ${index}`}</li>;
    }
    function List(): ReactElement {
      // The profiler reports each commit in which something inside it rendered: an extra draw
      // would add 'update', and leaving the document and coming back would add a second 'mount'.
      return (
        <Profiler
          id="list"
          onRender={(_id, phase) => {
            renders.push(phase);
          }}
        >
          <ul>
            {Array.from({ length: 40 }, (_, index) => (
              <Row key={index} index={index} />
            ))}
          </ul>
        </Profiler>
      );
    }
    const nav = stackWith(pageRoute('list', () => <List />));
    expect(renders).toEqual(['mount']);

    // With [list, restaurant, options] the top page is index 1 and the page under it index 0, so
    // the list stays in the document all the way.
    act(() => void nav.push(pageRoute('restaurant', () => <p>restaurant</p>)));
    act(() => void nav.push(sheet('options')));
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(renders).toEqual(['mount']);
  });

  it('hears no controller signal while another page hides it, and shows what changed when shown again', () => {
    class Basket extends Controller {
      count = 0;
    }
    const basket = new Basket();
    let draws = 0;
    function Badge(): ReactElement {
      useUpdates(basket, 'count');
      draws += 1;
      return <p data-testid="badge">{basket.count}</p>;
    }
    // Changing count tells nobody; the update call with the key 'count' is what reaches
    // useUpdates, so both steps are needed.
    const bump = (): void => {
      act(() => {
        basket.count += 1;
        basket.update(['count']);
      });
    };
    const nav = stackWith(pageRoute('home', () => <Badge />));
    bump();
    expect(screen.getByTestId('badge')).toHaveTextContent('1');

    // Under a sheet the page is still in sight: it follows.
    act(() => void nav.push(sheet('options')));
    // The home page is still the top page under a sheet, so hidden is false and its gate stays
    // open: the count goes from 1 to 2 on screen.
    bump();
    expect(screen.getByTestId('badge')).toHaveTextContent('2');
    act(() => void nav.pop());

    act(() => void nav.push(pageRoute('restaurant', () => <p>restaurant</p>)));
    // Read after the push, so that the comparison covers the two signals alone and not the push
    // itself.
    const drawsWhenHidden = draws;
    bump();
    bump();
    expect(draws).toBe(drawsWhenHidden);

    act(() => void nav.pop());
    // The two bumps made while hidden took the count from 2 to 4; opening the gate brings the
    // badge up to date without a further signal.
    expect(screen.getByTestId('badge')).toHaveTextContent('4');
  });

  it('is not drawn again when hidden and shown again; then only the parts whose value changed meanwhile', () => {
    class Menu extends Controller {
      readonly counts = Array.from({ length: 30 }, () => 0);
    }
    const menu = new Menu();
    const drawn: number[] = [];
    function Row({ index }: { index: number }): ReactElement {
      // Each row listens to a key of its own and selects one number, so it has both a signal and a
      // value to be compared by.
      const count = useSelector(menu, `row ${index}`, (c) => c.counts[index]);
      drawn.push(index);
      return <li data-testid={`row ${index}`}>{count}</li>;
    }
    const nav = stackWith(
      pageRoute('list', () => (
        <ul>
          {menu.counts.map((_, index) => (
            <Row key={index} index={index} />
          ))}
        </ul>
      )),
    );
    // Drops the 30 entries of the first mount. The array is emptied in place because the rows push
    // into this same one.
    drawn.length = 0;

    act(() => void nav.push(pageRoute('restaurant', () => <p>restaurant</p>)));
    expect(drawn).toEqual([]);
    act(() => {
      menu.counts[3] = 1;
      menu.counts[5] = 1;
      menu.update(['row 3', 'row 5']);
      // Changed and changed back while hidden: nothing to draw again.
      menu.counts[5] = 0;
      // Row 5 has now been signalled twice while its value is 0 again, so a gate that only
      // remembered signals would redraw it.
      menu.update(['row 5']);
    });
    expect(drawn).toEqual([]);

    act(() => void nav.pop());
    // Row 3 was drawn with 0 and now selects 1, so it redraws once; row 5 compares 0 with 0 and is
    // left alone.
    expect(drawn).toEqual([3]);
    expect(screen.getByTestId('row 3')).toHaveTextContent('1');
  });

  it('does not load its data again when it is shown again', () => {
    const loads = vi.fn();
    function Feed(): ReactElement {
      // An effect with no dependencies to change runs once per mount, so a second call would mean
      // the screen had been unmounted. One page or a sheet on top does not do that; two pages on
      // top would.
      useEffect(() => {
        loads();
      }, []);
      return <p>feed</p>;
    }
    const nav = stackWith(pageRoute('feed', () => <Feed />));
    act(() => void nav.push(pageRoute('restaurant', () => <p>restaurant</p>)));
    act(() => void nav.pop());
    act(() => void nav.push(sheet('options')));
    act(() => void nav.pop());
    expect(loads).toHaveBeenCalledOnce();
  });
});

describe('a page two pages down', () => {
  const inDocument = (name: string): boolean =>
    document.querySelector(`section[data-route-name="${name}"]`) !== null;
  const page = (name: string): RouteDescriptor => pageRoute(name, () => <p>{name}</p>);

  // The route a stays while it is the top page or the last page below it. For [a, size, b] the top
  // page is index 2 and the page under it index 0, so nothing is dropped. For [a, b, c] the page
  // under the top is index 1 and the slice from there leaves a out; a sheet on top of c changes
  // neither index.
  it.each([
    ['one page over it', [page('b')], true],
    ['a page and a sheet over it', [page('b'), sheet('size')], true],
    ['a sheet, then a page over it', [sheet('size'), page('b')], true],
    ['two pages over it', [page('b'), page('c')], false],
    ['two pages and a sheet over it', [page('b'), page('c'), sheet('size')], false],
  ])('with %s: in the document %s', (_case, over, kept) => {
    const nav = stackWith(page('a'));
    // One act per push lets the deferred render that decides which pages are kept finish before
    // the next change.
    for (const descriptor of over) act(() => void nav.push(descriptor));
    expect(inDocument('a')).toBe(kept);
    // What is seen is always there: the top page and the page under it.
    expect(inDocument('b')).toBe(true);
  });

  class Feed extends Controller {
    readonly rows = ['Marina', 'Downtown', 'Deira'];
  }
  // Held outside the screen, as the data must outlive the component when its page leaves the
  // document.
  const feed = new Feed();
  // Shared by the two tests that show FeedScreen, so each of them clears both mocks before it
  // starts.
  const loads = vi.fn();
  const ends = vi.fn();

  function FeedScreen(): ReactElement {
    const [tab, setTab] = useSavedState('tab', () => 'all');
    // Tied to the route and not to the mount: a rebuilt screen does not load again, and the
    // returned ends is held back until the route leaves the stack.
    useRouteEffect('load', () => {
      loads();
      return ends;
    });
    return (
      <div data-testid="feed-scroll" style={{ overflowY: 'auto' }}>
        <button
          type="button"
          onClick={() => {
            setTab('open now');
          }}
        >
          {tab}
        </button>
        {feed.rows.map((row) => (
          <p key={row}>{row}</p>
        ))}
      </div>
    );
  }

  it('leaves the document and comes back as it was left: state, scroll offsets, no second load', () => {
    loads.mockClear();
    ends.mockClear();
    const nav = stackWith(pageRoute('feed', () => <FeedScreen />));
    fireEvent.click(screen.getByRole('button', { name: 'all' }));
    const scroller = screen.getByTestId('feed-scroll');
    scroller.scrollTop = 120;
    // Negative, as a horizontal scroller in a right-to-left layout reports it, so the sign has to
    // survive the round trip as well.
    scroller.scrollLeft = -30;
    // As a browser does after a scroll.
    fireEvent.scroll(scroller);

    act(() => void nav.push(page('restaurant')));
    act(() => void nav.push(page('menu')));
    // A text query also finds hidden elements, so null means the page has left the document and is
    // not just hidden.
    expect(screen.queryByText('Marina')).toBeNull();

    // Built again while still hidden under the page over it, ready to be shown.
    act(() => void nav.pop());
    expect(document.querySelector('section[data-route-name="feed"]')).toHaveAttribute('hidden');
    act(() => void nav.pop());
    // The component was mounted anew, so 'open now' can only come from the route's saved state;
    // fresh state would read 'all'.
    expect(screen.getByRole('button', { name: 'open now' })).toBeInTheDocument();
    expect(screen.getByText('Deira')).toBeInTheDocument();
    expect(screen.getByTestId('feed-scroll').scrollTop).toBe(120);
    expect(screen.getByTestId('feed-scroll').scrollLeft).toBe(-30);
    // Two mounts but one load, and the unmount in between did not run the cleanup.
    expect(loads).toHaveBeenCalledOnce();
    expect(ends).not.toHaveBeenCalled();
  });

  it('ends what the screen started when its route leaves the stack, not when it leaves the document', () => {
    loads.mockClear();
    ends.mockClear();
    const nav = stackWith(
      page('hub'),
      pageRoute('feed', () => <FeedScreen />),
    );
    act(() => void nav.push(page('restaurant')));
    act(() => void nav.push(page('menu')));
    expect(ends).not.toHaveBeenCalled();
    // Removes menu, restaurant and feed in one go and stops at hub, which was put at the bottom
    // for that purpose. The feed screen is out of the document by then, so its cleanup cannot
    // depend on an unmount.
    act(() => {
      nav.popUntil((route) => route.name === 'hub');
    });
    expect(ends).toHaveBeenCalledOnce();
    // A new route of the same screen starts afresh.
    act(() => void nav.push(pageRoute('feed', () => <FeedScreen />)));
    // One load for the first feed route and one for the new one: saved state belongs to a route
    // object, not to its name, which is the same for both.
    expect(loads).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'all' })).toBeInTheDocument();
  });

  it('keeps each scope of a screen apart', () => {
    function Tabbed(): ReactElement {
      return (
        <>
          <SavedStateScope name="first">
            <Chosen />
          </SavedStateScope>
          <SavedStateScope name="second">
            <Chosen />
          </SavedStateScope>
        </>
      );
    }
    // Both instances save under the key 'count'; the scope name is what keeps the two values from
    // overwriting each other.
    function Chosen(): ReactElement {
      const [count, setCount] = useSavedState('count', () => 0);
      return (
        <button
          type="button"
          onClick={() => {
            setCount((previous) => previous + 1);
          }}
        >{`chosen ${count}`}</button>
      );
    }
    const nav = stackWith(pageRoute('tabs', () => <Tabbed />));
    fireEvent.click(screen.getAllByRole('button')[1]!);
    act(() => void nav.push(page('b')));
    act(() => void nav.push(page('c')));
    // Two pops in one act take the tabs page from outside the document straight to the top,
    // without the hidden stage in between, so its state must be there on that first draw.
    act(() => {
      nav.pop();
      nav.pop();
    });
    // Only the second button was clicked, so a shared entry would show the same number twice.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'chosen 0',
      'chosen 1',
    ]);
  });
});

describe('a quick second tap', () => {
  let now = 1000;
  // The clock stands still unless a test moves now, and advancing the fake timers does not move
  // it. A tap and the push it causes therefore happen at the same instant, 1000.
  beforeEach(() => {
    now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  function Opener({ opens }: { opens: () => RouteDescriptor }): ReactElement {
    const nav = useNavigator();
    return (
      <button
        type="button"
        onClick={() => {
          void nav.push(opens());
        }}
      >
        open
      </button>
    );
  }

  function openerStack(): Navigator {
    return stackWith(
      pageRoute('hub', () => <Opener opens={() => pageRoute('food', () => <p>food</p>)} />),
    );
  }

  /** A finger's or a mouse's tap on `element`: press, release, click. */
  function tap(element: Element, pointerType: 'touch' | 'mouse'): void {
    // The pointer events carry the pointer type, which a bare click event would not tell, so the
    // tests for touch and mouse differ in nothing else.
    fireEvent.pointerDown(element, { pointerType, isPrimary: true, button: 0 });
    fireEvent.pointerUp(element, { pointerType, isPrimary: true, button: 0 });
    fireEvent.click(element);
  }

  // The view sets the attribute to undefined when it is not settling, which removes it, so its
  // presence is enough to check.
  const settling = (): boolean => document.querySelector('[data-settling]') !== null;

  it('after a finger’s tap changes the top route, the stack takes no pointer until it has settled', () => {
    const nav = openerStack();
    tap(screen.getByRole('button', { name: 'open' }), 'touch');
    // The tap that opens the screen goes through in full; the hold starts with the change of the
    // top route and concerns what is tapped next.
    expect(nav.routes.map((route) => route.name)).toEqual(['hub', 'food']);
    // The stack's style turns pointers off while this holds.
    expect(settling()).toBe(true);
    // The end of the hold is a state change made by a timer, so the advance has to run inside act
    // for the attribute to be gone afterwards.
    act(() => {
      vi.advanceTimersByTime(TAP_GUARD_MS);
    });
    expect(settling()).toBe(false);
  });

  it('a mouse click that opens a screen does not hold the stack', () => {
    const nav = openerStack();
    tap(screen.getByRole('button', { name: 'open' }), 'mouse');
    // Shows that the push did happen; without it the next expectation would also pass for a click
    // that did nothing.
    expect(nav.routes).toHaveLength(2);
    expect(settling()).toBe(false);
  });

  it('a change the app makes long after the last tap does not hold the stack', () => {
    const nav = openerStack();
    fireEvent.pointerDown(document.body, { pointerType: 'touch', isPrimary: true });
    // The touch was at 1000 and the push comes at 6000, too far apart for the guard to take the
    // one as the cause of the other.
    now += 5000;
    act(() => void nav.push(pageRoute('food', () => null)));
    expect(nav.routes).toHaveLength(2);
    expect(settling()).toBe(false);
  });
});

describe('the browser tab title', () => {
  // The title comes from the top page: a sheet above it is passed over, while a top page without a
  // title gives the bare app name and does not borrow 'Home' from the page below.
  it.each([
    [
      'a page with a title',
      [pageRoute('hub', () => null), { ...pageRoute('cart', () => null), title: 'Cart' }],
      'Cart – Kelvo',
    ],
    [
      'a page without one',
      [{ ...pageRoute('hub', () => null), title: 'Home' }, pageRoute('x', () => null)],
      'Kelvo',
    ],
    [
      'a sheet over a page with a title',
      [{ ...pageRoute('cart', () => null), title: 'Cart' }, sheet('size')],
      'Cart – Kelvo',
    ],
  ])('%s', (_case, descriptors, expected) => {
    // No view is rendered, since the title is worked out from the list of routes alone.
    const nav = new Navigator({ registry: null });
    for (const descriptor of descriptors) void nav.push(descriptor);
    expect(documentTitleFor(nav.routes, 'Kelvo')).toBe(expected);
  });

  it('follows the stack until disconnected', () => {
    const nav = new Navigator({ registry: null });
    void nav.push(pageRoute('hub', () => null));
    const stop = connectDocumentTitle(nav, 'Kelvo');
    // Set on connecting, before any further change of the stack.
    expect(document.title).toBe('Kelvo');
    void nav.push({ ...pageRoute('offers', () => null), title: 'Offers' });
    expect(document.title).toBe('Offers – Kelvo');
    nav.pop();
    expect(document.title).toBe('Kelvo');
    stop();
    // The same push as before changed the title while connected; after stop it leaves 'Kelvo' in
    // place.
    void nav.push({ ...pageRoute('offers', () => null), title: 'Offers' });
    expect(document.title).toBe('Kelvo');
  });
  it('takes the title a screen sets while it is shown, and follows it when it changes', () => {
    function Titled({ title }: { title: string }): ReactElement {
      useScreenTitle(title);
      return <p>{title}</p>;
    }
    const nav = stackWith(pageRoute('hub', () => null));
    const stop = connectDocumentTitle(nav, 'Kelvo');
    // Filled in when Notifications renders, which lets the test change the screen's state from
    // outside; it does nothing until then.
    let setTitle: (title: string) => void = () => undefined;
    function Notifications(): ReactElement {
      const [title, set] = useState('Notifications');
      setTitle = set;
      return <Titled title={title} />;
    }
    act(() => void nav.push(pageRoute('notifications', () => <Notifications />)));
    expect(document.title).toBe('Notifications – Kelvo');
    act(() => {
      setTitle('الإشعارات');
    });
    expect(document.title).toBe('الإشعارات – Kelvo');
    act(() => void nav.push({ ...sheet('filters') }));
    // The sheet has no title and is not a page, so the title set by the covered screen still
    // holds.
    expect(document.title).toBe('الإشعارات – Kelvo');
    // The sheet goes first and then the page; the title its screen had set leaves with it, and hub
    // has none of its own.
    act(() => {
      nav.pop();
      nav.pop();
    });
    expect(document.title).toBe('Kelvo');
    stop();
  });
});

describe('a page whose code loads on first use', () => {
  it('is on the stack by its name at once and draws its screen once the code is in', async () => {
    // The promise runs its executor at once, so arrive is the real resolve before the push and the
    // test decides when the code comes in.
    let arrive: (descriptor: RouteDescriptor) => void = () => undefined;
    const code = new Promise<RouteDescriptor>((resolve) => {
      arrive = resolve;
    });
    const nav = stackWith(pageRoute('hub', () => <p>hub</p>));
    act(() => void nav.push(lazyPageRoute('menu', () => code, { id: 7 })));
    // The name and arguments are those given to lazyPageRoute, so the route can be identified
    // before its code exists.
    expect(nav.routes.at(-1)).toMatchObject({ name: 'menu', arguments: { id: 7 } });
    expect(screen.queryByText('the menu')).toBeNull();

    // Waiting for code inside an async act lets React pick up the suspended screen. Of the
    // descriptor that arrives the screen is drawn, while its name 'ignored' does not replace
    // 'menu'.
    await act(async () => {
      arrive(pageRoute('ignored', () => <p>the menu</p>));
      await code;
    });
    expect(await screen.findByText('the menu')).toBeInTheDocument();
  });

  it('is drawn in the push itself once its code is in, fetched once however often it is asked', async () => {
    const importModule = vi.fn(() =>
      Promise.resolve({ menuRoute: (id: number) => pageRoute('x', () => <p>{`menu ${id}`}</p>) }),
    );
    const code = screenCode(importModule);
    const nav = stackWith(pageRoute('hub', () => <p>hub</p>));
    await act(async () => {
      // The second load starts before the first has finished, so they must share one pending
      // import for the count below to be 1.
      await Promise.all([code.load(), code.load()]);
    });
    // A synchronous act with no await after it: the screen could not be there yet if the route
    // still had to wait for a promise. The module's own name 'x' gives way to 'menu'.
    act(() => void nav.push(codePageRoute('menu', code, (page) => page.menuRoute(7), { id: 7 })));
    // No suspense on the way: the page is there in the same commit as the push.
    expect(screen.getByText('menu 7')).toBeInTheDocument();
    expect(nav.routes.at(-1)).toMatchObject({ name: 'menu', arguments: { id: 7 } });
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch of its code again on the next opening', async () => {
    const importModule = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ text: 'menu' });
    const code = screenCode(importModule);
    // A failed load must not be remembered: if the rejected promise were kept, the next call would
    // reject with 'offline' again and importModule would have been called once, not twice.
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded()).toBeNull();
    await expect(code.load()).resolves.toEqual({ text: 'menu' });
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});
