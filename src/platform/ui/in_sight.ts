// One IntersectionObserver that tells elements whether they can be seen: inside the viewport
// and every scrolled box around them. An element that is not drawn (on a covered page) is out
// of sight. Things that move on their own (busy dots, slide shows) rest while out of sight: an
// animation keeps the browser drawing frames even where nothing of it shows, and those frames
// take the main thread from the taps on the page in front.

const listeners = new Map<Element, (seen: boolean) => void>();
let observer: IntersectionObserver | null = null;

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
  });
  return observer;
}

/**
 * Calls `onChange` with whether `element` can be seen: soon after this call, then on every
 * change. Answers the function that stops. Without IntersectionObserver (tests under jsdom)
 * nothing is told, and the element counts as seen.
 */
export function watchSight(element: Element, onChange: (seen: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  listeners.set(element, onChange);
  sharedObserver().observe(element);
  return () => {
    if (listeners.get(element) !== onChange) return;
    listeners.delete(element);
    observer?.unobserve(element);
  };
}
