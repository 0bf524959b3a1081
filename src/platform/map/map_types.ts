// The shapes every map screen works with, whichever map draws them.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north; 0 when absent. */
  bearing?: number;
  /** Degrees from straight down; 0 when absent. */
  tilt?: number;
}

export interface MapHandle {
  /** Moves the camera there; resolves when the move ends (also when a gesture cuts it short). */
  animateCamera(camera: CameraPosition): Promise<void>;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  onMapCreated?: (handle: MapHandle) => void;
  /** While the camera moves, at most once a frame. */
  onCameraMove?: (camera: CameraPosition) => void;
  /** When the camera comes to rest; also once when the map first rests at the initial camera. */
  onCameraIdle?: (camera: CameraPosition) => void;
  /** The device's position, drawn as a dot. */
  myLocation?: LatLng | null;
  /** An image fixed at the centre, its bottom tip on the centre point; `src` is used as given. */
  centrePin?: { src: string; height: number; alt: string };
  className?: string;
  /** Accessible name of the map region. */
  label: string;
  /** Accessible name of the stand-in map's re-centre button. */
  recentreLabel: string;
}
