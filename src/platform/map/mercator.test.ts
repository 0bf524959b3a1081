/*
 * Checks the projection against known pixels, then by round trips through world and pixel
 * coordinates, and finally at its limits, where longitudes wrap but latitudes are clamped. The
 * pixel cases start at zoom 0, where the world is 256 pixels wide, so latitude and longitude 0
 * land on 0.5 · 256 = 128.
 */
import { fromPixel, fromWorld, MAX_LATITUDE, toPixel, toWorld, wrapLongitude } from './mercator';

describe('Web-Mercator projection', () => {
  it.each([
    // [place, zoom, pixel]
    [{ lat: 0, lng: 0 }, 0, { x: 128, y: 128 }],
    [{ lat: MAX_LATITUDE, lng: -180 }, 0, { x: 0, y: 0 }],
    [{ lat: -MAX_LATITUDE, lng: 179.999999999 }, 1, { x: 512, y: 512 }],
    // The reference point of the tile-coordinates documentation of web maps (Chicago).
    [{ lat: 41.85, lng: -87.65 }, 0, { x: 65.67111111111113, y: 95.17492654697409 }],
    [{ lat: 41.85, lng: -87.65 }, 3, { x: 525.3688888888889, y: 761.3994123757927 }],
  ])('puts %o at zoom %i on pixel %o', (place, zoom, pixel) => {
    const projected = toPixel(place, zoom);
    expect(projected.x).toBeCloseTo(pixel.x, 6);
    expect(projected.y).toBeCloseTo(pixel.y, 6);
  });

  it.each([
    { lat: 25.2048, lng: 55.2708 },
    { lat: 24.4539, lng: 54.3773 },
    { lat: -33.8688, lng: 151.2093 },
    { lat: 64.1466, lng: -21.9426 },
    { lat: 0, lng: -179.5 },
  ])('reads %o back from its world and pixel coordinates', (place) => {
    // The fractional zoom shows that pixel coordinates need no whole zoom level.
    const viaWorld = fromWorld(toWorld(place));
    const viaPixel = fromPixel(toPixel(place, 17.4), 17.4);
    for (const back of [viaWorld, viaPixel]) {
      expect(back.lat).toBeCloseTo(place.lat, 10);
      expect(back.lng).toBeCloseTo(place.lng, 10);
    }
  });

  it.each([
    [190, -170],
    [-190, 170],
    [540, -180],
    [55.27, 55.27],
  ])('folds longitude %d to %d', (lng, folded) => {
    // The range is half-open: 540 gives (540 + 180) % 360 = 0, hence -180 and not 180.
    expect(wrapLongitude(lng)).toBeCloseTo(folded, 10);
  });

  it('holds latitudes beyond the square world at its edge', () => {
    // Both directions clamp: latitude on the way in, y on the way out.
    expect(toWorld({ lat: 89.9, lng: 0 }).y).toBeCloseTo(0, 10);
    expect(fromWorld({ x: 0.5, y: -0.2 }).lat).toBeCloseTo(MAX_LATITUDE, 8);
  });
});
