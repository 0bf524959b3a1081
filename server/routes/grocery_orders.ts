// The customer's grocery orders in the order history, and ordering one again into the grocery
// cart.

import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import {
  findGroceryOrder,
  groceryOrderLinesOf,
  listGroceryOrderHistory,
  reorderIntoGroceryCart,
  type GroceryOrder,
} from '../db/grocery';
import { FINISHED } from '../db/orders';
import { listPaymentModes } from '../db/payment_modes';
import { isoAt, type Clock } from '../db/time';
import { authOf } from '../http/auth';
import { ApiError, ok } from '../http/envelope';
import { localize, pickLanguage } from '../http/language';
import { priceText } from '../money';
import { historyStatus } from '../orders/history_views';
import { ORDER_NOT_FOUND } from './orders';
import { reorderReply, reorderSchema } from './order_history';

/** The number the customer quotes for a grocery order. */
export function groceryOrderNumber(orderId: number): string {
  // Order 42 becomes KG000042. Padding never cuts, so order 1234567 keeps all seven digits.
  return `KG${String(orderId).padStart(6, '0')}`;
}

/**
 * Both conditions must hold: an order whose payment is pending cannot be tracked, whatever its
 * status.
 */
function canTrackGrocery(order: GroceryOrder): boolean {
  return order.paymentStatus !== 'pending' && !FINISHED.includes(order.status);
}

export const groceryOrderRoutes: FastifyPluginCallback<{ db: Database.Database; clock: Clock }> = (
  app,
  { db, clock },
  done,
) => {
  app.get('/grocery/getMyorder', (request) => {
    const language = pickLanguage(request);
    const orders = listGroceryOrderHistory(db, authOf(request).customer.id);
    // The lines of all listed orders come from one call and are shared out by orderId below, which
    // saves a call for each order.
    const lines = groceryOrderLinesOf(
      db,
      orders.map((order) => order.id),
    );
    const modes = listPaymentModes(db);
    return ok(
      orders.map((order) => {
        // The mode is undefined when the order's payment mode is not in the list; payment_mode is
        // then sent as an empty text.
        const mode = modes.find((candidate) => candidate.id === order.paymentMode);
        // The total adds the wallet part to the part left to pay, so 500 and 1500 fils show as the
        // price of 2000. A line without an item id is sent with id 0, which keeps the field a
        // number.
        return {
          order_number: groceryOrderNumber(order.id),
          total: priceText(order.walletFils + order.toPayFils),
          id: order.id,
          createdAt: order.createdAt,
          Store: { title: localize(order.storeName, language), id: order.storeId },
          OrderStatus: historyStatus(order.status, language),
          GroceryOrderItems: lines
            .filter((line) => line.orderId === order.id)
            .map((line) => ({
              qty: line.quantity,
              groceryMenu: {
                id: line.itemId ?? 0,
                title: localize(line.title, language),
                price: priceText(line.unitFils),
              },
            })),
          PaymentMode: { payment_mode: mode ? localize(mode.title, language) : '' },
          trackButton: canTrackGrocery(order),
        };
      }),
    );
  });

  app.post<{ Body: { orderId: number } }>(
    '/grocery/reOrder',
    { schema: reorderSchema },
    (request) => {
      // An unknown id leaves order undefined, and undefined never equals the customer's id, so the
      // single comparison below refuses both unknown and foreign orders.
      const order = findGroceryOrder(db, request.body.orderId);
      // Another customer's order is answered as unknown, so that ids cannot be probed.
      if (order?.customerId !== authOf(request).customer.id) {
        throw new ApiError(404, ORDER_NOT_FOUND);
      }
      // The clock is read for each request, not when the routes are registered.
      const result = reorderIntoGroceryCart(db, order, isoAt(clock()));
      return reorderReply(result, order.storeId, pickLanguage(request));
    },
  );
  done();
};
