import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import { toggleFavourite } from '../db/favourites';
import { findMenuItem } from '../db/menus';
import { findRestaurant } from '../db/restaurants';
import { authOf } from '../http/auth';
import { ApiError, ok } from '../http/envelope';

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
      if (body.item_id === undefined) throw new ApiError(400, 'item_id is required');
      const item = findMenuItem(db, body.item_id);
      if (!item || item.restaurantId !== body.store_id) throw new ApiError(404, 'Item not found');
      isFavourite = toggleFavourite(db, 'item', customer.id, item.id);
    }
    return ok(
      { is_favourate: isFavourite },
      isFavourite ? 'Added to favourites' : 'Removed from favourites',
    );
  });
  done();
};
