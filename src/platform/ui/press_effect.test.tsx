/*
 * Drives PressEffect with pointer, touch and key events and checks how often onTap ran and whether
 * the pressed class is on the area. A shared helper renders the control cases with a fresh spy;
 * the last case renders its own area, because one that is no control has no role to be found by. A
 * press is state held between events, so each pointer sequence must start with a down before its
 * up, leave or cancel means anything.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PressEffect } from './press_effect';
import styles from './press_effect.module.css';

/**
 * The name comes from ariaLabel rather than the drawn plus sign, and the role from the default, so
 * finding the target checks both.
 */
function renderPressEffect(disabled = false): {
  onTap: ReturnType<typeof vi.fn>;
  target: HTMLElement;
} {
  const onTap = vi.fn();
  render(
    <PressEffect onTap={onTap} disabled={disabled} ariaLabel="Add to cart">
      <span>+</span>
    </PressEffect>,
  );
  return { onTap, target: screen.getByRole('button', { name: 'Add to cart' }) };
}

describe('press effect', () => {
  it('runs onTap once for a completed tap', async () => {
    const { onTap, target } = renderPressEffect();
    await userEvent.click(target);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("cancels a finger's touch once its lift has tapped, and only then", () => {
    const { onTap, target } = renderPressEffect();
    // The finger goes down on the inner span because the touch watch listens on the event's
    // target, while the pointer handlers sit on the area and get the event by bubbling.
    const inner = target.firstElementChild!;
    const finger = { pointerType: 'touch', isPrimary: true, pointerId: 3 };
    // Not in the test browser: a finger's press hands its pointer back.
    target.releasePointerCapture = vi.fn();
    const touchEndCancelled = (): boolean => {
      // It has to be cancelable: the watch leaves any other touchend alone, and defaultPrevented
      // would stay false.
      const touchEnd = new Event('touchend', { bubbles: true, cancelable: true });
      inner.dispatchEvent(touchEnd);
      return touchEnd.defaultPrevented;
    };
    fireEvent.pointerDown(inner, { ...finger, button: 0 });
    // Sliding off drops the press without calling answered(), so this touch's end goes through.
    // Its listener runs once and is gone, and the second press below gets a watch of its own.
    fireEvent.pointerLeave(target, finger);
    expect(touchEndCancelled()).toBe(false);

    fireEvent.pointerDown(inner, { ...finger, button: 0 });
    fireEvent.pointerUp(target, finger);
    expect(onTap).toHaveBeenCalledOnce();
    expect(touchEndCancelled()).toBe(true);
  });

  it('scales down while pressed and lets go on release', () => {
    const { target } = renderPressEffect();
    fireEvent.pointerDown(target, { button: 0, pointerType: 'mouse' });
    expect(target).toHaveClass(styles.pressed!);
    fireEvent.pointerUp(target, { button: 0, pointerType: 'mouse' });
    expect(target).not.toHaveClass(styles.pressed!);
  });

  it.each(['pointerCancel', 'pointerLeave'] as const)(
    'runs nothing when the press ends in %s',
    (ending) => {
      const { onTap, target } = renderPressEffect();
      fireEvent.pointerDown(target, { button: 0, pointerType: 'mouse' });
      fireEvent[ending](target);
      // A release after the press has ended must find it cleared; without this step the case would
      // pass for a press that was merely unfinished.
      fireEvent.pointerUp(target, { button: 0, pointerType: 'mouse' });

      expect(onTap).not.toHaveBeenCalled();
      expect(target).not.toHaveClass(styles.pressed!);
    },
  );

  // Enter taps as the key goes down, Space as it comes up. The keyboard helper sends both events
  // for a key, so a count of one also shows that neither key taps twice.
  it.each(['{Enter}', ' '])('taps from the keyboard with %j', async (key) => {
    const { onTap, target } = renderPressEffect();
    target.focus();
    await userEvent.keyboard(key);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('ignores pointer and keyboard while disabled', async () => {
    const { onTap, target } = renderPressEffect(true);
    await userEvent.click(target);
    // A tabindex of -1 still allows focus() from code, so the keys do reach the area and its
    // disabled check has to drop them.
    target.focus();
    await userEvent.keyboard('{Enter} ');

    expect(onTap).not.toHaveBeenCalled();
    expect(target).toHaveAttribute('aria-disabled', 'true');
  });

  it('as an area that is no control, still takes pointer taps but no focus or keys', () => {
    const onTap = vi.fn();
    render(
      <PressEffect onTap={onTap} control={false}>
        <span data-testid="inside">card</span>
      </PressEffect>,
    );
    const area = screen.getByTestId('inside').parentElement as HTMLElement;
    expect(screen.queryByRole('button')).toBeNull();
    expect(area).not.toHaveAttribute('tabindex');

    fireEvent.pointerDown(area, { button: 0, pointerType: 'mouse' });
    expect(area).toHaveClass(styles.pressed!);
    fireEvent.pointerUp(area, { button: 0, pointerType: 'mouse' });
    expect(onTap).toHaveBeenCalledOnce();

    // These are the two events that tap on a control, Enter going down and Space coming up; the
    // count stays at the one pointer tap.
    fireEvent.keyDown(area, { key: 'Enter' });
    fireEvent.keyUp(area, { key: ' ' });
    expect(onTap).toHaveBeenCalledOnce();
  });
});
