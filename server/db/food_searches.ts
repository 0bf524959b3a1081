// The restaurants and dishes customers opened from the food search: each customer's own recent
// ones, and the ones most customers opened.

import type Database from 'better-sqlite3';
import { prepared } from './statements';
import { isoNow } from './time';

/** What a search led to: a restaurant ("outlet") or a menu item ("menu"). */
export type FoodSearchKind = 'outlet' | 'menu';

/** How many recent searches of each kind a customer keeps; older ones make room. */
export const FOOD_SEARCH_LIMIT = 10;

/** How many popular searches of each kind are offered at most. */
export const POPULAR_SEARCH_LIMIT = 10;

/**
 * Records the restaurant or dish as the customer's newest search of its kind. Opening the same
 * one again moves it to the front, so nothing is listed twice.
 */
export function addFoodSearch(
  db: Database.Database,
  customerId: number,
  kind: FoodSearchKind,
  typeId: number,
): void {
  db.transaction(() => {
    db.prepare<[number, string, number]>(
      'DELETE FROM food_searches WHERE customer_id = ? AND kind = ? AND type_id = ?',
    ).run(customerId, kind, typeId);
    db.prepare<[number, string, number, string]>(
      `INSERT INTO food_searches (customer_id, kind, type_id, created_at) VALUES (?, ?, ?, ?)`,
    ).run(customerId, kind, typeId, isoNow());
    db.prepare<[number, string, number, string, number]>(
      `DELETE FROM food_searches WHERE customer_id = ? AND kind = ? AND id NOT IN
         (SELECT id FROM food_searches WHERE customer_id = ? AND kind = ?
          ORDER BY id DESC LIMIT ?)`,
    ).run(customerId, kind, customerId, kind, FOOD_SEARCH_LIMIT);
  })();
}

/** The ids the customer's searches of this kind led to, newest first (ids only grow). */
export function recentFoodSearchIds(
  db: Database.Database,
  customerId: number,
  kind: FoodSearchKind,
): number[] {
  return prepared<[number, string], number>(
    db,
    'SELECT type_id FROM food_searches WHERE customer_id = ? AND kind = ? ORDER BY id DESC',
  )
    .pluck()
    .all(customerId, kind);
}

/**
 * The ids of this kind opened by the most customers, each customer counted once; among equals
 * the one opened last comes first.
 */
export function popularFoodSearchIds(db: Database.Database, kind: FoodSearchKind): number[] {
  return prepared<[string], number>(
    db,
    `SELECT type_id FROM food_searches WHERE kind = ?
     GROUP BY type_id ORDER BY COUNT(*) DESC, MAX(id) DESC`,
  )
    .pluck()
    .all(kind);
}
