/*
 * Drives the place autocomplete and place details services end to end, through one app that the
 * whole file shares and that is started with a known key. Requests pass through `maps`, which
 * insists on HTTP 200 and JSON even for refusals, so the tests read the outcome from `status` in
 * the body. `suggest` and `details` encode their parameters, while cases about missing, repeated
 * or broken parameters hand over the raw query string. Expected ids and positions come from
 * GAZETTEER, and ids handed out by geocoding are also opened through place details, which ties the
 * services together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GAZETTEER, publicPlaceId } from '../maps/gazetteer';
import type { GeocodeReply } from '../maps/geocode';
import type { AutocompleteReply, DetailsReply } from '../maps/places';
import { startTestApp, type TestApp } from '../test/app_fixture';

/**
 * Used both to start the server and in `query`; if the two differed, lookups would end in
 * REQUEST_DENIED.
 */
const MAPS_KEY = 'places-test-key';

let server: TestApp;
// One start is enough for all tests because they send nothing but GET requests and so leave no
// state behind for each other.
beforeAll(async () => {
  server = await startTestApp({ mapsKey: MAPS_KEY });
});
afterAll(async () => {
  await server.close();
});

/** GETs a Maps service with the query as written (already encoded). */
async function maps<T>(service: string, rawQuery: string): Promise<T> {
  const response = await server.app.inject({ url: `/maps/api/${service}/json?${rawQuery}` });
  // Holds for refusals too: a wrong key gives 200 with REQUEST_DENIED in the body, not a 401 or
  // 403.
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return response.json<T>();
}

/** Encodes the parameters as the app does (a blank becomes "+"). */
function query(parameters: Record<string, string>): string {
  // The key is spread in last, so it would win over a `key` among the parameters. Reserved
  // characters are escaped: the input "a&b" is sent as "a%26b" and stays one value.
  return new URLSearchParams({ ...parameters, key: MAPS_KEY }).toString();
}

function suggest(input: string, language = 'en'): Promise<AutocompleteReply> {
  return maps('place/autocomplete', query({ input, language }));
}

function details(placeId: string, language = 'en'): Promise<DetailsReply> {
  return maps('place/details', query({ place_id: placeId, language }));
}

/**
 * Has to be a constant at module level rather than set in `beforeAll`: the table of refused
 * details requests further down uses it while the tests are still being collected, before hooks
 * run.
 */
const marina = GAZETTEER.find((place) => place.placeId === 'kelvo-dubai-marina')!;

describe('place autocomplete', () => {
  // Each row needs just the first prediction to be right; more may follow. The rows cover letter
  // case, word order, beginnings of words ("dub mar" finds Dubai Marina), accents, and names
  // joined or split differently ("albarsha", "abudhabi"). The Arabic rows do the same for hamza
  // and alef forms, a missing article, final ha for ta marbuta, stretched letters and vowel marks.
  it.each([
    ['marina', 'en', 'Dubai Marina, Dubai, United Arab Emirates'],
    ['MARINA', 'en', 'Dubai Marina, Dubai, United Arab Emirates'],
    ['marina dubai', 'en', 'Dubai Marina, Dubai, United Arab Emirates'],
    ['dub mar', 'en', 'Dubai Marina, Dubai, United Arab Emirates'],
    ['Dubaï Marína', 'en', 'Dubai Marina, Dubai, United Arab Emirates'],
    ['al-barsha', 'en', 'Al Barsha, Dubai, United Arab Emirates'],
    ['albarsha', 'en', 'Al Barsha, Dubai, United Arab Emirates'],
    ['barsha', 'en', 'Al Barsha, Dubai, United Arab Emirates'],
    ['abudhabi corn', 'en', 'Abu Dhabi Corniche, Abu Dhabi, United Arab Emirates'],
    ['jumeira beach', 'en', 'Jumeirah Beach Road, Jumeirah, Dubai, United Arab Emirates'],
    ['marasi dr', 'en', 'Marasi Drive, Business Bay, Dubai, United Arab Emirates'],
    ['  deira  ', 'en', 'Deira, Dubai, United Arab Emirates'],
    ['دبي مارينا', 'ar', 'دبي مارينا, دبي, الإمارات العربية المتحدة'],
    ['مارينا دبي', 'ar', 'دبي مارينا, دبي, الإمارات العربية المتحدة'],
    ['البرشا', 'ar', 'البرشاء, دبي, الإمارات العربية المتحدة'],
    ['برشاء', 'ar', 'البرشاء, دبي, الإمارات العربية المتحدة'],
    ['ابو ظبي كورنيش', 'ar', 'كورنيش أبوظبي, أبوظبي, الإمارات العربية المتحدة'],
    ['إبوظبي كورنيش', 'ar', 'كورنيش أبوظبي, أبوظبي, الإمارات العربية المتحدة'],
    ['النهضه', 'ar', 'النهضة, الشارقة, الإمارات العربية المتحدة'],
    ['مـجـاز', 'ar', 'المجاز, الشارقة, الإمارات العربية المتحدة'],
    ['الْمَجَاز', 'ar', 'المجاز, الشارقة, الإمارات العربية المتحدة'],
    // Either language finds a place; the reply is in the language asked for.
    ['marina', 'ar', 'دبي مارينا, دبي, الإمارات العربية المتحدة'],
    ['ديرة', 'en', 'Deira, Dubai, United Arab Emirates'],
  ])('finds %j (%s) first as %s', async (input, language, description) => {
    const reply = await suggest(input, language);
    expect(reply.status).toBe('OK');
    expect(reply.predictions[0]?.description).toBe(description);
  });

  // "marina xyzzy" shows that one matching word is not enough, and "arina" that a match must begin
  // at the start of a word. Blanks and "!!!" count as an input that finds nothing, unlike an empty
  // input, which is INVALID_REQUEST. `query` escapes the "%" of "%ZZ", so the server receives
  // those three characters as text.
  it.each([['xyzzy'], ['marina xyzzy'], ['arina'], ['   '], ['!!!'], ['%ZZ'], ["'; DROP TABLE--"]])(
    'finds nothing for %j',
    async (input) => {
      expect(await suggest(input)).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    },
  );

  it('answers Google prediction records, the neighbourhood before its street', async () => {
    const reply = await suggest('marina');
    // The offsets count characters of the description: "Marina" starts at 6, after "Dubai "; the
    // second term starts at 12 + 2 = 14 and the third at 14 + 5 + 2 = 21, the 2 being the comma
    // and blank. Comparing the whole array also fixes the number of predictions at two. The street
    // is found by the name of its neighbourhood.
    expect(reply.predictions).toEqual([
      {
        description: 'Dubai Marina, Dubai, United Arab Emirates',
        matched_substrings: [{ length: 6, offset: 6 }],
        place_id: publicPlaceId(marina, 'neighbourhood'),
        reference: publicPlaceId(marina, 'neighbourhood'),
        structured_formatting: {
          main_text: 'Dubai Marina',
          main_text_matched_substrings: [{ length: 6, offset: 6 }],
          secondary_text: 'Dubai, United Arab Emirates',
        },
        terms: [
          { offset: 0, value: 'Dubai Marina' },
          { offset: 14, value: 'Dubai' },
          { offset: 21, value: 'United Arab Emirates' },
        ],
        types: ['neighborhood', 'political', 'geocode'],
      },
      expect.objectContaining({
        description: 'Al Marsa Street, Dubai Marina, Dubai, United Arab Emirates',
        place_id: publicPlaceId(marina, 'street'),
        types: ['route', 'geocode'],
      }),
    ]);
  });

  it('lists places found by their own name first, and at most five', async () => {
    const reply = await suggest('dubai');
    expect(reply.predictions).toHaveLength(5);
    // Both names contain the word themselves; places that merely have Dubai further on in their
    // address must not push in front of them.
    expect(reply.predictions.slice(0, 2).map((p) => p.structured_formatting.main_text)).toEqual([
      'Dubai Marina',
      'Downtown Dubai',
    ]);
  });

  it('reads a blank encoded as "+" or "%20", and Arabic percent-encoded', async () => {
    // Written raw because `query` would turn each blank into "+", and the "%20" form would never
    // be tried.
    for (const raw of ['dubai+marina', 'dubai%20marina']) {
      const reply = await maps<AutocompleteReply>(
        'place/autocomplete',
        `input=${raw}&key=${MAPS_KEY}`,
      );
      expect(reply.predictions[0]?.place_id).toBe(publicPlaceId(marina, 'neighbourhood'));
    }
    const arabic = await maps<AutocompleteReply>(
      'place/autocomplete',
      `input=${encodeURIComponent('دبي مارينا')}&language=ar&key=${MAPS_KEY}`,
    );
    expect(arabic.predictions[0]?.structured_formatting.main_text).toBe('دبي مارينا');
  });

  it('takes an encoded "&" or "=" as part of the input, not as another parameter', async () => {
    // Sent as "input=marina%26key%3Dwrong". Had the server split the text after decoding it, the
    // input would be plain "marina", which does find places, or the second key would be refused;
    // ZERO_RESULTS shows that the whole text was searched.
    const reply = await suggest('marina&key=wrong');
    expect(reply.status).toBe('ZERO_RESULTS');
  });

  // The two rows about the key carry a valid input, so the key alone can be the reason for
  // refusal. A repeated input is refused rather than settled by taking the first or last value.
  it.each([
    ['no input', `key=${MAPS_KEY}`, 'INVALID_REQUEST'],
    ['an empty input', `input=&key=${MAPS_KEY}`, 'INVALID_REQUEST'],
    ['a repeated input', `input=a&input=b&key=${MAPS_KEY}`, 'INVALID_REQUEST'],
    ['no key', 'input=marina', 'REQUEST_DENIED'],
    ['the wrong key', 'input=marina&key=guess', 'REQUEST_DENIED'],
  ])('refuses %s', async (_case, rawQuery, status) => {
    const reply = await maps<AutocompleteReply>('place/autocomplete', rawQuery);
    // The wording of the message is left open, but it must be there, next to an empty
    // `predictions` list.
    expect(reply).toEqual({ predictions: [], status, error_message: expect.any(String) as string });
  });
});

describe('place details', () => {
  it('gives every predicted place with its position, in the language asked for', async () => {
    // Goes through both kinds of id for every place, so an id that autocomplete could hand out but
    // details could not open would fail here.
    for (const place of GAZETTEER) {
      for (const kind of ['neighbourhood', 'street'] as const) {
        const reply = await details(publicPlaceId(place, kind), 'ar');
        expect(reply.status).toBe('OK');
        expect(reply.result?.geometry.location).toEqual(place.centre);
        // A single Latin letter means that some part of the address fell back to English.
        expect(reply.result?.formatted_address).not.toMatch(/[A-Za-z]/);
      }
    }
  });

  it('answers a neighbourhood without a street, and a street as geocoding does', async () => {
    const neighbourhood = await details(publicPlaceId(marina, 'neighbourhood'));
    // The exact comparison is what proves that no street component is present. Dubai appears twice
    // on purpose, as the city and as the emirate, and the parts of the address are joined with " -
    // " where predictions use commas.
    expect(neighbourhood).toEqual({
      html_attributions: [],
      result: {
        address_components: [
          {
            long_name: 'Dubai Marina',
            short_name: 'Dubai Marina',
            types: ['neighborhood', 'political'],
          },
          { long_name: 'Dubai', short_name: 'Dubai', types: ['locality', 'political'] },
          {
            long_name: 'Dubai',
            short_name: 'Dubai',
            types: ['administrative_area_level_1', 'political'],
          },
          {
            long_name: 'United Arab Emirates',
            short_name: 'AE',
            types: ['country', 'political'],
          },
        ],
        formatted_address: 'Dubai Marina - Dubai - United Arab Emirates',
        geometry: { location: marina.centre },
        name: 'Dubai Marina',
        place_id: publicPlaceId(marina, 'neighbourhood'),
        types: ['neighborhood', 'political', 'geocode'],
      },
      status: 'OK',
    });

    // Geocodes the centre of the marina and opens the id of the first result, so the two services
    // must agree on ids as well as on the address.
    const geocoded = await maps<GeocodeReply>(
      'geocode',
      `latlng=${marina.centre.lat},${marina.centre.lng}&key=${MAPS_KEY}`,
    );
    const first = geocoded.results[0]!;
    const street = await details(first.place_id);
    // Extra fields in the details reply are allowed here; the street name confirms that the first
    // geocoding result was the street, not the neighbourhood.
    expect(street.result).toMatchObject({
      address_components: first.address_components,
      formatted_address: first.formatted_address,
      geometry: { location: first.geometry.location },
      name: 'Al Marsa Street',
    });
  });

  it('gives ids that are stable, URL-safe and say nothing of the place', () => {
    const ids = GAZETTEER.flatMap((place) => [
      publicPlaceId(place, 'neighbourhood'),
      publicPlaceId(place, 'street'),
    ]);
    // A set drops duplicates, so equal sizes mean that no two ids collide, including the two ids
    // of one place.
    expect(new Set(ids).size).toBe(ids.length);
    // The literal pins the way ids are derived. Comparing two calls with each other would still
    // pass after a change that makes ids given out earlier useless.
    expect(publicPlaceId(marina, 'street')).toBe('ChIJZ50HBcU5f6CTu1IvfkKoWHD5');
    for (const id of ids) {
      // Letters, digits, "_" and "-" need no escaping in a query, so an id can be put into a URL
      // as it stands.
      expect(id).toMatch(/^ChIJ[A-Za-z0-9_-]{24}$/);
      expect(id).not.toMatch(/kelvo|marina|dubai/i);
    }
  });

  // The "%00" of the third row is escaped once more by `query` and arrives as text. The last row
  // goes raw because its final escape is cut short, and it must still get a normal reply instead
  // of an error status.
  it.each([
    ['an unknown id', query({ place_id: 'ChIJunknownplace000000000000' }), 'NOT_FOUND'],
    ['the server’s own name of a place', query({ place_id: 'kelvo-dubai-marina' }), 'NOT_FOUND'],
    ['an id with odd characters', query({ place_id: '../../etc/passwd%00' }), 'NOT_FOUND'],
    ['a broken escape', `place_id=%E0%A4%A&key=${MAPS_KEY}`, 'NOT_FOUND'],
  ])('answers NOT_FOUND to %s', async (_case, rawQuery, status) => {
    // NOT_FOUND comes with neither `result` nor `error_message`, which sets it apart from the
    // refusals below.
    expect(await maps('place/details', rawQuery)).toEqual({ html_attributions: [], status });
  });

  it.each([
    ['no place_id', `key=${MAPS_KEY}`, 'INVALID_REQUEST'],
    ['an empty place_id', `place_id=&key=${MAPS_KEY}`, 'INVALID_REQUEST'],
    ['no key', `place_id=${publicPlaceId(marina, 'street')}`, 'REQUEST_DENIED'],
  ])('refuses %s', async (_case, rawQuery, status) => {
    expect(await maps('place/details', rawQuery)).toEqual({
      html_attributions: [],
      status,
      error_message: expect.any(String) as string,
    });
  });
});
