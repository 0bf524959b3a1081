import type Database from 'better-sqlite3';
import { insertCoupons, insertMoreCoupons } from './coupons';
import { insertCustomers } from './customers';
import { insertGroceryStores } from './grocery';
import { insertHomeFixtures } from './home';
import { insertMenus } from './menus';
import { insertOrderHistory } from './order_history';
import { insertRestaurants } from './restaurants';

/** One group of fixture rows (restaurants, stores, banners, ...), inserted into a new database. */
export type Fixture = (db: Database.Database) => void;

/**
 * The fixture modules, in insertion order (later ones may refer to rows of earlier ones).
 * Each lives in its own file beside this one.
 */
export const FIXTURES: readonly Fixture[] = [
  insertRestaurants,
  insertMenus,
  insertCoupons,
  insertHomeFixtures,
  insertCustomers,
  insertGroceryStores,
  // After the customers and stores it is the past of.
  insertOrderHistory,
  // After the home fixtures, which build an offer on every coupon there is.
  insertMoreCoupons,
];

/** Fills a freshly created database with the fixture data, all or nothing. */
export function seedDatabase(db: Database.Database, fixtures: readonly Fixture[] = FIXTURES): void {
  db.transaction(() => {
    for (const insertFixture of fixtures) insertFixture(db);
  })();
}
