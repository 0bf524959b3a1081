// What every modal route frame (bottom sheet, dialog) does besides drawing: takes focus when it
// opens and gives it back when it closes, names itself after its first heading, closes on Escape.
// The routes under it are inert (NavigatorView), which keeps Tab inside it.

import { useEffect, useId, useState, type ReactNode, type RefObject } from 'react';
import { rootNavigator, type Navigator } from './navigator';

export interface ModalBehaviour {
  /** The frame is the top route (only the top route answers keys). */
  active: boolean;
  dismissible: boolean;
  onDismiss: () => void;
}

export function useModalBehaviour(
  panelRef: RefObject<HTMLElement | null>,
  { active, dismissible, onDismiss }: ModalBehaviour,
): void {
  // Read while rendering, before this commit makes the opener's page inert.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : document.activeElement,
  );
  const headingId = useId();

  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    if (!panel.hasAttribute('aria-label') && !panel.hasAttribute('aria-labelledby')) {
      const heading = panel.querySelector('h1, h2, h3, h4, [data-dialog-title]');
      if (heading) {
        if (!heading.id) heading.id = headingId;
        panel.setAttribute('aria-labelledby', heading.id);
      }
    }
    // An element inside that focused itself (autoFocus) keeps the focus.
    if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, [panelRef, opener, headingId]);

  useEffect(() => {
    if (!active || !dismissible) return;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onDismiss();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [active, dismissible, onDismiss]);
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
