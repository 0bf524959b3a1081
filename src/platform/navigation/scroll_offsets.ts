// The scroll offsets of a page's frame and of every scrolled box in it, taken as the page leaves
// the document and given back when it is built again. A box is found again by its place in the
// frame: a page built again from the same controllers has the same shape.

import type { SavedScrollOffset, SavedState } from './saved_state';

/** Every element of `frame` (itself included) that is scrolled, with its place in the frame. */
export function takeScrollOffsets(frame: HTMLElement): SavedScrollOffset[] {
  const offsets: SavedScrollOffset[] = [];
  const visit = (element: Element, path: number[]): void => {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0)
      offsets.push({ path, top: element.scrollTop, left: element.scrollLeft });
    for (let index = 0; index < element.children.length; index += 1) {
      const child = element.children[index];
      if (child !== undefined) visit(child, [...path, index]);
    }
  };
  visit(frame, []);
  return offsets;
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
