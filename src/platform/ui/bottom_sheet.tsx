// Modal bottom sheets are routes of kind 'sheet'; NavigatorView draws them in a SheetFrame: the
// modal frame of dialog.tsx rising from the bottom edge, with a drag handle that closes it.
// The handle, not the whole panel, takes the drag: the panel's body scrolls, and Base UI's Drawer
// (which swipes the whole panel) would take that scroll for a close.

import { useRef, type PointerEvent, type ReactNode } from 'react';
import { pushOverlay, type OverlayOptions } from '../navigation/overlay';
import { ModalFrame } from './dialog';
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

export function SheetFrame({ children, ...frame }: SheetFrameProps): ReactNode {
  const { dismissible = true, onDismiss } = frame;
  const handleRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);

  // The handle is the panel's first child.
  const panelOf = (): HTMLElement | null => handleRef.current?.parentElement ?? null;

  const place = (dy: number): void => {
    const panel = panelOf();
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
    const height = panelOf()?.getBoundingClientRect().height ?? 0;
    const farEnough = drag.dy > Math.max(CLOSE_MIN_PX, height * CLOSE_SHARE);
    const flicked = drag.dy > FLICK_MIN_PX && drag.speed > FLICK_SPEED;
    if (event.type === 'pointerup' && (farEnough || flicked)) onDismiss();
    else place(0);
  };

  return (
    <ModalFrame
      {...frame}
      classNames={{
        overlay: styles.overlay,
        layer: styles.layer,
        barrier: styles.barrier,
        panel: styles.sheet,
      }}
      lead={
        dismissible && (
          <div
            ref={handleRef}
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
        )
      }
    >
      <div className={styles.body}>{children}</div>
    </ModalFrame>
  );
}
