/*
 * Tests the home feeds, the restaurant list, favourites, the live order and the landing badges
 * through HTTP requests to a test server with seeded data. One server and one database serve all
 * the tests, and what a test writes stays there, so tests register guests of their own and tie
 * their assertions to them. Small helpers send the requests, check the status and unwrap the data.
 * Many expected values are worked out from the database tables, so that the routes are compared
 * with an independent source.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOrder } from '../db/orders';
import { distanceKm, type LatLng } from '../maps/coordinates';
import { GAZETTEER } from '../maps/gazetteer';
import { seedDatabase } from '../seed/index';
import { bearer, bodyOf, registerDevice, startTestApp, type TestApp } from '../test/app_fixture';
import { shapeProblems, type Shape } from '../test/shape';

/**
 * The card fields the assertions read; RESTAURANT below describes the whole card. Distance and
 * time arrive as text, so numeric comparisons convert them first.
 */
interface RestaurantCard {
  id: number;
  status: string;
  distance: string;
  time: string;
  name: string;
  rating: number;
  delivery_charge: number;
  is_pure_veg: boolean;
  is_favourate: boolean;
  offer_badge: string;
  is_out_of_delivery: boolean;
}

/**
 * What id refers to depends on type: a restaurant for 'store', a menu item for 'item', a craving
 * for 'category' and an offer for 'offer'. The banner test below relies on this.
 */
interface Banner {
  id: number;
  code: string;
  type: string;
  OfferStores: { store_id: number }[];
}

interface HomeItem {
  item_id: number;
  Menu: {
    /**
     * The outer id is that of an option group; MenuOptionMaps holds the choices within it.
     */
    option: { id: number; MenuOptionMaps: { id: number }[] }[];
    coupon_badge: string;
  };
  store: { store_id: number };
}

/**
 * Leaves name the expected type, and a list with one entry describes the elements of that list.
 */
const RESTAURANT: Shape = {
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

const HOME_ITEM: Shape = {
  item_id: 'integer',
  Menu: {
    option: [
      {
        MenuOptionMaps: [
          { id: 'integer', title: 'string', price: 'string', menu_option_id: 'integer' },
        ],
        title: 'string',
        id: 'integer',
      },
    ],
    id: 'integer',
    title: 'string',
    image: 'string',
    rate: 'string',
    menu_option_id: 'integer',
    menu_option_map_id: 'integer',
    delivery_time: 'string',
    coupon_badge: 'string',
  },
  store: { store_id: 'integer', title: 'string', rating: 'number', delivery_charge: 'integer' },
};

const BANNER: Shape = {
  id: 'integer',
  offer_type: 'integer',
  code: 'string',
  image: 'string',
  image_ar: 'string',
  type: 'string',
  OfferStores: [{ store_id: 'integer' }],
};

const CRAVING: Shape = {
  id: 'integer',
  title: 'string',
  category_type_title_ar: 'string',
  image: 'string',
  priority: 'integer',
  status: 'boolean',
  deletedAt: 'string',
  createdAt: 'string',
  updatedAt: 'string',
  imageUrl: 'string',
};

/**
 * Expands to one 'string' entry for each service. The landing badge test also takes its list of
 * services from these keys.
 */
const LANDING_BADGE: Shape = Object.fromEntries(
  ['food', 'grocery', 'dinein', 'takeaway', 'fish', 'fruits', 'cake'].map((key) => [key, 'string']),
);

/**
 * Throws on an unknown place id, so a wrong id stops the file with a clear message instead of
 * sending tests to undefined coordinates.
 */
const centreOf = (placeId: string): LatLng => {
  const place = GAZETTEER.find((candidate) => candidate.placeId === placeId);
  if (!place) throw new Error(`No place ${placeId}`);
  return place.centre;
};
const DOWNTOWN = centreOf('kelvo-downtown-dubai');
const MARINA = centreOf('kelvo-dubai-marina');
/** Farther than any restaurant delivers, within a takeaway drive of several. */
const OUTSKIRTS: LatLng = { lat: 25.0, lng: 55.3 };
/**
 * Must stay beyond even the takeaway reach of the seeded restaurants, since the tests expect empty
 * lists here in both modes.
 */
const DESERT: LatLng = { lat: 23.0, lng: 54.0 };

let server: TestApp;
/**
 * Counts the registered guests, to give each a serialId of its own.
 */
let devices = 0;

beforeAll(async () => {
  // Seeding needs the started server, because it fills that server's own database.
  server = await startTestApp();
  seedDatabase(server.db);
});
afterAll(async () => {
  await server.close();
});

interface Customer {
  token: string;
  customerId: number;
}

/** A new guest, with its delivery location saved unless `location` is null. */
async function customerAt(location: LatLng | null): Promise<Customer> {
  // Raised before use, so the first guest is home-1 and no two calls register the same serialId.
  devices += 1;
  const customer = await registerDevice(server.app, { serialId: `home-${devices}` });
  if (location) {
    // The coordinates are sent as text, not as numbers.
    const saved = await server.app.inject({
      method: 'POST',
      url: '/mobile/savelocation',
      headers: bearer(customer.token),
      payload: { lat: String(location.lat), lng: String(location.lng) },
    });
    // Checked here because a location that failed to save would otherwise only show later, as
    // puzzling empty feeds.
    expect(saved.statusCode).toBe(200);
  }
  return customer;
}

/**
 * Sends a GET, insists on status 200 and a true envelope status, and returns only the data. T is a
 * cast that nothing verifies at run time; the shape tests do that checking.
 */
async function dataOf<T>(
  { token }: Customer,
  path: string,
  headers: Record<string, string> = {},
): Promise<T> {
  const response = await server.app.inject({
    method: 'GET',
    url: `/mobile/${path}`,
    headers: { ...bearer(token), ...headers },
  });
  expect(response.statusCode, path).toBe(200);
  const body = bodyOf(response);
  expect(body.status).toBe(true);
  return body.data as T;
}

/**
 * Returns the raw response, so tests can inspect refusals too. The payload is unknown to let them
 * send malformed bodies.
 */
function postStore({ token }: Customer, payload: unknown, query = '', headers = {}) {
  return server.app.inject({
    method: 'POST',
    url: `/mobile/getStore${query}`,
    headers: { ...bearer(token), ...headers },
    payload: payload as object,
  });
}

async function storePage(
  customer: Customer,
  offset: number,
  filter: string[] = [],
  query = '',
): Promise<RestaurantCard[]> {
  // The offset is a page number, not a count of rows: 1 asks for the second page of 20, not for
  // the list from the second restaurant.
  const response = await postStore(customer, { offset, filter }, query);
  expect(response.statusCode).toBe(200);
  return bodyOf(response).data as RestaurantCard[];
}

/** Every page of the restaurant list, until the first empty one. */
async function allStores(
  customer: Customer,
  filter: string[] = [],
  query = '',
): Promise<RestaurantCard[]> {
  const all: RestaurantCard[] = [];
  // The limit of 20 pages turns a list that never runs out, for example one that ignores the
  // offset, into the error below instead of an endless loop.
  for (let offset = 0; offset < 20; offset++) {
    const page = await storePage(customer, offset, filter, query);
    if (page.length === 0) return all;
    all.push(...page);
  }
  throw new Error('The restaurant list never ended');
}

interface SeededRestaurant {
  id: number;
  lat: number;
  lng: number;
  delivery_radius_km: number;
  name_ar: string;
}

/**
 * Reads the table directly, so expectations built on it do not pass through the routes under test.
 */
function seededRestaurants(): SeededRestaurant[] {
  return server.db
    .prepare<[], SeededRestaurant>(
      'SELECT id, lat, lng, delivery_radius_km, name_ar FROM restaurants ORDER BY id',
    )
    .all();
}

/** The restaurants within `reachOf(restaurant)` km of the point, by id. */
function restaurantsWithin(point: LatLng, reachOf: (r: SeededRestaurant) => number): number[] {
  // The edge counts as inside: a restaurant exactly 5 km away with a reach of 5 is kept.
  return seededRestaurants()
    .filter((restaurant) => distanceKm(point, restaurant) <= reachOf(restaurant))
    .map((restaurant) => restaurant.id);
}

const ids = (list: readonly { id: number }[]) => list.map((entry) => entry.id);
/**
 * Copies first because sort changes its array in place, and compares as numbers because the
 * default order is by text, which puts 10 before 9.
 */
const sorted = (list: readonly number[]) => [...list].sort((a, b) => a - b);

describe('the shape of every home feed', () => {
  // One guest is enough for this group, as its tests only read.
  let customer: Customer;
  beforeAll(async () => {
    customer = await customerAt(DOWNTOWN);
  });

  // Each row holds a path, the expected shape and a function that picks out the lists that must
  // not be empty. Declaring its parameter as never lets every row annotate the payload type that
  // suits it. The two feeds without a list return no lists to check.
  it.each<[string, Shape, (data: never) => unknown[][]]>([
    ['homeItems', { title: 'string', list: [HOME_ITEM] }, (d: { list: unknown[] }) => [d.list]],
    ['getCategoryTypes', [CRAVING], (d: unknown[]) => [d]],
    ['getBanner', [BANNER], (d: Banner[]) => [d, ...d.map((banner) => banner.OfferStores)]],
    [
      'offerStore',
      {
        title: 'string',
        subtitle: 'string',
        storeList: [
          { id: 'integer', image: 'string', store_name: 'string', offer_title: 'string' },
        ],
      },
      (d: { storeList: unknown[] }) => [d.storeList],
    ],
    ['getStoreFilter', [{ value: 'string', label: 'string' }], (d: unknown[]) => [d]],
    [
      'getTopBrand',
      { title: 'string', list: [{ id: 'integer', logo: 'string', name: 'string' }] },
      (d: { list: unknown[] }) => [d.list],
    ],
    [
      'StoreCusins',
      { title: 'string', List: [{ id: 'integer', name: 'string', imageUrl: 'string' }] },
      (d: { List: unknown[] }) => [d.List],
    ],
    ['landingBadge', LANDING_BADGE, () => []],
    ['getLiveOrder', { id: 'integer', status_name: 'string', icon: 'string' }, () => []],
  ])('%s', async (path, shape, listsOf) => {
    const data = await dataOf<never>(customer, path);
    // Comparing the problems with an empty list makes a failure print what is wrong with the
    // payload.
    expect(shapeProblems(data, shape)).toEqual([]);
    // An empty list would pass any element shape.
    for (const list of listsOf(data)) expect(list.length, path).toBeGreaterThan(0);
  });

  it('getStore', async () => {
    const page = await storePage(customer, 0);
    expect(page.length).toBeGreaterThan(0);
    expect(shapeProblems(page, [RESTAURANT])).toEqual([]);
  });

  it('titles have the words the sections colour', async () => {
    // Empty pieces are dropped, so a double space does not count as a word.
    const words = (title: string) => title.split(' ').filter((word) => word !== '').length;
    const items = await dataOf<{ title: string }>(customer, 'homeItems');
    const brands = await dataOf<{ title: string }>(customer, 'getTopBrand');
    expect(words(items.title)).toBeGreaterThanOrEqual(3);
    expect(words(brands.title)).toBeGreaterThanOrEqual(2);
  });

  it('sends texts in the language of the request', async () => {
    const arabic = { language: 'ar' };
    const names = new Map(seededRestaurants().map((r) => [r.id, r.name_ar]));
    // The empty query is passed only to reach the headers argument behind it.
    const response = await postStore(customer, { offset: 0, filter: [] }, '', arabic);
    const page = bodyOf(response).data as RestaurantCard[];
    // Both sides follow the order of the page, so this compares each card's name with the Arabic
    // name stored for the same id, whatever the sorting.
    expect(page.map((r) => r.name)).toEqual(page.map((r) => names.get(r.id)));
    const filters = await dataOf<{ label: string }[]>(customer, 'getStoreFilter', arabic);
    // One Arabic character is enough to pass, so a label may also contain digits or Latin letters.
    for (const { label } of filters) expect(label).toMatch(/[\u0600-\u06ff]/u);
  });
});

describe('the delivery area', () => {
  // The third column gives the expected reach. Takeaway raises it to at least 25 km: a radius of 8
  // becomes 25, while a radius of 30 stays 30.
  it.each([
    ['delivery', '', (r: SeededRestaurant) => r.delivery_radius_km],
    ['takeaway', '?type=takeaway', (r: SeededRestaurant) => Math.max(r.delivery_radius_km, 25)],
  ])(
    'lists for %s exactly the restaurants in reach, open and nearest first',
    async (_mode, query, reach) => {
      const customer = await customerAt(DOWNTOWN);
      const list = await allStores(customer, [], query);
      // The page order differs from the id order of the query, so the ids are sorted first. Exact
      // equality then catches missing, surplus and repeated restaurants alike.
      expect(sorted(ids(list))).toEqual(restaurantsWithin(DOWNTOWN, reach));

      const byId = new Map(seededRestaurants().map((r) => [r.id, r]));
      for (const card of list) {
        const restaurant = byId.get(card.id)!;
        const km = distanceKm(DOWNTOWN, restaurant);
        // The card shows one decimal as text, so 3.14 km is expected as '3.1'.
        expect(card.distance).toBe(km.toFixed(1));
        // The flag follows the restaurant's own delivery radius in both modes. A takeaway card may
        // therefore be listed and flagged, while a card in the delivery list never is.
        expect(card.is_out_of_delivery).toBe(km > restaurant.delivery_radius_km);
      }
      // Online becomes 0 and any other status 1, so equality with the sorted copy means that no
      // open restaurant follows a closed one: 0, 0, 1 passes and 0, 1, 0 fails.
      const openFirst = list.map((card) => (card.status === 'online' ? 0 : 1));
      expect(openFirst).toEqual([...openFirst].sort());
      // Distance is checked within each group, because a near closed restaurant rightly comes
      // after a far open one. The distances are the rounded texts, so two cards that both show 3.1
      // pass in either order.
      for (const group of [0, 1]) {
        const distances = list
          .filter((_, i) => openFirst[i] === group)
          .map((c) => Number(c.distance));
        expect(distances).toEqual([...distances].sort((a, b) => a - b));
      }
    },
  );

  it('shows in every feed only restaurants that deliver', async () => {
    const customer = await customerAt(MARINA);
    const delivering = new Set(ids(await allStores(customer)));
    expect(delivering.size).toBeGreaterThan(0);
    // Guards the choice of location: if most restaurants delivered here, a feed that ignored the
    // delivery area could pass unnoticed.
    expect(delivering.size).toBeLessThan(seededRestaurants().length / 2);
    // The length comes first because the loop would accept an empty feed without checking
    // anything. The feed name labels the failure.
    const expectDelivering = (storeIds: number[], feed: string) => {
      expect(storeIds.length, feed).toBeGreaterThan(0);
      for (const id of storeIds) expect(delivering.has(id), `${feed}: ${id}`).toBe(true);
    };

    const items = await dataOf<{ list: HomeItem[] }>(customer, 'homeItems');
    expectDelivering(
      items.list.map((item) => item.store.store_id),
      'homeItems',
    );
    const banners = await dataOf<Banner[]>(customer, 'getBanner');
    expectDelivering(
      banners.flatMap((banner) => banner.OfferStores.map((store) => store.store_id)),
      'getBanner',
    );
    const offers = await dataOf<{ storeList: { id: number }[] }>(customer, 'offerStore');
    expectDelivering(ids(offers.storeList), 'offerStore');
    const brands = await dataOf<{ list: { id: number }[] }>(customer, 'getTopBrand');
    expectDelivering(ids(brands.list), 'getTopBrand');

    // Pluck makes each row a bare restaurant id instead of an object.
    const servedBy = (sql: string, id: number) =>
      server.db.prepare<[number], number>(sql).pluck().all(id);
    const cuisines = await dataOf<{ List: { id: number }[] }>(customer, 'StoreCusins');
    // A cuisine may also be served by restaurants that do not deliver here, so those are filtered
    // out. What the helper then really tests is that at least one delivering restaurant is left.
    for (const { id } of cuisines.List) {
      expectDelivering(
        servedBy('SELECT restaurant_id FROM restaurant_cuisines WHERE cuisine_id = ?', id).filter(
          (restaurant) => delivering.has(restaurant),
        ),
        `cuisine ${id}`,
      );
    }
    const cravings = await dataOf<{ id: number }[]>(customer, 'getCategoryTypes');
    // The same check for cravings, which lead to restaurants through the menu sections linked to
    // them.
    for (const { id } of cravings) {
      expectDelivering(
        servedBy(
          `SELECT s.restaurant_id FROM craving_sections cs
           JOIN menu_sections s ON s.id = cs.section_id WHERE cs.craving_id = ?`,
          id,
        ).filter((restaurant) => delivering.has(restaurant)),
        `craving ${id}`,
      );
    }
  });

  // Pairs each path with the way to its list, since the payloads keep it under list, List or
  // storeList, or are the list themselves.
  const FEEDS_WITH_LISTS: [string, (data: never) => unknown[]][] = [
    ['homeItems', (d: { list: unknown[] }) => d.list],
    ['getCategoryTypes', (d: unknown[]) => d],
    ['getBanner', (d: unknown[]) => d],
    ['offerStore', (d: { storeList: unknown[] }) => d.storeList],
    ['getTopBrand', (d: { list: unknown[] }) => d.list],
    ['StoreCusins', (d: { List: unknown[] }) => d.List],
    ['homeItems?type=takeaway', (d: { list: unknown[] }) => d.list],
    ['getBanner?type=takeaway', (d: unknown[]) => d],
    ['offerStore?type=takeaway', (d: { storeList: unknown[] }) => d.storeList],
    ['getTopBrand?type=takeaway', (d: { list: unknown[] }) => d.list],
  ];

  // The point 0, 0 is saved like any other location, whereas null skips saving altogether; both
  // must end in empty lists rather than errors.
  it.each([
    ['in the desert', DESERT],
    ['at 0, 0', { lat: 0, lng: 0 }],
    ['without a saved location', null],
  ])('leaves every list empty for a customer %s', async (_case, location) => {
    const customer = await customerAt(location);
    for (const [path, listOf] of FEEDS_WITH_LISTS) {
      expect(listOf(await dataOf<never>(customer, path)), path).toEqual([]);
    }
    // The restaurant list is a POST route, so it cannot join the table above, whose paths are
    // fetched by GET.
    expect(await storePage(customer, 0)).toEqual([]);
    expect(await storePage(customer, 0, [], '?type=takeaway')).toEqual([]);
  });

  it.each<[string, (data: never) => unknown[]]>([
    ['homeItems', (d: { list: unknown[] }) => d.list],
    ['getBanner', (d: unknown[]) => d],
    ['offerStore', (d: { storeList: unknown[] }) => d.storeList],
    ['getTopBrand', (d: { list: unknown[] }) => d.list],
  ])('widens %s for takeaway to restaurants a drive away', async (path, listOf) => {
    const customer = await customerAt(OUTSKIRTS);
    // The empty delivery feed comes first to show that whatever takeaway returns is due to the
    // wider reach.
    expect(listOf(await dataOf<never>(customer, path))).toEqual([]);
    expect(listOf(await dataOf<never>(customer, `${path}?type=takeaway`)).length).toBeGreaterThan(
      0,
    );
  });

  it('widens getStore for takeaway to restaurants a drive away', async () => {
    const customer = await customerAt(OUTSKIRTS);
    expect(await storePage(customer, 0)).toEqual([]);
    const takeaway = await allStores(customer, [], '?type=takeaway');
    // Needed before the next line, because every() is true for an empty list.
    expect(takeaway.length).toBeGreaterThan(0);
    // No restaurant delivers to this point, so each one listed for takeaway must carry the flag.
    expect(takeaway.every((card) => card.is_out_of_delivery)).toBe(true);
  });
});

describe('banners', () => {
  it('come in every kind, each leading to what it opens', async () => {
    const customer = await customerAt(DOWNTOWN);
    const banners = await dataOf<Banner[]>(customer, 'getBanner');
    // Sets ignore order and repetition, but all five kinds must occur; otherwise a case of the
    // switch below would go unchecked.
    expect(new Set(banners.map((banner) => banner.type))).toEqual(
      new Set(['offer', 'store', 'category', 'item', 'offerStore']),
    );
    // Fetched for the same guest as the banners, so both sides are limited to the same delivery
    // area.
    const cravings = ids(await dataOf<{ id: number }[]>(customer, 'getCategoryTypes'));
    const offerStores = ids(
      (await dataOf<{ storeList: { id: number }[] }>(customer, 'offerStore')).storeList,
    );
    // Returns the first column of the first row, or undefined when no row matches.
    const one = (sql: string, ...params: number[]) =>
      server.db
        .prepare<number[], number>(sql)
        .pluck()
        .get(...params);

    for (const banner of banners) {
      const stores = banner.OfferStores.map((store) => store.store_id);
      const [first] = stores;
      // Without this check, an item banner with no stores and an unknown item id would compare
      // undefined with undefined and pass.
      expect(first, `banner ${banner.id}`).toBeDefined();
      switch (banner.type) {
        case 'store':
          // The banner's id is the restaurant itself, and no other store may be listed.
          expect(stores).toEqual([banner.id]);
          break;
        case 'item':
          // A menu item has no restaurant column in this query's path; its restaurant is found
          // through its section.
          expect(
            one(
              `SELECT s.restaurant_id FROM menu_items i JOIN menu_sections s ON s.id = i.section_id
               WHERE i.id = ?`,
              banner.id,
            ),
          ).toBe(first);
          break;
        case 'category':
          expect(cravings).toContain(banner.id);
          for (const store of stores) {
            // A restaurant may have several sections under one craving, so any count above zero
            // will do.
            expect(
              one(
                `SELECT count(*) FROM craving_sections cs JOIN menu_sections s ON s.id = cs.section_id
                 WHERE cs.craving_id = ? AND s.restaurant_id = ?`,
                banner.id,
                store,
              ),
            ).toBeGreaterThan(0);
          }
          break;
        case 'offer':
          expect(banner.code).not.toBe('');
          for (const store of stores) {
            // Exactly one row may link the offer to the restaurant, so a repeated link fails as
            // well as a missing one.
            expect(
              one(
                'SELECT count(*) FROM offer_restaurants WHERE offer_id = ? AND restaurant_id = ?',
                banner.id,
                store,
              ),
            ).toBe(1);
          }
          break;
        case 'offerStore':
          // The banner's stores must all occur in the offer feed, which may hold others besides.
          expect(offerStores).toEqual(expect.arrayContaining(stores));
          break;
      }
    }
  });
});

describe('home items', () => {
  it('can be added to the cart the way the one-tap add sends them', async () => {
    const customer = await customerAt(DOWNTOWN);
    const { list } = await dataOf<{ list: HomeItem[] }>(customer, 'homeItems');
    expect(list.length).toBeGreaterThan(1);
    // The items go one after another to the same customer, so each later add must also succeed
    // with the earlier ones already sent.
    for (const item of list.slice(0, 3)) {
      // The names cross over in the payload: option_id takes the id of the choice and
      // option_map_id that of its group. For group 5 with choices 11 and 12, the request sends
      // option_id 11 and option_map_id 5.
      const group = item.Menu.option[0]!;
      const response = await server.app.inject({
        method: 'POST',
        url: '/mobile/addtoCart',
        headers: bearer(customer.token),
        payload: {
          res_id: item.store.store_id,
          item_id: item.item_id,
          item_qty: 1,
          options: [{ option_id: group.MenuOptionMaps[0]!.id, option_map_id: group.id }],
        },
      });
      expect(response.statusCode, String(item.item_id)).toBe(200);
    }
  });

  it('advertise real coupons in badges of at least six words', async () => {
    const customer = await customerAt(DOWNTOWN);
    const { list } = await dataOf<{ list: HomeItem[] }>(customer, 'homeItems');
    // An empty badge means that the item advertises no coupon; the next line makes sure that some
    // do.
    const badges = list.map((item) => item.Menu.coupon_badge).filter((badge) => badge !== '');
    expect(badges.length).toBeGreaterThan(0);
    const codes = server.db.prepare<[], string>('SELECT code FROM coupons').pluck().all();
    for (const badge of badges) {
      const words = badge.split(' ');
      expect(words.length).toBeGreaterThanOrEqual(6);
      // The coupon code must be the sixth word, at index 5, so rewording a badge can break this
      // even when the code is still in it.
      expect(codes).toContain(words[5]);
    }
  });
});

describe('the restaurant list', () => {
  let customer: Customer;
  let everything: RestaurantCard[];
  beforeAll(async () => {
    customer = await customerAt(DOWNTOWN);
    // The takeaway list is used because the paging test needs more than 40 restaurants.
    everything = await allStores(customer, [], '?type=takeaway');
  });

  it('pages by page number, 20 a page, ending with an empty page', async () => {
    const query = '?type=takeaway';
    const [first, second] = [
      await storePage(customer, 0, [], query),
      await storePage(customer, 1, [], query),
    ];
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(20);
    // No restaurant may appear on both pages.
    expect(ids(first).filter((id) => ids(second).includes(id))).toEqual([]);
    expect(everything.length).toBeGreaterThan(40);
    // The full list must begin with these two pages in the same order, so paging neither skips nor
    // reorders.
    expect(ids(everything).slice(0, 40)).toEqual([...ids(first), ...ids(second)]);
    // This is the first page past the end: 45 restaurants fill pages 0 to 2, and 45 / 20 rounds up
    // to 3. With 60 the result is also 3, so a full last page is still followed by an empty one.
    expect(await storePage(customer, Math.ceil(everything.length / 20), [], query)).toEqual([]);
    expect(await storePage(customer, 99, [], query)).toEqual([]);
  });

  // Restates each filter as a condition on the card's own fields. The order of the rows matters,
  // because the chip test compares it with the order the server sends.
  const FILTERS: [string, (card: RestaurantCard) => boolean][] = [
    ['rating_4', (card) => card.rating >= 4],
    ['free_delivery', (card) => card.delivery_charge === 0],
    ['pure_veg', (card) => card.is_pure_veg],
    ['fast_delivery', (card) => Number(card.time) <= 30],
    ['offers', (card) => card.offer_badge !== ''],
  ];

  it('offers a chip for every filter', async () => {
    const chips = await dataOf<{ value: string }[]>(customer, 'getStoreFilter');
    expect(chips.map((chip) => chip.value)).toEqual(FILTERS.map(([value]) => value));
  });

  it.each(FILTERS)('narrows to the restaurants matching %s', async (value, matches) => {
    const filtered = await allStores(customer, [value], '?type=takeaway');
    expect(filtered.length).toBeGreaterThan(0);
    // The two bounds rule out a filter that matches nothing and one that has no effect.
    expect(filtered.length).toBeLessThan(everything.length);
    // Comparing unsorted ids also proves that filtering keeps the order of the full list.
    expect(ids(filtered)).toEqual(ids(everything.filter(matches)));
  });

  it('combines filters: a restaurant must match every one', async () => {
    const both = (card: RestaurantCard) => card.rating >= 4 && card.delivery_charge === 0;
    const expected = ids(everything.filter(both));
    // Without a restaurant that matches both, two empty lists would agree and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    // Both orders of the same two filters must give the same restaurants.
    for (const filter of [
      ['rating_4', 'free_delivery'],
      ['free_delivery', 'rating_4'],
    ]) {
      expect(ids(await allStores(customer, filter, '?type=takeaway'))).toEqual(expected);
    }
  });

  // The last column is only a part of the message, which is why the unknown filter's text can stop
  // before the allowed values.
  it.each<[string, unknown, string]>([
    ['no body', undefined, 'The request body must be of type object'],
    ['no offset', { filter: [] }, 'offset is required'],
    ['a negative offset', { offset: -1, filter: [] }, 'offset must be at least 0'],
    ['a fractional offset', { offset: 1.5, filter: [] }, 'offset must be of type integer'],
    ['a text offset', { offset: 'first', filter: [] }, 'offset must be of type integer'],
    [
      'a filter that is not a list',
      { offset: 0, filter: { rating_4: true } },
      'filter must be of type array',
    ],
    ['an unknown filter', { offset: 0, filter: ['cheap'] }, 'filter.0 must be one of'],
  ])('refuses %s', async (_case, payload, message) => {
    // The case without a body sends no payload key at all, which postStore cannot do.
    const response =
      payload === undefined
        ? await server.app.inject({
            method: 'POST',
            url: '/mobile/getStore',
            headers: bearer(customer.token),
          })
        : await postStore(customer, payload);
    expect(response.statusCode).toBe(400);
    expect(bodyOf(response)).toMatchObject({ status: false });
    expect(bodyOf(response).message).toContain(message);
  });

  it.each(['getStore', 'homeItems', 'getBanner', 'offerStore', 'getTopBrand'])(
    'refuses another order type on %s',
    async (path) => {
      // The body sent to getStore is valid, so the order type is the only thing left to refuse.
      const response = await server.app.inject({
        method: path === 'getStore' ? 'POST' : 'GET',
        url: `/mobile/${path}?type=dinein`,
        headers: bearer(customer.token),
        ...(path === 'getStore' ? { payload: { offset: 0, filter: [] } } : {}),
      });
      expect(response.statusCode).toBe(400);
      expect(bodyOf(response).message).toBe('type must be one of "takeaway"');
    },
  );
});

describe('favourites', () => {
  // Gives the raw response, which the refusal tests need; toggled below is for calls that must
  // succeed.
  function toggle({ token }: Customer, payload: object) {
    return server.app.inject({
      method: 'POST',
      url: '/mobile/addtoFavourate',
      headers: bearer(token),
      payload,
    });
  }

  async function toggled(customer: Customer, payload: object): Promise<boolean> {
    const response = await toggle(customer, payload);
    expect(response.statusCode).toBe(200);
    return (bodyOf(response).data as { is_favourate: boolean }).is_favourate;
  }

  // Reads the marks back from the restaurant list, so it sees only favourites that deliver to this
  // customer.
  const favouritesIn = async (customer: Customer) =>
    (await allStores(customer)).filter((card) => card.is_favourate).map((card) => card.id);

  it('switches a store on and off for this customer only', async () => {
    // Both guests share a location, so the same store appears in both lists and only the marks can
    // differ.
    const [mine, theirs] = [await customerAt(DOWNTOWN), await customerAt(DOWNTOWN)];
    // Takes the last card of the first page.
    const [store] = ids(await storePage(mine, 0)).slice(-1);
    const outlet = { type: 'outlet', store_id: store };

    expect(await toggled(mine, outlet)).toBe(true);
    expect(await favouritesIn(mine)).toEqual([store]);
    expect(await favouritesIn(theirs)).toEqual([]);
    // The other customer's first toggle adds theirs; it does not undo mine.
    expect(await toggled(theirs, outlet)).toBe(true);
    expect(await toggled(mine, outlet)).toBe(false);
    expect(await favouritesIn(mine)).toEqual([]);
    expect(await favouritesIn(theirs)).toEqual([store]);
  });

  it('switches an item on and off for this customer only', async () => {
    const [mine, theirs] = [await customerAt(DOWNTOWN), await customerAt(DOWNTOWN)];
    const { list } = await dataOf<{ list: HomeItem[] }>(mine, 'homeItems');
    const [item] = list;
    // Item and store come from the same feed entry, because the route refuses an item paired with
    // another store.
    const body = { type: 'item', item_id: item!.item_id, store_id: item!.store.store_id };
    expect(await toggled(mine, body)).toBe(true);
    expect(await toggled(theirs, body)).toBe(true);
    // The other guest's mark is still on at this point, yet this answer must be false, as it
    // speaks for the caller alone.
    expect(await toggled(mine, body)).toBe(false);
    expect(await toggled(mine, body)).toBe(true);
  });

  // Picks the lowest item id outside the given store. The seeded data must hold such an item, as
  // the result is assumed to exist.
  function itemOfAnotherStore(storeId: number): number {
    return server.db
      .prepare<[number], number>(
        `SELECT i.id FROM menu_items i JOIN menu_sections s ON s.id = i.section_id
         WHERE s.restaurant_id <> ? ORDER BY i.id LIMIT 1`,
      )
      .pluck()
      .get(storeId)!;
  }

  // Payloads are functions because the table is built before beforeAll has run; itemOfAnotherStore
  // needs the database, which does not exist until then.
  it.each<[string, () => object, number, string]>([
    ['an unknown store', () => ({ type: 'outlet', store_id: 99_999 }), 404, 'Restaurant not found'],
    [
      'an unknown item',
      () => ({ type: 'item', item_id: 99_999_999, store_id: 1 }),
      404,
      'Item not found',
    ],
    [
      'an item of another store',
      () => ({ type: 'item', item_id: itemOfAnotherStore(1), store_id: 1 }),
      404,
      'Item not found',
    ],
    ['no body fields', () => ({}), 400, 'type is required'],
    ['no store', () => ({ type: 'outlet' }), 400, 'store_id is required'],
    [
      'an unknown kind',
      () => ({ type: 'shop', store_id: 1 }),
      400,
      'type must be one of "outlet", "item"',
    ],
    [
      'a store id of 0',
      () => ({ type: 'outlet', store_id: 0 }),
      400,
      'store_id must be at least 1',
    ],
    [
      'a text store id',
      () => ({ type: 'outlet', store_id: 'one' }),
      400,
      'store_id must be of type integer',
    ],
    ['an item without its id', () => ({ type: 'item', store_id: 1 }), 400, 'item_id is required'],
  ])('refuses %s', async (_case, payload, status, message) => {
    const customer = await customerAt(DOWNTOWN);
    const response = await toggle(customer, payload());
    expect(response.statusCode).toBe(status);
    // The whole body is compared, so a refusal may carry nothing besides the status and the
    // message.
    expect(bodyOf(response)).toEqual({ status: false, message });
  });
});

describe('the live order', () => {
  it('is none for a new guest, then the latest order under way', async () => {
    // No live order is answered with id 0 and empty texts, not null, so the payload keeps the same
    // shape in both cases.
    const none = { id: 0, status_name: '', icon: '' };
    const customer = await customerAt(DOWNTOWN);
    const other = await customerAt(DOWNTOWN);
    expect(await dataOf(customer, 'getLiveOrder')).toEqual(none);

    // Writes the order straight into the database and returns its id, without going through the
    // cart.
    const order = (status: 'delivered' | 'placed' | 'on_the_way') =>
      createOrder(server.db, { customerId: customer.customerId, restaurantId: 1, status });
    // A delivered order is finished, so it must not count as live.
    order('delivered');
    expect(await dataOf(customer, 'getLiveOrder')).toEqual(none);
    order('placed');
    // The order placed just before is under way too, so this shows that the later of the two is
    // chosen.
    const latest = order('on_the_way');
    expect(await dataOf(customer, 'getLiveOrder')).toEqual({
      id: latest,
      status_name: 'On the way to you',
      icon: '/images/icon/order_on_the_way.png',
    });
    expect(await dataOf(customer, 'getLiveOrder', { language: 'ar' })).toMatchObject({
      id: latest,
      status_name: 'في الطريق إليك',
    });
    // The other guest has ordered nothing and must still see none.
    expect(await dataOf(other, 'getLiveOrder')).toEqual(none);
  });
});

describe('landing badges', () => {
  it('give every service card a text in each language', async () => {
    // The guest has no saved location, so the badges must not depend on one.
    const customer = await customerAt(null);
    const english = await dataOf<Record<string, string>>(customer, 'landingBadge');
    const arabic = await dataOf<Record<string, string>>(customer, 'landingBadge', {
      language: 'ar',
    });
    for (const service of Object.keys(LANDING_BADGE)) {
      expect(english[service], service).not.toBe('');
      expect(arabic[service], service).toMatch(/[\u0600-\u06ff]/u);
    }
  });
});

describe('tokens', () => {
  // The const assertion keeps each method as the literal 'GET' or 'POST', which inject's types ask
  // for, instead of widening it to string.
  it.each([
    ['GET', 'homeItems'],
    ['GET', 'getCategoryTypes'],
    ['GET', 'getBanner'],
    ['GET', 'offerStore'],
    ['GET', 'getStoreFilter'],
    ['GET', 'getTopBrand'],
    ['GET', 'getLiveOrder'],
    ['GET', 'StoreCusins'],
    ['GET', 'landingBadge'],
    ['POST', 'getStore'],
    ['POST', 'addtoFavourate'],
  ] as const)('%s %s needs one', async (method, path) => {
    // The POST routes get no body either, so the missing token must be refused before the body is
    // validated, or the status would be 400.
    const response = await server.app.inject({ method, url: `/mobile/${path}` });
    expect(response.statusCode).toBe(401);
  });
});
