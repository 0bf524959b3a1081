// A long list inside a scrolling ancestor that renders only the rows near the viewport, so the
// page keeps a bounded DOM however many rows arrive. Rows start at an estimated height and are
// measured once rendered; the space of the rows not rendered is kept by padding, so the
// ancestor's scroll height stays close to that of the full list.

import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The scrolling ancestor; until it is known the list renders the rows of one screen. */
  scrollElement: HTMLElement | null;
  /** Height in CSS pixels of a row not yet measured. */
  estimatedItemHeight: number;
  /** Height in CSS pixels rendered beyond each edge of the viewport. Default 800. */
  overscan?: number;
  className?: string;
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

export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  scrollElement,
  estimatedItemHeight,
  overscan = 800,
  className,
}: VirtualListProps<T>): ReactElement {
  const listRef = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<ReadonlyMap<string | number, number>>(() => new Map());
  const [viewport, setViewport] = useState<Viewport>(() => ({
    top: 0,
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
  const recordHeight = useCallback((key: string | number, height: number): void => {
    if (height === 0) return;
    setHeights((previous) => {
      if (previous.get(key) === height) return previous;
      const next = new Map(previous);
      next.set(key, height);
      return next;
    });
  }, []);

  // One observer for every rendered row; each row element carries its key.
  const observer = useRef<ResizeObserver | null>(null);
  const rowKeys = useRef(new WeakMap<Element, string | number>());
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const key = rowKeys.current.get(entry.target);
        if (key !== undefined) recordHeight(key, (entry.target as HTMLElement).offsetHeight);
      }
    });
    observer.current = watcher;
    return () => {
      watcher.disconnect();
      observer.current = null;
    };
  }, [recordHeight]);

  const measureRow = useCallback(
    (key: string | number, element: HTMLDivElement): (() => void) => {
      rowKeys.current.set(element, key);
      recordHeight(key, element.offsetHeight);
      observer.current?.observe(element);
      return () => {
        observer.current?.unobserve(element);
      };
    },
    [recordHeight],
  );

  const keys = items.map((item, index) => itemKey(item, index));
  const from = viewport.top - overscan;
  const to = viewport.top + viewport.height + overscan;
  let offset = 0;
  let start = -1;
  let end = -1;
  let before = 0;
  let after = 0;
  keys.forEach((key, index) => {
    const height = heights.get(key) ?? estimatedItemHeight;
    if (offset + height > from && offset < to) {
      if (start === -1) {
        start = index;
        before = offset;
      }
      end = index;
    } else if (start !== -1) {
      after += height;
    }
    offset += height;
  });
  if (start === -1) {
    // The viewport is past every row (or above the list): keep the whole height as padding.
    before = offset;
  }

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
          const key = keys[index] ?? index;
          return (
            <div
              key={key}
              ref={(element) => (element === null ? undefined : measureRow(key, element))}
              data-index={index}
            >
              {renderItem(item, index)}
            </div>
          );
        })}
    </div>
  );
}
