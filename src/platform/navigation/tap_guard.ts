// A tap that opens (or closes) a screen acts once. The second tap of a quick double tap arrives
// after the stack has changed and would land on whatever the new top route draws at that spot
// (a double tap on a card opening the card under it on the next screen). For a moment after a
// change of the top route that followed a finger's tap, the stack takes no pointer at all; keys,
// and changes the app makes by itself, are not held up.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How long after the change the stack ignores pointers: a double tap's second tap comes sooner. */
export const TAP_GUARD_MS = 300;
/** How long a change may follow its tap (controls that wait out their press effect included). */
const OPENER_TAP_WINDOW_MS = 1000;

/** Whether the stack should ignore pointers now, after a change of `topKey` (the top route's key). */
export function useTapGuard(topKey: string | undefined): boolean {
  const lastTouchAt = useRef<number | null>(null);
  const seenTopKey = useRef(topKey);
  const [settling, setSettling] = useState(false);

  useEffect(() => {
    const onPointerDown = (event: PointerEvent): void => {
      // Fingers only: a double tap is a touch gesture; a mouse's double click is deliberate.
      if (event.pointerType === 'touch') lastTouchAt.current = performance.now();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
    };
  }, []);

  useLayoutEffect(() => {
    if (seenTopKey.current === topKey) return;
    seenTopKey.current = topKey;
    const tappedAt = lastTouchAt.current;
    if (tappedAt === null || performance.now() - tappedAt > OPENER_TAP_WINDOW_MS) return;
    lastTouchAt.current = null;
    setSettling(true);
    const timer = setTimeout(() => {
      setSettling(false);
    }, TAP_GUARD_MS);
    return () => {
      clearTimeout(timer);
      setSettling(false);
    };
  }, [topKey]);

  return settling;
}
