/*
 * Plays out a finger's tap event by event against a button that uses useReleaseTap: pointerdown on
 * the label, pointerup on the button, then the touch's end and perhaps a click. The order matters,
 * since the hook can cancel the touchend only if the lift was answered before it. The cases check
 * that one tap runs the action once, that slides, cancels and disabled buttons leave the touch
 * alone, and that clicks without a finger still work. Focus is checked too, because cancelling the
 * touch also cancels the browser's own focus change.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { useReleaseTap } from './release_tap';

/** A button whose label turns into a mark once tapped, as the add button's does. */
function AddButton({
  onTap,
  disabled = false,
}: {
  onTap: () => void;
  disabled?: boolean;
}): ReactElement {
  const [busy, setBusy] = useState(false);
  // The redraw on tap swaps the span for another element, so the node the finger went down on
  // leaves the page before its touchend comes.
  const tap = useReleaseTap(() => {
    setBusy(true);
    onTap();
  });
  return (
    <button type="button" disabled={disabled} {...tap}>
      {busy ? <i data-testid="mark" /> : <span data-testid="label">ADD</span>}
    </button>
  );
}

function renderButton(disabled = false): { onTap: ReturnType<typeof vi.fn>; label: HTMLElement } {
  const onTap = vi.fn();
  render(<AddButton onTap={onTap} disabled={disabled} />);
  return { onTap, label: screen.getByTestId('label') };
}

/**
 * jsdom does no layout, so the button's box is 0 by 0 at the origin. The edges count as inside,
 * which makes a lift at 0, 0 land on the button and one at 500, 500 miss it.
 */
const FINGER = { pointerType: 'touch', isPrimary: true, pointerId: 7, clientX: 0, clientY: 0 };

/** The touch's end as the browser sends it: to the element the finger went down on. */
function endTouch(target: Element): boolean {
  // Sent straight to the pressed node, even a detached one, because the watch listens there and
  // not on the button.
  const touchEnd = new Event('touchend', { bubbles: true, cancelable: true });
  target.dispatchEvent(touchEnd);
  return touchEnd.defaultPrevented;
}

describe('a tap answered as the finger lifts', () => {
  it('runs once on the lift and cancels the touch, even after the pressed label was redrawn', () => {
    const { onTap, label } = renderButton();
    const button = screen.getByRole('button');
    fireEvent.pointerDown(label, FINGER);
    fireEvent.pointerUp(button, FINGER);

    expect(onTap).toHaveBeenCalledOnce();
    expect(label.isConnected).toBe(false);
    expect(endTouch(label)).toBe(true);
    // Had the touch's end not been cancellable, its click would be the same tap again.
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    ['slides off before lifting', { ...FINGER, clientX: 500, clientY: 500 }, false],
    ['is cancelled (the page scrolled)', FINGER, true],
  ] as const)('runs nothing when the finger %s, and leaves the touch alone', (_, lift, cancel) => {
    // Both endings clear the stored press without calling answered(), so the watch is still on the
    // label but lets the touchend through.
    const { onTap, label } = renderButton();
    const button = screen.getByRole('button');
    fireEvent.pointerDown(label, FINGER);
    if (cancel) fireEvent.pointerCancel(button, FINGER);
    else fireEvent.pointerUp(button, lift);

    expect(onTap).not.toHaveBeenCalled();
    expect(endTouch(label)).toBe(false);
  });

  // The watch compares the focus at the press with the focus at the touchend. In the first row
  // "typed" holds it both times and is blurred, leaving the body; in the second the action has
  // moved it to "opened", so nothing is blurred.
  it.each([
    ['a field that kept it loses it', false, 'BODY'],
    ['a field the tap itself focused keeps it', true, 'INPUT'],
  ] as const)('takes the focus as the cancelled replay would have: %s', (_, tapFocuses, after) => {
    const onTap = vi.fn();
    render(
      <>
        <input aria-label="typed" />
        <input aria-label="opened" />
        <AddButton
          onTap={() => {
            onTap();
            if (tapFocuses) screen.getByRole('textbox', { name: 'opened' }).focus();
          }}
        />
      </>,
    );
    screen.getByRole('textbox', { name: 'typed' }).focus();
    const label = screen.getByTestId('label');
    fireEvent.pointerDown(label, FINGER);
    fireEvent.pointerUp(screen.getByRole('button'), FINGER);
    expect(endTouch(label)).toBe(true);

    expect(onTap).toHaveBeenCalledOnce();
    expect(document.activeElement?.tagName).toBe(after);
    // Both fields are inputs, so the tag alone would not tell which one has the focus.
    if (tapFocuses) expect(document.activeElement).toHaveAccessibleName('opened');
  });

  // A mouse press gets no touch watch, so its pointerup does nothing and the click runs the
  // action. No lift was answered either, and the starting time of minus infinity keeps the first
  // click out of the 800 ms window.
  it('runs on the click of a mouse, the keyboard or a screen reader', async () => {
    const { onTap } = renderButton();
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();

    fireEvent.click(screen.getByRole('button'), { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('runs a keyboard click that follows a finger tap at once', () => {
    const { onTap, label } = renderButton();
    const button = screen.getByRole('button');
    fireEvent.pointerDown(label, FINGER);
    fireEvent.pointerUp(button, FINGER);
    // With a detail of 0 the click skips the time check, so it counts as a second tap however soon
    // it follows the lift.
    fireEvent.click(button, { detail: 0 });

    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // React holds back click handlers on a disabled button but not pointer handlers, so the hook's
  // own look at the disabled property has to stop the lift.
  it('runs nothing for a finger on a disabled button', () => {
    const { onTap, label } = renderButton(true);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(label, FINGER);
    fireEvent.pointerUp(button, FINGER);

    expect(onTap).not.toHaveBeenCalled();
    expect(endTouch(label)).toBe(false);
  });
});
