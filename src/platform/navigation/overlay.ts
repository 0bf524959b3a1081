// What every modal route frame (bottom sheet, dialog) shares besides drawing: how it is pushed,
// how it names itself, and when the page under it turns inert.

import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { rootNavigator, type Navigator } from './navigator';

/** Names a frame's panel after its first heading unless it carries a name of its own. */
export function nameAfterFirstHeading(panel: HTMLElement, spareId: string): void {
  if (panel.hasAttribute('aria-label') || panel.hasAttribute('aria-labelledby')) return;
  const heading = panel.querySelector('h1, h2, h3, h4, [data-dialog-title]');
  if (!heading) return;
  if (!heading.id) heading.id = spareId;
  panel.setAttribute('aria-labelledby', heading.id);
}

/**
 * `inert`, turned on only after the frame that shows what covers the element has been painted:
 * making a whole page inert restyles all of it, which would otherwise delay that first frame.
 * Turning it off is immediate.
 */
export function useInertAfterFirstFrame(inert: boolean): boolean {
  const [applied, setApplied] = useState(false);
  useEffect(() => {
    if (!inert) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The animation frame runs just before the paint; the task it queues runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setApplied(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      setApplied(false);
    };
  }, [inert]);
  return inert && applied;
}

export interface OverlayOptions {
  /** Tapping the barrier and Escape (and, for sheets, dragging down) close it. Default true. */
  dismissible?: boolean;
  name?: string;
  navigator?: Navigator;
}

/** Pushes a sheet or dialog route; resolves with the result it is popped with. */
export function pushOverlay<T>(
  kind: 'sheet' | 'dialog',
  build: () => ReactNode,
  options: OverlayOptions,
): Promise<T | undefined> {
  const navigator = options.navigator ?? rootNavigator;
  return navigator.push<T>({
    build,
    kind,
    name: options.name,
    dismissible: options.dismissible ?? true,
  });
}
