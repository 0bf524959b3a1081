// Place Autocomplete and Place Details over the gazetteer: every place can be found as its
// neighbourhood and as its main street, by English or Arabic names.

import { placeName, type PlaceLanguage } from './arabic_names';
import type { LatLng } from './coordinates';
import { COUNTRY, GAZETTEER, publicPlaceId, type Place, type PlaceKind } from './gazetteer';
import { addressComponents, formattedAddress, type AddressComponent } from './geocode';
import {
  matchedSubstrings,
  matchesKeys,
  searchKeys,
  searchWords,
  type MatchedSubstring,
} from './search_text';

export interface Prediction {
  description: string;
  matched_substrings: MatchedSubstring[];
  place_id: string;
  reference: string;
  structured_formatting: {
    main_text: string;
    main_text_matched_substrings: MatchedSubstring[];
    secondary_text: string;
  };
  terms: { offset: number; value: string }[];
  types: string[];
}

export type PlaceStatus =
  'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST' | 'REQUEST_DENIED' | 'NOT_FOUND';

export interface AutocompleteReply {
  predictions: Prediction[];
  status: PlaceStatus;
  error_message?: string;
}

export interface PlaceDetails {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: { location: LatLng };
  name: string;
  place_id: string;
  types: string[];
}

export interface DetailsReply {
  html_attributions: never[];
  result?: PlaceDetails;
  status: PlaceStatus;
  error_message?: string;
}

/** Google answers at most five predictions. */
export const MAX_PREDICTIONS = 5;

interface Entry {
  place: Place;
  kind: PlaceKind;
  placeId: string;
  /** Search keys of the main name alone, and of the whole description. */
  mainKeys: string[];
  allKeys: string[];
}

const TYPES: Readonly<Record<PlaceKind, readonly string[]>> = {
  neighbourhood: ['neighborhood', 'political', 'geocode'],
  street: ['route', 'geocode'],
};

function mainName(place: Place, kind: PlaceKind): string {
  return kind === 'street' ? place.street.long : place.neighbourhood;
}

/** The names after the main one, broadest last; the emirate only when it is not the city. */
function secondaryNames(place: Place, kind: PlaceKind): string[] {
  const names = kind === 'street' ? [place.neighbourhood, place.city] : [place.city];
  if (place.emirate !== place.city) names.push(place.emirate);
  names.push(COUNTRY.long);
  return names;
}

function keysOf(names: readonly string[]): string[] {
  // Found by its names in either language, whichever the reply is in.
  const languages: PlaceLanguage[] = ['en', 'ar'];
  return names.flatMap((name) =>
    languages.flatMap((language) => searchKeys(placeName(name, language))),
  );
}

const ENTRIES: readonly Entry[] = GAZETTEER.flatMap((place) =>
  (['neighbourhood', 'street'] as const).map((kind): Entry => {
    const main =
      kind === 'street' ? [place.street.long, place.street.short] : [place.neighbourhood];
    const mainKeys = keysOf(main);
    return {
      place,
      kind,
      placeId: publicPlaceId(place, kind),
      mainKeys,
      allKeys: [...mainKeys, ...keysOf(secondaryNames(place, kind))],
    };
  }),
);

const BY_PLACE_ID = new Map(ENTRIES.map((entry) => [entry.placeId, entry]));

function toPrediction(entry: Entry, typed: readonly string[], language: PlaceLanguage): Prediction {
  const main = placeName(mainName(entry.place, entry.kind), language);
  const secondary = secondaryNames(entry.place, entry.kind).map((name) =>
    placeName(name, language),
  );
  const values = [main, ...secondary];
  const description = values.join(', ');
  let offset = 0;
  const terms = values.map((value) => {
    const term = { offset, value };
    offset += value.length + ', '.length;
    return term;
  });
  return {
    description,
    matched_substrings: matchedSubstrings(description, typed),
    place_id: entry.placeId,
    reference: entry.placeId,
    structured_formatting: {
      main_text: main,
      main_text_matched_substrings: matchedSubstrings(main, typed),
      secondary_text: secondary.join(', '),
    },
    terms,
    types: [...TYPES[entry.kind]],
  };
}

/**
 * Predictions for the typed text: places whose names hold every typed word as the start of a
 * word, in any order and either language. Places found by their own name come before places
 * found by where they lie.
 */
export function autocomplete(input: string, language: PlaceLanguage = 'en'): AutocompleteReply {
  const typed = searchWords(input);
  const found = ENTRIES.filter((entry) => matchesKeys(typed, entry.allKeys));
  const byOwnName = found.filter((entry) => matchesKeys(typed, entry.mainKeys));
  const ranked = [...byOwnName, ...found.filter((entry) => !byOwnName.includes(entry))];
  const predictions = ranked
    .slice(0, MAX_PREDICTIONS)
    .map((entry) => toPrediction(entry, typed, language));
  return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}

/** The place of a "place_id" that a Maps reply gave; NOT_FOUND for any other id. */
export function placeDetails(placeId: string, language: PlaceLanguage = 'en'): DetailsReply {
  const entry = BY_PLACE_ID.get(placeId);
  if (entry === undefined) return { html_attributions: [], status: 'NOT_FOUND' };
  const { place, kind } = entry;
  return {
    html_attributions: [],
    result: {
      address_components: addressComponents(place, language, kind),
      formatted_address: formattedAddress(place, language, kind),
      geometry: { location: { ...place.centre } },
      name: placeName(mainName(place, kind), language),
      place_id: entry.placeId,
      types: [...TYPES[kind]],
    },
    status: 'OK',
  };
}
