/*
 * Checks the data that seedDatabase writes, by querying it with plain SQL rather than through the
 * app. One in-memory database is seeded before the first test and closed after the last. The tests
 * share it and only read from it, so their order does not matter. Most queries go through rows,
 * either loading values to check against ranges or selecting the offenders and expecting an empty
 * list. The determinism test seeds a second database and compares the two.
 */
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IN_MEMORY, openDatabase } from '../db/open';
import { FILTER_VALUES } from '../home/filters';
import { distanceKm } from '../maps/coordinates';
import { GAZETTEER } from '../maps/gazetteer';
import { FIXTURE_CUSTOMERS } from './customers';
import { seedDatabase } from './index';

/**
 * Accepts Arabic script, digits and some punctuation, but no Latin letters, so a name left in
 * English fails. The + also refuses an empty string.
 */
const ARABIC = /^[\u0600-\u06ff0-9٠-٩%\s.,&'()\-–]+$/u;

let db: Database.Database;
beforeAll(() => {
  db = openDatabase(IN_MEMORY, { onCreate: seedDatabase });
});
afterAll(() => {
  db.close();
});

/**
 * T is the caller's word and is not checked against the result, so column aliases in the SQL must
 * match its keys. An empty result gives [], over which a loop of expectations passes without
 * testing anything; some tests therefore check the length first.
 */
function rows<T>(sql: string): T[] {
  return db.prepare<[], T>(sql).all();
}

describe('the restaurant fixtures', () => {
  interface Restaurant {
    id: number;
    name_en: string;
    name_ar: string;
    place_id: string;
    lat: number;
    lng: number;
    delivery_radius_km: number;
    delivery_charge_fils: number;
    delivery_time: string;
    rating: number;
    status: string;
    is_pure_veg: number;
    offer_badge_en: string;
    offer_badge_ar: string;
  }
  // A function rather than a value, because the describe body runs while tests are collected,
  // before beforeAll has set db.
  const restaurants = () => rows<Restaurant>('SELECT * FROM restaurants');

  it('spreads at least 60 restaurants over every gazetteer place of the three cities', () => {
    const list = restaurants();
    expect(list.length).toBeGreaterThanOrEqual(60);
    const places = new Map(GAZETTEER.map((place) => [place.placeId, place]));
    const cities = new Set<string>();
    for (const restaurant of list) {
      const place = places.get(restaurant.place_id);
      expect(place, restaurant.name_en).toBeDefined();
      // The expectation above has already failed the test for an unknown place; this line narrows
      // the type for the compiler.
      if (!place) continue;
      cities.add(place.city);
      // Every radius is at least 3 km (checked in the next test), so a restaurant less than 3 km
      // away has the centre of its place within its radius.
      expect(distanceKm(place.centre, restaurant)).toBeLessThan(3);
    }
    // Each place_id was found in the gazetteer above, so an equal number of distinct ids means no
    // place is left without a restaurant.
    expect(new Set(list.map((restaurant) => restaurant.place_id)).size).toBe(GAZETTEER.length);
    expect([...cities].sort()).toEqual(['Abu Dhabi', 'Dubai', 'Sharjah']);
  });

  it('gives every restaurant distinct names in both languages and values in range', () => {
    const list = restaurants();
    expect(new Set(list.map((restaurant) => restaurant.name_en)).size).toBe(list.length);
    for (const restaurant of list) {
      expect(restaurant.name_ar, restaurant.name_en).toMatch(ARABIC);
      expect(restaurant.delivery_radius_km).toBeGreaterThanOrEqual(3);
      expect(restaurant.delivery_radius_km).toBeLessThanOrEqual(12);
      // Charges are whole dirhams of 100 fils: 500 passes, 550 fails. Zero passes too, and stands
      // for free delivery.
      expect(restaurant.delivery_charge_fils % 100).toBe(0);
      // Digits alone, without a unit: "30" passes, "30 min" does not.
      expect(restaurant.delivery_time).toMatch(/^\d+$/);
      expect(restaurant.rating).toBeGreaterThanOrEqual(1);
      expect(restaurant.rating).toBeLessThanOrEqual(5);
      // Compares two booleans, so the badge is either filled in both languages or empty in both.
      expect(restaurant.offer_badge_en === '').toBe(restaurant.offer_badge_ar === '');
    }
  });

  it('keeps most restaurants open, and a few in each other state, free or pure veg', () => {
    const list = restaurants();
    const count = (test: (restaurant: Restaurant) => boolean) => list.filter(test).length;
    // Strictly more than 70 percent: of 60 restaurants, 42 online are too few and 43 are enough.
    expect(count((r) => r.status === 'online')).toBeGreaterThan(list.length * 0.7);
    for (const status of ['offline', 'busy', 'notAvailable']) {
      expect(
        count((r) => r.status === status),
        status,
      ).toBeGreaterThan(0);
    }
    expect(count((r) => r.delivery_charge_fils === 0)).toBeGreaterThan(0);
    expect(count((r) => r.is_pure_veg === 1)).toBeGreaterThan(0);
    expect(count((r) => r.offer_badge_en !== '')).toBeGreaterThan(0);
  });

  it('gives every restaurant several cuisines and one to three slides', () => {
    // Each count has its own subquery because joining both tables at once would multiply the rows:
    // 2 cuisines and 3 slides would count as 6. A restaurant with neither still appears, with
    // zeros, and fails below.
    const counts = rows<{ cuisines: number; slides: number }>(
      `SELECT (SELECT count(*) FROM restaurant_cuisines c WHERE c.restaurant_id = r.id) AS cuisines,
              (SELECT count(*) FROM restaurant_slides s WHERE s.restaurant_id = r.id) AS slides
       FROM restaurants r`,
    );
    for (const { cuisines, slides } of counts) {
      expect(cuisines).toBeGreaterThanOrEqual(2);
      expect(slides).toBeGreaterThanOrEqual(1);
      expect(slides).toBeLessThanOrEqual(3);
    }
    for (const { name_ar } of rows<{ name_ar: string }>('SELECT name_ar FROM cuisines')) {
      expect(name_ar).toMatch(ARABIC);
    }
  });
});

describe('the menu fixtures', () => {
  it('gives every restaurant 3 to 8 sections of 5 to 12 items', () => {
    // The LEFT JOIN keeps a restaurant without sections, and count(s.id) skips the NULL it yields,
    // so that restaurant counts 0 and fails the lower bound. The items query below works the same
    // way for empty sections.
    const sections = rows<{ restaurant_id: number; sections: number }>(
      `SELECT r.id AS restaurant_id, count(s.id) AS sections
       FROM restaurants r LEFT JOIN menu_sections s ON s.restaurant_id = r.id GROUP BY r.id`,
    );
    for (const { sections: count } of sections) {
      expect(count).toBeGreaterThanOrEqual(3);
      expect(count).toBeLessThanOrEqual(8);
    }
    const items = rows<{ items: number }>(
      `SELECT count(i.id) AS items FROM menu_sections s
       LEFT JOIN menu_items i ON i.section_id = s.id GROUP BY s.id`,
    );
    for (const { items: count } of items) {
      expect(count).toBeGreaterThanOrEqual(5);
      expect(count).toBeLessThanOrEqual(12);
    }
  });

  it('prices every item through the first choice of its first group', () => {
    // Selects items whose price differs from that of the lowest-positioned choice in their
    // lowest-positioned group. An item of 2500 fils passes if that choice costs 2500 and is listed
    // if it costs 0. An item with no group or no choice is listed too, since nothing can match.
    // The comparison uses price_fils, not the offer price.
    const mismatches = rows<{ id: number }>(
      `SELECT i.id FROM menu_items i
       WHERE NOT EXISTS (
         SELECT 1 FROM option_groups g JOIN option_choices c ON c.group_id = g.id
         WHERE g.item_id = i.id AND c.price_fils = i.price_fils
           AND g.position = (SELECT min(position) FROM option_groups WHERE item_id = i.id)
           AND c.position = (SELECT min(position) FROM option_choices WHERE group_id = g.id))`,
    );
    expect(mismatches).toEqual([]);
  });

  it('names sections, items, groups and choices in both languages', () => {
    // A bound parameter cannot stand for a table name, so the names come from this fixed list and
    // go straight into the SQL.
    for (const table of ['menu_sections', 'menu_items', 'option_groups', 'option_choices']) {
      const titles = rows<{ title_en: string; title_ar: string }>(
        `SELECT title_en, title_ar FROM ${table}`,
      );
      // Without this an empty table would pass, as it has no untranslated titles either.
      expect(titles.length, table).toBeGreaterThan(0);
      const untranslated = titles.filter(
        ({ title_en, title_ar }) => title_en.trim() === '' || !ARABIC.test(title_ar),
      );
      expect(untranslated, table).toEqual([]);
    }
  });

  it('has customisable items, items on offer below their price, and only veg at pure-veg places', () => {
    // count(offer_price_fils) skips NULLs, so it counts just the items that have an offer, while
    // the sum adds up the flags of customisable ones.
    const [summary] = rows<{ customisable: number; offers: number; items: number }>(
      `SELECT sum(is_customisable) AS customisable, count(offer_price_fils) AS offers,
              count(*) AS items FROM menu_items`,
    );
    expect(summary?.customisable).toBeGreaterThan((summary?.items ?? 0) / 3);
    expect(summary?.offers).toBeGreaterThan(0);
    const meatAtVeg = rows(
      `SELECT i.id FROM menu_items i JOIN menu_sections s ON s.id = i.section_id
       JOIN restaurants r ON r.id = s.restaurant_id WHERE r.is_pure_veg = 1 AND i.is_veg = 0`,
    );
    expect(meatAtVeg).toEqual([]);
  });

  it('is the same on every new database', () => {
    // Folds each query into one string, so a difference in any listed column shows up. Joining
    // text with NULL gives NULL, which group_concat drops; ifnull keeps a home item without a
    // coupon in the dump, as "7:" for item 7.
    const dump = (database: Database.Database) =>
      [
        "SELECT group_concat(id || ':' || lat || ':' || lng || ':' || status, ';') FROM restaurants",
        "SELECT group_concat(id || ':' || title_en || ':' || price_fils, ';') FROM option_choices",
        "SELECT group_concat(banner_id || ':' || restaurant_id, ';') FROM banner_stores",
        "SELECT group_concat(item_id || ':' || ifnull(coupon_id, ''), ';') FROM home_items",
      ].map((sql) => database.prepare(sql).pluck().get());
    // Seeded a second time in the same process, so random values or state carried over from the
    // first run would show as a difference in the dumped columns.
    const other = openDatabase(IN_MEMORY, { onCreate: seedDatabase });
    expect(dump(other)).toEqual(dump(db));
    other.close();
  });
});

describe('the home fixtures', () => {
  it('offers a chip for exactly the filters the server applies', () => {
    const chips = rows<{ value: string }>('SELECT value FROM restaurant_filters ORDER BY position');
    // Compares lists, not sets: the chips' positions must follow the order of FILTER_VALUES as
    // well.
    expect(chips.map((chip) => chip.value)).toEqual(FILTER_VALUES);
  });

  it('links every craving to menu sections of several restaurants', () => {
    // DISTINCT counts a restaurant once even if several of its sections belong to the craving. The
    // LEFT JOINs keep a craving without sections, with a count of 0.
    const counts = rows<{ title_en: string; restaurants: number }>(
      `SELECT c.title_en, count(DISTINCT s.restaurant_id) AS restaurants FROM cravings c
       LEFT JOIN craving_sections cs ON cs.craving_id = c.id
       LEFT JOIN menu_sections s ON s.id = cs.section_id GROUP BY c.id`,
    );
    expect(counts.length).toBeGreaterThan(0);
    for (const { title_en, restaurants } of counts) {
      expect(restaurants, title_en).toBeGreaterThan(1);
    }
  });

  it('gives every banner a restaurant to open and every neighbourhood banners of its own', () => {
    const withoutStores = rows(
      'SELECT id FROM banners WHERE id NOT IN (SELECT banner_id FROM banner_stores)',
    );
    expect(withoutStores).toEqual([]);
    // The inner joins leave out a place that has no such banner, which is why the number of rows
    // is compared with the gazetteer below.
    const places = rows<{ place_id: string; types: string }>(
      `SELECT r.place_id, group_concat(DISTINCT b.type) AS types FROM banners b
       JOIN banner_stores bs ON bs.banner_id = b.id JOIN restaurants r ON r.id = bs.restaurant_id
       WHERE b.type IN ('store', 'item') GROUP BY r.place_id`,
    );
    expect(places).toHaveLength(GAZETTEER.length);
    for (const { place_id, types } of places) {
      // Sorted because group_concat promises no order for the types.
      expect(types.split(',').sort(), place_id).toEqual(['item', 'store']);
    }
  });
});

describe('the order history fixtures', () => {
  // Gives undefined when no customer has the number, hence the optional chaining where the result
  // is used.
  const customerOf = (phone: string) =>
    db
      .prepare<[string], { id: number; wallet_fils: number }>(
        'SELECT id, wallet_fils FROM customers WHERE mobile_number = ?',
      )
      .get(phone);

  it('gives the first customer finished food and grocery orders of every ending', () => {
    const customer = customerOf(FIXTURE_CUSTOMERS[0].phone);
    // One row per order, with 0 for an order that has no rating.
    const food = rows<{ status: string; rated: number }>(
      `SELECT o.status, count(r.id) AS rated FROM orders o
       LEFT JOIN order_ratings r ON r.order_id = o.id GROUP BY o.id`,
    );
    // Comparing sets asks for at least one order of each ending and allows no other status, such
    // as one still under way.
    expect(new Set(food.map((order) => order.status))).toEqual(
      new Set(['delivered', 'cancelled', 'rejected']),
    );
    expect(food.filter((order) => order.rated > 0)).toHaveLength(1);
    // A single distinct id means that all food orders belong to the first customer.
    expect(rows('SELECT DISTINCT customer_id AS id FROM orders')).toEqual([{ id: customer?.id }]);
    const grocery = rows<{ status: string }>('SELECT status FROM grocery_orders');
    expect(new Set(grocery.map((order) => order.status))).toEqual(
      new Set(['delivered', 'cancelled', 'rejected']),
    );
    expect(customerOf(FIXTURE_CUSTOMERS[1].phone)).toBeDefined();
  });

  it("orders items of the order's own restaurant or store, but one dish each has left", () => {
    // The inner join on menu_items drops lines whose item_id is NULL, so a dish that has left the
    // menu is not reported as foreign. The next expectation counts those lines separately.
    const foreign = rows(
      `SELECT l.id FROM order_lines l JOIN orders o ON o.id = l.order_id
       JOIN menu_items i ON i.id = l.item_id JOIN menu_sections s ON s.id = i.section_id
       WHERE s.restaurant_id <> o.restaurant_id`,
    );
    expect(foreign).toEqual([]);
    expect(rows('SELECT id FROM order_lines WHERE item_id IS NULL')).toHaveLength(1);
    expect(
      rows(
        `SELECT l.id FROM grocery_order_lines l JOIN grocery_orders o ON o.id = l.order_id
         JOIN grocery_items i ON i.id = l.item_id WHERE i.store_id <> o.store_id`,
      ),
    ).toEqual([]);
    expect(rows('SELECT id FROM grocery_order_lines WHERE item_id IS NULL')).toHaveLength(1);
  });

  it('bills each order what its lines, delivery and fee add up to', () => {
    // An order must balance twice: its lines make up the item total, and wallet plus remaining
    // payment cover the bill. Two dishes at 1500 give 3000; with delivery 500, service 100 and
    // discount 600 the bill is 3000, which 1000 from the wallet and 2000 to pay would settle.
    const unbalanced = rows(
      `SELECT o.id FROM orders o WHERE o.item_total_fils <>
         (SELECT sum(quantity * unit_fils) FROM order_lines WHERE order_id = o.id)
       OR o.wallet_fils + o.to_pay_fils <> o.item_total_fils + o.delivery_fee_fils
         + o.service_fee_fils - o.discount_fils`,
    );
    expect(unbalanced).toEqual([]);
  });

  it('adds the wallet movements up to the balance, top-ups in whole dirhams', () => {
    const customer = customerOf(FIXTURE_CUSTOMERS[0].phone);
    const moves = rows<{ amount_fils: number; kind: string }>(
      'SELECT amount_fils, kind FROM wallet_transactions',
    );
    expect(new Set(moves.map((move) => move.kind))).toEqual(
      new Set(['top_up', 'order_payment', 'refund']),
    );
    // Amounts are added with their sign over the whole table, without a customer filter. Movements
    // seeded for another customer would have to cancel out or this sum would be off.
    expect(moves.reduce((sum, move) => sum + move.amount_fils, 0)).toBe(customer?.wallet_fils);
    for (const move of moves.filter((candidate) => candidate.kind === 'top_up')) {
      expect(move.amount_fils % 100).toBe(0);
      expect(move.amount_fils).toBeGreaterThan(0);
    }
  });
});
