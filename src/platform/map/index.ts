// The map view every map screen uses.
//
// Start-up calls `configureMaps({ apiKey })` once with the configured Maps key (main.tsx does,
// from `appConfig.mapsKey`). With a key, `MapView` draws the Google map through
// @vis.gl/react-google-maps; with none (local runs, tests) it draws the app's own offline
// stand-in: procedural streets that pan, pinch, wheel- and keyboard-zoom and report their camera
// the same way. Either way the map's code is loaded only when a map is first shown.
//
// Events: `onMapCreated` hands over the `MapHandle` (camera moves wait for it); `onCameraMove`
// follows the camera at most once a frame; `onCameraIdle` fires when the camera comes to rest,
// and once when the map first rests at its initial camera.

export { configureMaps } from './maps_config';
export {
  MapView,
  type CameraPosition,
  type LatLng,
  type MapHandle,
  type MapViewProps,
} from './map_view';
