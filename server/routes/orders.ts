import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import { findLiveOrder } from '../db/orders';
import { authOf } from '../http/auth';
import { ok } from '../http/envelope';
import { localize, pickLanguage } from '../http/language';
import { statusIcon, statusName } from '../orders/status';

/**
 * What the app reads as "no ongoing order": id 0 hides the order bar. The app cannot read a
 * null "data" here, and that failure would hold the food home on its loading skeleton.
 */
const NO_LIVE_ORDER = { id: 0, status_name: '', icon: '' };

export const orderRoutes: FastifyPluginCallback<{ db: Database.Database }> = (
  app,
  { db },
  done,
) => {
  app.get('/getLiveOrder', (request) => {
    const order = findLiveOrder(db, authOf(request).customer.id);
    if (!order) return ok(NO_LIVE_ORDER);
    return ok({
      id: order.id,
      status_name: localize(statusName(order.status), pickLanguage(request)),
      icon: statusIcon(order.status),
    });
  });
  done();
};
