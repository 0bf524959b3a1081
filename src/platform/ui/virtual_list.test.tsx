/*
 * Renders a 500-row list in a scroller whose geometry is faked, and checks which rows are drawn
 * and how much padding stands in for the rest. The first tests use the estimated height of 100 px;
 * later ones supply measured heights through a fake ResizeObserver or a stubbed layout. The handle
 * tests then jump to a row whose real position differs from the estimate. Fake positions follow
 * the scroll offset and the list's own padding, so they stay consistent as the list redraws.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactElement, type RefObject } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { VirtualList, type VirtualListHandle } from './virtual_list';

const ROWS = Array.from({ length: 500 }, (_, index) => `Row ${index}`);
const ROW_HEIGHT = 100;
const VIEWPORT = 800;

/** A laid-out scroller: jsdom has no layout, so the scroller's geometry is given. */
function layOut(scroller: HTMLElement): void {
  // The offset is a plain variable: setting scrollTop neither clamps it nor fires a scroll event,
  // so a test must dispatch the event itself.
  let top = 0;
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: VIEWPORT });
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      top = value;
    },
  });
}

function Page({ handle }: { handle?: RefObject<VirtualListHandle | null> }): ReactElement {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      data-testid="scroller"
      ref={(element) => {
        // Laid out before the element goes into state, so the list sees a viewport of 800 px from
        // the start. The ref can run again when the page redraws; a second layOut would put the
        // offset back to 0, and the height check prevents that.
        if (element !== null && element.clientHeight === 0) layOut(element);
        setScroller(element);
      }}
    >
      <VirtualList
        ref={handle}
        items={ROWS}
        itemKey={(row) => row}
        renderItem={(row) => <p>{row}</p>}
        scrollElement={scroller}
        estimatedItemHeight={ROW_HEIGHT}
        overscan={200}
      />
    </div>
  );
}

function renderedRows(): string[] {
  // Rows come in document order, so comparing with a slice of ROWS checks their order as well as
  // their presence.
  return screen.queryAllByText(/^Row \d+$/).map((row) => row.textContent);
}

async function nextFrame(): Promise<void> {
  await act(
    () =>
      new Promise<void>((resolve) => {
        // Frame callbacks run in the order they were requested, so work queued for this frame
        // earlier is done before the promise resolves, and act() then applies its state updates.
        requestAnimationFrame(() => {
          resolve();
        });
      }),
  );
}

describe('VirtualList', () => {
  it('renders only the rows near the viewport and keeps the height of the others', async () => {
    render(<Page />);
    await nextFrame();
    // 800 px of viewport and 200 px of overscan below it, at 100 px a row.
    expect(renderedRows()).toEqual(ROWS.slice(0, 10));
    const list = screen.getByTestId('virtual-list');
    expect(list.style.paddingTop).toBe('0px');
    expect(list.style.paddingBottom).toBe(`${(500 - 10) * ROW_HEIGHT}px`);
  });

  it('follows the scroll position of its scroller', async () => {
    render(<Page />);
    await nextFrame();
    const scroller = screen.getByTestId('scroller');
    const list = screen.getByTestId('virtual-list');
    // The list starts at the scroller's top, so it moves up as the scroller scrolls.
    list.getBoundingClientRect = () => new DOMRect(0, -scroller.scrollTop, 390, 50_000);
    // The viewport now covers 20 000..20 800 px; 200 px of overscan on either side makes it 19
    // 800..21 000.
    scroller.scrollTop = 20_000;
    scroller.dispatchEvent(new Event('scroll'));
    await nextFrame();
    // Rows 198 to 209 overlap 19 800..21 000 px.
    expect(renderedRows()).toEqual(ROWS.slice(198, 210));
    expect(list.style.paddingTop).toBe(`${198 * ROW_HEIGHT}px`);
  });
});

/** A ResizeObserver the test drives: `report()` tells every observer each observed size. */
function installResizeObservers(): { report: () => void } {
  const observers = new Set<{ callback: ResizeObserverCallback; elements: Set<Element> }>();
  class FakeResizeObserver {
    /**
     * Each observer has its own entry in the shared set; disconnect removes it, so a later report
     * passes it by.
     */
    readonly #entry = {
      callback: (() => undefined) as ResizeObserverCallback,
      elements: new Set<Element>(),
    };
    constructor(callback: ResizeObserverCallback) {
      this.#entry.callback = callback;
      observers.add(this.#entry);
    }
    observe(element: Element): void {
      this.#entry.elements.add(element);
    }
    unobserve(element: Element): void {
      this.#entry.elements.delete(element);
    }
    disconnect(): void {
      observers.delete(this.#entry);
    }
  }
  // Must be in place before the list is rendered, or the list would not get the fake.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return {
    report: () => {
      for (const { callback, elements } of observers) {
        // An entry carries only its target, so a callback has to read the height from the element,
        // not from the entry's size fields.
        const entries = [...elements].map((target) => ({ target }) as ResizeObserverEntry);
        callback(entries, {} as ResizeObserver);
      }
    },
  };
}

describe('VirtualList measuring', () => {
  it('reads no layout while rows mount, and windows by the sizes the observer reports', async () => {
    const observers = installResizeObservers();
    const heightReads = vi
      .spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
      .mockImplementation(function (this: HTMLElement) {
        // Only elements with a data-index, the rows, have a height; 200 px is twice the estimate,
        // so a measured window holds half as many rows.
        return this.dataset.index === undefined ? 0 : 200;
      });
    onTestFinished(() => {
      heightReads.mockRestore();
    });
    render(<Page />);
    await nextFrame();
    // The rows are mounted but nothing has been reported yet, so a read here would be a forced
    // layout during mounting.
    expect(heightReads).not.toHaveBeenCalled();
    expect(renderedRows()).toEqual(ROWS.slice(0, 10));
    act(() => {
      observers.report();
    });
    // 1 000 px at 200 px a row.
    expect(renderedRows()).toEqual(ROWS.slice(0, 5));
  });
});

/** The rows laid out at `height` each (taller than estimated), the scroller scrolling for real. */
function layOutRows(height: number): void {
  const scroller = (): HTMLElement => screen.getByTestId('scroller');
  const list = (): HTMLElement => screen.getByTestId('virtual-list');
  // Counts only the rows in the page; the paddings stand for the others. With 10 rows at 150 px
  // and 49 000 px of padding below, the scroll height is 50 500.
  const drawn = (): number => list().children.length * height;
  const padding = (side: 'paddingTop' | 'paddingBottom'): number =>
    Number.parseFloat(list().style[side]) || 0;
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.index === undefined ? 0 : height;
    }),
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const listTop = -scroller().scrollTop;
      if (this === list()) return new DOMRect(0, listTop, 390, 0);
      // The index is the place among the drawn rows, not in the items. At offset 1000 with 900 px
      // of top padding, the second drawn row is at -1000 + 900 + 150 = 50.
      const row = [...list().children].indexOf(this);
      if (row === -1) return new DOMRect(0, 0, 390, 0);
      return new DOMRect(0, listTop + padding('paddingTop') + row * height, 390, height);
    }),
  ];
  onTestFinished(() => {
    for (const spy of spies) spy.mockRestore();
  });
  const element = scroller();
  Object.defineProperty(element, 'scrollHeight', {
    configurable: true,
    get: () => padding('paddingTop') + drawn() + padding('paddingBottom'),
  });
  element.scrollTo = ((options: ScrollToOptions) => {
    const end = element.scrollHeight - element.clientHeight;
    // Clamped to the current end as a browser would, which matters because the scroll height
    // changes when the list redraws.
    element.scrollTop = Math.max(0, Math.min(options.top ?? 0, end));
    element.dispatchEvent(new Event('scroll'));
    // Sent from a timer, so a listener added right after the scrollTo call still hears it.
    window.setTimeout(() => element.dispatchEvent(new Event('scrollend')));
  }) as HTMLElement['scrollTo'];
}

/** Opens the list; answers its handle as it now stands (it changes with its scroller). */
async function openWithHandle(): Promise<() => VirtualListHandle> {
  const handle: RefObject<VirtualListHandle | null> = { current: null };
  render(<Page handle={handle} />);
  await nextFrame();
  return () => {
    if (handle.current === null) throw new Error('no handle');
    return handle.current;
  };
}

describe('VirtualList handle', () => {
  it('lands a jump exactly on its row once the rows on the way are measured', async () => {
    const handle = await openWithHandle();
    layOutRows(150);
    // The list redraws between the jump's steps as in a browser, not at the end of an act().
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    onTestFinished(() => {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    });
    expect(await handle().scrollToIndex(300, { smooth: true })).toBe(true);
    // The row element is the paragraph's parent. The paragraph itself is no child of the list, so
    // the stub would put it at 0 wherever the list stood, and the check would prove nothing.
    const row = screen.getByText('Row 300').parentElement!;
    expect(row.getBoundingClientRect().top).toBe(0);
    expect(handle().indexAtTop()).toBe(300);
  });

  it('gives a jump up when the customer scrolls during it', async () => {
    const handle = await openWithHandle();
    layOutRows(150);
    const scroller = screen.getByTestId('scroller');
    // Starts as true, so the test passes only if the jump itself answers false.
    let landed = true;
    await act(async () => {
      const jump = handle().scrollToIndex(300, { smooth: true });
      // Sent while the jump's promise is still pending and before the scrollend timer can run, so
      // it falls in the middle of the jump.
      scroller.dispatchEvent(new Event('touchstart'));
      landed = await jump;
    });
    expect(landed).toBe(false);
    // Left where the first, estimated landing put it: not pulled on to the row.
    expect(screen.getByText('Row 300').parentElement!.getBoundingClientRect().top).not.toBe(0);
  });
});
