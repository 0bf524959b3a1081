// A long list inside a scrolling ancestor that renders only the rows near the viewport, so the
// page keeps a bounded DOM however many rows arrive. Rows start at an estimated height and are
// measured once rendered; the space of the rows not rendered is kept by padding, so the
// ancestor's scroll height stays close to that of the full list. A handle scrolls to an item
// (landing exactly on it once the rows on the way are measured) and tells the item at the top.

import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { useSavedState } from '../navigation/use_saved_state';

export interface VirtualListHandle {
  /**
   * Scrolls the scroller until item `index` starts at its top (or the scroller's end is
   * reached). Answers true once it rests there; false when the customer scrolled meanwhile or
   * another jump took over.
   */
  scrollToIndex(index: number, options?: { smooth?: boolean }): Promise<boolean>;
  /** The item at the top edge of the scroller's viewport; -1 for an empty list. */
  indexAtTop(): number;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The scrolling ancestor; until it is known the list renders the rows of one screen. */
  scrollElement: HTMLElement | null;
  /** Height in CSS pixels of a row not yet measured (per row when rows differ). */
  estimatedItemHeight: number | ((item: T, index: number) => number);
  /** Height in CSS pixels rendered beyond each edge of the viewport. Default 800. */
  overscan?: number;
  /**
   * Where the list is expected to start below its scroller's top, in CSS pixels, until the first
   * frame's layout tells: the first render draws only the rows that would then be on screen.
   */
  initialOffset?: number;
  className?: string;
  ref?: Ref<VirtualListHandle>;
}

interface Viewport {
  /** Distance from the list's top to the viewport's top; negative while the list is below it. */
  top: number;
  height: number;
}

function viewportOf(list: HTMLElement | null, scroller: HTMLElement | null): Viewport {
  const fallback = { top: 0, height: window.innerHeight };
  if (list === null || scroller === null || scroller.clientHeight === 0) return fallback;
  const listTop =
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return { top: scroller.scrollTop - listTop, height: scroller.clientHeight };
}

/** The top of every row within the list, and the list's height as the last entry. */
function rowTops<T>(
  items: readonly T[],
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimate: number | ((item: T, index: number) => number),
): number[] {
  const tops = [0];
  let offset = 0;
  items.forEach((item, index) => {
    const key = keys[index] ?? String(index);
    offset += heights.get(key) ?? (typeof estimate === 'number' ? estimate : estimate(item, index));
    tops.push(offset);
  });
  return tops;
}

/** The last row starting at or above `offset`, within 0..rows - 1. */
function rowAt(tops: readonly number[], offset: number): number {
  let index = 0;
  while (index + 2 < tops.length && (tops[index + 1] ?? 0) <= offset) index += 1;
  return index;
}

/** Where the scroller's top must be for row `index` to start there, within its scroll range. */
function scrollTopFor(
  index: number,
  list: HTMLElement,
  scroller: HTMLElement,
  tops: readonly number[],
): number {
  const scrollerTop = scroller.getBoundingClientRect().top;
  const row = list.querySelector(`:scope > [data-index="${index}"]`);
  // A drawn row's own position is exact; one not drawn yet is placed by the heights known.
  const rowTop =
    row === null
      ? list.getBoundingClientRect().top + (tops[index] ?? 0)
      : row.getBoundingClientRect().top;
  const top = scroller.scrollTop + rowTop - scrollerTop;
  return Math.max(0, Math.min(top, scroller.scrollHeight - scroller.clientHeight));
}

// Where "scrollend" exists it tells the rest; elsewhere a scroller this long without a scroll is.
const QUIET_MS = 150;
const QUIET_MS_WITH_SCROLLEND = 1000;

/** Resolves once the scroller has come to rest; `onScroll` hears every scroll on the way. */
function untilAtRest(scroller: HTMLElement, onScroll: () => void): Promise<void> {
  const quietMs = 'onscrollend' in scroller ? QUIET_MS_WITH_SCROLLEND : QUIET_MS;
  return new Promise((resolve) => {
    let timer = window.setTimeout(done, quietMs);
    function scrolled(): void {
      onScroll();
      window.clearTimeout(timer);
      timer = window.setTimeout(done, quietMs);
    }
    function done(): void {
      window.clearTimeout(timer);
      scroller.removeEventListener('scroll', scrolled);
      scroller.removeEventListener('scrollend', done);
      resolve();
    }
    scroller.addEventListener('scroll', scrolled, { passive: true });
    scroller.addEventListener('scrollend', done);
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      resolve();
    });
  });
}

// The customer's own scrolling, which ends a jump.
const INPUTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
// A jump corrects its landing this many times at most as rows on the way are measured.
const LANDINGS = 4;

interface Jump {
  cancelled: boolean;
}

export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  scrollElement,
  estimatedItemHeight,
  overscan = 800,
  initialOffset = 0,
  className,
  ref,
}: VirtualListProps<T>): ReactElement {
  const listRef = useRef<HTMLDivElement>(null);
  // Kept by the route: a list built again after its page left the document places its rows as
  // they were, so that the page's scroll offset shows the same rows. A second list in one screen
  // takes a SavedStateScope of its own.
  const [heights, setHeights] = useSavedState<ReadonlyMap<string, number>>(
    'virtual list heights',
    () => new Map(),
  );
  const [viewport, setViewport] = useState<Viewport>(() => ({
    top: -initialOffset,
    height: window.innerHeight,
  }));

  useEffect(() => {
    let frame = 0;
    const refresh = (): void => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const next = viewportOf(listRef.current, scrollElement);
        setViewport((previous) =>
          previous.top === next.top && previous.height === next.height ? previous : next,
        );
      });
    };
    refresh();
    scrollElement?.addEventListener('scroll', refresh, { passive: true });
    window.addEventListener('resize', refresh);
    return () => {
      cancelAnimationFrame(frame);
      scrollElement?.removeEventListener('scroll', refresh);
      window.removeEventListener('resize', refresh);
    };
  }, [scrollElement]);

  // Keeps a measured height; the same height again changes nothing (no redraw).
  const recordHeight = useCallback(
    (key: string, height: number): void => {
      if (height === 0) return;
      setHeights((previous) => {
        if (previous.get(key) === height) return previous;
        const next = new Map(previous);
        next.set(key, height);
        return next;
      });
    },
    [setHeights],
  );

  // One observer for every rendered row, which hears each row's size after the browser's own
  // layout: a mounted row is measured without forcing a layout in the middle of the commit.
  // Without ResizeObserver (jsdom), a row is measured as it mounts.
  const observer = useRef<ResizeObserver | null>(null);
  const rowKeys = useRef(new Map<Element, string>());
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const key = rowKeys.current.get(entry.target);
        if (key !== undefined) recordHeight(key, (entry.target as HTMLElement).offsetHeight);
      }
    });
    observer.current = watcher;
    // The rows mounted with the list came before the observer.
    for (const element of rowKeys.current.keys()) watcher.observe(element);
    return () => {
      watcher.disconnect();
      observer.current = null;
    };
  }, [recordHeight]);

  // One ref callback for every row, which finds the row's key on the element: a redraw of the
  // list leaves the rows' refs alone instead of detaching and attaching every one of them.
  const trackRow = useCallback(
    (element: HTMLDivElement | null): (() => void) | undefined => {
      if (element === null) return undefined;
      const key = element.dataset.key ?? '';
      rowKeys.current.set(element, key);
      if (observer.current !== null) observer.current.observe(element);
      else if (typeof ResizeObserver === 'undefined') recordHeight(key, element.offsetHeight);
      return () => {
        observer.current?.unobserve(element);
        rowKeys.current.delete(element);
      };
    },
    [recordHeight],
  );

  // Keys as texts: a row element carries its own (see trackRow).
  const keys = items.map((item, index) => String(itemKey(item, index)));
  const tops = rowTops(items, keys, heights, estimatedItemHeight);
  const from = viewport.top - overscan;
  const to = viewport.top + viewport.height + overscan;
  let start = -1;
  let end = -1;
  keys.forEach((_key, index) => {
    if ((tops[index + 1] ?? 0) > from && (tops[index] ?? 0) < to) {
      if (start === -1) start = index;
      end = index;
    }
  });
  const total = tops[items.length] ?? 0;
  // Past every row (or above the list) the whole height is padding.
  const before = start === -1 ? total : (tops[start] ?? 0);
  const after = start === -1 ? 0 : total - (tops[end + 1] ?? 0);

  // The handle works between renders: it reads the rows' tops of the last commit.
  const committedTops = useRef(tops);
  useLayoutEffect(() => {
    committedTops.current = tops;
  });
  const jump = useRef<Jump | null>(null);
  useEffect(
    () => () => {
      if (jump.current) jump.current.cancelled = true;
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      indexAtTop: () => {
        const count = committedTops.current.length - 1;
        if (count === 0) return -1;
        return rowAt(committedTops.current, viewportOf(listRef.current, scrollElement).top + 1);
      },
      scrollToIndex: async (index, options) => {
        const list = listRef.current;
        const scroller = scrollElement;
        if (list === null || scroller === null) return false;
        if (jump.current) jump.current.cancelled = true;
        const run: Jump = { cancelled: false };
        jump.current = run;
        const cancel = (): void => {
          run.cancelled = true;
        };
        for (const input of INPUTS) scroller.addEventListener(input, cancel, { passive: true });
        const targetNow = (): number => scrollTopFor(index, list, scroller, committedTops.current);
        // Not every environment can scroll elements (jsdom cannot).
        const scrollTo = (top: number, behavior: ScrollBehavior): void => {
          const target: Partial<Pick<Element, 'scrollTo'>> = scroller;
          target.scrollTo?.({ top, behavior });
        };
        try {
          let behavior: ScrollBehavior = options?.smooth === true ? 'smooth' : 'auto';
          for (let landing = 0; landing < LANDINGS && !run.cancelled; landing += 1) {
            let target = targetNow();
            if (Math.abs(scroller.scrollTop - target) < 1) return true;
            scrollTo(target, behavior);
            let closest = Math.abs(scroller.scrollTop - target);
            const pushedAway = (): boolean => {
              const distance = Math.abs(scroller.scrollTop - targetNow());
              closest = Math.min(closest, distance);
              // Measured rows move the target by little; a screen away is someone else's scroll.
              return distance > closest + scroller.clientHeight;
            };
            await untilAtRest(scroller, () => {
              if (run.cancelled) return;
              if (pushedAway()) {
                run.cancelled = true;
                return;
              }
              // Rows drawn on the way were measured: aim the running scroll at the row again.
              const next = targetNow();
              if (behavior === 'smooth' && Math.abs(next - target) >= 1) {
                target = next;
                scrollTo(target, behavior);
              }
            });
            // The list draws and measures the rows where the scroll came to rest.
            await nextFrame();
            await nextFrame();
            if (pushedAway()) run.cancelled = true;
            behavior = 'auto';
          }
          return !run.cancelled && Math.abs(scroller.scrollTop - targetNow()) < 1;
        } finally {
          for (const input of INPUTS) scroller.removeEventListener(input, cancel);
          if (jump.current === run) jump.current = null;
        }
      },
    }),
    [scrollElement],
  );

  return (
    <div
      ref={listRef}
      className={className}
      style={{ paddingTop: before, paddingBottom: after }}
      data-testid="virtual-list"
    >
      {start !== -1 &&
        items.slice(start, end + 1).map((item, offsetIndex) => {
          const index = start + offsetIndex;
          const key = keys[index] ?? String(index);
          return (
            <div key={key} ref={trackRow} data-index={index} data-key={key}>
              {renderItem(item, index)}
            </div>
          );
        })}
    </div>
  );
}
