/*
 * Answers the read requests behind the app's home screen: item cards, banners, cravings, cuisines,
 * brands, offers, filters, badges and the paged store list. Most handlers take the same path: pick
 * the language, work out which restaurants this customer can reach, keep the rows tied to those
 * restaurants, and wrap the localized records with ok. Reach is computed anew for each request, so
 * no handler depends on an earlier call. Routes that declare the order type query judge reach by
 * it, and the others judge it by delivery.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { favouriteIds } from '../db/favourites';
import {
  LANDING_SERVICES,
  homeText,
  landingBadges,
  listBanners,
  listBrandIds,
  listCravings,
  listCuisines,
  listFilterLabels,
  listHomeCards,
  listOfferStoreEntries,
} from '../db/home';
import { FILTER_VALUES, applyFilters, type FilterValue } from '../home/filters';
import { reachableRestaurants, reachedAmong, type ReachableRestaurant } from '../home/reach';
import {
  bannerRecord,
  brandRecord,
  cravingRecord,
  cuisineRecord,
  filterRecord,
  homeItemRecord,
  homeItemsReplySchema,
  maxDiscountText,
  offerRecord,
  offerStoreRecord,
  restaurantRecord,
} from '../home/records';
import { listOffers } from '../db/offers';
import { authOf } from '../http/auth';
import { ApiError, ok } from '../http/envelope';
import { localize, pickLanguage } from '../http/language';
import {
  orderModeOf,
  orderTypeQuery,
  type OrderMode,
  type OrderTypeQuery,
} from '../http/order_type';

/**
 * Page numbers are multiplied by this, so changing it moves the restaurants that each page number
 * stands for.
 */
export const STORE_PAGE_SIZE = 20;

/** Feeds that the app asks for with "?type=takeaway" when the customer collects. */
const byOrderType = { schema: { querystring: orderTypeQuery } };

interface StoreListBody {
  /** A page number, not a count of restaurants. */
  offset: number;
  /**
   * May be left out of the request: the schema's default puts an empty array here, so the handler
   * reads it without a check.
   */
  filter: FilterValue[];
}

const storeListSchema = {
  querystring: orderTypeQuery,
  body: {
    type: 'object',
    required: ['offset'],
    properties: {
      offset: { type: 'integer', minimum: 0 },
      filter: {
        type: 'array',
        maxItems: FILTER_VALUES.length,
        default: [],
        items: { type: 'string', enum: FILTER_VALUES },
      },
    },
  },
};

/**
 * On a route without this query type, the request's query is unknown and the compiler rejects a
 * call to reachByOrderType.
 */
type OrderTypeRequest = FastifyRequest<{ Querystring: OrderTypeQuery }>;

interface IdParams {
  /**
   * A real number at run time too: Fastify's validator converts the path text to the integer that
   * idParams asks for, and the strict comparisons with row ids below depend on that.
   */
  id: number;
}

/**
 * An id such as 0 or "abc" fails here, before the handler runs, so the handlers' 404 is left for
 * well-formed ids that match no row.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export const homeRoutes: FastifyPluginCallback<{ db: Database.Database }> = (app, { db }, done) => {
  /** Feeds the app asks for without the order type list what delivers, whatever it is. */
  function reachOf(request: FastifyRequest, mode: OrderMode = 'delivery'): ReachableRestaurant[] {
    return reachableRestaurants(db, authOf(request).customer, mode);
  }

  function reachByOrderType(request: OrderTypeRequest): ReachableRestaurant[] {
    return reachOf(request, orderModeOf(request.query));
  }

  // Fastify writes the 200 reply by this response schema, so a field added to the item record may
  // have to be added there as well to reach the app.
  const homeItemsOptions = {
    schema: { querystring: orderTypeQuery, response: { 200: homeItemsReplySchema } },
  };
  app.get<{ Querystring: OrderTypeQuery }>('/homeItems', homeItemsOptions, (request) => {
    const language = pickLanguage(request);
    // An item is only offered where it can be ordered now.
    const open = reachByOrderType(request).filter((entry) => entry.restaurant.status === 'online');
    // The rank is the position after the filter, so restaurants that are not online leave no gaps:
    // if the second of three is dropped, the third gets rank 1.
    const reached = new Map(open.map((store, rank) => [store.restaurant.id, { store, rank }]));
    const list = listHomeCards(db)
      .flatMap(({ entry, item }) => {
        // A card whose restaurant is missing from the map yields an empty array, which flatMap
        // drops, so the steps below can count on a store and a rank.
        const at = reached.get(item.restaurantId);
        return at ? [{ entry, item, ...at }] : [];
      })
      // Nearest restaurants first; the sort is stable, so the seeded order breaks ties.
      .sort((a, b) => a.rank - b.rank)
      .map(({ entry, item, store }) => homeItemRecord(item, store, entry.coupon, language));
    return ok({ title: localize(homeText(db, 'homeItems'), language), list });
  });

  app.get('/getCategoryTypes', (request) => {
    const language = pickLanguage(request);
    const reach = reachOf(request);
    return ok(
      listCravings(db)
        .filter((craving) => reachedAmong(reach, craving.restaurantIds).length > 0)
        .map((craving) => cravingRecord(craving, language)),
    );
  });

  app.get<{ Querystring: OrderTypeQuery }>('/getBanner', byOrderType, (request) => {
    const language = pickLanguage(request);
    const reach = reachByOrderType(request);
    // A banner whose restaurants are all out of reach would open nothing the customer can order.
    return ok(
      listBanners(db).flatMap((banner) => {
        // Only the reached restaurants go into the record: a banner for three restaurants with one
        // in reach carries that one.
        const stores = reachedAmong(reach, banner.restaurantIds);
        return stores.length > 0 ? [bannerRecord(banner, stores, language)] : [];
      }),
    );
  });

  app.get<{ Querystring: OrderTypeQuery }>('/offerStore', byOrderType, (request) => {
    const language = pickLanguage(request);
    // Holds one title per restaurant. If two entries name the same restaurant, the later title
    // replaces the earlier one.
    const entries = new Map(
      listOfferStoreEntries(db).map((entry) => [entry.restaurantId, entry.offerTitle]),
    );
    const storeList = reachedAmong(reachByOrderType(request), [...entries.keys()]).flatMap(
      (store) => {
        const offerTitle = entries.get(store.restaurant.id);
        return offerTitle ? [offerStoreRecord(store, offerTitle, language)] : [];
      },
    );
    return ok({
      title: localize(homeText(db, 'offerTitle'), language),
      subtitle: localize(homeText(db, 'offerSubtitle'), language),
      storeList,
    });
  });

  app.get('/getStoreFilter', (request) => {
    const language = pickLanguage(request);
    // The labels do not depend on what the customer can reach, so the language is all this needs.
    return ok(listFilterLabels(db).map((filter) => filterRecord(filter, language)));
  });

  app.get<{ Querystring: OrderTypeQuery }>('/getTopBrand', byOrderType, (request) => {
    const language = pickLanguage(request);
    const reached = new Map(reachByOrderType(request).map((entry) => [entry.restaurant.id, entry]));
    // Brands keep their own ranking rather than the distance order.
    const list = listBrandIds(db).flatMap((id) => {
      // Walking the brand ids keeps their order, and an unreached one is skipped: with ids 7, 3, 9
      // and 3 out of reach, the list is 7, 9.
      const entry = reached.get(id);
      return entry ? [brandRecord(entry, language)] : [];
    });
    return ok({ title: localize(homeText(db, 'topBrands'), language), list });
  });

  app.get('/StoreCusins', (request) => {
    const language = pickLanguage(request);
    const reach = reachOf(request);
    // The capital letter is part of the reply, since the shorthand below turns this name into the
    // JSON key. The count is kept beside each cuisine to serve both the filter and the sort. Equal
    // counts fall back to the lower id: ids 9, 5, 1 with counts 4, 4, 2 come out as 5, 9, 1.
    const List = listCuisines(db)
      .map((cuisine) => ({ cuisine, count: reachedAmong(reach, cuisine.restaurantIds).length }))
      .filter(({ count }) => count > 0)
      // The cuisines with the most restaurants nearby come first.
      .sort((a, b) => b.count - a.count || a.cuisine.id - b.cuisine.id)
      .map(({ cuisine }) => cuisineRecord(cuisine, language));
    return ok({ title: localize(homeText(db, 'cuisines'), language), List });
  });

  app.get('/landingBadge', (request) => {
    const language = pickLanguage(request);
    const badges = landingBadges(db);
    // The reply is an object keyed by service, not a list, and LANDING_SERVICES decides which keys
    // it has.
    return ok(
      Object.fromEntries(
        LANDING_SERVICES.map((service) => [service, localize(badges[service], language)]),
      ),
    );
  });

  app.post<{ Body: StoreListBody; Querystring: OrderTypeQuery }>(
    '/getStore',
    { schema: storeListSchema },
    (request) => {
      const { customer } = authOf(request);
      const language = pickLanguage(request);
      const { offset, filter } = request.body;
      const favourites = favouriteIds(db, 'store', customer.id);
      // Pages count from 0: offset 2 starts at 40 and covers positions 40 to 59. Past the end,
      // slice gives an empty array, so the app gets an empty list and not an error.
      const start = offset * STORE_PAGE_SIZE;
      // Filtering has to come before slicing. The other way round, a page would lose its
      // filtered-out restaurants and come back short while matches still waited on later pages.
      return ok(
        applyFilters(reachByOrderType(request), filter)
          .slice(start, start + STORE_PAGE_SIZE)
          .map((entry) => restaurantRecord(entry, language, favourites.has(entry.restaurant.id))),
      );
    },
  );

  /** Restaurant cards of the reached restaurants among `ids`, with the customer's hearts. */
  function cardsAmong(
    request: FastifyRequest,
    reach: readonly ReachableRestaurant[],
    ids: readonly number[],
  ) {
    const language = pickLanguage(request);
    // Read once for the whole list, so each card needs only a lookup by restaurant id.
    const favourites = favouriteIds(db, 'store', authOf(request).customer.id);
    return reachedAmong(reach, ids).map((entry) =>
      restaurantRecord(entry, language, favourites.has(entry.restaurant.id)),
    );
  }

  const byId = { schema: { params: idParams } };
  app.get<{ Params: IdParams }>('/storeByCusins/:id', byId, (request) => {
    const cuisine = listCuisines(db).find((candidate) => candidate.id === request.params.id);
    // An unknown cuisine is an error, while a known one with no restaurant in reach answers with
    // an empty list.
    if (!cuisine) throw new ApiError(404, 'Cuisine not found');
    return ok(cardsAmong(request, reachOf(request), cuisine.restaurantIds));
  });

  app.get<{ Params: IdParams }>('/storeByCategory/:id', byId, (request) => {
    // The category id is matched against the cravings, the same rows that /getCategoryTypes lists.
    const craving = listCravings(db).find((candidate) => candidate.id === request.params.id);
    if (!craving) throw new ApiError(404, 'Category not found');
    return ok(cardsAmong(request, reachOf(request), craving.restaurantIds));
  });

  app.get('/getAllOffers', (request) => {
    const language = pickLanguage(request);
    const reach = reachOf(request);
    // An offer none of whose restaurants deliver here would open an empty page.
    return ok(
      listOffers(db)
        .filter((offer) => reachedAmong(reach, offer.restaurantIds).length > 0)
        .map((offer) => offerRecord(offer, language)),
    );
  });

  app.get<{ Params: IdParams; Querystring: OrderTypeQuery }>(
    '/getOfferDetials/:id',
    { schema: { params: idParams, querystring: orderTypeQuery } },
    (request) => {
      const offer = listOffers(db).find((candidate) => candidate.id === request.params.id);
      if (!offer) throw new ApiError(404, 'Offer not found');
      const language = pickLanguage(request);
      // The discount text belongs to the offer, not to a restaurant, so it is built once and
      // copied onto each card.
      const maxDiscount = maxDiscountText(offer, language);
      // The cards follow the order type in the query, so one offer can list different restaurants
      // for delivery and for takeaway.
      return ok({
        image: localize(offer.image, language),
        list: cardsAmong(request, reachByOrderType(request), offer.restaurantIds).map((card) => ({
          ...card,
          max_discount: maxDiscount,
        })),
      });
    },
  );
  // Fastify waits for this call before it finishes loading the plugin, so it comes after the last
  // route.
  done();
};
