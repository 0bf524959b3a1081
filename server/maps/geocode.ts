import { parseCoordinate, type LatLng } from './coordinates';
import { COUNTRY, placesNear, type Place } from './gazetteer';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: { location: LatLng; location_type: 'APPROXIMATE' };
  place_id: string;
  types: string[];
}

export type GeocodeStatus = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST' | 'REQUEST_DENIED';

export interface GeocodeReply {
  results: GeocodeResult[];
  status: GeocodeStatus;
  error_message?: string;
}

/** How far from a neighbourhood's centre a point still counts as being in it. */
export const REVERSE_GEOCODE_RADIUS_KM = 10;

/** Parses Google's "lat,lng" parameter; null when it is not two coordinates in range. */
export function parseLatLng(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const lat = parseCoordinate(parts[0] ?? '', 'lat');
  const lng = parseCoordinate(parts[1] ?? '', 'lng');
  return lat === null || lng === null ? null : { lat, lng };
}

export function addressComponents(place: Place): AddressComponent[] {
  return [
    { long_name: place.street.long, short_name: place.street.short, types: ['route'] },
    {
      long_name: place.neighbourhood,
      short_name: place.neighbourhood,
      types: ['neighborhood', 'political'],
    },
    { long_name: place.city, short_name: place.city, types: ['locality', 'political'] },
    {
      long_name: place.emirate,
      short_name: place.emirate,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: COUNTRY.long, short_name: COUNTRY.short, types: ['country', 'political'] },
  ];
}

/** Google's UAE style: "Al Marsa St - Dubai Marina - Dubai - United Arab Emirates". */
export function formattedAddress(place: Place): string {
  const parts = [place.street.short, place.neighbourhood, place.city, place.emirate, COUNTRY.long];
  // The emirate is left out when it repeats the city, as Google does.
  return parts.filter((part, index) => part !== parts[index - 1]).join(' - ');
}

export function toGeocodeResult(place: Place): GeocodeResult {
  return {
    address_components: addressComponents(place),
    formatted_address: formattedAddress(place),
    geometry: { location: { ...place.centre }, location_type: 'APPROXIMATE' },
    place_id: place.placeId,
    types: ['route'],
  };
}

export function reverseGeocode(point: LatLng): GeocodeReply {
  const results = placesNear(point, REVERSE_GEOCODE_RADIUS_KM).map(({ place }) =>
    toGeocodeResult(place),
  );
  return { results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}
