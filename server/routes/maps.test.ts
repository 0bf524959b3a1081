/*
 * Exercises the geocoding route end to end: requests are injected into a real test app, so
 * routing, key check, lookup and JSON reply run without a network port. The geocode helper starts
 * the app on first use and checks what the replies share, then hands back the parsed body. The app
 * sits in one module variable that afterEach closes and clears, so each test can choose its own
 * key. Expected values come mostly from the gazetteer itself, with a few addresses written out in
 * full.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { GAZETTEER, publicPlaceId } from '../maps/gazetteer';
import type { GeocodeReply } from '../maps/geocode';
import { distanceKm } from '../maps/coordinates';
import { startTestApp, type TestApp } from '../test/app_fixture';

let server: TestApp | undefined;
// Clearing the variable matters as much as closing the app: geocode reuses whatever is set, so a
// closed server left here would be handed to the next test.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function geocode(query: string, mapsKey?: string): Promise<GeocodeReply> {
  // The app is started once per test, so mapsKey counts only on the first call in a test; later
  // calls reuse the running app with the key it already has.
  server ??= await startTestApp({ mapsKey });
  const response = await server.app.inject({
    method: 'GET',
    url: `/maps/api/geocode/json?${query}`,
  });
  // Refusals also come back as HTTP 200 with the problem in the body's status field, so this check
  // holds for the failing requests below too.
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return response.json<GeocodeReply>();
}

describe('reverse geocoding', () => {
  it.each(GAZETTEER.map((place) => [place.neighbourhood, place] as const))(
    'names %s first at its centre',
    async (_name, place) => {
      const reply = await geocode(`latlng=${place.centre.lat},${place.centre.lng}&key=k`);
      expect(reply.status).toBe('OK');
      const first = reply.results[0]!;
      expect(first.place_id).toBe(publicPlaceId(place, 'street'));
      const [street, neighbourhood, city] = first.address_components;
      expect(street).toMatchObject({ long_name: place.street.long, types: ['route'] });
      expect(neighbourhood).toEqual({
        long_name: place.neighbourhood,
        short_name: place.neighbourhood,
        types: ['neighborhood', 'political'],
      });
      expect(city).toEqual({
        long_name: place.city,
        short_name: place.city,
        types: ['locality', 'political'],
      });
      expect(first.address_components.slice(3).map((component) => component.types[0])).toEqual([
        'administrative_area_level_1',
        'country',
      ]);
      expect(first.geometry).toEqual({ location: place.centre, location_type: 'APPROXIMATE' });
    },
  );

  it('formats the address the way Google does for the UAE', async () => {
    const reply = await geocode('latlng=25.0805,55.1403&key=k');
    expect(reply.results[0]!.formatted_address).toBe(
      'Al Marsa St - Dubai Marina - Dubai - United Arab Emirates',
    );
  });

  it.each([
    ['ar', 'شارع المرسى - دبي مارينا - دبي - الإمارات العربية المتحدة'],
    ['ar-AE', 'شارع المرسى - دبي مارينا - دبي - الإمارات العربية المتحدة'],
    ['en', 'Al Marsa St - Dubai Marina - Dubai - United Arab Emirates'],
  ])('names the places in the language asked for: %s', async (language, address) => {
    const reply = await geocode(`latlng=25.0805,55.1403&key=k&language=${language}`);
    expect(reply.results[0]!.formatted_address).toBe(address);
  });

  it('has an Arabic name for every name of every place', async () => {
    // Any Latin letter counts as a missing translation. The country's short name is left out of
    // the check, so that one may stay in Latin letters.
    const english = /[A-Za-z]/;
    for (const place of GAZETTEER) {
      const reply = await geocode(
        `latlng=${place.centre.lat},${place.centre.lng}&language=ar&key=k`,
      );
      const names = reply.results[0]!.address_components.flatMap((component) =>
        component.types[0] === 'country'
          ? [component.long_name]
          : [component.long_name, component.short_name],
      );
      expect(names.filter((name) => english.test(name))).toEqual([]);
    }
  });

  it('lists every place within 10 km, nearest first', async () => {
    const point = { lat: 25.31, lng: 55.375 };
    const reply = await geocode(`latlng=${point.lat},${point.lng}&key=k`);
    const distances = reply.results.map((result) => distanceKm(point, result.geometry.location));
    const placeIds = ['kelvo-al-nahda-sharjah', 'kelvo-al-majaz', 'kelvo-deira'].map((key) =>
      publicPlaceId(
        GAZETTEER.find((place) => place.placeId === key)!,
        'street',
      ),
    );
    expect(reply.results.map((result) => result.place_id)).toEqual(placeIds);
    // The copy is needed because sort works in place; sorting the array itself would compare it
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(10);
  });

  it('answers ZERO_RESULTS far from every place', async () => {
    expect(await geocode('latlng=23.1,53.6&key=k')).toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
  });

  // All rows send a key, because the key is checked before latlng and its absence would give
  // REQUEST_DENIED. A repeated latlng is not read as a single string, so it is refused as missing
  // rather than as malformed.
  it.each([
    ['no latlng', 'key=k'],
    ['a single number', 'latlng=25.08&key=k'],
    ['three numbers', 'latlng=25,55,1&key=k'],
    ['words', 'latlng=north,east&key=k'],
    ['a latitude out of range', 'latlng=91,55&key=k'],
    ['a longitude out of range', 'latlng=25,181&key=k'],
    ['a repeated latlng', 'latlng=25,55&latlng=25,55&key=k'],
  ])('answers INVALID_REQUEST to %s', async (_case, query) => {
    const reply = await geocode(query);
    expect(reply).toMatchObject({ results: [], status: 'INVALID_REQUEST' });
    expect(reply.error_message).toContain('latlng');
  });

  // The first row configures no key and is still denied, since the parameter itself must be
  // present. The prefix row shows that the whole key has to match.
  it.each([
    ['no key', 'latlng=25.08,55.14', undefined],
    ['an empty key when one is configured', 'latlng=25.08,55.14&key=', 'the-right-key'],
    ['the wrong key', 'latlng=25.08,55.14&key=guess', 'the-right-key'],
    ['a prefix of the key', 'latlng=25.08,55.14&key=the-right', 'the-right-key'],
  ])('answers REQUEST_DENIED to %s', async (_case, query, mapsKey) => {
    const reply = await geocode(query, mapsKey);
    expect(reply).toMatchObject({ results: [], status: 'REQUEST_DENIED' });
    expect(reply.error_message).toEqual(expect.any(String));
  });

  it('accepts the configured key', async () => {
    const reply = await geocode('latlng=25.08,55.14&key=the-right-key', 'the-right-key');
    expect(reply.status).toBe('OK');
  });

  it('keeps the key out of the log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, callback) {
        lines.push(chunk.toString());
        callback();
      },
    });
    // Started directly because geocode has no way to pass a logger; storing the app in the shared
    // variable still lets afterEach close it.
    server = await startTestApp({ mapsKey: 'secret-maps-key', logger: { level: 'info', stream } });
    await server.app.inject({
      url: '/maps/api/geocode/json?latlng=25.08,55.14&key=secret-maps-key',
    });
    // Proves that the request was logged at all. Without it, the next check would pass on an empty
    // log.
    expect(lines.join('')).toContain('key=[redacted]');
    expect(lines.join('')).not.toContain('secret-maps-key');
  });
});
