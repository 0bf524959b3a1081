/*
 * Answers four kinds of request about one restaurant: its details, its filtered menu, its top
 * picks and a text search of its dishes. The handlers read the menu through one shared lookup that
 * turns an unknown restaurant into a 404, narrow the sections or items, and then map what is left
 * to records in the request's language. Top picks first settle on a title and an item list,
 * whichever way they were asked for, and only then become a reply. Nothing is kept between
 * requests; the database handle passed to the plugin is the only shared state.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import type { Customer } from '../db/customers';
import { favouriteIds } from '../db/favourites';
import { cravingSectionIds, listCravings } from '../db/home';
import { listMenuSections, type MenuItem, type MenuSection } from '../db/menus';
import { findRestaurant, listRestaurantCards, type RestaurantCard } from '../db/restaurants';
import { authOf } from '../http/auth';
import { ApiError, ok } from '../http/envelope';
import { localize, pickLanguage, type Localized } from '../http/language';
import { orderModeOf, orderTypeQuery, type OrderTypeQuery } from '../http/order_type';
import { distanceKm } from '../maps/coordinates';
import { keepsItem, type MenuFilters } from '../menu/filters';
import { menuItemRecord, menuSectionRecord, storeDetailsRecord } from '../menu/records';
import { TOP_PICKS_COUNT, TOP_PICKS_TITLE, bestRated, topPicksQueryOf } from '../menu/top_picks';

/**
 * Handlers compare ids with `===`, so they rely on path ids reaching them as numbers rather than
 * as the text of the URL.
 */
const id = { type: 'integer', minimum: 1 } as const;

interface RestaurantParams {
  id: number;
}

interface TopPicksParams extends RestaurantParams {
  /** A craving, or what a banner opens; for a search, the app's own reference. */
  catId?: number;
}

const restaurantParams = { type: 'object', required: ['id'], properties: { id } } as const;

/**
 * `catId` is not required because the routes with and without it share this schema.
 */
const topPicksParams = {
  type: 'object',
  required: ['id'],
  properties: { id, catId: id },
} as const;

/**
 * All three flags are required, so the item filter never has to settle what a missing one means.
 */
const menuSchema = {
  params: restaurantParams,
  body: {
    type: 'object',
    required: ['veg', 'nonveg', 'rating'],
    properties: {
      veg: { type: 'boolean' },
      nonveg: { type: 'boolean' },
      rating: { type: 'boolean' },
    },
  },
};

interface SearchBody {
  res_id: number;
  search_key: string;
}

/**
 * An empty or blank `search_key` passes this schema; the handler answers it with an empty list.
 * The 100 characters are counted before trimming.
 */
const searchSchema = {
  body: {
    type: 'object',
    required: ['res_id', 'search_key'],
    properties: { res_id: id, search_key: { type: 'string', maxLength: 100 } },
  },
};

/**
 * Null means the customer has no complete position. The test is against null, so a coordinate of 0
 * still counts as a position.
 */
function kmFrom(customer: Customer, restaurant: RestaurantCard): number | null {
  if (customer.lat === null || customer.lng === null) return null;
  return distanceKm({ lat: customer.lat, lng: customer.lng }, restaurant);
}

/**
 * Only the titles are lower-cased here, so the caller must pass a trimmed, lower-case key: "bur"
 * finds "Burger", "Bur" finds nothing. An empty key would match every item.
 */
function matchesKey(item: MenuItem, key: string): boolean {
  return [item.title.en, item.title.ar].some((title) => title.toLowerCase().includes(key));
}

interface TopPicks {
  title: Localized;
  items: MenuItem[];
}

export const menuRoutes: FastifyPluginCallback<{ db: Database.Database }> = (app, { db }, done) => {
  function requireRestaurant(restaurantId: number): RestaurantCard {
    // Looks through the cards instead of using `findRestaurant`, because the distance and the
    // details record are built from a `RestaurantCard`.
    const restaurant = listRestaurantCards(db).find((card) => card.id === restaurantId);
    if (!restaurant) throw new ApiError(404, 'Restaurant not found');
    return restaurant;
  }

  /** The restaurant's menu; answers 404 for a restaurant that does not exist. */
  function menuOf(restaurantId: number): readonly MenuSection[] {
    // Checked separately, so that an unknown restaurant is not mistaken for one whose menu is
    // empty.
    if (!findRestaurant(db, restaurantId)) throw new ApiError(404, 'Restaurant not found');
    return listMenuSections(db, restaurantId);
  }

  /** Item records of the request's language, with the customer's favourite hearts. */
  function itemRecordsFor(request: FastifyRequest) {
    const language = pickLanguage(request);
    // Read once for the request; the returned function reuses the set for each item instead of
    // querying per item.
    const favourites = favouriteIds(db, 'item', authOf(request).customer.id);
    return (items: readonly MenuItem[]) =>
      items.map((item) => menuItemRecord(item, language, favourites.has(item.id)));
  }

  /** The items of the restaurant's sections that serve the craving, best-rated first. */
  function cravingPicks(
    menu: readonly MenuSection[],
    cravingId: number,
    restaurantId: number,
  ): TopPicks {
    const craving = listCravings(db).find((candidate) => candidate.id === cravingId);
    // Only an unknown craving is a 404. A known one that no section here serves gives its title
    // with an empty list.
    if (!craving) throw new ApiError(404, 'Category not found');
    const sectionIds = new Set(cravingSectionIds(db, cravingId, restaurantId));
    const items = menu.filter((section) => sectionIds.has(section.id)).flatMap((s) => s.items);
    return { title: craving.title, items: bestRated(items) };
  }

  /** The item first, then the other items of its section in menu order. */
  function itemPicks(menu: readonly MenuSection[], itemId: number): TopPicks {
    const section = menu.find((candidate) => candidate.items.some((item) => item.id === itemId));
    const item = section?.items.find((candidate) => candidate.id === itemId);
    // The section was found by this very item, so both are missing together: no section of this
    // restaurant holds the item, even if another restaurant's does.
    if (!section || !item) throw new ApiError(404, 'Item not found');
    // With items 1, 2, 3 in the section and 2 asked for, the list is 2, 1, 3.
    return {
      title: section.title,
      items: [item, ...section.items.filter((other) => other.id !== itemId)],
    };
  }

  app.get<{ Params: RestaurantParams; Querystring: OrderTypeQuery }>(
    '/getStoreDetails/:id',
    { schema: { params: restaurantParams, querystring: orderTypeQuery } },
    (request) => {
      const { customer } = authOf(request);
      const restaurant = requireRestaurant(request.params.id);
      // Hearts on restaurants are kept under 'store', apart from the 'item' ones the menu routes
      // read.
      const isFavourite = favouriteIds(db, 'store', customer.id).has(restaurant.id);
      return ok(
        storeDetailsRecord(
          restaurant,
          kmFrom(customer, restaurant),
          orderModeOf(request.query),
          pickLanguage(request),
          isFavourite,
        ),
      );
    },
  );

  app.post<{ Params: RestaurantParams; Body: MenuFilters }>(
    '/getMenus/:id',
    { schema: menuSchema },
    (request) => {
      const language = pickLanguage(request);
      const favourites = favouriteIds(db, 'item', authOf(request).customer.id);
      const filters = request.body;
      return ok(
        menuOf(request.params.id).flatMap((section) => {
          const items = section.items.filter((item) => keepsItem(filters, item));
          // Returning an empty array makes `flatMap` leave the section out, so the app gets no
          // heading without dishes under it.
          return items.length > 0 ? [menuSectionRecord(section, items, language, favourites)] : [];
        }),
      );
    },
  );

  // What `catId` refers to depends on the query string: a craving, an item, or nothing this
  // function uses.
  function topPicks(request: FastifyRequest<{ Params: TopPicksParams }>): TopPicks {
    const { id: restaurantId, catId } = request.params;
    const query = topPicksQueryOf(request.raw.url ?? '');
    // Decided before the restaurant is looked up, so a malformed request is a 400 even when the
    // restaurant is unknown. Without a `catId` only the plain kind is accepted.
    if (query === null || (catId === undefined && query.kind !== 'plain')) {
      throw new ApiError(400, 'Unsupported top picks request');
    }
    const menu = menuOf(restaurantId);
    // Picks from the whole menu are cut to `TOP_PICKS_COUNT`; the craving and item lists below
    // pass no such limit.
    if (catId === undefined) {
      return {
        title: TOP_PICKS_TITLE,
        items: bestRated(
          menu.flatMap((section) => section.items),
          TOP_PICKS_COUNT,
        ),
      };
    }
    switch (query.kind) {
      case 'plain':
      case 'category':
        return cravingPicks(menu, catId, restaurantId);
      case 'item':
        return itemPicks(menu, catId);
      case 'search':
        // A search takes its item from the query; the `catId` in the path only has to pass the
        // schema.
        return itemPicks(menu, query.itemId);
    }
  }

  const topPicksOptions = { schema: { params: topPicksParams } };
  function sendTopPicks(request: FastifyRequest<{ Params: TopPicksParams }>) {
    const picks = topPicks(request);
    return ok({
      title: localize(picks.title, pickLanguage(request)),
      list: itemRecordsFor(request)(picks.items),
    });
  }
  app.get<{ Params: TopPicksParams }>('/getTopPicks/:id', topPicksOptions, sendTopPicks);
  app.get<{ Params: TopPicksParams }>('/getTopPicks/:id/:catId', topPicksOptions, sendTopPicks);

  app.post<{ Body: SearchBody }>('/searchMenu', { schema: searchSchema }, (request) => {
    const { res_id: restaurantId, search_key: searchKey } = request.body;
    // Looked up before the blank-key check, so an unknown restaurant is a 404 whatever the key
    // holds.
    const menu = menuOf(restaurantId);
    const key = searchKey.trim().toLowerCase();
    if (key === '') return ok([]);
    // Matches stay in menu order; they are not sorted by rating as top picks are.
    const found = menu.flatMap((section) => section.items).filter((item) => matchesKey(item, key));
    return ok(itemRecordsFor(request)(found));
  });
  done();
};
