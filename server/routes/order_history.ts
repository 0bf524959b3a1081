// The customer's past and current food orders: the history, one order in full, its rating, and
// ordering it again.

import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import type { Language } from '../db/customers';
import { listOrderHistory } from '../db/orders';
import { insertOrderRating } from '../db/ratings';
import { isoAt } from '../db/time';
import { authOf } from '../http/auth';
import { ok, type Envelope } from '../http/envelope';
import { localize, pickLanguage, type Localized } from '../http/language';
import { myOrderViews, orderDetailsView, orderRatingRecord } from '../orders/history_views';
import { advanceOrder, type OrderPace } from '../orders/progress';
import { reorderIntoCart } from '../orders/reorder';
import { orderIdParams, ownedOrder } from './orders';

/** What the details screen's feedback field may hold. */
const MAX_FEEDBACK = 1000;

interface RatingBody {
  orderid: number;
  deliveryRate: number;
  deliveryBoyRate: number;
  feedback: string;
}

const ratingSchema = {
  body: {
    type: 'object',
    required: ['orderid', 'deliveryRate', 'deliveryBoyRate'],
    properties: {
      orderid: orderIdParams.properties.id,
      deliveryRate: { type: 'integer', minimum: 1, maximum: 5 },
      // 0: the rider is not rated.
      deliveryBoyRate: { type: 'integer', minimum: 0, maximum: 5 },
      feedback: { type: 'string', maxLength: MAX_FEEDBACK, default: '' },
    },
  },
};

interface ReorderBody {
  orderId: number;
}

export const reorderSchema = {
  body: {
    type: 'object',
    required: ['orderId'],
    properties: { orderId: orderIdParams.properties.id },
  },
};

const NOT_DELIVERED: Localized = {
  en: 'You can rate this order once it has been delivered',
  ar: 'يمكنك تقييم هذا الطلب بعد توصيله',
};
const ALREADY_RATED: Localized = {
  en: 'You have already rated this order',
  ar: 'لقد قيّمت هذا الطلب من قبل',
};
const RATED: Localized = { en: 'Thank you for your rating', ar: 'شكراً لتقييمك' };
const NOTHING_TO_REORDER: Localized = {
  en: 'None of the items of this order are available any more',
  ar: 'لم يعد أي من أصناف هذا الطلب متوفراً',
};

/** The reorder's message: what went into the cart, and what the menu no longer has. */
function reorderMessage(dropped: readonly Localized[], language: Language): string {
  if (dropped.length === 0) {
    return localize({ en: 'Added to your cart', ar: 'تمت الإضافة إلى سلتك' }, language);
  }
  const names = dropped.map((title) => localize(title, language));
  return language === 'ar'
    ? `تمت الإضافة إلى سلتك. لم يعد متوفراً: ${names.join('، ')}`
    : `Added to your cart. No longer available: ${names.join(', ')}`;
}

interface ReorderData {
  /** The store whose cart was filled: what the app keeps as its open cart. */
  res_id: number;
  cartId: number;
  /** How many of the order's lines went into the cart. */
  added: number;
  /** The items left out, in the customer's language. */
  dropped: string[];
}

/** The reply to a reorder of a food or grocery order into the cart of `storeId`. */
export function reorderReply(
  result: { added: number; dropped: readonly Localized[] },
  storeId: number,
  language: Language,
): Envelope<ReorderData> {
  if (result.added === 0) {
    return { status: false, message: localize(NOTHING_TO_REORDER, language) };
  }
  return ok(
    {
      res_id: storeId,
      cartId: storeId,
      added: result.added,
      dropped: result.dropped.map((title) => localize(title, language)),
    },
    reorderMessage(result.dropped, language),
  );
}

export const orderHistoryRoutes: FastifyPluginCallback<{
  db: Database.Database;
  pace: OrderPace;
}> = (app, { db, pace }, done) => {
  app.get('/getMyorder', (request) => {
    const customerId = authOf(request).customer.id;
    // Each order is brought up to the clock, so the history shows where it is now.
    const orders = listOrderHistory(db, customerId).map((order) =>
      advanceOrder(db, order.id, pace),
    );
    return ok(myOrderViews(db, orders, pickLanguage(request)));
  });

  app.get<{ Params: { id: number } }>(
    '/orderDetails/:id',
    { schema: { params: orderIdParams } },
    (request) => {
      const order = ownedOrder(db, request, request.params.id, pace);
      return ok(orderDetailsView(db, order, pickLanguage(request)));
    },
  );

  app.post<{ Body: RatingBody }>(
    '/addDeliveryRating',
    { schema: ratingSchema },
    (request): Envelope<ReturnType<typeof orderRatingRecord>> => {
      const language = pickLanguage(request);
      const { body } = request;
      const order = ownedOrder(db, request, body.orderid, pace);
      // A refusal is the order's state, not a fault of the request: the app shows the message.
      if (order.status !== 'delivered') {
        return { status: false, message: localize(NOT_DELIVERED, language) };
      }
      const rating = insertOrderRating(
        db,
        {
          orderId: order.id,
          deliveryRating: body.deliveryRate,
          deliveryBoyRating: body.deliveryBoyRate,
          feedback: body.feedback.trim(),
        },
        isoAt(pace.clock()),
      );
      if (!rating) return { status: false, message: localize(ALREADY_RATED, language) };
      return ok(orderRatingRecord(rating), localize(RATED, language));
    },
  );

  app.post<{ Body: ReorderBody }>(
    '/reOrder',
    { schema: reorderSchema },
    (request): Envelope<ReorderData> => {
      const order = ownedOrder(db, request, request.body.orderId, pace);
      return reorderReply(reorderIntoCart(db, order), order.restaurantId, pickLanguage(request));
    },
  );
  done();
};
