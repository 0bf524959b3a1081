// Addresses of the Maps web services (geocoding, place autocomplete, place details). Every
// value goes into the query encoded as a form value (a blank as "+", reserved characters
// percent-encoded), so a typed text or a place id can never add a parameter of its own.

import { appConfig } from '../core/config';

/** `service` is the path under the Maps base, e.g. "place/autocomplete/json". */
export function mapsServiceUrl(service: string, query: Readonly<Record<string, string>>): string {
  const params = new URLSearchParams(query);
  params.set('key', appConfig.mapsKey);
  return `${appConfig.mapsBaseUrl}${service}?${params.toString()}`;
}
