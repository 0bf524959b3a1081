// The one map view of the app. Both maps load on first use, so importing this costs start-up
// almost nothing; until the map's code is in, a plain box of the same size stands in its place.

import { lazy, Suspense, type JSX } from 'react';
import { mapsApiKey } from './maps_config';
import type { MapViewProps } from './map_types';
import styles from './map_view.module.css';

export type { CameraPosition, LatLng, MapHandle, MapViewProps } from './map_types';

const StandInMap = lazy(() => import('./stand_in_map'));
const GoogleMapView = lazy(() => import('./google_map'));

export function MapView(props: MapViewProps): JSX.Element {
  const apiKey = mapsApiKey();
  const placeholder = (
    <div
      className={[styles.placeholder, props.className].filter(Boolean).join(' ')}
      role="region"
      aria-label={props.label}
      aria-busy="true"
    />
  );
  return (
    <Suspense fallback={placeholder}>
      {apiKey === '' ? <StandInMap {...props} /> : <GoogleMapView {...props} apiKey={apiKey} />}
    </Suspense>
  );
}
