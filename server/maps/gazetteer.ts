/*
 * Holds a fixed table of neighbourhoods in the United Arab Emirates and finds those near a point.
 * A query measures the distance to each entry, drops those beyond the radius and sorts the rest,
 * which the geocoder then turns into results. Ids for replies are derived from the internal ones
 * by hashing, so none are stored. Results refer to the table's own objects, so callers must copy
 * what they hand out for change.
 */
import { createHash } from 'node:crypto';
import { distanceKm, type LatLng } from './coordinates';

/**
 * The names are also the keys by which placeName finds the Arabic ones. A spelling changed here
 * without the same change there makes Arabic replies fall back to the English text.
 */
export interface Place {
  /** The server's own name for the place; Maps replies give `publicPlaceId` instead. */
  placeId: string;
  neighbourhood: string;
  /**
   * The short form goes into formatted addresses; address components carry both, so both need an
   * Arabic entry.
   */
  street: { long: string; short: string };
  city: string;
  /**
   * May equal the city: formattedAddress then shows the name once, while addressComponents still
   * lists both.
   */
  emirate: string;
  centre: LatLng;
}

/**
 * The long form is translated for Arabic replies, but the short code is given as it stands.
 */
export const COUNTRY = { long: 'United Arab Emirates', short: 'AE' } as const;

/** Neighbourhoods the stand-in knows, at their approximate centres. */
export const GAZETTEER: readonly Place[] = [
  {
    placeId: 'kelvo-dubai-marina',
    neighbourhood: 'Dubai Marina',
    street: { long: 'Al Marsa Street', short: 'Al Marsa St' },
    city: 'Dubai',
    emirate: 'Dubai',
    centre: { lat: 25.0805, lng: 55.1403 },
  },
  {
    placeId: 'kelvo-downtown-dubai',
    neighbourhood: 'Downtown Dubai',
    street: {
      long: 'Sheikh Mohammed bin Rashid Boulevard',
      short: 'Sheikh Mohammed bin Rashid Blvd',
    },
    city: 'Dubai',
    emirate: 'Dubai',
    centre: { lat: 25.1972, lng: 55.2744 },
  },
  {
    placeId: 'kelvo-deira',
    neighbourhood: 'Deira',
    street: { long: 'Baniyas Road', short: 'Baniyas Rd' },
    city: 'Dubai',
    emirate: 'Dubai',
    centre: { lat: 25.2697, lng: 55.3095 },
  },
  {
    placeId: 'kelvo-jumeirah',
    neighbourhood: 'Jumeirah',
    street: { long: 'Jumeirah Beach Road', short: 'Jumeirah Beach Rd' },
    city: 'Dubai',
    emirate: 'Dubai',
    centre: { lat: 25.2167, lng: 55.2556 },
  },
  {
    placeId: 'kelvo-al-barsha',
    neighbourhood: 'Al Barsha',
    street: { long: 'Umm Suqeim Street', short: 'Umm Suqeim St' },
    city: 'Dubai',
    emirate: 'Dubai',
    centre: { lat: 25.1136, lng: 55.196 },
  },
  {
    placeId: 'kelvo-business-bay',
    neighbourhood: 'Business Bay',
    street: { long: 'Marasi Drive', short: 'Marasi Dr' },
    city: 'Dubai',
    emirate: 'Dubai',
    centre: { lat: 25.1865, lng: 55.262 },
  },
  {
    placeId: 'kelvo-abu-dhabi-corniche',
    neighbourhood: 'Abu Dhabi Corniche',
    street: { long: 'Corniche Road', short: 'Corniche Rd' },
    city: 'Abu Dhabi',
    emirate: 'Abu Dhabi',
    centre: { lat: 24.4764, lng: 54.3381 },
  },
  {
    placeId: 'kelvo-khalifa-city',
    neighbourhood: 'Khalifa City',
    street: { long: 'Al Khaleej Al Arabi Street', short: 'Al Khaleej Al Arabi St' },
    city: 'Abu Dhabi',
    emirate: 'Abu Dhabi',
    centre: { lat: 24.4195, lng: 54.5781 },
  },
  {
    placeId: 'kelvo-al-reem-island',
    neighbourhood: 'Al Reem Island',
    street: { long: 'Reem Island Boulevard', short: 'Reem Island Blvd' },
    city: 'Abu Dhabi',
    emirate: 'Abu Dhabi',
    centre: { lat: 24.4973, lng: 54.4045 },
  },
  {
    placeId: 'kelvo-al-majaz',
    neighbourhood: 'Al Majaz',
    street: { long: 'Buhaira Corniche Road', short: 'Buhaira Corniche Rd' },
    city: 'Sharjah',
    emirate: 'Sharjah',
    centre: { lat: 25.3275, lng: 55.384 },
  },
  {
    placeId: 'kelvo-al-nahda-sharjah',
    neighbourhood: 'Al Nahda',
    street: { long: 'Al Nahda Street', short: 'Al Nahda St' },
    city: 'Sharjah',
    emirate: 'Sharjah',
    centre: { lat: 25.3004, lng: 55.3707 },
  },
];

/**
 * Carries the distance with the place, so filtering and sorting use one measurement.
 */
export interface NearbyPlace {
  place: Place;
  distanceKm: number;
}

/** The places whose centre lies within `radiusKm` of `point`, nearest first. */
export function placesNear(point: LatLng, radiusKm: number): NearbyPlace[] {
  // `map` builds a new array, so the sort leaves the table's order alone. The radius is inclusive,
  // and no match gives an empty list. From the centre of Downtown Dubai with a radius of 2,
  // Downtown Dubai comes first at 0 km, then Business Bay at about 1.7 km, while Jumeirah at about
  // 2.9 km is dropped.
  return GAZETTEER.map((place) => ({ place, distanceKm: distanceKm(point, place.centre) }))
    .filter((nearby) => nearby.distanceKm <= radiusKm)
    .sort((a, b) => a.distanceKm - b.distanceKm);
}

/** What of a place the Maps services answer with: the neighbourhood, or its main street. */
export type PlaceKind = 'neighbourhood' | 'street';

/**
 * The "place_id" of a place in Maps replies: the same on every run, and, like Google's, a
 * token that tells nothing about the place.
 */
export function publicPlaceId(place: Place, kind: PlaceKind): string {
  // The kind is part of the hashed text, so a neighbourhood and its street get different ids.
  // Changing a `placeId` changes both.
  const digest = createHash('sha256').update(`${kind}:${place.placeId}`, 'utf8').digest();
  // 18 bytes divide evenly into groups of three, giving 24 base64url characters without padding,
  // 28 with the prefix.
  return `ChIJ${digest.subarray(0, 18).toString('base64url')}`;
}
