// The places a customer (or guest) chose from a location search, for the search screen to
// offer again.

import type Database from 'better-sqlite3';
import type { LatLng } from '../maps/coordinates';
import { prepared } from './statements';
import { isoNow } from './time';

/** How many recent searches each customer keeps; older ones make room. */
export const RECENT_SEARCH_LIMIT = 10;

export interface RecentSearch extends LatLng {
  id: number;
  name: string;
}

/**
 * Records a chosen place as the newest search. Choosing the same place again (the same name)
 * moves it to the front with the position given now, so no place is listed twice.
 */
export function addRecentSearch(
  db: Database.Database,
  customerId: number,
  search: { name: string } & LatLng,
): void {
  db.transaction(() => {
    db.prepare<[number, string]>(
      'DELETE FROM recent_searches WHERE customer_id = ? AND name = ?',
    ).run(customerId, search.name);
    db.prepare<[number, string, number, number, string]>(
      `INSERT INTO recent_searches (customer_id, name, lat, lng, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(customerId, search.name, search.lat, search.lng, isoNow());
    db.prepare<[number, number, number]>(
      `DELETE FROM recent_searches WHERE customer_id = ? AND id NOT IN
         (SELECT id FROM recent_searches WHERE customer_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(customerId, customerId, RECENT_SEARCH_LIMIT);
  })();
}

/** Newest first; ids only grow, so they give the order. */
export function listRecentSearches(db: Database.Database, customerId: number): RecentSearch[] {
  return prepared<[number], RecentSearch>(
    db,
    'SELECT id, name, lat, lng FROM recent_searches WHERE customer_id = ? ORDER BY id DESC',
  ).all(customerId);
}
