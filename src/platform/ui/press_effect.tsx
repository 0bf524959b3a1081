// A tappable area that shrinks while pressed and springs back on release. A tap counts only
// when the pointer is released over it; cancelling or sliding off runs nothing. A finger's tap is
// answered as it lifts, with the touch's end cancelled (see release_tap.ts).

import {
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { watchTouchPress, type TouchPress } from './release_tap';
import styles from './press_effect.module.css';

export interface PressEffectProps {
  onTap: () => void;
  disabled?: boolean;
  className?: string;
  children: ReactNode;
  ariaLabel?: string;
  /** The element's role; a button unless told otherwise. */
  role?: string;
  /** For a toggle: whether it is on (aria-pressed). */
  ariaPressed?: boolean;
  /** For a radio or checkbox role: whether it is checked (aria-checked). */
  ariaChecked?: boolean;
  /**
   * False for an area that holds controls of its own (a card with a button inside): it still
   * takes pointer taps, but is no control itself, so the keyboard and screen readers reach it
   * through a button inside it. Default true.
   */
  control?: boolean;
}

export function PressEffect({
  onTap,
  disabled = false,
  className,
  children,
  ariaLabel,
  role = 'button',
  ariaPressed,
  ariaChecked,
  control = true,
}: PressEffectProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  const touch = useRef<TouchPress | null>(null);

  function handlePointerDown(event: PointerEvent<HTMLDivElement>): void {
    if (disabled || event.button !== 0) return;
    // Touch pointers are captured by the element they went down on, which would keep
    // pointerleave from firing when the finger slides off; releasing it lets a slide cancel.
    if (event.pointerType === 'touch') event.currentTarget.releasePointerCapture(event.pointerId);
    touch.current = watchTouchPress(event);
    setPressed(true);
  }

  function handlePointerUp(): void {
    if (!pressed) return;
    setPressed(false);
    touch.current?.answered();
    touch.current = null;
    onTap();
  }

  function cancelPress(): void {
    touch.current = null;
    setPressed(false);
  }

  function handleKeyDown(event: KeyboardEvent<HTMLDivElement>): void {
    if (disabled) return;
    if (event.key === 'Enter' && !event.repeat) {
      event.preventDefault();
      onTap();
    } else if (event.key === ' ') {
      // Space taps on release, as a native button does, and must not scroll the page.
      event.preventDefault();
    }
  }

  function handleKeyUp(event: KeyboardEvent<HTMLDivElement>): void {
    if (disabled || event.key !== ' ') return;
    event.preventDefault();
    onTap();
  }

  const classes = [styles.root, pressed ? styles.pressed : undefined, className]
    .filter(Boolean)
    .join(' ');
  const pointer = {
    className: classes,
    onPointerDown: handlePointerDown,
    onPointerUp: handlePointerUp,
    onPointerCancel: cancelPress,
    onPointerLeave: cancelPress,
  };
  if (!control) return <div {...pointer}>{children}</div>;
  return (
    <div
      {...pointer}
      role={role}
      tabIndex={disabled ? -1 : 0}
      aria-label={ariaLabel}
      aria-disabled={disabled || undefined}
      aria-pressed={ariaPressed}
      aria-checked={ariaChecked}
      onKeyDown={handleKeyDown}
      onKeyUp={handleKeyUp}
    >
      {children}
    </div>
  );
}
