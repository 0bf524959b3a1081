// Touch, mouse, wheel and keyboard input of the stand-in map, turned into camera moves. Nothing
// here renders: the camera draws on the next frame.

import { runDetached } from '../errors';
import type { StandInCamera } from './camera';
import type { Point } from './mercator';

/** Movement (px) under which a press is a tap, not a drag. */
const TAP_SLOP = 10;
const TAP_MAX_MS = 300;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 40;
/** A release is judged by the last stretch of the drag only. */
const VELOCITY_WINDOW_MS = 100;
export const KEY_PAN_PX = 80;
/** Wheel pixels per zoom level: a mouse notch (100) is half a level; a trackpad pinch (Ctrl) is faster. */
const WHEEL_PX_PER_LEVEL = 200;
const PINCH_WHEEL_PX_PER_LEVEL = 100;

interface Sample extends Point {
  time: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function releaseVelocity(samples: readonly Sample[], time: number): Point | undefined {
  const recent = samples.filter((sample) => time - sample.time <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  const last = recent[recent.length - 1];
  if (first === undefined || last === undefined) return undefined;
  const elapsed = last.time - first.time;
  if (elapsed < 10) return undefined;
  return { x: (last.x - first.x) / elapsed, y: (last.y - first.y) / elapsed };
}

function wheelPixels(event: WheelEvent, height: number): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * 40;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * (height || 800);
  return event.deltaY;
}

/** Connects `surface`'s input to `camera`; answers the disconnection. */
export function attachGestures(surface: HTMLElement, camera: StandInCamera): () => void {
  const pointers = new Map<number, Point>();
  let origin = { left: 0, top: 0 };
  let pressStart: Sample | null = null;
  let movedFar = false;
  let samples: Sample[] = [];
  let lastTap: Sample | null = null;

  const measure = () => {
    const rect = surface.getBoundingClientRect();
    origin = { left: rect.left, top: rect.top };
    camera.setViewport(rect.width, rect.height);
  };
  const local = (event: MouseEvent): Point => ({
    x: event.clientX - origin.left,
    y: event.clientY - origin.top,
  });

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (pointers.size === 0) {
      measure();
      camera.beginGesture();
      pressStart = { ...local(event), time: performance.now() };
      movedFar = false;
      samples = [];
    } else {
      movedFar = true;
    }
    pointers.set(event.pointerId, local(event));
    // jsdom and some old WebViews lack pointer capture; the drag still works inside the map.
    if (typeof surface.setPointerCapture === 'function') {
      try {
        surface.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone.
      }
    }
  };

  const onPointerMove = (event: PointerEvent) => {
    const before = pointers.get(event.pointerId);
    if (before === undefined) return;
    const after = local(event);
    const ids = [...pointers.keys()];
    if (pointers.size === 1) {
      camera.panBy(after.x - before.x, after.y - before.y);
      samples.push({ ...after, time: performance.now() });
      if (samples.length > 20) samples.shift();
    } else if (ids[0] === event.pointerId || ids[1] === event.pointerId) {
      const otherId = ids[0] === event.pointerId ? ids[1] : ids[0];
      const other = otherId === undefined ? undefined : pointers.get(otherId);
      if (other !== undefined) {
        const midBefore = midpoint(before, other);
        const midAfter = midpoint(after, other);
        // The place under the fingers follows them, and the spread scales the map around it.
        camera.panBy(midAfter.x - midBefore.x, midAfter.y - midBefore.y);
        const spreadBefore = distance(before, other);
        const spreadAfter = distance(after, other);
        if (spreadBefore > 0 && spreadAfter > 0) {
          camera.zoomAround(camera.view().zoom + Math.log2(spreadAfter / spreadBefore), midAfter);
        }
      }
    }
    pointers.set(event.pointerId, after);
    if (pressStart !== null && distance(after, pressStart) > TAP_SLOP) movedFar = true;
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (!pointers.delete(event.pointerId)) return;
    if (pointers.size > 0) {
      // From pinch back to a one-finger drag: no glide from the pinch's motion.
      samples = [];
      return;
    }
    const time = performance.now();
    const released = event.type === 'pointerup';
    camera.endGesture(released && movedFar ? releaseVelocity(samples, time) : undefined);
    if (!released || movedFar || pressStart === null || time - pressStart.time > TAP_MAX_MS) return;
    const tap = { ...local(event), time };
    if (
      lastTap !== null &&
      tap.time - lastTap.time <= DOUBLE_TAP_MS &&
      distance(tap, lastTap) <= DOUBLE_TAP_DISTANCE
    ) {
      lastTap = null;
      runDetached(camera.zoomByAnimated(1, tap), 'map double tap');
    } else {
      lastTap = tap;
    }
  };

  const onWheel = (event: WheelEvent) => {
    if (event.deltaY === 0) return;
    // The page must not scroll (or, with Ctrl, zoom) under the map.
    event.preventDefault();
    measure();
    camera.interrupt();
    const perLevel = event.ctrlKey ? PINCH_WHEEL_PX_PER_LEVEL : WHEEL_PX_PER_LEVEL;
    const levels = Math.max(-1, Math.min(1, -wheelPixels(event, camera.view().height) / perLevel));
    camera.zoomAround(camera.view().zoom + levels, local(event));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== surface || event.altKey || event.ctrlKey || event.metaKey) return;
    // Arrows move the view that way, so the content moves the other.
    const pans: Record<string, Point> = {
      ArrowLeft: { x: KEY_PAN_PX, y: 0 },
      ArrowRight: { x: -KEY_PAN_PX, y: 0 },
      ArrowUp: { x: 0, y: KEY_PAN_PX },
      ArrowDown: { x: 0, y: -KEY_PAN_PX },
    };
    const pan = pans[event.key];
    if (pan !== undefined) {
      camera.interrupt();
      camera.panBy(pan.x, pan.y);
    } else if (event.key === '+' || event.key === '=') {
      runDetached(camera.zoomByAnimated(1), 'map key zoom');
    } else if (event.key === '-' || event.key === '_') {
      runDetached(camera.zoomByAnimated(-1), 'map key zoom');
    } else {
      return;
    }
    event.preventDefault();
  };

  surface.addEventListener('pointerdown', onPointerDown);
  surface.addEventListener('pointermove', onPointerMove);
  surface.addEventListener('pointerup', onPointerEnd);
  surface.addEventListener('pointercancel', onPointerEnd);
  surface.addEventListener('wheel', onWheel, { passive: false });
  surface.addEventListener('keydown', onKeyDown);
  return () => {
    surface.removeEventListener('pointerdown', onPointerDown);
    surface.removeEventListener('pointermove', onPointerMove);
    surface.removeEventListener('pointerup', onPointerEnd);
    surface.removeEventListener('pointercancel', onPointerEnd);
    surface.removeEventListener('wheel', onWheel);
    surface.removeEventListener('keydown', onKeyDown);
  };
}
