/*
 * Stores and looks up the single rating an order can have. Both queries select through the same
 * COLUMNS list, whose aliases turn the snake_case columns into the field names of OrderRating, so
 * a row needs no mapping step; a field added to the interface needs its column there too.
 */
import type Database from 'better-sqlite3';
import { prepared } from './statements';

export interface OrderRating {
  id: number;
  orderId: number;
  deliveryRating: number;
  /** 0 when the rider was not rated. */
  deliveryBoyRating: number;
  feedback: string;
  createdAt: string;
  updatedAt: string;
}

const COLUMNS = `id, order_id AS orderId, delivery_rating AS deliveryRating,
  delivery_boy_rating AS deliveryBoyRating, feedback, created_at AS createdAt,
  updated_at AS updatedAt`;

export function findOrderRating(db: Database.Database, orderId: number): OrderRating | undefined {
  return prepared<[number], OrderRating>(
    db,
    `SELECT ${COLUMNS} FROM order_ratings WHERE order_id = ?`,
  ).get(orderId);
}

/** Keeps the order's rating; undefined (nothing changes) when the order has one already. */
export function insertOrderRating(
  db: Database.Database,
  rating: { orderId: number; deliveryRating: number; deliveryBoyRating: number; feedback: string },
  at: string,
): OrderRating | undefined {
  return prepared<
    [
      {
        orderId: number;
        deliveryRating: number;
        deliveryBoyRating: number;
        feedback: string;
        at: string;
      },
    ],
    OrderRating
  >(
    db,
    `INSERT INTO order_ratings (order_id, delivery_rating, delivery_boy_rating, feedback,
       created_at, updated_at)
     VALUES (@orderId, @deliveryRating, @deliveryBoyRating, @feedback, @at, @at)
     ON CONFLICT (order_id) DO NOTHING
     RETURNING ${COLUMNS}`,
  ).get({ ...rating, at });
}
