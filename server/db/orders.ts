import type Database from 'better-sqlite3';
import type { Localized } from '../http/language';
import type { OrderMode } from '../http/order_type';
import { isoNow } from './time';

export const ORDER_STATUSES = [
  'placed',
  'accepted',
  'preparing',
  'on_the_way',
  'delivered',
  'cancelled',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Orders in these states are over; every other one is still under way. */
const FINISHED: readonly OrderStatus[] = ['delivered', 'cancelled'];

export interface LiveOrder {
  id: number;
  status: OrderStatus;
}

export function createOrder(
  db: Database.Database,
  order: { customerId: number; restaurantId: number; status: OrderStatus },
): number {
  const now = isoNow();
  const result = db
    .prepare<[number, number, OrderStatus, string, string]>(
      `INSERT INTO orders (customer_id, restaurant_id, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(order.customerId, order.restaurantId, order.status, now, now);
  return Number(result.lastInsertRowid);
}

/** The customer's latest order that is still under way. */
export function findLiveOrder(db: Database.Database, customerId: number): LiveOrder | undefined {
  return db
    .prepare<[number, string], LiveOrder>(
      `SELECT id, status FROM orders
       WHERE customer_id = ? AND status NOT IN (SELECT value FROM json_each(?))
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(customerId, JSON.stringify(FINISHED));
}

/** Whether the customer has an order that was not cancelled. */
export function hasPlacedOrder(db: Database.Database, customerId: number): boolean {
  return (
    db
      .prepare<[number], { id: number }>(
        "SELECT id FROM orders WHERE customer_id = ? AND status <> 'cancelled' LIMIT 1",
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
}

/** Writes the order with its lines and instructions; the caller holds the transaction. */
export function insertOrder(db: Database.Database, order: NewOrder): number {
  const now = isoNow();
  const { amounts } = order;
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (customer_id, restaurant_id, status, created_at, updated_at,
           order_type, payment_mode, payment_status, payment_ref_hash, address_id, coupon_id,
           coupon_code, item_total_fils, delivery_fee_fils, service_fee_fils, discount_fils,
           wallet_fils, to_pay_fils, note, estimate_minutes, checkout_key)
         VALUES (@customerId, @restaurantId, 'placed', @now, @now, @orderType, @paymentMode,
           @paymentStatus, @paymentRefHash, @addressId, @couponId, @couponCode, @itemTotalFils,
           @deliveryFeeFils, @serviceFeeFils, @discountFils, @walletFils, @toPayFils, @note,
           @estimateMinutes, @checkoutKey)`,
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

/** A new payment page reference for the order; the one given before stops working. */
export function setPaymentRefHash(db: Database.Database, orderId: number, hash: string): void {
  db.prepare<[string, string, number]>(
    'UPDATE orders SET payment_ref_hash = ?, updated_at = ? WHERE id = ?',
  ).run(hash, isoNow(), orderId);
}
