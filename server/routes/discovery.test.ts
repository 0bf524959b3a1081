/*
 * Tests search, search history, favourites, cuisine and craving lists and offers over HTTP, using
 * seeded data. One app and one database serve the whole run, so tests are kept apart by customer:
 * `customerAt` registers a new device and saves a location, and favourites and recent searches
 * belong to that customer. The location decides what can be found, with `home` in reach of the
 * first restaurant and `DESERT` out of reach of them all. Answers are unwrapped by `dataOf`,
 * compared with values read straight from the database and checked for their field types with
 * `shapeProblems`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listMenuSections } from '../db/menus';
import { listOffers } from '../db/offers';
import { listCuisines, listCravings } from '../db/home';
import { listRestaurantCards } from '../db/restaurants';
import type { LatLng } from '../maps/coordinates';
import { seedDatabase } from '../seed/index';
import { bearer, bodyOf, registerDevice, startTestApp, type TestApp } from '../test/app_fixture';
import { shapeProblems, type Shape } from '../test/shape';

/**
 * Holds just the fields the assertions read; `CARD` lists the full set.
 */
interface Card {
  id: number;
  is_favourate: boolean;
  is_out_of_delivery: boolean;
  max_discount: string;
}

interface Hit {
  id: number;
  name: string;
  res_id: number;
  /**
   * For a dish this is the menu section that contains it.
   */
  cat_id: number;
  sub_title: string;
}

interface SearchEntry {
  titleSearch: string;
}

/**
 * TypeScript types are gone at run time, so shapes like this one check the real JSON.
 * `shapeProblems` returns an empty list when the value fits.
 */
const HIT: Shape = {
  imageUrl: 'string',
  id: 'integer',
  name: 'string',
  sub_title: 'string',
  res_id: 'integer',
  is_out_for_delivery: 'boolean',
  cat_id: 'integer',
};

const SEARCH_ENTRY: Shape = { titleSearch: 'string', image: 'string', sub_title: 'string' };

const CARD: Shape = {
  id: 'integer',
  status: 'string',
  logo: 'string',
  distance: 'string',
  time: 'string',
  name: 'string',
  rating: 'number',
  delivery_charge: 'integer',
  is_pure_veg: 'boolean',
  is_favourate: 'boolean',
  cusins: ['string'],
  slider: ['string'],
  offer_badge: 'string',
  max_discount: 'string',
  is_out_of_delivery: 'boolean',
};

const OFFER: Shape = { id: 'integer', offer_type: 'string', code: 'string', image: 'string' };

/** Farther than any restaurant delivers. */
const DESERT: LatLng = { lat: 23.0, lng: 54.0 };

let server: TestApp;
/**
 * Feeds the serial ids, so that each customer has a device of its own in the shared database.
 */
let devices = 0;
/** Where the first restaurant stands: it delivers there. */
let home: LatLng;

// Runs once for the whole file. Tests must therefore leave the seeded rows alone and expect
// searches and favourites of earlier customers to be present.
beforeAll(async () => {
  server = await startTestApp();
  seedDatabase(server.db);
  const first = listRestaurantCards(server.db)[0];
  // Stops here with a clear reason; without a restaurant there would be no `home` and the later
  // failures would be hard to read.
  if (!first) throw new Error('No restaurants seeded');
  home = { lat: first.lat, lng: first.lng };
});
afterAll(async () => {
  await server.close();
});

interface Customer {
  token: string;
}

/**
 * The location is saved before the customer is returned, because the lists under test are filtered
 * by it. The coordinates are sent as text, since the route accepts strings and not JSON numbers.
 */
async function customerAt(location: LatLng): Promise<Customer> {
  devices += 1;
  const customer = await registerDevice(server.app, { serialId: `discovery-${devices}` });
  const saved = await server.app.inject({
    method: 'POST',
    url: '/mobile/savelocation',
    headers: bearer(customer.token),
    payload: { lat: String(location.lat), lng: String(location.lng) },
  });
  expect(saved.statusCode).toBe(200);
  return customer;
}

/**
 * Leaves the status unchecked, for tests that expect a refusal.
 */
function request(
  { token }: Customer,
  method: 'GET' | 'POST',
  path: string,
  payload?: object,
  headers: Record<string, string> = {},
) {
  // The extra headers come last, so they can add a language or replace the token. A payload of
  // `undefined` is left out of the options altogether.
  return server.app.inject({
    method,
    url: `/mobile/${path}`,
    headers: { ...bearer(token), ...headers },
    ...(payload === undefined ? {} : { payload }),
  });
}

/**
 * Puts the path and the reply body into the failure message, as a bare status would not tell which
 * of several calls failed. `T` is only a cast, so callers that care about the form check it with a
 * shape.
 */
async function dataOf<T>(
  customer: Customer,
  method: 'GET' | 'POST',
  path: string,
  payload?: object,
  headers: Record<string, string> = {},
): Promise<T> {
  const response = await request(customer, method, path, payload, headers);
  expect(response.statusCode, `${path}: ${response.body}`).toBe(200);
  return bodyOf(response).data as T;
}

/**
 * A dish is 'item' here and in the favourites, but 'menu' in the search history routes.
 */
const search = (customer: Customer, key: string, type: 'outlet' | 'item') =>
  dataOf<Hit[]>(customer, 'POST', 'searchItem', { search_key: key, type });

/**
 * Each call flips the state: the first adds the favourite, the second removes it.
 */
const toggleStore = (customer: Customer, storeId: number) =>
  dataOf(customer, 'POST', 'addtoFavourate', { type: 'outlet', store_id: storeId });

const toggleItem = (customer: Customer, storeId: number, itemId: number) =>
  dataOf(customer, 'POST', 'addtoFavourate', { item_id: itemId, type: 'item', store_id: storeId });

/** The ids of the first page of restaurants that deliver to the customer. */
async function deliveringIds(customer: Customer): Promise<number[]> {
  // The order of the answer is kept, and the offer test below depends on it.
  const cards = await dataOf<Card[]>(customer, 'POST', 'getStore', { offset: 0 });
  return cards.map((card) => card.id);
}

// Words may come in any order and need not be complete: 'chick shaw' finds the chicken shawarma.
// Case, Latin accents and Arabic vowel marks make no difference, an alef may be written without
// its hamza, and an Arabic word is found without its article. A key of spaces finds nothing, not
// everything.
describe('searchItem', () => {
  // Restaurant 1 is "Cedar & Sumac" / "الأرز والسماق"; its dishes below are from its menu.
  it.each([
    ['cedar', 1],
    ['CEDAR sum', 1],
    ['sumac cedar', 1],
    ['cédar', 1],
    ['السماق', 1],
    ['سماق', 1],
    ['الارز', 1],
    ['السَّماق', 1],
    ['xyzzy', null],
    ['   ', null],
  ] as const)('outlets: %j finds restaurant %s', async (key, expected) => {
    const hits = await search(await customerAt(home), key, 'outlet');
    // Other restaurants may match as well, so a hit only has to be among the results. Where
    // nothing is expected, the list must be exactly empty.
    if (expected === null) expect(hits).toEqual([]);
    else expect(hits.map((hit) => hit.id)).toContain(expected);
    for (const hit of hits) expect(shapeProblems(hit, HIT)).toEqual([]);
  });

  it.each([
    ['shawarma', 10],
    ['chick shaw', 10],
    ['SHAWARMA chicken', 10],
    ['شاورما دجاج', 10],
    ['شاورمَا', 10],
    ['كيكه التمر', 29],
    ['تمر', 29],
    ['croissant zaatar', 31],
    ['qqqq', null],
  ] as const)('items: %j finds dish %s', async (key, expected) => {
    const hits = await search(await customerAt(home), key, 'item');
    if (expected === null) {
      expect(hits).toEqual([]);
      return;
    }
    const hit = hits.find((candidate) => candidate.id === expected);
    // The expected `cat_id` is looked up in the menu of restaurant 1 instead of being written
    // down. If no section held the dish, the expected id would be undefined and the comparison
    // would fail.
    const section = listMenuSections(server.db, 1).find((candidate) =>
      candidate.items.some((item) => item.id === expected),
    );
    expect(hit).toMatchObject({ res_id: 1, cat_id: section?.id });
    for (const each of hits) expect(shapeProblems(each, HIT)).toEqual([]);
  });

  it('answers in the language asked for, and nothing where no restaurant delivers', async () => {
    const near = await customerAt(home);
    // The key is Latin while the header asks for Arabic: the language of the answer follows the
    // header and not the text typed.
    const [hit] = await dataOf<Hit[]>(
      near,
      'POST',
      'searchItem',
      { search_key: 'cedar', type: 'outlet' },
      { language: 'ar' },
    );
    expect(hit?.name).toBe('الأرز والسماق');
    // Its cuisines read as an Arabic list.
    expect(hit?.sub_title).toContain('، ');
    expect(hit?.sub_title).not.toContain(',');
    // Both keys have hits at `home` in the cases above, so an empty answer here comes from the
    // location.
    expect(await search(await customerAt(DESERT), 'cedar', 'outlet')).toEqual([]);
    expect(await search(await customerAt(DESERT), 'shawarma', 'item')).toEqual([]);
  });
});

describe('recent and popular searches', () => {
  // A function, because `server` is not yet set when the describe block is collected.
  const names = () => new Map(listRestaurantCards(server.db).map((card) => [card.id, card.name]));

  it('keeps each customer’s own, newest first, each once, per kind', async () => {
    const customer = await customerAt(home);
    const other = await customerAt(home);
    // Opening 1, 2 and 1 again must give the order 1, 2. The repeat moves restaurant 1 back to the
    // front; keeping its first place would give 2, 1, and adding a row would list it twice.
    for (const typeId of [1, 2, 1]) {
      await dataOf(customer, 'POST', 'addSearch', {
        titleSearch: 'any',
        typeId,
        type: 'outlet',
      });
    }
    await dataOf(customer, 'POST', 'addSearch', {
      titleSearch: 'Chicken Shawarma',
      typeId: 10,
      type: 'menu',
    });
    // The single quotes belong to the value. Without them the request is refused, as the bad
    // requests below show. The entries carry the restaurants' names and not the text 'any' that
    // was sent.
    const outlets = await dataOf<SearchEntry[]>(customer, 'GET', "recentSearch?type='outlet'");
    expect(outlets.map((entry) => entry.titleSearch)).toEqual([
      names().get(1)?.en,
      names().get(2)?.en,
    ]);
    for (const entry of outlets) expect(shapeProblems(entry, SEARCH_ENTRY)).toEqual([]);
    // Saved with an English title, the dish still comes back under its Arabic name, so the title
    // follows the language header. The empty object only fills the payload position before the
    // headers.
    const dishes = await dataOf<SearchEntry[]>(
      customer,
      'GET',
      "recentSearch?type='menu'",
      {},
      {
        language: 'ar',
      },
    );
    expect(dishes.map((entry) => entry.titleSearch)).toEqual(['شاورما دجاج']);
    expect(await dataOf(other, 'GET', "recentSearch?type='outlet'")).toEqual([]);
  });

  it('ranks popular ones by how many customers opened them, within the delivery area', async () => {
    // The test above has already opened restaurants 1 and 2 once each in this database. Even if
    // `third` is one of them, it reaches two customers against at least three for `second`, so the
    // order holds.
    const [, second, third] = await deliveringIds(await customerAt(home));
    if (second === undefined || third === undefined) throw new Error('Too few restaurants');
    // "second" by three customers (one of them twice), "third" by one.
    const openers = [await customerAt(home), await customerAt(home), await customerAt(home)];
    for (const [index, customer] of openers.entries()) {
      const ids = index === 0 ? [second, third, second] : [second];
      for (const typeId of ids) {
        await dataOf(customer, 'POST', 'addSearch', { titleSearch: 'x', typeId, type: 'outlet' });
      }
    }
    const popular = (
      await dataOf<SearchEntry[]>(openers[0] as Customer, 'GET', "popularSearch?type='outlet'")
    ).map((entry) => entry.titleSearch);
    // A name that is not listed gives -1, and so does the '?' used for an unknown id.
    const at = (id: number) => popular.indexOf(names().get(id)?.en ?? '?');
    expect(at(second)).toBeGreaterThanOrEqual(0);
    // As `second` is at 0 or later, a larger index also proves that `third` is listed at all.
    expect(at(third)).toBeGreaterThan(at(second));
    expect(await dataOf(await customerAt(DESERT), 'GET', "popularSearch?type='outlet'")).toEqual(
      [],
    );
  });
});

describe('favourites', () => {
  it('lists each customer’s own outlets and items, and follows the heart toggles', async () => {
    const customer = await customerAt(home);
    const other = await customerAt(home);
    const [storeId] = await deliveringIds(customer);
    if (storeId === undefined) throw new Error('No restaurant delivers');
    await toggleStore(customer, storeId);
    // Dish 10 is on the menu of restaurant 1, so the favourite names both ids. It must show up in
    // the item list and leave the store list with its single entry.
    await toggleItem(customer, 1, 10);

    const stores = await dataOf<Card[]>(customer, 'GET', 'storeFavourate');
    expect(stores.map((card) => [card.id, card.is_favourate])).toEqual([[storeId, true]]);
    for (const card of stores) expect(shapeProblems(card, CARD)).toEqual([]);
    const items = await dataOf<{ id: number; res_id: number; is_favourate: boolean }[]>(
      customer,
      'GET',
      'getItemFavourate',
    );
    expect(items.map((item) => [item.id, item.res_id, item.is_favourate])).toEqual([[10, 1, true]]);

    expect(await dataOf(other, 'GET', 'storeFavourate')).toEqual([]);
    expect(await dataOf(other, 'GET', 'getItemFavourate')).toEqual([]);

    // The same two calls as before now take the favourites away again.
    await toggleStore(customer, storeId);
    await toggleItem(customer, 1, 10);
    expect(await dataOf(customer, 'GET', 'storeFavourate')).toEqual([]);
    expect(await dataOf(customer, 'GET', 'getItemFavourate')).toEqual([]);
  });

  it('lists newest first and leaves out what does not deliver to the customer', async () => {
    const customer = await customerAt(home);
    const [a, b] = await deliveringIds(customer);
    if (a === undefined || b === undefined) throw new Error('Too few restaurants');
    await toggleStore(customer, a);
    await toggleStore(customer, b);
    const stores = await dataOf<Card[]>(customer, 'GET', 'storeFavourate');
    // The ids came from the delivery list as a, b. The reversed order shows that the time of
    // adding decides, not the order of that list.
    expect(stores.map((card) => card.id)).toEqual([b, a]);

    const far = await customerAt(DESERT);
    // Adding succeeds even where nothing delivers, since `dataOf` expects a 200. The filter
    // applies when the lists are read.
    await toggleStore(far, 1);
    await toggleItem(far, 1, 10);
    expect(await dataOf(far, 'GET', 'storeFavourate')).toEqual([]);
    expect(await dataOf(far, 'GET', 'getItemFavourate')).toEqual([]);
  });
});

describe('restaurants by cuisine or craving category', () => {
  it.each([
    ['storeByCusins', () => listCuisines(server.db).find((c) => c.restaurantIds.includes(1))],
    ['storeByCategory', () => listCravings(server.db).find((c) => c.restaurantIds.includes(1))],
  ] as const)('%s lists its restaurants that deliver, with hearts', async (path, find) => {
    // Looked up here and not in the table, because the database is not open when the table is
    // built. The group must contain restaurant 1, which is known to deliver at `home`.
    const group = find();
    if (!group) throw new Error('No group of restaurant 1');
    const customer = await customerAt(home);
    await toggleStore(customer, 1);
    const cards = await dataOf<Card[]>(customer, 'GET', `${path}/${group.id}`);
    expect(cards.map((card) => card.id)).toContain(1);
    for (const card of cards) {
      expect(shapeProblems(card, CARD)).toEqual([]);
      expect(group.restaurantIds).toContain(card.id);
      expect(card.is_out_of_delivery).toBe(false);
      // This new customer has marked restaurant 1 alone, so a heart on another card would have
      // come from someone else.
      expect(card.is_favourate).toBe(card.id === 1);
    }
    // A group that exists but has nothing in reach answers with an empty list; the 404 is kept for
    // unknown ids.
    expect(await dataOf(await customerAt(DESERT), 'GET', `${path}/${group.id}`)).toEqual([]);
  });
});

describe('special offers', () => {
  it('lists the offers that reach the customer, and none far away', async () => {
    const offers = await dataOf<{ id: number }[]>(await customerAt(home), 'GET', 'getAllOffers');
    const reaching = listOffers(server.db).filter((offer) => offer.restaurantIds.includes(1));
    // The customer may be in reach of further restaurants with offers of their own, so those of
    // restaurant 1 must be included but need not be the whole list.
    expect(offers.map((offer) => offer.id)).toEqual(
      expect.arrayContaining(reaching.map((offer) => offer.id)),
    );
    for (const offer of offers) expect(shapeProblems(offer, OFFER)).toEqual([]);
    expect(await dataOf(await customerAt(DESERT), 'GET', 'getAllOffers')).toEqual([]);
  });

  it('gives an offer’s picture and its restaurants that deliver, with the discount cap', async () => {
    const customer = await customerAt(home);
    for (const offer of listOffers(server.db)) {
      const details = await dataOf<{ image: string; list: Card[] }>(
        customer,
        'GET',
        `getOfferDetials/${offer.id}`,
      );
      expect(details.image).toBe(offer.image.en);
      const ids = details.list.map((card) => card.id);
      const delivering = await deliveringIds(customer);
      // The list must follow the order of `getStore`, which is why the expected ids are filtered
      // from it. `deliveringIds` reads one page, so the seeded restaurants of an offer that
      // deliver here have to fit on that page.
      expect(ids).toEqual(delivering.filter((id) => offer.restaurantIds.includes(id)));
      // A cap of 0 means there is none and shows as an empty text. 2500 fils would read 'Up to AED
      // 25 off'.
      const cap = offer.maxDiscountFils === 0 ? '' : `Up to AED ${offer.maxDiscountFils / 100} off`;
      for (const card of details.list) {
        expect(shapeProblems(card, CARD)).toEqual([]);
        expect(card.max_discount).toBe(cap);
      }
    }
    const far = await dataOf<{ list: Card[] }>(
      await customerAt(DESERT),
      'GET',
      'getOfferDetials/1',
    );
    // The offer is still found from far away; only its restaurants are filtered out.
    expect(far.list).toEqual([]);
    // 'takeaway' is an accepted type, while 'grocery' is refused in the cases below.
    const takeaway = await request(customer, 'GET', 'getOfferDetials/1?type=takeaway');
    expect(takeaway.statusCode).toBe(200);
  });
});

// Input of the wrong form gets 400, and a well-formed id that does not exist gets 404. JSON types
// are not converted, so a `typeId` of '1' is refused. The kinds are not interchangeable between
// routes: `searchItem` refuses 'menu', and `addSearch` refuses 'item'.
describe('bad requests', () => {
  it.each([
    ['GET', 'storeByCusins/abc', undefined, 400],
    ['GET', 'storeByCusins/0', undefined, 400],
    ['GET', 'storeByCusins/1.5', undefined, 400],
    ['GET', 'storeByCusins/9999', undefined, 404],
    ['GET', 'storeByCategory/-1', undefined, 400],
    ['GET', 'storeByCategory/9999', undefined, 404],
    ['GET', 'getOfferDetials/x', undefined, 400],
    ['GET', 'getOfferDetials/9999', undefined, 404],
    ['GET', 'getOfferDetials/1?type=grocery', undefined, 400],
    ['POST', 'searchItem', { search_key: 5, type: 'outlet' }, 400],
    ['POST', 'searchItem', { search_key: 'a', type: 'menu' }, 400],
    ['POST', 'searchItem', { search_key: 'a' }, 400],
    ['POST', 'searchItem', { search_key: 'a'.repeat(101), type: 'item' }, 400],
    ['POST', 'addSearch', { titleSearch: 'a', typeId: '1', type: 'outlet' }, 400],
    ['POST', 'addSearch', { titleSearch: 'a', typeId: 0, type: 'outlet' }, 400],
    ['POST', 'addSearch', { titleSearch: 'a', typeId: 1, type: 'item' }, 400],
    ['POST', 'addSearch', { titleSearch: '', typeId: 1, type: 'outlet' }, 400],
    ['POST', 'addSearch', { titleSearch: 'a', typeId: 999999, type: 'outlet' }, 404],
    ['POST', 'addSearch', { titleSearch: 'a', typeId: 999999, type: 'menu' }, 404],
    ['GET', 'recentSearch?type=outlet', undefined, 400],
    ['GET', 'recentSearch', undefined, 400],
    ['GET', "popularSearch?type='item'", undefined, 400],
  ] as const)('%s %s %j → %i', async (method, path, payload, status) => {
    // The customer has a valid token and a location in reach, so the refusal can only come from
    // the request itself.
    const response = await request(await customerAt(home), method, path, payload);
    expect(response.statusCode).toBe(status);
    const body = bodyOf(response);
    expect(body.status).toBe(false);
    // The wording is left open here; there just has to be some message.
    expect(body.message).not.toBe('');
  });

  it.each([
    ['POST', 'searchItem'],
    ['POST', 'addSearch'],
    ['GET', "recentSearch?type='outlet'"],
    ['GET', "popularSearch?type='outlet'"],
    ['GET', 'storeFavourate'],
    ['GET', 'getItemFavourate'],
    ['GET', 'storeByCusins/1'],
    ['GET', 'storeByCategory/1'],
    ['GET', 'getAllOffers'],
    ['GET', 'getOfferDetials/1'],
  ] as const)('%s %s needs a token', async (method, path) => {
    // Bypasses `request`, which would add a token. The POST calls have no body either, so a 401
    // instead of a 400 shows that the token is checked before the body.
    const response = await server.app.inject({ method, url: `/mobile/${path}` });
    expect(response.statusCode).toBe(401);
  });
});
