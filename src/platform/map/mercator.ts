// Web-Mercator maths. "World" coordinates run from 0 to 1 across the whole map, x eastwards from
// the antimeridian and y southwards from the top edge; at zoom z the world is 256 · 2^z pixels
// wide, as in every web map's tiles.

import type { LatLng } from './map_types';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;
/** The latitude at which the square Mercator world ends. */
export const MAX_LATITUDE = 85.0511287798066;

export interface Point {
  x: number;
  y: number;
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** Longitude folded into [-180, 180). */
export function wrapLongitude(lng: number): number {
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

export function toWorld({ lat, lng }: LatLng): Point {
  const clamped = Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: (wrapLongitude(lng) + 180) / 360,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

export function fromWorld({ x, y }: Point): LatLng {
  const wrappedX = x - Math.floor(x);
  const clampedY = Math.min(1, Math.max(0, y));
  return {
    lat: (Math.atan(Math.sinh(Math.PI * (1 - 2 * clampedY))) * 180) / Math.PI,
    lng: wrappedX * 360 - 180,
  };
}

/** Pixel position of a place in the world at a zoom. */
export function toPixel(position: LatLng, zoom: number): Point {
  const world = toWorld(position);
  const size = worldSize(zoom);
  return { x: world.x * size, y: world.y * size };
}

export function fromPixel(pixel: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  return fromWorld({ x: pixel.x / size, y: pixel.y / size });
}
