// A stand-in for the map view in the map screens' tests: it draws nothing, keeps the props it
// was last given, and lets a test play the map's events and see the camera moves asked of it.
// Use with: vi.mock('<path to>/platform/map', async () => (await import('<this file>')).fakeMapModule)

import { act } from '@testing-library/react';
import { useLayoutEffect, type ReactElement } from 'react';
import type { CameraPosition, LatLng, MapHandle, MapViewProps } from '../../platform/map';

const shown: { props: MapViewProps | null } = { props: null };
/** The camera moves asked of the map, in order. */
export const cameraMoves: CameraPosition[] = [];

function FakeMapView(props: MapViewProps): ReactElement {
  useLayoutEffect(() => {
    shown.props = props;
  });
  return (
    <div
      role="region"
      aria-label={props.label}
      data-testid="fake-map"
      data-camera={JSON.stringify(props.initialCamera)}
    />
  );
}

export const fakeMapModule = { MapView: FakeMapView };

export function resetFakeMap(): void {
  shown.props = null;
  cameraMoves.length = 0;
}

export function mapProps(): MapViewProps {
  if (shown.props === null) throw new Error('no map is shown');
  return shown.props;
}

const handle: MapHandle = {
  animateCamera(camera) {
    cameraMoves.push(camera);
    return Promise.resolve();
  },
};

/** The map has been created: its handle becomes ready. */
export function createMap(): void {
  act(() => {
    mapProps().onMapCreated?.(handle);
  });
}

/** The customer drags the map to `target` and lets go. */
export function dragMapTo(target: LatLng): void {
  const camera = { target, zoom: 17 };
  act(() => {
    mapProps().onCameraMove?.(camera);
  });
  act(() => {
    mapProps().onCameraIdle?.(camera);
  });
}

/** The map comes to rest where it is (its first rest at the initial camera, for one). */
export function restMap(): void {
  const props = mapProps();
  act(() => {
    props.onCameraIdle?.(props.initialCamera);
  });
}
