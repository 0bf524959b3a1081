// Modal bottom sheets are routes of kind 'sheet'; NavigatorView draws them in a SheetFrame.
// Plain React rather than Base UI's Drawer: the Drawer portals out of the stack and keeps its own
// modal state (outside inert, scroll lock), which would fight the route stack that owns both here.

import { useRef, type PointerEvent, type ReactNode } from 'react';
import { pushOverlay, useModalBehaviour, type OverlayOptions } from '../navigation/overlay';
import styles from './bottom_sheet.module.css';

export type SheetOptions = OverlayOptions;

/** Shows `build`'s content in a modal bottom sheet; resolves with the result it is popped with. */
export function showModalBottomSheet<T = unknown>(
  build: () => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return pushOverlay<T>('sheet', build, options);
}

export interface SheetFrameProps {
  children: ReactNode;
  dismissible?: boolean;
  onDismiss: () => void;
  /** The sheet is the top route; otherwise it is inert. */
  active?: boolean;
  hidden?: boolean;
  name?: string | undefined;
}

/** A drag closes the sheet past this share of its height (or this many pixels, if more)… */
const CLOSE_SHARE = 0.3;
const CLOSE_MIN_PX = 56;
/** …or on a downward flick this fast (px/ms) once it moved a little. */
const FLICK_SPEED = 0.6;
const FLICK_MIN_PX = 16;

interface Drag {
  pointerId: number;
  startY: number;
  dy: number;
  lastY: number;
  lastTime: number;
  speed: number;
}

export function SheetFrame({
  children,
  dismissible = true,
  onDismiss,
  active = true,
  hidden = false,
  name,
}: SheetFrameProps): ReactNode {
  const panelRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);
  useModalBehaviour(panelRef, { active, dismissible, onDismiss });

  const place = (dy: number): void => {
    const panel = panelRef.current;
    if (!panel) return;
    panel.style.transition = dy > 0 ? 'none' : '';
    panel.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!dismissible || event.button !== 0) return;
    dragRef.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      dy: 0,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      speed: 0,
    };
    // Not every environment has pointer capture (jsdom has not).
    const handle: Partial<Pick<Element, 'setPointerCapture'>> = event.currentTarget;
    handle.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const drag = dragRef.current;
    if (drag?.pointerId !== event.pointerId) return;
    const elapsed = event.timeStamp - drag.lastTime;
    if (elapsed > 0) drag.speed = (event.clientY - drag.lastY) / elapsed;
    drag.lastY = event.clientY;
    drag.lastTime = event.timeStamp;
    drag.dy = Math.max(0, event.clientY - drag.startY);
    place(drag.dy);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const drag = dragRef.current;
    if (drag?.pointerId !== event.pointerId) return;
    dragRef.current = null;
    const height = panelRef.current?.getBoundingClientRect().height ?? 0;
    const farEnough = drag.dy > Math.max(CLOSE_MIN_PX, height * CLOSE_SHARE);
    const flicked = drag.dy > FLICK_MIN_PX && drag.speed > FLICK_SPEED;
    if (event.type === 'pointerup' && (farEnough || flicked)) onDismiss();
    else place(0);
  };

  return (
    <div className={styles.overlay} data-route-name={name} hidden={hidden} inert={!active}>
      <div
        className={styles.barrier}
        data-part="barrier"
        aria-hidden="true"
        onClick={dismissible ? onDismiss : undefined}
      />
      <div ref={panelRef} className={styles.sheet} role="dialog" aria-modal="true" tabIndex={-1}>
        {dismissible && (
          <div
            className={styles.handle}
            data-part="drag-handle"
            aria-hidden="true"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            <span className={styles.grip} />
          </div>
        )}
        <div className={styles.body}>{children}</div>
      </div>
    </div>
  );
}
