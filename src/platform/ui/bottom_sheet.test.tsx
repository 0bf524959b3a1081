/*
 * Drives modal sheets through a real Navigator drawn by NavigatorView, so the route stack and the
 * drawn frame are tested together. A test pushes a sheet with showModalBottomSheet, acts on it by
 * a pop, a key, a click or a drag, and then reads the outcome from the stack, the document or the
 * promise it was given. The shared registry is reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../navigation/navigator_view';
import { Navigator } from '../navigation/navigator';
import { pageRoute } from '../navigation/route';
import { registry } from '../state/registry';
import { showModalBottomSheet } from './bottom_sheet';

/**
 * The stack starts with one page, so a length of 1 means no sheet is left and 2 means one is still
 * open.
 */
function setUp(): Navigator {
  const nav = new Navigator();
  void nav.push(pageRoute('home', () => <button type="button">open</button>));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Throws when the part is absent, so a missing handle or barrier fails by name instead of as a
 * null.
 */
function part(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-part="${name}"]`);
  if (!found) throw new Error(`no ${name}`);
  return found;
}

/**
 * Moves `distance` pixels in two steps under one pointer id, since the handlers drop events whose
 * id differs from the one that went down. With 200 the pointer passes 100, 200 and 300, which
 * makes `dy` 200.
 */
function drag(handle: HTMLElement, distance: number): void {
  fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: 100 });
  fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 + distance / 2 });
  fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 + distance });
  fireEvent.pointerUp(handle, { pointerId: 1, clientY: 100 + distance });
}

describe('showModalBottomSheet', () => {
  afterEach(() => {
    registry.resetForTests();
  });

  it('pushes a modal sheet route and resolves with what it is popped with', async () => {
    const nav = setUp();
    let result: Promise<string | undefined> | undefined;
    // The promise leaves through an outer variable: returned from the callback, it would make act
    // wait for a sheet nobody has answered yet.
    act(() => {
      result = showModalBottomSheet<string>(() => <h2>Choose a size</h2>, {
        name: 'size',
        navigator: nav,
      });
    });
    const sheet = screen.getByRole('dialog', { name: 'Choose a size' });
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(nav.routes.at(-1)).toMatchObject({ kind: 'sheet', name: 'size', dismissible: true });
    act(() => void nav.pop('large'));
    await expect(result).resolves.toBe('large');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a tap on the barrier', () => void fireEvent.click(part('barrier'))],
    ['Escape', () => void fireEvent.keyDown(document, { key: 'Escape' })],
    [
      'a drag down past the threshold',
      () => {
        // jsdom measures the panel as 0 high, so the threshold is the 56 pixel minimum, and 200 is
        // well past it.
        drag(part('drag-handle'), 200);
      },
    ],
  ])('%s closes a dismissible sheet', async (_label, close) => {
    const nav = setUp();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showModalBottomSheet(() => <p>sheet</p>, { navigator: nav });
    });
    act(close);
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('a short drag puts the sheet back', () => {
    const nav = setUp();
    act(() => void showModalBottomSheet(() => <p>sheet</p>, { navigator: nav }));
    const handle = part('drag-handle');
    fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: 100 });
    // 10 pixels is under both the 56 a plain drag needs and the 16 a flick needs, so the release
    // puts the sheet back however fast the move was.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 110 });
    expect(screen.getByRole('dialog').style.transform).toBe('translateY(10px)');
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 110 });
    expect(screen.getByRole('dialog').style.transform).toBe('');
    expect(nav.routes).toHaveLength(2);
  });

  it('a sheet that is not dismissible ignores the barrier and Escape and has no drag handle', () => {
    const nav = setUp();
    act(
      () =>
        void showModalBottomSheet(() => <p>must answer</p>, { navigator: nav, dismissible: false }),
    );
    fireEvent.click(part('barrier'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(nav.routes).toHaveLength(2);
    expect(document.querySelector('[data-part="drag-handle"]')).toBeNull();
  });

  it('takes the focus and gives it back to the opener when it closes', async () => {
    const user = userEvent.setup();
    const nav = setUp();
    const opener = screen.getByRole('button', { name: 'open' });
    await user.click(opener);
    expect(opener).toHaveFocus();
    act(() => void showModalBottomSheet(() => <p>sheet</p>, { navigator: nav }));
    await waitFor(() => {
      expect(screen.getByRole('dialog')).toHaveFocus();
    });
    act(() => void nav.pop());
    await waitFor(() => {
      expect(opener).toHaveFocus();
    });
  });

  it('only the top overlay answers Escape', () => {
    const nav = setUp();
    act(() => void showModalBottomSheet(() => <p>first</p>, { navigator: nav }));
    act(() => void showModalBottomSheet(() => <p>second</p>, { navigator: nav }));
    // Three routes are open here, and one Escape must take off just one.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('first')).toBeInTheDocument();
  });
});
