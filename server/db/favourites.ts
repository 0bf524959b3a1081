import type Database from 'better-sqlite3';
import { prepared } from './statements';
import { isoNow } from './time';

/** What a customer can keep as a favourite, and the table that keeps it. */
const KINDS = {
  store: { table: 'favourite_stores', column: 'restaurant_id' },
  item: { table: 'favourite_items', column: 'item_id' },
} as const;

export type FavouriteKind = keyof typeof KINDS;

/** Adds the favourite when the customer has not got it, removes it otherwise; answers the new state. */
export function toggleFavourite(
  db: Database.Database,
  kind: FavouriteKind,
  customerId: number,
  id: number,
): boolean {
  // Table and column names come from KINDS above, never from the request.
  const { table, column } = KINDS[kind];
  return db.transaction(() => {
    const removed = db
      .prepare<[number, number]>(`DELETE FROM ${table} WHERE customer_id = ? AND ${column} = ?`)
      .run(customerId, id);
    if (removed.changes > 0) return false;
    db.prepare<[number, number, string]>(
      `INSERT INTO ${table} (customer_id, ${column}, created_at) VALUES (?, ?, ?)`,
    ).run(customerId, id, isoNow());
    return true;
  })();
}

/** The ids of what the customer keeps as favourites of that kind, newest first. */
export function favouriteIds(
  db: Database.Database,
  kind: FavouriteKind,
  customerId: number,
): Set<number> {
  const { table, column } = KINDS[kind];
  return new Set(
    prepared<[number], number>(
      db,
      `SELECT ${column} FROM ${table} WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC`,
    )
      .pluck()
      .all(customerId),
  );
}
