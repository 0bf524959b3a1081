/*
 * Saves and lists recent location searches over HTTP as a registered guest. Every test gets its
 * own app and a fresh guest, so its list starts empty. `addSearch` hands back the status unchecked
 * so that refusals can be examined, while `recent` insists on 200 and returns just the `data` of
 * the reply.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RECENT_SEARCH_LIMIT } from '../db/recent_searches';
import { bearer, bodyOf, registerDevice, startTestApp, type TestApp } from '../test/app_fixture';

let server: TestApp;
let guest: string;
beforeEach(async () => {
  server = await startTestApp();
  // The outer parentheses are needed: without them the brace would open a block instead of
  // assigning to the existing variable.
  ({ token: guest } = await registerDevice(server.app, { serialId: randomUUID() }));
});
afterEach(async () => {
  await server.close();
});

async function addSearch(token: string, payload: Record<string, unknown>) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/mobile/addRecentSearch',
    headers: bearer(token),
    payload,
  });
  return { statusCode: response.statusCode, body: bodyOf(response) };
}

async function recent(token: string): Promise<unknown[]> {
  const response = await server.app.inject({
    method: 'GET',
    url: '/mobile/getRecentSearch',
    headers: bearer(token),
  });
  expect(response.statusCode).toBe(200);
  return bodyOf(response).data as unknown[];
}

/**
 * Coordinates are texts because the route takes them as texts; the defaults serve tests where the
 * position does not matter.
 */
const place = (name: string, lat = '25.0805', lng = '55.1403') => ({ name, lat, lng });

describe('recent location searches', () => {
  it('lists the newest first, each place once, with lat and lng as texts', async () => {
    // Three saves must leave two rows, as the same name counts as the same place even though its
    // position differs.
    for (const search of [
      place('Dubai Marina, Dubai, United Arab Emirates'),
      place('Deira, Dubai, United Arab Emirates', '25.2697', '55.3095'),
      // Chosen again, from a little further along: it moves to the front with the new position.
      place('Dubai Marina, Dubai, United Arab Emirates', '25.081', '55.14'),
    ]) {
      expect((await addSearch(guest, search)).statusCode).toBe(200);
    }
    const list = (await recent(guest)) as Record<string, unknown>[];
    expect(list).toEqual([
      {
        id: expect.any(Number) as number,
        lat: '25.081',
        lng: '55.14',
        name: 'Dubai Marina, Dubai, United Arab Emirates',
      },
      {
        id: expect.any(Number) as number,
        lat: '25.2697',
        lng: '55.3095',
        name: 'Deira, Dubai, United Arab Emirates',
      },
    ]);
    // `toEqual` ignores the order of keys, so the order in the reply is checked separately.
    expect(Object.keys(list[0]!)).toEqual(['id', 'lat', 'lng', 'name']);
  });

  it(`keeps the ${RECENT_SEARCH_LIMIT} newest`, async () => {
    // Saves two more than the limit, one after another so that their order is certain. With a
    // limit of 5, for instance, 7 saves would leave Place 7 down to Place 3.
    for (let i = 1; i <= RECENT_SEARCH_LIMIT + 2; i++) await addSearch(guest, place(`Place ${i}`));
    const names = ((await recent(guest)) as { name: string }[]).map((search) => search.name);
    expect(names).toHaveLength(RECENT_SEARCH_LIMIT);
    expect(names[0]).toBe(`Place ${RECENT_SEARCH_LIMIT + 2}`);
    expect(names.at(-1)).toBe('Place 3');
  });

  it("keeps each owner's searches to that owner", async () => {
    const other = (await registerDevice(server.app, { serialId: randomUUID() })).token;
    await addSearch(guest, place('Deira, Dubai, United Arab Emirates'));
    expect(await recent(other)).toEqual([]);
  });

  // Each row spoils one field of an otherwise valid search.
  it.each([
    ['lat as a number', { lat: 25.08 }],
    ['lat that is not a decimal', { lat: '25.08N' }],
    ['lng out of range', { lng: '181' }],
    ['an empty name', { name: '  ' }],
    ['no name', { name: undefined }],
  ])('refuses %s', async (_case, overrides) => {
    // The round trip through JSON drops a name that is `undefined`, so the field is truly absent
    // from the body.
    const body = JSON.parse(JSON.stringify({ ...place('Deira'), ...overrides })) as Record<
      string,
      unknown
    >;
    const reply = await addSearch(guest, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.body.message).toMatch(/lat|lng|name/);
    // A refused search must not have been stored on the way.
    expect(await recent(guest)).toEqual([]);
  });
});
