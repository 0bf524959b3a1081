// A handle on the scroll position of one vertically scrolling element. Controllers keep one and
// listen to it; the screen attaches its element when it mounts and detaches it (null) when it
// leaves, so the handle outlives the element and can be read or animated from anywhere.

export type ScrollCurve = 'easeOut';

export interface ScrollAnimation {
  durationMs: number;
  curve: ScrollCurve;
}

// The cubic Bézier curves by their control points (x1, y1, x2, y2), as in CSS.
const CURVES: Record<ScrollCurve, readonly [number, number, number, number]> = {
  easeOut: [0, 0, 0.58, 1],
};

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** The curve's progress at the time fraction `x` (0..1). */
function progressAt(curve: ScrollCurve, x: number): number {
  const [x1, y1, x2, y2] = CURVES[curve];
  // x(t) only grows on 0..1, so bisection finds t for x; 20 halvings are finer than a pixel.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 20; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < x) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, y1, y2);
}

export class ScrollPosition {
  #element: HTMLElement | null = null;
  readonly #listeners = new Set<() => void>();
  #frame: number | null = null;

  readonly #onScroll = (): void => {
    for (const listener of [...this.#listeners]) listener();
  };

  /** Follows `element` from now on; null lets go of the current one. */
  attach(element: HTMLElement | null): void {
    if (element === this.#element) return;
    this.#stopAnimation();
    this.#element?.removeEventListener('scroll', this.#onScroll);
    this.#element = element;
    element?.addEventListener('scroll', this.#onScroll, { passive: true });
  }

  /** How far the element is scrolled; 0 when none is attached. */
  get pixels(): number {
    return this.#element?.scrollTop ?? 0;
  }

  /** The largest scroll offset of the element; 0 when none is attached or nothing overflows. */
  get maxExtent(): number {
    const element = this.#element;
    if (element === null) return 0;
    return Math.max(0, element.scrollHeight - element.clientHeight);
  }

  /** Scrolls to `offset` (kept within 0..maxExtent) over the given time; a new call replaces a running one. */
  animateTo(offset: number, animation: ScrollAnimation): void {
    const element = this.#element;
    if (element === null) return;
    this.#stopAnimation();
    const from = element.scrollTop;
    const to = Math.min(Math.max(0, offset), this.maxExtent);
    if (animation.durationMs <= 0 || from === to) {
      element.scrollTop = to;
      return;
    }
    const start = performance.now();
    const step = (now: number): void => {
      const fraction = Math.min(1, Math.max(0, (now - start) / animation.durationMs));
      // The last frame lands on the target itself, free of the curve's rounding.
      element.scrollTop =
        fraction < 1 ? from + (to - from) * progressAt(animation.curve, fraction) : to;
      this.#frame = fraction < 1 ? requestAnimationFrame(step) : null;
    };
    this.#frame = requestAnimationFrame(step);
  }

  /** Calls `listener` on every scroll of the attached element; answers the way to stop. */
  onChange(listener: () => void): () => void {
    const entry = (): void => {
      listener();
    };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  #stopAnimation(): void {
    if (this.#frame === null) return;
    cancelAnimationFrame(this.#frame);
    this.#frame = null;
  }
}
