// The offline stand-in for the real map: made-up streets that pan, pinch, zoom and report their
// camera like the real one. Moves never re-render React: the camera draws tiles and the dot
// straight into the DOM on animation frames.

import { useEffect, useLayoutEffect, useRef, type JSX } from 'react';
import { runDetached } from '../errors';
import { prefersReducedMotion } from '../ui/reduced_motion';
import { StandInCamera, type CameraView } from './camera';
import { attachGestures } from './gestures';
import type { MapViewProps } from './map_types';
import { toWorld, worldSize } from './mercator';
import { drawStreetTile } from './street_tiles';
import { TileLayer } from './tile_layer';
import styles from './stand_in_map.module.css';

/**
 * Works in world units, where the full width of the world is 1. With the place at x 0.99 and the
 * centre at 0.01, the difference 0.98 becomes -0.02 after rounding is taken off, so the dot
 * appears just left of the centre instead of almost a world to the right.
 */
function placeDot(dot: HTMLElement, view: CameraView, props: MapViewProps): void {
  if (!props.myLocation) return;
  const place = toWorld(props.myLocation);
  // The nearest copy of the place across the antimeridian.
  const dx = place.x - view.centre.x - Math.round(place.x - view.centre.x);
  const size = worldSize(view.zoom);
  const x = dx * size + view.width / 2;
  const y = (place.y - view.centre.y) * size + view.height / 2;
  dot.style.transform = `translate3d(${x}px, ${y}px, 0)`;
}

/**
 * Takes no bearing, so it stays fixed whatever the camera does.
 */
function CompassMark(): JSX.Element {
  return (
    <svg className={styles.compass} viewBox="0 0 36 36" aria-hidden="true">
      <path d="M18 5 L23 18 L13 18 Z" fill="var(--color-primary)" />
      <path d="M18 31 L23 18 L13 18 Z" fill="var(--color-hint)" />
    </svg>
  );
}

function RecentreIcon(): JSX.Element {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="12" r="3" fill="currentColor" />
      <path
        d="M12 1v4M12 19v4M1 12h4M19 12h4"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

export default function StandInMap(props: MapViewProps): JSX.Element {
  const surfaceRef = useRef<HTMLDivElement>(null);
  const tilesRef = useRef<HTMLDivElement>(null);
  const dotRef = useRef<HTMLDivElement>(null);
  // Null until the mount effect has run and again after cleanup, so users of it must check.
  const cameraRef = useRef<StandInCamera | null>(null);
  // The camera is created once; it calls whatever handlers the screen gave last.
  const latest = useRef(props);
  // Holds the value from the first render for creating the camera. A later change of the prop does
  // not move the map, but it does change where re-centring goes.
  const initialCamera = useRef(props.initialCamera);
  // Runs after each render and must stay above the dot's layout effect: effects run in order, and
  // that one redraws from `latest`, so it would otherwise place the dot at the old location.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Builds the tiles, camera and gestures once per mount. The viewport is measured before the
  // first draw, and the handle is given out before the camera starts reporting.
  useEffect(() => {
    const surface = surfaceRef.current;
    const tilesContainer = tilesRef.current;
    if (surface === null || tilesContainer === null) return;
    const tiles = new TileLayer(tilesContainer, drawStreetTile);
    const camera: StandInCamera = new StandInCamera(
      initialCamera.current,
      {
        // The dot element exists only while a location is given, hence the check on each draw.
        render(view) {
          tiles.render(view);
          if (dotRef.current !== null) placeDot(dotRef.current, view, latest.current);
        },
        moved(position) {
          latest.current.onCameraMove?.(position);
        },
        idle(position) {
          latest.current.onCameraIdle?.(position);
        },
      },
      prefersReducedMotion,
    );
    cameraRef.current = camera;
    const measure = () => {
      const rect = surface.getBoundingClientRect();
      camera.setViewport(rect.width, rect.height);
    };
    measure();
    // Without ResizeObserver the size measured at mount is kept.
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resizes?.observe(surface);
    const detachGestures = attachGestures(surface, camera);
    camera.renderNow();
    latest.current.onMapCreated?.({ animateCamera: (target) => camera.animateTo(target) });
    camera.start();
    // Input is detached first, then the camera stops, and only then do the tiles it draws into go.
    return () => {
      detachGestures();
      resizes?.disconnect();
      camera.dispose();
      tiles.dispose();
      cameraRef.current = null;
    };
  }, []);

  // The dot is placed at once when it appears or moves, not a frame later.
  const { myLocation } = props;
  // Plain numbers as dependencies keep a new object with the same coordinates from causing a
  // redraw.
  const dotLat = myLocation?.lat;
  const dotLng = myLocation?.lng;
  useLayoutEffect(() => {
    // Does nothing on the first mount, because layout effects run before the effect that creates
    // the camera; that effect's own draw places the dot.
    cameraRef.current?.renderNow();
  }, [dotLat, dotLng]);

  const recentre = () => {
    const camera = cameraRef.current;
    if (camera === null) return;
    const { myLocation: here, initialCamera: start } = latest.current;
    // Only the target is replaced, so zoom and the other camera values come from the initial
    // camera in both cases.
    const target = here ? { ...start, target: here } : start;
    runDetached(camera.animateTo(target), 'map re-centre');
  };

  // The pin and button sit beside the surface, not inside it, so presses on them do not bubble
  // into the map's gestures.
  const { centrePin } = props;
  return (
    <div className={[styles.root, props.className].filter(Boolean).join(' ')}>
      <div
        ref={surfaceRef}
        className={styles.surface}
        role="region"
        aria-label={props.label}
        tabIndex={0}
        data-testid="stand-in-map"
      >
        <div ref={tilesRef} className={styles.tiles} />
        {myLocation && <div ref={dotRef} className={styles.dot} data-testid="map-my-location" />}
      </div>
      {centrePin && (
        <img
          className={styles.pin}
          src={centrePin.src}
          alt={centrePin.alt}
          style={{ height: centrePin.height }}
          draggable={false}
        />
      )}
      <CompassMark />
      <button
        type="button"
        className={styles.recentre}
        aria-label={props.recentreLabel}
        onClick={recentre}
      >
        <RecentreIcon />
      </button>
    </div>
  );
}
