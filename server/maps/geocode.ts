import { parseCoordinate, type LatLng } from './coordinates';
import { placeName, type PlaceLanguage } from './arabic_names';
import { COUNTRY, placesNear, publicPlaceId, type Place, type PlaceKind } from './gazetteer';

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

/** The parts of the place's address, the street first unless the place is the neighbourhood. */
export function addressComponents(
  place: Place,
  language: PlaceLanguage = 'en',
  kind: PlaceKind = 'street',
): AddressComponent[] {
  const name = (text: string): string => placeName(text, language);
  const street: AddressComponent[] =
    kind === 'street'
      ? [
          {
            long_name: name(place.street.long),
            short_name: name(place.street.short),
            types: ['route'],
          },
        ]
      : [];
  return [
    ...street,
    {
      long_name: name(place.neighbourhood),
      short_name: name(place.neighbourhood),
      types: ['neighborhood', 'political'],
    },
    { long_name: name(place.city), short_name: name(place.city), types: ['locality', 'political'] },
    {
      long_name: name(place.emirate),
      short_name: name(place.emirate),
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: name(COUNTRY.long), short_name: COUNTRY.short, types: ['country', 'political'] },
  ];
}

/** Google's UAE style: "Al Marsa St - Dubai Marina - Dubai - United Arab Emirates". */
export function formattedAddress(
  place: Place,
  language: PlaceLanguage = 'en',
  kind: PlaceKind = 'street',
): string {
  const street = kind === 'street' ? [place.street.short] : [];
  const parts = [...street, place.neighbourhood, place.city, place.emirate, COUNTRY.long];
  // The emirate is left out when it repeats the city, as Google does.
  return parts
    .filter((part, index) => part !== parts[index - 1])
    .map((part) => placeName(part, language))
    .join(' - ');
}

export function toGeocodeResult(place: Place, language: PlaceLanguage = 'en'): GeocodeResult {
  return {
    address_components: addressComponents(place, language),
    formatted_address: formattedAddress(place, language),
    geometry: { location: { ...place.centre }, location_type: 'APPROXIMATE' },
    place_id: publicPlaceId(place, 'street'),
    types: ['route'],
  };
}

export function reverseGeocode(point: LatLng, language: PlaceLanguage = 'en'): GeocodeReply {
  const results = placesNear(point, REVERSE_GEOCODE_RADIUS_KM).map(({ place }) =>
    toGeocodeResult(place, language),
  );
  return { results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}
