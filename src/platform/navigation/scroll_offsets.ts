// The scroll offsets of a page's frame and of every scrolled box in it, kept as the page leaves
// the document and given back when it is built again. A box is found again by its place in the
// frame: a page built again from the same controllers has the same shape.
//
// The offsets are noted as the boxes scroll, not read as the page leaves: reading every box's
// offset then would lay out a page that is hidden, and its contents skipped, one box at a time.

import type { SavedScrollOffset, SavedState } from './saved_state';

/** The place of `element` in `frame`: the child indexes from the frame down to it. */
function pathIn(frame: Element, element: Element): number[] | null {
  const path: number[] = [];
  let node: Element = element;
  while (node !== frame) {
    const parent: Element | null = node.parentElement;
    if (parent === null) return null;
    path.unshift(Array.prototype.indexOf.call(parent.children, node));
    node = parent;
  }
  return path;
}

/** Notes the offsets of the boxes of `frame` (itself included) as they scroll. */
export function trackScrollOffsets(frame: HTMLElement): {
  /** The boxes still in the frame that are scrolled, with their places in it. */
  take(): SavedScrollOffset[];
  stop(): void;
} {
  const scrolled = new Map<Element, { top: number; left: number }>();
  const onScroll = (event: Event): void => {
    const box = event.target;
    if (box instanceof Element) scrolled.set(box, { top: box.scrollTop, left: box.scrollLeft });
  };
  // Scroll events do not bubble; the frame hears its boxes' in the capture phase.
  frame.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return {
    take() {
      const offsets: SavedScrollOffset[] = [];
      for (const [box, { top, left }] of scrolled) {
        if (top === 0 && left === 0) continue;
        const path = pathIn(frame, box);
        if (path !== null) offsets.push({ path, top, left });
      }
      return offsets;
    },
    stop() {
      frame.removeEventListener('scroll', onScroll, { capture: true });
    },
  };
}

function elementAt(frame: Element, path: readonly number[]): Element | null {
  let element: Element | null = frame;
  for (const index of path) element = element?.children[index] ?? null;
  return element;
}

// A box whose content grows in the frames after the page is built (a list measuring its rows)
// may not reach its offset at once; it is tried again for this many frames.
const FRAMES_TO_REACH = 10;

/**
 * Scrolls the boxes of a frame built again to the offsets saved in `saved`, now and over the next
 * frames until each is reached; answers the way to stop trying.
 */
export function giveBackScrollOffsets(frame: HTMLElement, saved: SavedState): () => void {
  let pending = saved.scrollOffsets ?? [];
  saved.scrollOffsets = null;
  let frames = 0;
  let request = 0;
  const tryAll = (): void => {
    pending = pending.filter((offset) => {
      const element = elementAt(frame, offset.path);
      if (element === null) return false;
      element.scrollTop = offset.top;
      element.scrollLeft = offset.left;
      return (
        Math.abs(element.scrollTop - offset.top) >= 1 ||
        Math.abs(element.scrollLeft - offset.left) >= 1
      );
    });
    frames += 1;
    if (pending.length > 0 && frames <= FRAMES_TO_REACH) request = requestAnimationFrame(tryAll);
  };
  if (pending.length > 0) tryAll();
  return () => {
    cancelAnimationFrame(request);
  };
}
