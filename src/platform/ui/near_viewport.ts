// One IntersectionObserver for every picture that waits to load: it tells each element once,
// when the element comes within about one screen of what is shown, also inside scrolled boxes
// (a page, a list, a carousel). An element that is not drawn (a covered page) is never near.
// Without IntersectionObserver (tests under jsdom), everything is near at once.

import { useEffect, useState, type RefObject } from 'react';

// The margins reach one screen beyond the viewport and one box beyond each scrolled box.
const NEAR_MARGIN = '100% 100%';

const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | null = null;

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const notify = waiting.get(entry.target);
        stopWatching(entry.target);
        notify?.();
      }
    },
    { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN },
  );
  return observer;
}

function stopWatching(element: Element): void {
  if (!waiting.delete(element)) return;
  observer?.unobserve(element);
}

/** Calls `onNear` once, when `element` comes near the viewport; answers the function that stops. */
function whenNearViewport(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => undefined;
  }
  waiting.set(element, onNear);
  sharedObserver().observe(element);
  return () => {
    stopWatching(element);
  };
}

/** Whether the element has come near the viewport (and stays so); always true when `immediate`. */
export function useNearViewport(ref: RefObject<Element | null>, immediate = false): boolean {
  const [near, setNear] = useState(immediate);
  useEffect(() => {
    const element = ref.current;
    if (near || element === null) return;
    return whenNearViewport(element, () => {
      setNear(true);
    });
  }, [ref, near]);
  return near || immediate;
}
