import { act, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { VirtualList } from './virtual_list';

const ROWS = Array.from({ length: 500 }, (_, index) => `Row ${index}`);
const ROW_HEIGHT = 100;
const VIEWPORT = 800;

/** A laid-out scroller: jsdom has no layout, so the scroller's geometry is given. */
function layOut(scroller: HTMLElement): void {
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

function Page(): ReactElement {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      data-testid="scroller"
      ref={(element) => {
        if (element !== null && element.clientHeight === 0) layOut(element);
        setScroller(element);
      }}
    >
      <VirtualList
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
  return screen.queryAllByText(/^Row \d+$/).map((row) => row.textContent);
}

async function nextFrame(): Promise<void> {
  await act(
    () =>
      new Promise<void>((resolve) => {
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
    scroller.scrollTop = 20_000;
    scroller.dispatchEvent(new Event('scroll'));
    await nextFrame();
    // Rows 198 to 209 overlap 19 800..21 000 px.
    expect(renderedRows()).toEqual(ROWS.slice(198, 210));
    expect(list.style.paddingTop).toBe(`${198 * ROW_HEIGHT}px`);
  });
});
