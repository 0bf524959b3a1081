// The stand-in map's camera: where it looks, how it moves, and when it tells the screen. Moves
// are drawn and reported at most once an animation frame; the camera counts as at rest once
// nothing has moved it for a short while after the last gesture or animation ended.

import { runDetached } from '../errors';
import type { CameraPosition } from './map_types';
import { clampZoom, fromWorld, toWorld, worldSize, type Point } from './mercator';

/** How long the camera must stay still after a move before it counts as at rest. */
export const SETTLE_MS = 200;

/** What a frame draws: the centre in world coordinates and the fractional zoom. */
export interface CameraView {
  centre: Point;
  zoom: number;
  width: number;
  height: number;
}

export interface CameraEvents {
  render(view: CameraView): void;
  moved(camera: CameraPosition): void;
  idle(camera: CameraPosition): void;
}

interface Animation {
  start: number;
  duration: number;
  /** Puts the camera where it is `elapsed` ms into the animation. */
  step(elapsed: number): void;
  finish(): void;
}

/** Below this release speed (px/ms) a drag simply stops. */
const MIN_GLIDE_SPEED = 0.3;
const GLIDE_TIME_CONSTANT_MS = 325;
/** Where a glide is cut off (px/ms): slower is too slow to see. */
const GLIDE_STOP_SPEED = 0.08;
const ZOOM_STEP_MS = 250;

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function now(): number {
  return performance.now();
}

export class StandInCamera {
  private centre: Point;
  private zoom: number;
  private width = 0;
  private height = 0;
  private inGesture = false;
  private animation: Animation | null = null;
  private frame: number | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private needsRender = true;
  private moveUnreported = false;
  // The first rest at the initial camera is reported too.
  private movedSinceIdle = true;
  private disposed = false;

  constructor(
    initial: CameraPosition,
    private readonly events: CameraEvents,
    private readonly reducedMotion: () => boolean,
  ) {
    this.centre = toWorld(initial.target);
    this.zoom = clampZoom(initial.zoom);
  }

  /** Draws the first frame and reports the first rest. */
  start(): void {
    this.scheduleFrame();
    this.restartSettle();
  }

  camera(): CameraPosition {
    return { target: fromWorld(this.centre), zoom: this.zoom, bearing: 0, tilt: 0 };
  }

  view(): CameraView {
    return { centre: this.centre, zoom: this.zoom, width: this.width, height: this.height };
  }

  setViewport(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.requestRender();
  }

  /** Draws again on the next frame without moving (the device dot moved, say). */
  requestRender(): void {
    this.needsRender = true;
    this.scheduleFrame();
  }

  renderNow(): void {
    this.events.render(this.view());
  }

  /** Moves the content by (dx, dy) screen pixels, as a finger dragging it does. */
  panBy(dx: number, dy: number): void {
    if (dx === 0 && dy === 0) return;
    const size = worldSize(this.zoom);
    this.setCentre({ x: this.centre.x - dx / size, y: this.centre.y - dy / size });
    this.changed();
  }

  /** Zooms keeping the place under `anchor` (viewport pixels; the centre by default) still. */
  zoomAround(zoom: number, anchor?: Point): void {
    const next = clampZoom(zoom);
    if (next === this.zoom) return;
    const place = this.worldAt(anchor);
    this.setZoomKeeping(place, anchor, next);
    this.changed();
  }

  /** A finger or the mouse took hold: any animation stops and the camera is not at rest. */
  beginGesture(): void {
    this.interrupt();
    this.inGesture = true;
    this.clearSettle();
  }

  /** The gesture let go; a fast enough release (px/ms) glides on. */
  endGesture(velocity?: Point): void {
    this.inGesture = false;
    const speed = velocity === undefined ? 0 : Math.hypot(velocity.x, velocity.y);
    if (velocity !== undefined && speed >= MIN_GLIDE_SPEED && !this.reducedMotion()) {
      this.glide(velocity, speed);
    } else {
      this.restartSettle();
    }
  }

  /** Stops a running animation where it is; its promise resolves. */
  interrupt(): void {
    const running = this.animation;
    if (running === null) return;
    this.animation = null;
    running.finish();
    this.restartSettle();
  }

  animateTo(camera: CameraPosition): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.interrupt();
    const from = this.centre;
    const to = toWorld(camera.target);
    // The short way round the antimeridian.
    const dx = to.x - from.x - Math.round(to.x - from.x);
    const dy = to.y - from.y;
    const fromZoom = this.zoom;
    const toZoom = clampZoom(camera.zoom);
    if (this.reducedMotion()) {
      this.setCentre(to);
      this.zoom = toZoom;
      this.changed();
      return Promise.resolve();
    }
    // A far jump zooms out on the way, as far as needed to keep the trip within about a screen.
    const distance = Math.hypot(dx, dy);
    const span = Math.max(this.width, this.height, 256) * 0.8;
    const fitZoom = distance > 0 ? Math.log2(span / (256 * distance)) : Infinity;
    const dip = Math.max(0, Math.min(fromZoom, toZoom) - fitZoom);
    const duration = Math.min(1500, 450 + 120 * dip + 80 * Math.abs(toZoom - fromZoom));
    return this.run(duration, (elapsed) => {
      const t = easeInOutCubic(elapsed / duration);
      this.setCentre({ x: from.x + dx * t, y: from.y + dy * t });
      this.zoom = clampZoom(fromZoom + (toZoom - fromZoom) * t - dip * Math.sin(Math.PI * t));
    });
  }

  /** An animated zoom step around `anchor` (double tap, keyboard). */
  zoomByAnimated(delta: number, anchor?: Point): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.interrupt();
    const fromZoom = this.zoom;
    const toZoom = clampZoom(fromZoom + delta);
    if (toZoom === fromZoom) return Promise.resolve();
    const place = this.worldAt(anchor);
    if (this.reducedMotion()) {
      this.setZoomKeeping(place, anchor, toZoom);
      this.changed();
      return Promise.resolve();
    }
    return this.run(ZOOM_STEP_MS, (elapsed) => {
      const t = easeInOutCubic(elapsed / ZOOM_STEP_MS);
      this.setZoomKeeping(place, anchor, fromZoom + (toZoom - fromZoom) * t);
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.clearSettle();
    const running = this.animation;
    this.animation = null;
    running?.finish();
  }

  private glide(velocity: Point, speed: number): void {
    const duration = GLIDE_TIME_CONSTANT_MS * Math.log(speed / GLIDE_STOP_SPEED);
    let travelled = { x: 0, y: 0 };
    const gliding = this.run(duration, (elapsed) => {
      const share = GLIDE_TIME_CONSTANT_MS * (1 - Math.exp(-elapsed / GLIDE_TIME_CONSTANT_MS));
      const next = { x: velocity.x * share, y: velocity.y * share };
      const size = worldSize(this.zoom);
      this.setCentre({
        x: this.centre.x - (next.x - travelled.x) / size,
        y: this.centre.y - (next.y - travelled.y) / size,
      });
      travelled = next;
    });
    runDetached(gliding, 'map glide');
  }

  private run(duration: number, step: (elapsed: number) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      this.animation = { start: now(), duration, step, finish: resolve };
      this.clearSettle();
      this.scheduleFrame();
    });
  }

  /** The world point under a viewport pixel (the centre by default). */
  private worldAt(anchor?: Point): Point {
    const size = worldSize(this.zoom);
    const offset = this.offsetFromCentre(anchor);
    return { x: this.centre.x + offset.x / size, y: this.centre.y + offset.y / size };
  }

  private setZoomKeeping(place: Point, anchor: Point | undefined, zoom: number): void {
    const size = worldSize(zoom);
    const offset = this.offsetFromCentre(anchor);
    this.zoom = zoom;
    this.setCentre({ x: place.x - offset.x / size, y: place.y - offset.y / size });
  }

  private offsetFromCentre(anchor?: Point): Point {
    if (anchor === undefined) return { x: 0, y: 0 };
    return { x: anchor.x - this.width / 2, y: anchor.y - this.height / 2 };
  }

  private setCentre(point: Point): void {
    this.centre = { x: point.x - Math.floor(point.x), y: Math.min(1, Math.max(0, point.y)) };
  }

  private changed(): void {
    this.movedSinceIdle = true;
    this.moveUnreported = true;
    this.needsRender = true;
    this.scheduleFrame();
    this.restartSettle();
  }

  private scheduleFrame(): void {
    if (this.frame !== null || this.disposed) return;
    this.frame = requestAnimationFrame(() => {
      this.onFrame();
    });
  }

  private onFrame(): void {
    this.frame = null;
    const running = this.animation;
    if (running !== null) {
      const elapsed = now() - running.start;
      running.step(Math.min(elapsed, running.duration));
      this.movedSinceIdle = true;
      this.moveUnreported = true;
      this.needsRender = true;
      if (elapsed >= running.duration) {
        this.animation = null;
        running.finish();
      }
    }
    this.flush();
    if (this.animation !== null) this.scheduleFrame();
    else if (running !== null) this.restartSettle();
  }

  private flush(): void {
    if (this.needsRender) {
      this.needsRender = false;
      this.events.render(this.view());
    }
    if (this.moveUnreported) {
      this.moveUnreported = false;
      this.events.moved(this.camera());
    }
  }

  private clearSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private restartSettle(): void {
    this.clearSettle();
    if (this.inGesture || this.animation !== null || this.disposed) return;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (!this.movedSinceIdle || this.inGesture || this.animation !== null) return;
      // A background tab may hold frames back; the last move is told before the rest.
      this.flush();
      this.movedSinceIdle = false;
      this.events.idle(this.camera());
    }, SETTLE_MS);
  }
}
