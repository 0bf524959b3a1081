import type Database from 'better-sqlite3';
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
