// The food search over restaurants and dishes that deliver to the customer, and the searches
// customers opened from it.

import type Database from 'better-sqlite3';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import type { Language } from '../db/customers';
import {
  POPULAR_SEARCH_LIMIT,
  addFoodSearch,
  popularFoodSearchIds,
  recentFoodSearchIds,
  type FoodSearchKind,
} from '../db/food_searches';
import { findMenuItems, listMenuSections, type MenuItem } from '../db/menus';
import { listRestaurantCards, type RestaurantCard } from '../db/restaurants';
import { reachableRestaurants } from '../home/reach';
import { authOf } from '../http/auth';
import { ApiError, ok } from '../http/envelope';
import { localize, pickLanguage, type Localized } from '../http/language';
import { matchesKeys, searchKeys, searchWords } from '../maps/search_text';

/** Enough hits for a phone screen; a one-letter search would otherwise list whole menus. */
export const SEARCH_HIT_LIMIT = 30;

interface SearchBody {
  search_key: string;
  type: 'outlet' | 'item';
}

const searchSchema = {
  body: {
    type: 'object',
    required: ['search_key', 'type'],
    properties: {
      search_key: { type: 'string', maxLength: 100 },
      type: { type: 'string', enum: ['outlet', 'item'] },
    },
  },
};

interface AddSearchBody {
  titleSearch: string;
  typeId: number;
  type: FoodSearchKind;
}

const addSearchSchema = {
  body: {
    type: 'object',
    required: ['titleSearch', 'typeId', 'type'],
    properties: {
      titleSearch: { type: 'string', minLength: 1, maxLength: 300 },
      typeId: { type: 'integer', minimum: 1 },
      type: { type: 'string', enum: ['outlet', 'menu'] },
    },
  },
};

/** The app sends the kind in single quotation marks: "recentSearch?type='outlet'". */
type QuotedKind = `'${FoodSearchKind}'`;

interface KindQuery {
  type: QuotedKind;
}

const kindSchema = {
  querystring: {
    type: 'object',
    required: ['type'],
    properties: { type: { type: 'string', enum: ["'outlet'", "'menu'"] } },
  },
};

function kindOf(query: KindQuery): FoodSearchKind {
  return query.type === "'menu'" ? 'menu' : 'outlet';
}

/** Whether the typed words find the name in either language. */
function nameMatches(typed: readonly string[], name: Localized): boolean {
  return matchesKeys(typed, [...searchKeys(name.en), ...searchKeys(name.ar)]);
}

function cuisinesText(restaurant: RestaurantCard, language: Language): string {
  return restaurant.cuisines
    .map((cuisine) => localize(cuisine, language))
    .join(language === 'ar' ? '، ' : ', ');
}

/**
 * A search hit. A closed or busy restaurant takes no order now, which its second line shows in
 * red; "cat_id" of a dish is its menu section, what the restaurant page's search picks need.
 */
function outletHit(restaurant: RestaurantCard, language: Language) {
  return {
    imageUrl: restaurant.logo,
    id: restaurant.id,
    name: localize(restaurant.name, language),
    sub_title: cuisinesText(restaurant, language),
    res_id: restaurant.id,
    is_out_for_delivery: restaurant.status !== 'online',
    cat_id: 0,
  };
}

function itemHit(item: MenuItem, restaurant: RestaurantCard, language: Language) {
  return {
    imageUrl: item.image,
    id: item.id,
    name: localize(item.title, language),
    sub_title: localize(restaurant.name, language),
    res_id: restaurant.id,
    is_out_for_delivery: restaurant.status !== 'online',
    cat_id: item.sectionId,
  };
}

/** A recent or popular search, read from what it led to so that it follows the language. */
function searchRecord(title: Localized, image: string, subTitle: string, language: Language) {
  return { titleSearch: localize(title, language), image, sub_title: subTitle };
}

export const foodSearchRoutes: FastifyPluginCallback<{ db: Database.Database }> = (
  app,
  { db },
  done,
) => {
  /** The restaurants that deliver to the customer, as the food home lists them. */
  function delivering(request: FastifyRequest): RestaurantCard[] {
    return reachableRestaurants(db, authOf(request).customer, 'delivery').map(
      (entry) => entry.restaurant,
    );
  }

  /**
   * Records of the searches `ids` led to, in that order; what no longer exists is skipped, as
   * is what does not deliver here when `onlyDelivering` is given.
   */
  function searchRecords(
    request: FastifyRequest,
    kind: FoodSearchKind,
    ids: readonly number[],
    onlyDelivering?: ReadonlySet<number>,
  ) {
    const language = pickLanguage(request);
    const restaurants = new Map(listRestaurantCards(db).map((card) => [card.id, card]));
    const keeps = (restaurantId: number) => onlyDelivering?.has(restaurantId) ?? true;
    if (kind === 'outlet') {
      return ids.flatMap((id) => {
        const restaurant = restaurants.get(id);
        return restaurant && keeps(id)
          ? [
              searchRecord(
                restaurant.name,
                restaurant.logo,
                cuisinesText(restaurant, language),
                language,
              ),
            ]
          : [];
      });
    }
    const items = findMenuItems(db, ids);
    return ids.flatMap((id) => {
      const item = items.get(id);
      return item && keeps(item.restaurantId)
        ? [searchRecord(item.title, item.image, localize(item.restaurantName, language), language)]
        : [];
    });
  }

  app.post<{ Body: SearchBody }>('/searchItem', { schema: searchSchema }, (request) => {
    const language = pickLanguage(request);
    const typed = searchWords(request.body.search_key);
    if (typed.length === 0) return ok([]);
    const restaurants = delivering(request);
    if (request.body.type === 'outlet') {
      return ok(
        restaurants
          .filter((restaurant) => nameMatches(typed, restaurant.name))
          .slice(0, SEARCH_HIT_LIMIT)
          .map((restaurant) => outletHit(restaurant, language)),
      );
    }
    const hits: ReturnType<typeof itemHit>[] = [];
    for (const restaurant of restaurants) {
      for (const section of listMenuSections(db, restaurant.id)) {
        for (const item of section.items) {
          if (hits.length === SEARCH_HIT_LIMIT) return ok(hits);
          if (nameMatches(typed, item.title)) hits.push(itemHit(item, restaurant, language));
        }
      }
    }
    return ok(hits);
  });

  app.post<{ Body: AddSearchBody }>('/addSearch', { schema: addSearchSchema }, (request) => {
    const { typeId, type } = request.body;
    const known =
      type === 'outlet'
        ? listRestaurantCards(db).some((card) => card.id === typeId)
        : findMenuItems(db, [typeId]).has(typeId);
    if (!known)
      throw new ApiError(404, type === 'outlet' ? 'Restaurant not found' : 'Item not found');
    addFoodSearch(db, authOf(request).customer.id, type, typeId);
    return ok(null, 'Search saved');
  });

  app.get<{ Querystring: KindQuery }>('/recentSearch', { schema: kindSchema }, (request) => {
    const kind = kindOf(request.query);
    return ok(
      searchRecords(request, kind, recentFoodSearchIds(db, authOf(request).customer.id, kind)),
    );
  });

  app.get<{ Querystring: KindQuery }>('/popularSearch', { schema: kindSchema }, (request) => {
    const kind = kindOf(request.query);
    const reached = new Set(delivering(request).map((restaurant) => restaurant.id));
    return ok(
      searchRecords(request, kind, popularFoodSearchIds(db, kind), reached).slice(
        0,
        POPULAR_SEARCH_LIMIT,
      ),
    );
  });
  done();
};
