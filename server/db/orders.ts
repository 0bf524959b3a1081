import type Database from 'better-sqlite3';
import type { Localized } from '../http/language';
import type { OrderMode } from '../http/order_type';
import { flowOf } from '../orders/status';
import { prepared } from './statements';
import { isoNow } from './time';

export const ORDER_STATUSES = [
  'placed',
  'accepted',
  'preparing',
  'rider_assigned',
  'on_the_way',
  'delivered',
  'cancelled',
  // The restaurant turned the order down.
  'rejected',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Orders in these states are over; every other one is still under way. */
export const FINISHED: readonly OrderStatus[] = ['delivered', 'cancelled', 'rejected'];

export interface LiveOrder {
  id: number;
  status: OrderStatus;
}

/** A bare order already at `status`, with every step before it reached now (test set-ups). */
export function createOrder(
  db: Database.Database,
  order: { customerId: number; restaurantId: number; status: OrderStatus },
): number {
  const now = isoNow();
  const result = db
    .prepare<[{ customerId: number; restaurantId: number; status: OrderStatus; now: string }]>(
      `INSERT INTO orders (customer_id, restaurant_id, status, created_at, updated_at, status_at)
       VALUES (@customerId, @restaurantId, @status, @now, @now, @now)`,
    )
    .run({ ...order, now });
  const orderId = Number(result.lastInsertRowid);
  const flow = flowOf('delivery');
  const reached: OrderStatus[] = flow.includes(order.status)
    ? flow.slice(0, flow.indexOf(order.status) + 1)
    : ['placed', order.status];
  recordSteps(db, orderId, reached, now);
  return orderId;
}

/** Notes that the order reached each of `statuses` at `at`; a step already reached keeps its time. */
export function recordSteps(
  db: Database.Database,
  orderId: number,
  statuses: readonly OrderStatus[],
  at: string,
): void {
  const insert = db.prepare<[number, OrderStatus, string]>(
    'INSERT OR IGNORE INTO order_steps (order_id, status, reached_at) VALUES (?, ?, ?)',
  );
  for (const status of statuses) insert.run(orderId, status, at);
}

/** The customer's latest order that is still under way; one still waiting to be paid is not. */
export function findLiveOrder(db: Database.Database, customerId: number): LiveOrder | undefined {
  return db
    .prepare<[number, string], LiveOrder>(
      `SELECT id, status FROM orders
       WHERE customer_id = ? AND status NOT IN (SELECT value FROM json_each(?))
         AND payment_status <> 'pending'
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(customerId, JSON.stringify(FINISHED));
}

/** Whether the customer has an order that was neither cancelled nor turned down. */
export function hasPlacedOrder(db: Database.Database, customerId: number): boolean {
  return (
    db
      .prepare<[number], { id: number }>(
        `SELECT id FROM orders WHERE customer_id = ? AND status NOT IN ('cancelled', 'rejected')
         LIMIT 1`,
      )
      .get(customerId) !== undefined
  );
}

/** Online orders wait for the payment page; cash is paid to the rider. */
export type PaymentStatus = 'pending' | 'paid' | 'on_delivery';

export interface OrderAmounts {
  itemTotalFils: number;
  deliveryFeeFils: number;
  serviceFeeFils: number;
  discountFils: number;
  /** Paid from the wallet. */
  walletFils: number;
  /** Left to pay online or in cash. */
  toPayFils: number;
}

export interface NewOrder {
  customerId: number;
  restaurantId: number;
  orderType: OrderMode;
  paymentMode: number;
  paymentStatus: PaymentStatus;
  paymentRefHash: string | null;
  /** Null for takeaway. */
  addressId: number | null;
  couponId: number | null;
  couponCode: string;
  amounts: OrderAmounts;
  note: string;
  estimateMinutes: number;
  checkoutKey: string;
  lines: readonly {
    itemId: number;
    title: Localized;
    quantity: number;
    unitFils: number;
    choiceKey: string;
  }[];
  /** In the order the customer ticked them. */
  instructionIds: readonly number[];
  placedAt: string;
}

/** Writes the order with its lines and instructions; the caller holds the transaction. */
export function insertOrder(db: Database.Database, order: NewOrder): number {
  const now = order.placedAt;
  const { amounts } = order;
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (customer_id, restaurant_id, status, created_at, updated_at,
           order_type, payment_mode, payment_status, payment_ref_hash, address_id, coupon_id,
           coupon_code, item_total_fils, delivery_fee_fils, service_fee_fils, discount_fils,
           wallet_fils, to_pay_fils, note, estimate_minutes, checkout_key, status_at)
         VALUES (@customerId, @restaurantId, 'placed', @now, @now, @orderType, @paymentMode,
           @paymentStatus, @paymentRefHash, @addressId, @couponId, @couponCode, @itemTotalFils,
           @deliveryFeeFils, @serviceFeeFils, @discountFils, @walletFils, @toPayFils, @note,
           @estimateMinutes, @checkoutKey, @now)`,
      )
      .run({
        customerId: order.customerId,
        restaurantId: order.restaurantId,
        now,
        orderType: order.orderType,
        paymentMode: order.paymentMode,
        paymentStatus: order.paymentStatus,
        paymentRefHash: order.paymentRefHash,
        addressId: order.addressId,
        couponId: order.couponId,
        couponCode: order.couponCode,
        ...amounts,
        note: order.note,
        estimateMinutes: order.estimateMinutes,
        checkoutKey: order.checkoutKey,
      }).lastInsertRowid,
  );
  const insertLine = db.prepare<[number, number, string, string, number, number, string]>(
    `INSERT INTO order_lines (order_id, item_id, title_en, title_ar, quantity, unit_fils,
       choice_key) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const line of order.lines) {
    insertLine.run(
      orderId,
      line.itemId,
      line.title.en,
      line.title.ar,
      line.quantity,
      line.unitFils,
      line.choiceKey,
    );
  }
  const insertInstruction = db.prepare<[number, number, number]>(
    'INSERT INTO order_instructions (order_id, instruction_id, position) VALUES (?, ?, ?)',
  );
  order.instructionIds.forEach((instructionId, position) => {
    insertInstruction.run(orderId, instructionId, position);
  });
  recordSteps(db, orderId, ['placed'], now);
  return orderId;
}

export interface PlacedOrder {
  id: number;
  customerId: number;
  paymentMode: number | null;
  paymentStatus: PaymentStatus;
  checkoutKey: string | null;
}

export function findPlacedOrder(db: Database.Database, orderId: number): PlacedOrder | undefined {
  return db
    .prepare<[number], PlacedOrder>(
      `SELECT id, customer_id AS customerId, payment_mode AS paymentMode,
         payment_status AS paymentStatus, checkout_key AS checkoutKey FROM orders WHERE id = ?`,
    )
    .get(orderId);
}

/**
 * A new payment page reference for the order; the one given before stops working, and what
 * the card form did with it no longer counts.
 */
export function setPaymentRefHash(db: Database.Database, orderId: number, hash: string): void {
  db.prepare<[string, string, number]>(
    `UPDATE orders SET payment_ref_hash = ?, payment_step = NULL, card_last4 = NULL,
       updated_at = ? WHERE id = ?`,
  ).run(hash, isoNow(), orderId);
}

/** What following, paying and cancelling an order read of it. */
export interface OrderRecord {
  id: number;
  customerId: number;
  restaurantId: number;
  status: OrderStatus;
  /** When the current status was reached. */
  statusAt: string;
  createdAt: string;
  orderType: OrderMode;
  paymentMode: number | null;
  paymentStatus: PaymentStatus;
  paymentStep: 'verify' | 'approved' | null;
  cardLast4: string | null;
  addressId: number | null;
  walletFils: number;
  toPayFils: number;
  estimateMinutes: number;
}

const RECORD_COLUMNS = `id, customer_id AS customerId, restaurant_id AS restaurantId, status,
  status_at AS statusAt, created_at AS createdAt, order_type AS orderType,
  payment_mode AS paymentMode, payment_status AS paymentStatus, payment_step AS paymentStep,
  card_last4 AS cardLast4, address_id AS addressId, wallet_fils AS walletFils,
  to_pay_fils AS toPayFils, estimate_minutes AS estimateMinutes`;

export function findOrder(db: Database.Database, orderId: number): OrderRecord | undefined {
  return prepared<[number], OrderRecord>(
    db,
    `SELECT ${RECORD_COLUMNS} FROM orders WHERE id = ?`,
  ).get(orderId);
}

/** The order whose current payment reference has this hash. */
export function findOrderByPaymentHash(
  db: Database.Database,
  hash: string,
): OrderRecord | undefined {
  return prepared<[string], OrderRecord>(
    db,
    `SELECT ${RECORD_COLUMNS} FROM orders WHERE payment_ref_hash = ?`,
  ).get(hash);
}

/** The customer's newest order, leaving out one still waiting to be paid. */
export function findNewestOrder(
  db: Database.Database,
  customerId: number,
): OrderRecord | undefined {
  return prepared<[number], OrderRecord>(
    db,
    `SELECT ${RECORD_COLUMNS} FROM orders
     WHERE customer_id = ? AND payment_status <> 'pending'
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(customerId);
}

/** The customer's orders that may still move on. */
export function unfinishedOrderIds(db: Database.Database, customerId: number): number[] {
  return prepared<[number, string], number>(
    db,
    `SELECT id FROM orders
     WHERE customer_id = ? AND status NOT IN (SELECT value FROM json_each(?))`,
  )
    .pluck()
    .all(customerId, JSON.stringify(FINISHED));
}

export interface OrderStep {
  status: OrderStatus;
  reachedAt: string;
}

export function orderSteps(db: Database.Database, orderId: number): OrderStep[] {
  return prepared<[number], OrderStep>(
    db,
    'SELECT status, reached_at AS reachedAt FROM order_steps WHERE order_id = ? ORDER BY rowid',
  ).all(orderId);
}

/** Moves the order to `status`, reached at `at`; the steps themselves are recorded apart. */
export function setOrderStatus(
  db: Database.Database,
  orderId: number,
  status: OrderStatus,
  at: string,
): void {
  prepared<[{ status: OrderStatus; at: string; orderId: number }]>(
    db,
    'UPDATE orders SET status = @status, status_at = @at, updated_at = @at WHERE id = @orderId',
  ).run({ status, at, orderId });
}

/** What the card form reached with the current reference, and the card's last four digits. */
export function setPaymentStep(
  db: Database.Database,
  orderId: number,
  step: 'verify' | 'approved' | null,
  cardLast4: string | null,
): void {
  prepared<[string | null, string | null, string, number]>(
    db,
    'UPDATE orders SET payment_step = ?, card_last4 = ?, updated_at = ? WHERE id = ?',
  ).run(step, cardLast4, isoNow(), orderId);
}

/** The order is paid from `at`: its steps start moving on only from then. */
export function markOrderPaid(db: Database.Database, orderId: number, at: string): void {
  prepared<[{ at: string; orderId: number }]>(
    db,
    `UPDATE orders SET payment_status = 'paid', status_at = @at, updated_at = @at
     WHERE id = @orderId`,
  ).run({ at, orderId });
}

export function setCancelReason(db: Database.Database, orderId: number, reason: string): void {
  prepared<[string, number]>(db, 'UPDATE orders SET cancel_reason = ? WHERE id = ?').run(
    reason,
    orderId,
  );
}

/** How many items the order holds, over its lines. */
export function orderItemCount(db: Database.Database, orderId: number): number {
  return (
    prepared<[number], number>(
      db,
      'SELECT coalesce(sum(quantity), 0) FROM order_lines WHERE order_id = ?',
    )
      .pluck()
      .get(orderId) ?? 0
  );
}

/** The customer's orders as the history lists them, newest first; unpaid online ones are left out. */
export function listOrderHistory(db: Database.Database, customerId: number): OrderRecord[] {
  return prepared<[number], OrderRecord>(
    db,
    `SELECT ${RECORD_COLUMNS} FROM orders
     WHERE customer_id = ? AND payment_status <> 'pending'
     ORDER BY created_at DESC, id DESC`,
  ).all(customerId);
}

export interface OrderLine {
  id: number;
  orderId: number;
  /** Null once the item has left the menu. */
  itemId: number | null;
  title: Localized;
  quantity: number;
  unitFils: number;
  choiceIds: number[];
}

/** The lines of the given orders, in the order they were written. */
export function orderLinesOf(db: Database.Database, orderIds: readonly number[]): OrderLine[] {
  return prepared<
    [string],
    {
      id: number;
      order_id: number;
      item_id: number | null;
      title_en: string;
      title_ar: string;
      quantity: number;
      unit_fils: number;
      choice_key: string;
    }
  >(
    db,
    `SELECT id, order_id, item_id, title_en, title_ar, quantity, unit_fils, choice_key
     FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
  )
    .all(JSON.stringify(orderIds))
    .map((row) => ({
      id: row.id,
      orderId: row.order_id,
      itemId: row.item_id,
      title: { en: row.title_en, ar: row.title_ar },
      quantity: row.quantity,
      unitFils: row.unit_fils,
      choiceIds: row.choice_key === '' ? [] : row.choice_key.split(',').map(Number),
    }));
}

/** The bill the order was charged, in fils. */
export function orderAmounts(db: Database.Database, orderId: number): OrderAmounts | undefined {
  return prepared<[number], OrderAmounts>(
    db,
    `SELECT item_total_fils AS itemTotalFils, delivery_fee_fils AS deliveryFeeFils,
       service_fee_fils AS serviceFeeFils, discount_fils AS discountFils,
       wallet_fils AS walletFils, to_pay_fils AS toPayFils
     FROM orders WHERE id = ?`,
  ).get(orderId);
}
