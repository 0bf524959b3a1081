// Addresses of the Maps web services (geocoding, place autocomplete, place details). Every
// value goes into the query encoded as a form value (a blank as "+", reserved characters
// percent-encoded), so a typed text or a place id can never add a parameter of its own.

import { appConfig } from '../core/config';
import type { GeoPosition } from '../platform/device/ports';
import { formatDecimal } from '../utils/number_format';

/** `service` is the path under the Maps base, e.g. "place/autocomplete/json". */
export function mapsServiceUrl(service: string, query: Readonly<Record<string, string>>): string {
  const params = new URLSearchParams(query);
  params.set('key', appConfig.mapsKey);
  return `${appConfig.mapsBaseUrl}${service}?${params.toString()}`;
}

/** Reverse geocoding of a position, written as "lat,lng" in the app's decimal form. */
export function reverseGeocodeUrl(position: GeoPosition): string {
  return mapsServiceUrl('geocode/json', {
    latlng: `${formatDecimal(position.latitude)},${formatDecimal(position.longitude)}`,
  });
}
