export interface LatLng {
  lat: number;
  lng: number;
}

// Plain decimals only: Number() alone would also take "0x1f", "1e3" and "Infinity".
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

export type Axis = keyof LatLng;

/** The largest magnitude a coordinate may have on each axis. */
export const COORDINATE_LIMIT: Readonly<Record<Axis, number>> = { lat: 90, lng: 180 };

/** Reads a decimal text as a latitude or longitude; null when it is not one. */
export function parseCoordinate(text: string, axis: Axis): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && Math.abs(value) <= COORDINATE_LIMIT[axis] ? value : null;
}

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance (haversine). */
export function distanceKm(from: LatLng, to: LatLng): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.lat - from.lat);
  const dLng = radians(to.lng - from.lng);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}
