/// <reference types="google.maps" />
// The real map, drawn by the Maps JavaScript API through @vis.gl/react-google-maps, in the one
// configuration every map screen uses: the device as a dot, no zoom or locate buttons, compass
// on, every gesture on. The key goes only to the library's key setting.

import { useEffect, useLayoutEffect, useRef, type JSX } from 'react';
import {
  APIProvider,
  Map,
  Marker,
  useMap,
  type MapCameraChangedEvent,
  type MapEvent,
} from '@vis.gl/react-google-maps';
import { prefersReducedMotion } from '../ui/reduced_motion';
import type { CameraPosition, LatLng, MapHandle, MapViewProps } from './map_types';
import styles from './google_map.module.css';

/** A move to where the camera already is fires no idle event; this ends the wait anyway. */
const MOVE_TIMEOUT_MS = 3000;

/**
 * Resolves at the map's next idle event or after MOVE_TIMEOUT_MS, whichever comes first, so an
 * awaiting caller is not left hanging. Resolving doesn't prove the target was reached: a move cut
 * short by a gesture ends the wait too.
 */
function animateGoogleCamera(map: google.maps.Map, camera: CameraPosition): Promise<void> {
  const centre = map.getCenter();
  const heading = camera.bearing ?? 0;
  const tilt = camera.tilt ?? 0;
  // While the map has no centre, the first comparison is undefined against a number and fails, so
  // `centre.lng()` is not reached. Equality is exact: a centre off by a tiny fraction still takes
  // the waiting path below.
  if (
    centre?.lat() === camera.target.lat &&
    centre.lng() === camera.target.lng &&
    map.getZoom() === camera.zoom &&
    (map.getHeading() ?? 0) === heading &&
    (map.getTilt() ?? 0) === tilt
  ) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timeout);
      listener.remove();
      resolve();
    };
    // Listening starts before the move is issued, so its idle event cannot be missed. Whichever of
    // listener and timer fires first, `done` cancels the other.
    const listener = google.maps.event.addListenerOnce(map, 'idle', done);
    const timeout = setTimeout(done, MOVE_TIMEOUT_MS);
    if (prefersReducedMotion()) {
      map.moveCamera({ center: camera.target, zoom: camera.zoom, heading, tilt });
    } else {
      // These calls run in one go, before `done` can fire, so a single wait covers all four
      // changes.
      map.setHeading(heading);
      map.setTilt(tilt);
      map.setZoom(camera.zoom);
      map.panTo(camera.target);
    }
  });
}

function cameraOf(map: google.maps.Map): CameraPosition | null {
  const centre = map.getCenter();
  const zoom = map.getZoom();
  // Null until the map has both a centre and a zoom; `onIdle` then skips the report instead of
  // passing on half a camera.
  if (centre === undefined || zoom === undefined) return null;
  return {
    target: { lat: centre.lat(), lng: centre.lng() },
    zoom,
    bearing: map.getHeading() ?? 0,
    tilt: map.getTilt() ?? 0,
  };
}

/** Hands the screen its handle once the map exists. */
function HandleBridge({ onReady }: { onReady: (handle: MapHandle) => void }): null {
  const map = useMap();
  const ready = useRef(onReady);
  // Layout effects run before the passive effect below, so `ready.current` is already set when the
  // map arrives.
  useLayoutEffect(() => {
    ready.current = onReady;
  });
  useEffect(() => {
    if (map === null) return;
    // Depending on `map` alone hands out one handle per map instance; a new `onReady` function on
    // a later render does not trigger another.
    ready.current({ animateCamera: (camera) => animateGoogleCamera(map, camera) });
  }, [map]);
  return null;
}

function DeviceDot({ position }: { position: LatLng }): JSX.Element | null {
  // The symbol constants exist only once the API has loaded, which a map instance proves.
  const map = useMap();
  if (map === null) return null;
  return (
    <Marker
      position={position}
      clickable={false}
      icon={{
        path: google.maps.SymbolPath.CIRCLE,
        scale: 8,
        fillColor: '#4285f4',
        fillOpacity: 1,
        strokeColor: '#ffffff',
        strokeWeight: 2.5,
      }}
    />
  );
}

export default function GoogleMapView(props: MapViewProps & { apiKey: string }): JSX.Element {
  const latest = useRef(props);
  // Handlers read the props through this ref, so even one created in an earlier render calls the
  // callbacks of the last committed render.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // `initialCamera` feeds only the map's default props, so changing it later doesn't move the map;
  // moves go through the handle. `myLocation` is live, and its dot follows each render.
  const { initialCamera, centrePin, myLocation } = props;

  const onCameraChanged = (event: MapCameraChangedEvent) => {
    const { center, zoom, heading, tilt } = event.detail;
    latest.current.onCameraMove?.({ target: center, zoom, bearing: heading, tilt });
  };
  const onIdle = (event: MapEvent) => {
    const camera = cameraOf(event.map);
    if (camera !== null) latest.current.onCameraIdle?.(camera);
  };
  const onReady = (handle: MapHandle) => {
    latest.current.onMapCreated?.(handle);
  };

  // `HandleBridge` and `DeviceDot` must sit inside `Map` for `useMap` to find this instance. The
  // pin is its sibling, so it stays put while the map moves beneath.
  return (
    <APIProvider apiKey={props.apiKey}>
      <div
        className={[styles.root, props.className].filter(Boolean).join(' ')}
        role="region"
        aria-label={props.label}
      >
        <Map
          className={styles.map}
          defaultCenter={initialCamera.target}
          defaultZoom={initialCamera.zoom}
          defaultHeading={initialCamera.bearing ?? 0}
          defaultTilt={initialCamera.tilt ?? 0}
          gestureHandling="greedy"
          zoomControl={false}
          cameraControl={false}
          rotateControl
          fullscreenControl={false}
          streetViewControl={false}
          mapTypeControl={false}
          clickableIcons={false}
          onCameraChanged={onCameraChanged}
          onIdle={onIdle}
        >
          <HandleBridge onReady={onReady} />
          {myLocation && <DeviceDot position={myLocation} />}
        </Map>
        {centrePin && (
          <img
            className={styles.pin}
            src={centrePin.src}
            alt={centrePin.alt}
            style={{ height: centrePin.height }}
            draggable={false}
          />
        )}
      </div>
    </APIProvider>
  );
}
