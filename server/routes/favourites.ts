/*
 * Lets a customer mark restaurants and menu items as favourites and reads the marks back. One
 * route toggles a mark after checking that its target exists; the two listing routes load the
 * saved ids and keep those whose restaurant delivers to the customer. Both lists walk the saved
 * ids, not the reachable restaurants, so favouriteIds decides the order of the answer.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import { favouriteIds, toggleFavourite } from '../db/favourites';
import { findMenuItem, findMenuItems } from '../db/menus';
import { findRestaurant } from '../db/restaurants';
import { reachableRestaurants } from '../home/reach';
import { restaurantRecord } from '../home/records';
import { authOf } from '../http/auth';
import { ApiError, ok } from '../http/envelope';
import { pickLanguage } from '../http/language';
import { menuItemRecord } from '../menu/records';

interface FavouriteBody {
  type: 'outlet' | 'item';
  store_id: number;
  item_id?: number;
}

const id = { type: 'integer', minimum: 1 } as const;

const favouriteSchema = {
  body: {
    type: 'object',
    required: ['type', 'store_id'],
    properties: { type: { type: 'string', enum: ['outlet', 'item'] }, store_id: id, item_id: id },
  },
};

export const favouriteRoutes: FastifyPluginCallback<{ db: Database.Database }> = (
  app,
  { db },
  done,
) => {
  /** The same request adds a favourite and takes it off again. */
  app.post<{ Body: FavouriteBody }>('/addtoFavourate', { schema: favouriteSchema }, (request) => {
    const { customer } = authOf(request);
    const body = request.body;
    if (!findRestaurant(db, body.store_id)) throw new ApiError(404, 'Restaurant not found');
    let isFavourite: boolean;
    if (body.type === 'outlet') {
      isFavourite = toggleFavourite(db, 'store', customer.id, body.store_id);
    } else {
      // Outlet requests carry no item_id, so the schema leaves it optional and its absence is
      // refused here, before any item is looked up.
      if (body.item_id === undefined) throw new ApiError(400, 'item_id is required');
      const item = findMenuItem(db, body.item_id);
      // An item of another restaurant is answered like an unknown one: if item 7 belongs to
      // restaurant 2, sending it with store_id 1 gives 404 and toggles nothing.
      if (!item || item.restaurantId !== body.store_id) throw new ApiError(404, 'Item not found');
      isFavourite = toggleFavourite(db, 'item', customer.id, item.id);
    }
    return ok(
      { is_favourate: isFavourite },
      isFavourite ? 'Added to favourites' : 'Removed from favourites',
    );
  });

  // Favourites follow the home's delivery area: what does not deliver here is kept, not listed.
  app.get('/storeFavourate', (request) => {
    const { customer } = authOf(request);
    const language = pickLanguage(request);
    const reached = new Map(
      reachableRestaurants(db, customer, 'delivery').map((entry) => [entry.restaurant.id, entry]),
    );
    return ok(
      [...favouriteIds(db, 'store', customer.id)].flatMap((id) => {
        // A restaurant out of reach has no entry; flatMap then drops the empty array.
        const entry = reached.get(id);
        return entry ? [restaurantRecord(entry, language, true)] : [];
      }),
    );
  });

  app.get('/getItemFavourate', (request) => {
    const { customer } = authOf(request);
    const language = pickLanguage(request);
    // Kept as an array because it serves twice, for the lookup and for the order of the answer.
    const ids = [...favouriteIds(db, 'item', customer.id)];
    const items = findMenuItems(db, ids);
    const delivering = new Set(
      reachableRestaurants(db, customer, 'delivery').map((entry) => entry.restaurant.id),
    );
    return ok(
      ids.flatMap((id) => {
        const item = items.get(id);
        return item && delivering.has(item.restaurantId)
          ? [menuItemRecord(item, language, true)]
          : [];
      }),
    );
  });
  done();
};
