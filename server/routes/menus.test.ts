/*
 * Checks the restaurant page, menu, top picks and search replies, and the favourite flags they
 * carry, against the rows of a seeded database. One server is started and seeded for the whole
 * run, and a shared customer located in Downtown Dubai sends the requests unless a test names
 * another. Helpers send a request, unwrap its data and read the same menu straight from the
 * tables, so expectations follow the seed instead of fixed ids. Tests that change favourites
 * register their own customers, which keeps the shared one without any.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GAZETTEER } from '../maps/gazetteer';
import { distanceKm } from '../maps/coordinates';
import { seedDatabase } from '../seed/index';
import { RESTAURANT_ROWS } from '../seed/restaurants';
import { bearer, bodyOf, registerDevice, startTestApp, type TestApp } from '../test/app_fixture';
import { shapeProblems, type Shape } from '../test/shape';

/**
 * Holds just the fields the tests read by name; the complete reply is checked separately against
 * MENU_ITEM, since a type alone proves nothing about the JSON received.
 */
interface Item {
  id: number;
  title: string;
  is_veg: boolean;
  rating: string;
  is_favourate: boolean;
  res_id: number;
  res_name: string;
}

interface ItemWithOptions extends Item {
  options: { id: number; menu_id: number; MenuOptionMaps: { menu_option_id: number }[] }[];
}

interface Section {
  title: string;
  menu: Item[];
}

interface TopPicks {
  title: string;
  list: Item[];
}

interface StoreDetails {
  store_name: string;
  time: string;
  delivery_charge: number;
  rating: number;
  distance: string;
  status: string;
  is_favourate: boolean;
}

/**
 * The shapes nest from here on: choices sit in option groups, and groups sit in menu items. A name
 * such as 'integer' stands for the kind of value, and a one-element array for a list of that kind.
 * Keys must be spelled exactly as the replies spell them.
 */
const CHOICE: Shape = {
  id: 'integer',
  menu_option_id: 'integer',
  title: 'string',
  price: 'string',
};

const OPTION_GROUP: Shape = {
  id: 'integer',
  menu_id: 'integer',
  title: 'string',
  title_ar: 'string',
  status: 'boolean',
  deletedAt: 'string',
  createdAt: 'string',
  updatedAt: 'string',
  MenuOptionMaps: [CHOICE],
};

const MENU_ITEM: Shape = {
  id: 'integer',
  title: 'string',
  price: 'string',
  offer_price: 'string',
  is_veg: 'boolean',
  rating: 'string',
  badging: ['string'],
  offer: 'string',
  description: 'string',
  imageUrl: 'string',
  options: [OPTION_GROUP],
  is_custimisable: 'boolean',
  is_offer_applied: 'boolean',
  is_favourate: 'boolean',
  res_id: 'integer',
  res_name: 'string',
};

const STORE_DETAILS: Shape = {
  store_name: 'string',
  cusins: ['string'],
  time: 'string',
  logoUrl: 'string',
  delivery_charge: 'number',
  rating: 'number',
  distance: 'string',
  status: 'string',
  isClosingSoon: 'boolean',
  is_favourate: 'boolean',
  slider: ['string'],
};

/**
 * May be undefined if the gazetteer loses this place, so newCustomer and the distance test check
 * it before use.
 */
const DOWNTOWN = GAZETTEER.find((place) => place.placeId === 'kelvo-downtown-dubai')?.centre;

let server: TestApp;
let token: string;
/**
 * Numbers the devices so that every customer registers under a different serial, menus-1, then
 * menus-2 and so on.
 */
let devices = 0;

/**
 * Registers a device and saves Downtown Dubai as its location, with the coordinates sent as
 * strings. The distance test relies on that location, because it measures from the same point. The
 * returned token is what get and post take as their last argument.
 */
async function newCustomer(): Promise<string> {
  devices += 1;
  const customer = await registerDevice(server.app, { serialId: `menus-${devices}` });
  if (!DOWNTOWN) throw new Error('No Downtown Dubai in the gazetteer');
  const saved = await server.app.inject({
    method: 'POST',
    url: '/mobile/savelocation',
    headers: bearer(customer.token),
    payload: { lat: String(DOWNTOWN.lat), lng: String(DOWNTOWN.lng) },
  });
  expect(saved.statusCode).toBe(200);
  return customer.token;
}

beforeAll(async () => {
  server = await startTestApp();
  seedDatabase(server.db);
  token = await newCustomer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The default for the last parameter is evaluated at each call, so it picks up the token that
 * beforeAll sets later. Extra headers are spread last and would replace the bearer header if they
 * used the same name.
 */
function get(url: string, headers: Record<string, string> = {}, as = token) {
  return server.app.inject({
    method: 'GET',
    url: `/mobile/${url}`,
    headers: { ...bearer(as), ...headers },
  });
}

function post(url: string, payload: object, headers: Record<string, string> = {}, as = token) {
  return server.app.inject({
    method: 'POST',
    url: `/mobile/${url}`,
    headers: { ...bearer(as), ...headers },
    payload,
  });
}

/**
 * Unwraps a successful reply and fails the test on any other. The response body is passed as the
 * assertion message, so a failure shows what the server answered. The cast to T checks nothing at
 * run time, which is why callers also compare the data with a shape.
 */
async function dataOf<T>(response: Awaited<ReturnType<typeof get>>): Promise<T> {
  expect(response.statusCode, response.body).toBe(200);
  const body = bodyOf(response);
  expect(body.status).toBe(true);
  return Promise.resolve(body.data as T);
}

/**
 * With every filter off nothing is filtered out, so this payload asks for the whole menu.
 */
const ALL = { veg: false, nonveg: false, rating: false };

function menuOf(restaurantId: number, as = token, filters = ALL) {
  return post(`getMenus/${restaurantId}`, filters, {}, as).then((r) => dataOf<Section[]>(r));
}

/** Read straight from the tables, so the replies are checked against the stored menu. */
interface StoredItem {
  id: number;
  section_id: number;
  title_en: string;
  title_ar: string;
  /**
   * Stored as a number, 1 or 0, whereas the replies carry a boolean.
   */
  is_veg: number;
  rating: number;
  restaurant_id: number;
}

/**
 * Lists a restaurant's items in menu order: by the position of their section, then by their own
 * position within it. Tests compare this flat list with the flattened reply, so changing the ORDER
 * BY would break them even when the server is right. The restaurant id comes from the section, as
 * the query reads it from there. An unknown restaurant gives an empty list.
 */
function storedItems(restaurantId: number): StoredItem[] {
  return server.db
    .prepare<[number], StoredItem>(
      `SELECT i.id, i.section_id, i.title_en, i.title_ar, i.is_veg, i.rating, s.restaurant_id
       FROM menu_items i JOIN menu_sections s ON s.id = i.section_id
       WHERE s.restaurant_id = ? ORDER BY s.position, i.position`,
    )
    .all(restaurantId);
}

function restaurantIds(): number[] {
  // pluck makes each row the bare id instead of an object with an id field.
  return server.db.prepare<[], number>('SELECT id FROM restaurants ORDER BY id').pluck().all();
}

/** A restaurant whose menu has both vegetarian and other items, rated both sides of 4.0. */
function mixedRestaurant(): number {
  // Takes the lowest restaurant id that meets all four conditions. They ensure that the veg,
  // nonveg and rating filters, each used alone, both keep and drop something; otherwise a filter
  // that did nothing could pass. A rating of exactly 4 belongs to the upper side, matching the
  // rated predicate below.
  const found = restaurantIds().find((restaurantId) => {
    const items = storedItems(restaurantId);
    return (
      items.some((item) => item.is_veg === 1) &&
      items.some((item) => item.is_veg === 0) &&
      items.some((item) => item.rating < 4) &&
      items.some((item) => item.rating >= 4)
    );
  });
  if (found === undefined) throw new Error('The seed has no restaurant with a mixed menu');
  return found;
}

describe('getStoreDetails', () => {
  it('sends the header with the charge, distance and rating of the stored restaurant', async () => {
    // A restaurant with a charge above zero is picked on purpose: with a free one, the takeaway
    // check further down could not tell a dropped charge from one that was never there.
    const restaurant = server.db
      .prepare<
        [],
        { id: number; name_en: string; lat: number; lng: number; fee: number; rating: number }
      >(
        `SELECT id, name_en, lat, lng, delivery_charge_fils AS fee, rating FROM restaurants
         WHERE delivery_charge_fils > 0 ORDER BY id LIMIT 1`,
      )
      .get();
    if (!restaurant || !DOWNTOWN) throw new Error('No restaurant with a delivery charge');
    const data = await dataOf<StoreDetails>(await get(`getStoreDetails/${restaurant.id}`));
    expect(shapeProblems(data, STORE_DETAILS)).toEqual([]);
    expect(data.store_name).toBe(restaurant.name_en);
    // The table stores fils, 100 to the dirham, while the reply is in dirhams: 750 stored must
    // come back as 7.5.
    expect(data.delivery_charge).toBe(restaurant.fee / 100);
    expect(data.rating).toBe(restaurant.rating);
    // The distance is a string with one decimal, so 3.26 km must read "3.3". The restaurant row
    // can be passed as a point because it has lat and lng.
    expect(data.distance).toBe(distanceKm(DOWNTOWN, restaurant).toFixed(1));
    // Number gives NaN for text such as "30 min", and NaN is not greater than zero, so this also
    // requires the time to be a bare number.
    expect(Number(data.time)).toBeGreaterThan(0);
    expect(data.is_favourate).toBe(false);

    const takeaway = await dataOf<StoreDetails>(
      await get(`getStoreDetails/${restaurant.id}?type=takeaway`),
    );
    expect(shapeProblems(takeaway, STORE_DETAILS)).toEqual([]);
    expect(takeaway.delivery_charge).toBe(0);
    // Collecting needs no ride, so it is never slower than a delivery.
    expect(Number(takeaway.time)).toBeLessThanOrEqual(Number(data.time));
  });

  it('names the restaurant in Arabic when asked', async () => {
    const nameAr = server.db
      .prepare<[], string>('SELECT name_ar FROM restaurants WHERE id = 1')
      .pluck()
      .get();
    const data = await dataOf<StoreDetails>(await get('getStoreDetails/1', { language: 'ar' }));
    expect(data.store_name).toBe(nameAr);
  });

  it('shows the restaurant as a favourite only to the customer who kept it', async () => {
    // Both customers are new, so the favourite never reaches the shared customer, whose flag an
    // earlier test expects to be false.
    const keeper = await newCustomer();
    const other = await newCustomer();
    await dataOf(await post('addtoFavourate', { type: 'outlet', store_id: 2 }, {}, keeper));
    const kept = await dataOf<StoreDetails>(await get('getStoreDetails/2', {}, keeper));
    const notKept = await dataOf<StoreDetails>(await get('getStoreDetails/2', {}, other));
    expect([kept.is_favourate, notKept.is_favourate]).toEqual([true, false]);
  });

  // Malformed input is answered with 400 and a well-formed id that matches no row with 404. The
  // whole body is compared, so a refusal may carry nothing besides status and message.
  it.each([
    ['an unknown restaurant', 'getStoreDetails/99999', 404, 'Restaurant not found'],
    [
      'a restaurant id that is not a number',
      'getStoreDetails/abc',
      400,
      'id must be of type integer',
    ],
    [
      'an order type other than takeaway',
      'getStoreDetails/1?type=dinein',
      400,
      'type must be one of "takeaway"',
    ],
  ])('refuses %s', async (_case, url, status, message) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(bodyOf(response)).toEqual({ status: false, message });
  });
});

describe('getMenus', () => {
  it('sends every section with its items, option groups and choices', async () => {
    const restaurantId = mixedRestaurant();
    const sections = await menuOf(restaurantId);
    expect(shapeProblems(sections, [{ title: 'string', menu: [MENU_ITEM] }])).toEqual([]);
    const stored = storedItems(restaurantId);
    // Comparing the flattened ids in order covers several things at once: no item is missing,
    // repeated or listed out of turn, across sections as well as inside them.
    expect(sections.flatMap((section) => section.menu.map((item) => item.id))).toEqual(
      stored.map((item) => item.id),
    );
    expect(sections.flatMap((s) => s.menu).every((item) => item.res_id === restaurantId)).toBe(
      true,
    );
    // Every item can be added: its first group has a choice, which points back to the group.
    for (const item of sections.flatMap((section) => section.menu) as ItemWithOptions[]) {
      // The optional chaining below does not soften the check: an item without groups gives
      // undefined, which differs from its id, and a group without choices fails against the
      // group's own id in the same way.
      const [group] = item.options;
      expect(group?.menu_id).toBe(item.id);
      expect(group?.MenuOptionMaps[0]?.menu_option_id).toBe(group?.id);
    }
  });

  // Restates each filter as a test on a stored row. Being plain functions, they can stand in the
  // it.each table, which is built before the database exists.
  const keptBy = {
    all: () => true,
    veg: (item: StoredItem) => item.is_veg === 1,
    nonveg: (item: StoredItem) => item.is_veg === 0,
    rated: (item: StoredItem) => item.rating >= 4,
  };

  // Covers all eight combinations of the three flags. Setting veg and nonveg together means the
  // same as setting neither, so both rows keep everything, while rating narrows whatever the other
  // two leave.
  it.each([
    [{ veg: false, nonveg: false, rating: false }, [keptBy.all]],
    [{ veg: true, nonveg: true, rating: false }, [keptBy.all]],
    [{ veg: true, nonveg: false, rating: false }, [keptBy.veg]],
    [{ veg: false, nonveg: true, rating: false }, [keptBy.nonveg]],
    [{ veg: false, nonveg: false, rating: true }, [keptBy.rated]],
    [{ veg: true, nonveg: true, rating: true }, [keptBy.rated]],
    [{ veg: true, nonveg: false, rating: true }, [keptBy.veg, keptBy.rated]],
    [{ veg: false, nonveg: true, rating: true }, [keptBy.nonveg, keptBy.rated]],
  ])('filters %j, dropping the sections left empty', async (filters, keeps) => {
    const restaurantId = mixedRestaurant();
    // The predicates are joined with "and": for veg plus rating, a vegetarian item rated 3.9 is
    // dropped, and so is a meat dish rated 4.5.
    const kept = storedItems(restaurantId).filter((item) => keeps.every((keep) => keep(item)));
    const sections = await menuOf(restaurantId, token, filters);
    expect(sections.flatMap((section) => section.menu.map((item) => item.id))).toEqual(
      kept.map((item) => item.id),
    );
    // Counts the distinct sections that still have an item. If the kept items belong to sections
    // 4, 4 and 6, exactly two sections must come back.
    expect(sections).toHaveLength(new Set(kept.map((item) => item.section_id)).size);
    expect(sections.every((section) => section.menu.length > 0)).toBe(true);
  });

  it.each([
    ['a missing filter', { veg: true, nonveg: false }, 400],
    ['a filter that is not a flag', { veg: 'yes', nonveg: false, rating: false }, 400],
  ])('refuses %s', async (_case, payload, status) => {
    const response = await post('getMenus/1', payload);
    expect(response.statusCode).toBe(status);
    // Either name is accepted because the rows fail on different fields: the first lacks rating,
    // the second has a wrong veg.
    expect(bodyOf(response).message).toMatch(/veg|rating/);
  });

  it('refuses an unknown restaurant', async () => {
    const response = await post('getMenus/99999', ALL);
    expect(response.statusCode).toBe(404);
    expect(bodyOf(response).message).toBe('Restaurant not found');
  });
});

/** A craving with sections at some restaurant, and that restaurant. */
function cravingAtRestaurant(): { cravingId: number; restaurantId: number; sectionIds: number[] } {
  // Takes the lowest craving id that is linked to any menu section, and then the lowest restaurant
  // id for it, so repeated runs on the same seed use the same pair.
  const link = server.db
    .prepare<[], { craving_id: number; restaurant_id: number }>(
      `SELECT cs.craving_id, s.restaurant_id FROM craving_sections cs
       JOIN menu_sections s ON s.id = cs.section_id ORDER BY cs.craving_id, s.restaurant_id LIMIT 1`,
    )
    .get();
  if (!link) throw new Error('The seed links no craving to a menu');
  // A craving can be linked to more than one section of the same restaurant, so all of them are
  // collected; the expected picks are the items of these sections together.
  const sectionIds = server.db
    .prepare<[number, number], number>(
      `SELECT s.id FROM craving_sections cs JOIN menu_sections s ON s.id = cs.section_id
       WHERE cs.craving_id = ? AND s.restaurant_id = ?`,
    )
    .pluck()
    .all(link.craving_id, link.restaurant_id);
  return { cravingId: link.craving_id, restaurantId: link.restaurant_id, sectionIds };
}

/**
 * Ratings arrive as strings, and they are turned into numbers here so that they can be compared
 * with stored ratings and sorted by value.
 */
function ratingsOf(list: Item[]): number[] {
  return list.map((item) => Number(item.rating));
}

describe('getTopPicks', () => {
  it('sends the six best-rated items of the restaurant', async () => {
    const restaurantId = mixedRestaurant();
    const picks = await dataOf<TopPicks>(await get(`getTopPicks/${restaurantId}`));
    expect(shapeProblems(picks, { title: 'string', list: [MENU_ITEM] })).toEqual([]);
    expect(picks.title).toBe('Top picks');
    // Ratings are compared rather than ids, because items with equal ratings may come in either
    // order and still be a correct answer. A menu with fewer than six items would simply give a
    // shorter list on both sides.
    const best = storedItems(restaurantId)
      .map((item) => item.rating)
      .sort((a, b) => b - a)
      .slice(0, 6);
    expect(ratingsOf(picks.list)).toEqual(best);
    expect(picks.list.every((item) => item.res_id === restaurantId)).toBe(true);
  });

  // The quotes around the type are part of the value sent. The last two rows must behave alike,
  // since %27 is the percent-encoded form of the same quote.
  it.each([
    ['a craving', (cravingId: number) => `${cravingId}`],
    ['a category banner', (cravingId: number) => `${cravingId}?type='category'`],
    ['a category banner, encoded', (cravingId: number) => `${cravingId}?type=%27category%27`],
  ])('sends the picks of %s at the restaurant', async (_case, pathOf) => {
    const { cravingId, restaurantId, sectionIds } = cravingAtRestaurant();
    const titleEn = server.db
      .prepare<[number], string>('SELECT title_en FROM cravings WHERE id = ?')
      .pluck()
      .get(cravingId);
    const picks = await dataOf<TopPicks>(
      await get(`getTopPicks/${restaurantId}/${pathOf(cravingId)}`),
    );
    expect(shapeProblems(picks, { title: 'string', list: [MENU_ITEM] })).toEqual([]);
    expect(picks.title).toBe(titleEn);
    const expected = storedItems(restaurantId).filter((item) =>
      sectionIds.includes(item.section_id),
    );
    // Sorting both sides by id checks which items are sent without fixing the order of equally
    // rated ones; the falling order of ratings is checked on its own below.
    expect(picks.list.map((item) => item.id).sort((a, b) => a - b)).toEqual(
      expected.map((item) => item.id).sort((a, b) => a - b),
    );
    const ratings = ratingsOf(picks.list);
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
  });

  /** The restaurant's third item (not first in its section), and its section's items. */
  function searchedItem() {
    const restaurantId = mixedRestaurant();
    const items = storedItems(restaurantId);
    // Finds the first item whose predecessor is in the same section: with sections 7, 7, 8 that is
    // the item at index 1. Because it does not lead its own section, seeing it first in the reply
    // proves that it was moved to the front.
    const item = items.find(
      (candidate, index) => index > 0 && items[index - 1]?.section_id === candidate.section_id,
    );
    if (!item) throw new Error('No section with two items');
    const others = items.filter((o) => o.section_id === item.section_id && o.id !== item.id);
    return { restaurantId, item, others };
  }

  // In the search rows the item is named by itemId, and the 5 in the path stays the same whichever
  // item is sought. In the banner row the path itself carries the item id. The double && leaves an
  // empty field between its two ampersands, which must be tolerated.
  it.each([
    ['a search, as the app writes it', (id: number) => `5?type='search'&&itemId=${id}`],
    ['a search, encoded', (id: number) => `5?type=%27search%27&&itemId=${id}`],
    ['a search, with a single &', (id: number) => `5?type='search'&itemId=${id}`],
    ['an item banner', (id: number) => `${id}?type='item'`],
  ])('sends the item of %s first, then its section', async (_case, pathOf) => {
    const { restaurantId, item, others } = searchedItem();
    const picks = await dataOf<TopPicks>(
      await get(`getTopPicks/${restaurantId}/${pathOf(item.id)}`),
    );
    expect(shapeProblems(picks, { title: 'string', list: [MENU_ITEM] })).toEqual([]);
    // The remaining items must keep their menu order, and the item must not turn up a second time
    // in its old place.
    expect(picks.list.map((listed) => listed.id)).toEqual([item.id, ...others.map((o) => o.id)]);
  });

  // The path is sent exactly as written, including the last but one row but two, whose percent
  // escape is cut short. Messages differ between the cases, so only a non-empty one is required.
  it.each([
    ['an unknown type', "1/5?type='other'"],
    ['a search without an item', "1/5?type='search'"],
    ['a search for an item id that is not a number', "1/5?type='search'&&itemId=abc"],
    ['a search with more fields', "1/5?type='search'&&itemId=3&&page=2"],
    ['a banner type without a banner', "1?type='category'"],
    ['an unknown field', '1?page=2'],
    ['an undecodable field', '1/5?type=%E0%A4%A'],
    ['a restaurant id that is not a number', 'abc'],
  ])('answers 400 for %s', async (_case, path) => {
    const response = await get(`getTopPicks/${path}`);
    expect(response.statusCode).toBe(400);
    expect(bodyOf(response).status).toBe(false);
    expect(bodyOf(response).message).not.toBe('');
  });

  // The paths are functions because several read the seeded tables, which are not there yet when
  // the rows are collected.
  it.each([
    ['an unknown restaurant', () => '99999'],
    ['an unknown craving', () => `${mixedRestaurant()}/99999`],
    [
      'a searched item of another restaurant',
      () => {
        // The item does exist, just not at the restaurant in the path, so a lookup by item id
        // alone would wrongly succeed here.
        const { restaurantId, item } = searchedItem();
        const other = restaurantIds().find((candidate) => candidate !== restaurantId) ?? 0;
        return `${other}/5?type='search'&&itemId=${item.id}`;
      },
    ],
    ['a banner item of another restaurant', () => `1/${storedItems(2)[0]?.id ?? 0}?type='item'`],
  ])('answers 404 for %s', async (_case, pathOf) => {
    const response = await get(`getTopPicks/${pathOf()}`);
    expect(response.statusCode).toBe(404);
    expect(bodyOf(response).status).toBe(false);
  });
});

describe('searchMenu', () => {
  function search(payload: object, headers: Record<string, string> = {}) {
    return post('searchMenu', payload, headers).then((r) => dataOf<Item[]>(r));
  }

  // The English key is cut from the middle of the title and upper-cased, so "Chicken" gives
  // "HICK"; a match on prefixes only or on exact case would miss it.
  it.each([
    [
      'English, in other letter case',
      (item: StoredItem) => item.title_en.slice(1, 5).toUpperCase(),
    ],
    ['Arabic', (item: StoredItem) => item.title_ar.slice(0, 3)],
  ])('finds items by their %s title', async (_case, keyOf) => {
    const restaurantId = mixedRestaurant();
    const items = storedItems(restaurantId);
    const first = items[0];
    if (!first) throw new Error('Empty menu');
    const key = keyOf(first);
    // Restates the search rule on the stored rows: either title may contain the key, ignoring case
    // for the English one. Menu order is kept, and the reply has to follow it.
    const expected = items.filter(
      (item) =>
        item.title_en.toLowerCase().includes(key.toLowerCase()) || item.title_ar.includes(key),
    );
    const found = await search({ res_id: restaurantId, search_key: key });
    expect(shapeProblems(found, [MENU_ITEM])).toEqual([]);
    expect(found.map((item) => item.id)).toEqual(expected.map((item) => item.id));
    // Keeps the comparison above from passing with two empty lists.
    expect(found.map((item) => item.id)).toContain(first.id);
    expect(found.every((item) => item.res_id === restaurantId)).toBe(true);
  });

  it('answers in the language of the request whatever the language of the key', async () => {
    const restaurantId = mixedRestaurant();
    const first = storedItems(restaurantId)[0];
    if (!first) throw new Error('Empty menu');
    const found = await search(
      { res_id: restaurantId, search_key: first.title_en },
      { language: 'ar' },
    );
    expect(found[0]?.title).toBe(first.title_ar);
  });

  // Every string contains the empty one, so a plain substring search would return the whole menu
  // for the first row. These are successful replies with an empty list, not refusals.
  it.each([
    ['an empty key', ''],
    ['a key of spaces', '   '],
    ['a key no title holds', 'zzqqxx'],
  ])('finds nothing for %s', async (_case, key) => {
    expect(await search({ res_id: mixedRestaurant(), search_key: key })).toEqual([]);
  });

  it.each([
    ['a missing key', { res_id: 1 }, 400],
    ['a restaurant id that is not a number', { res_id: 'one', search_key: 'a' }, 400],
    ['an unknown restaurant', { res_id: 99999, search_key: 'a' }, 404],
  ])('refuses %s', async (_case, payload, status) => {
    const response = await post('searchMenu', payload);
    expect(response.statusCode).toBe(status);
    expect(bodyOf(response).status).toBe(false);
  });
});

describe('item favourites on the menus', () => {
  // Runs while the tests are being collected, before beforeAll. The function can be called here
  // although it stands further down, because function declarations are hoisted.
  it.each(restaurantIdsAtCollection())(
    'marks a favourite item of restaurant %i in every menu reply',
    async (restaurantId) => {
      const keeper = await newCustomer();
      const other = await newCustomer();
      const item = storedItems(restaurantId)[0];
      if (!item) throw new Error('Empty menu');
      // Asks the menu, the search and the top picks as the given customer and collects the item's
      // flag from each. The flags stay in arrays, so an item that is missing gives [] and one
      // listed twice gives two flags; neither equals the single flag expected.
      const favourite = (
        as: string,
      ): Promise<{ menu: boolean[]; search: boolean[]; picks: boolean[] }> =>
        Promise.all([
          menuOf(restaurantId, as),
          post('searchMenu', { res_id: restaurantId, search_key: item.title_en }, {}, as).then(
            (r) => dataOf<Item[]>(r),
          ),
          get(`getTopPicks/${restaurantId}/1?type='search'&&itemId=${item.id}`, {}, as).then((r) =>
            dataOf<TopPicks>(r),
          ),
        ]).then(([menu, found, picks]) => {
          const flagOf = (list: Item[]) =>
            list.filter((i) => i.id === item.id).map((i) => i.is_favourate);
          return {
            menu: flagOf(menu.flatMap((section) => section.menu)),
            search: flagOf(found),
            picks: flagOf(picks.list),
          };
        });
      // The same request adds the favourite the first time and removes it the second, so the order
      // of the two calls below decides what each must answer.
      const toggle = () =>
        post(
          'addtoFavourate',
          { item_id: item.id, type: 'item', store_id: restaurantId },
          {},
          keeper,
        );

      const added = await dataOf<{ is_favourate: boolean }>(await toggle());
      expect(added.is_favourate).toBe(true);
      expect(await favourite(keeper)).toEqual({ menu: [true], search: [true], picks: [true] });
      expect(await favourite(other)).toEqual({ menu: [false], search: [false], picks: [false] });
      // Only that item is marked.
      const menu = await menuOf(restaurantId, keeper);
      expect(
        menu
          .flatMap((s) => s.menu)
          .filter((i) => i.is_favourate)
          .map((i) => i.id),
      ).toEqual([item.id]);

      const removed = await dataOf<{ is_favourate: boolean }>(await toggle());
      expect(removed.is_favourate).toBe(false);
      expect(await favourite(keeper)).toEqual({ menu: [false], search: [false], picks: [false] });
    },
  );
});

/**
 * it.each needs its rows before the seeded database exists; the seed's restaurants are fixed,
 * so their ids are taken from its fixture rows.
 */
function restaurantIdsAtCollection(): number[] {
  // Depends on the seed numbering restaurants from 1 in the order of these rows: three rows give
  // 1, 2 and 3.
  return RESTAURANT_ROWS.map((_row, index) => index + 1);
}
