// How an order moves on by itself, and what cancelling it does.

import type Database from 'better-sqlite3';
import {
  findOrder,
  recordSteps,
  setCancelReason,
  setOrderStatus,
  type OrderRecord,
  type OrderStatus,
} from '../db/orders';
import { isoAt, type Clock } from '../db/time';
import { refundToWallet } from '../db/wallet';
import type { Localized } from '../http/language';
import { flowOf, isCancellable } from './status';

/** The pace of orders: the next step comes `stepMs` after the last one was reached. */
export interface OrderPace {
  clock: Clock;
  stepMs: number;
}

export const DEFAULT_ORDER_STEP_SECONDS = 30;

/**
 * Brings the order's status up to the clock and answers it as it now is. Nothing is kept
 * running between requests: the steps the order would have taken meanwhile are recorded when it
 * is next read, each at the moment it was due. An order waiting for its online payment, and an
 * order that is over, stay where they are.
 */
export function advanceOrder(db: Database.Database, orderId: number, pace: OrderPace): OrderRecord {
  return db.transaction(() => {
    const order = findOrder(db, orderId);
    if (!order) throw new Error(`Order ${orderId} not found`);
    if (order.paymentStatus === 'pending') return order;
    const flow = flowOf(order.orderType);
    const at = flow.indexOf(order.status);
    const since = Date.parse(order.statusAt || order.createdAt);
    // A cancelled order is out of its flow; a finished one is at its end.
    if (at < 0 || at === flow.length - 1 || Number.isNaN(since)) return order;
    const due = Math.floor((pace.clock() - since) / pace.stepMs);
    const steps = Math.min(due, flow.length - 1 - at);
    if (steps <= 0) return order;
    for (let step = 1; step <= steps; step += 1) {
      recordSteps(
        db,
        orderId,
        flow.slice(at + step, at + step + 1),
        isoAt(since + step * pace.stepMs),
      );
    }
    const status = flow[at + steps] ?? order.status;
    const reachedAt = isoAt(since + steps * pace.stepMs);
    setOrderStatus(db, orderId, status, reachedAt);
    return { ...order, status, statusAt: reachedAt };
  })();
}

/**
 * Moves the order straight to `status`, every step on the way reached now (the test hook's
 * shortcut). Only forward along the order's own flow.
 */
export function jumpToStatus(
  db: Database.Database,
  orderId: number,
  status: OrderStatus,
  pace: OrderPace,
): OrderRecord | { refused: string } {
  return db.transaction(() => {
    const order = advanceOrder(db, orderId, pace);
    if (order.paymentStatus === 'pending')
      return { refused: 'The order is waiting for its payment' };
    const flow = flowOf(order.orderType);
    const from = flow.indexOf(order.status);
    const to = flow.indexOf(status);
    if (to < 0) return { refused: `A ${order.orderType} order has no status ${status}` };
    if (from < 0 || to < from) {
      return { refused: `The order is ${order.status} and cannot go back to ${status}` };
    }
    const now = isoAt(pace.clock());
    recordSteps(db, orderId, flow.slice(from + 1, to + 1), now);
    setOrderStatus(db, orderId, status, now);
    return { ...order, status, statusAt: now };
  })();
}

export type Cancellation =
  | { cancelled: true; order: OrderRecord; refundedFils: number }
  | { cancelled: false; why: Localized };

const ALREADY_CANCELLED: Localized = {
  en: 'This order is already cancelled',
  ar: 'هذا الطلب ملغى بالفعل',
};
const REJECTED: Localized = {
  en: 'The restaurant could not take this order, so there is nothing to cancel',
  ar: 'لم يتمكن المطعم من قبول هذا الطلب، لذا لا يوجد ما يُلغى',
};
const TOO_LATE: Localized = {
  en: 'This order has been picked up and can no longer be cancelled',
  ar: 'تم استلام هذا الطلب من المطعم ولم يعد بالإمكان إلغاؤه',
};

/** What was paid for the order, online or from the wallet; cash is paid to the rider. */
function paidFils(order: OrderRecord): number {
  return order.paymentStatus === 'paid' ? order.walletFils + order.toPayFils : 0;
}

/**
 * Cancels the order if it has not been picked up yet, and gives what was paid for it back to
 * the wallet, all in one transaction: the order is cancelled and refunded once, or not at all.
 */
export function cancelOrder(
  db: Database.Database,
  orderId: number,
  reason: string,
  pace: OrderPace,
): Cancellation {
  return db.transaction((): Cancellation => {
    const order = advanceOrder(db, orderId, pace);
    if (order.status === 'cancelled') return { cancelled: false, why: ALREADY_CANCELLED };
    if (order.status === 'rejected') return { cancelled: false, why: REJECTED };
    if (!isCancellable(order.status)) return { cancelled: false, why: TOO_LATE };
    const now = isoAt(pace.clock());
    recordSteps(db, orderId, ['cancelled'], now);
    setOrderStatus(db, orderId, 'cancelled', now);
    setCancelReason(db, orderId, reason);
    const refundedFils = paidFils(order);
    if (refundedFils > 0) {
      refundToWallet(db, {
        customerId: order.customerId,
        orderId,
        amountFils: refundedFils,
        at: now,
      });
    }
    return {
      cancelled: true,
      order: { ...order, status: 'cancelled', statusAt: now },
      refundedFils,
    };
  })();
}
