import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import { createOrder } from '../db/orders';
import { authOf } from '../http/auth';
import { ok } from '../http/envelope';

/**
 * Shortcuts for end-to-end tests, registered only when the server is started with test hooks on
 * (KELVO_TEST_HOOKS=1): they set up states that would otherwise take a whole checkout.
 */
export const testHookRoutes: FastifyPluginCallback<{ db: Database.Database }> = (
  app,
  { db },
  done,
) => {
  // An order under way for the caller, at the first restaurant.
  app.post('/__test/liveOrder', (request) => {
    const restaurant = db
      .prepare<[], { id: number }>('SELECT id FROM restaurants ORDER BY id LIMIT 1')
      .get();
    if (!restaurant) throw new Error('the seed has no restaurant');
    const id = createOrder(db, {
      customerId: authOf(request).customer.id,
      restaurantId: restaurant.id,
      status: 'on_the_way',
    });
    return ok({ id });
  });
  done();
};
