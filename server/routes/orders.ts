// The customer's orders once placed: the ongoing order, the confirmation, tracking and
// cancellation.

import type Database from 'better-sqlite3';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import {
  findLiveOrder,
  findNewestOrder,
  findOrder,
  unfinishedOrderIds,
  type OrderRecord,
} from '../db/orders';
import { authOf } from '../http/auth';
import { ApiError, ok, type Envelope } from '../http/envelope';
import { localize, pickLanguage } from '../http/language';
import { aedText, priceText } from '../money';
import { CANCEL_REASONS, findCancelReason } from '../orders/cancel_reasons';
import { advanceOrder, cancelOrder, type OrderPace } from '../orders/progress';
import { statusIcon, statusId, statusName } from '../orders/status';
import { newOrderView, trackOrderView } from '../orders/views';

/**
 * What the app reads as "no ongoing order": id 0 hides the order bar. The app cannot read a
 * null "data" here, and that failure would hold the food home on its loading skeleton.
 */
const NO_LIVE_ORDER = { id: 0, status_name: '', icon: '' };

export const ORDER_NOT_FOUND = 'Order not found';

export const orderIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

interface OrderIdParams {
  id: number;
}

interface CancelBody {
  reason: string;
}

const cancelSchema = {
  params: orderIdParams,
  body: {
    type: 'object',
    required: ['reason'],
    properties: { reason: { type: 'string', minLength: 1, maxLength: 200 } },
  },
};

/**
 * The order brought up to the clock, when it is the caller's. Another customer's order is
 * answered as unknown, so that ids cannot be probed.
 */
export function ownedOrder(
  db: Database.Database,
  request: FastifyRequest,
  orderId: number,
  pace: OrderPace,
): OrderRecord {
  const order = findOrder(db, orderId);
  if (order?.customerId !== authOf(request).customer.id) throw new ApiError(404, ORDER_NOT_FOUND);
  return advanceOrder(db, orderId, pace);
}

export const orderRoutes: FastifyPluginCallback<{ db: Database.Database; pace: OrderPace }> = (
  app,
  { db, pace },
  done,
) => {
  app.get('/getLiveOrder', (request) => {
    const customerId = authOf(request).customer.id;
    for (const orderId of unfinishedOrderIds(db, customerId)) advanceOrder(db, orderId, pace);
    const order = findLiveOrder(db, customerId);
    if (!order) return ok(NO_LIVE_ORDER);
    return ok({
      id: order.id,
      status_name: localize(statusName(order.status), pickLanguage(request)),
      icon: statusIcon(order.status),
    });
  });

  // The app names no order here: it confirms the one just placed, the customer's newest.
  app.get('/getNewOrder', (request) => {
    const order = findNewestOrder(db, authOf(request).customer.id);
    if (!order) throw new ApiError(404, 'There is no order to confirm');
    return ok(newOrderView(db, order, pickLanguage(request)));
  });

  app.get<{ Params: OrderIdParams }>(
    '/getTrackOrder/:id',
    { schema: { params: orderIdParams } },
    (request) => {
      const order = ownedOrder(db, request, request.params.id, pace);
      return ok(trackOrderView(db, order, pickLanguage(request)));
    },
  );

  app.get('/getCancelOrderReason', (request) => {
    const language = pickLanguage(request);
    return ok(CANCEL_REASONS.map((reason) => ({ label: localize(reason, language) })));
  });

  app.post<{ Params: OrderIdParams; Body: CancelBody }>(
    '/cancelOrder/:id',
    { schema: cancelSchema },
    (request): Envelope<{ id: number; status_id: number; status_name: string; refund: string }> => {
      const language = pickLanguage(request);
      const order = ownedOrder(db, request, request.params.id, pace);
      const reason = findCancelReason(request.body.reason);
      if (!reason) throw new ApiError(400, 'reason must be one of the cancellation reasons');
      const result = cancelOrder(db, order.id, reason.en, pace);
      // A refusal is the order's state, not a fault of the request: the app shows the message.
      if (!result.cancelled) return { status: false, message: localize(result.why, language) };
      const refunded =
        result.refundedFils > 0
          ? {
              en: `Your order is cancelled; ${aedText(result.refundedFils)} is back in your wallet`,
              ar: `تم إلغاء طلبك وأعيد ${aedText(result.refundedFils)} إلى محفظتك`,
            }
          : { en: 'Your order is cancelled', ar: 'تم إلغاء طلبك' };
      return ok(
        {
          id: order.id,
          status_id: statusId('cancelled'),
          status_name: localize(statusName('cancelled'), language),
          refund: priceText(result.refundedFils),
        },
        localize(refunded, language),
      );
    },
  );
  done();
};
