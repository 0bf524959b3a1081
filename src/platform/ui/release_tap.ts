// A finger's tap answered as the finger lifts. After a touch ends, the browser replays it as
// mouse events (moves, a press that starts a text selection and moves focus, a release) and only
// then clicks, in a task of its own that comes before the next frame: on a phone that is tens of
// milliseconds between the lift and any answer on screen. A control that has answered the lift
// cancels the touch's end, which leaves the replay and the click out (a click that still came
// would be the same tap twice). Mouse, pen, keyboard and assistive technologies press it through
// its click, as any button.

import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** A finger's press on a control: call `answered()` when its lift has run the control's action. */
export interface TouchPress {
  readonly pointerId: number;
  answered(): void;
}

/** A field that holds the on-screen keyboard open while it has the focus. */
function isTextEntry(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement &&
      !['button', 'checkbox', 'radio', 'range', 'submit', 'reset'].includes(element.type)) ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

/**
 * Watches the touch a finger starts with `event` (a pointerdown); null for any other pointer.
 * The touch's end is cancelled only if `answered()` was called by then. The watch sits on the
 * element the finger went down on, which hears the touch's end even if a redraw has taken it out
 * of the page meanwhile (a spinner in place of the label). The replay would have taken the focus
 * from a text field (and closed the keyboard): a field that still has it then loses it, unless
 * the tap's own action gave the focus somewhere.
 */
export function watchTouchPress(event: PointerEvent): TouchPress | null {
  if (event.pointerType !== 'touch' || !event.isPrimary) return null;
  let answered = false;
  const focusedAtPress = document.activeElement;
  event.target.addEventListener(
    'touchend',
    (touchEnd) => {
      if (!answered || !touchEnd.cancelable) return;
      touchEnd.preventDefault();
      const focused = document.activeElement;
      if (focused === focusedAtPress && isTextEntry(focused)) focused.blur();
    },
    { once: true, passive: false },
  );
  return {
    pointerId: event.pointerId,
    answered: () => {
      answered = true;
    },
  };
}

/** Whether a pointer was released over `element` (a finger's pointer stays with its element). */
export function releasedOver(element: Element, event: PointerEvent): boolean {
  const box = element.getBoundingClientRect();
  return (
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom
  );
}

// A click this soon after a finger's lift that was answered is that lift's own click.
const SAME_TAP_MS = 800;

/** What a button needs to answer a finger's tap as the finger lifts: spread it on the button. */
export interface ReleaseTapProps {
  onPointerDown(event: PointerEvent<HTMLButtonElement>): void;
  onPointerUp(event: PointerEvent<HTMLButtonElement>): void;
  onPointerCancel(): void;
  onClick(event: MouseEvent<HTMLButtonElement>): void;
}

/** `onTap` runs once per tap: on a finger's lift over the button, or on any other click. */
export function useReleaseTap(onTap: () => void): ReleaseTapProps {
  const press = useRef<TouchPress | null>(null);
  const answeredAt = useRef(Number.NEGATIVE_INFINITY);
  return {
    onPointerDown: (event) => {
      press.current = watchTouchPress(event);
    },
    onPointerUp: (event) => {
      const touch = press.current;
      press.current = null;
      if (touch?.pointerId !== event.pointerId || event.currentTarget.disabled) return;
      if (!releasedOver(event.currentTarget, event)) return;
      touch.answered();
      answeredAt.current = event.timeStamp;
      onTap();
    },
    onPointerCancel: () => {
      press.current = null;
    },
    onClick: (event) => {
      // A keyboard's or a screen reader's click has no pointer behind it (detail 0).
      if (event.detail > 0 && event.timeStamp - answeredAt.current < SAME_TAP_MS) return;
      onTap();
    },
  };
}
