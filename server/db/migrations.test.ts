/*
 * Checks that migrating an older, filled database keeps its data. Each test builds an in-memory
 * database as it stood just before one migration, adds the rows that migration has to carry over,
 * runs migrate and compares what is stored with what went in. Since migrate runs through to the
 * newest schema, the later migrations act on those rows too. The database handle is shared at
 * module level so that it is closed after each test.
 */
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { insertMoreCoupons } from '../seed/coupons';
import { insertGroceryStores } from '../seed/grocery';
import { FIXTURES, seedDatabase } from '../seed/index';
import { insertOrderHistory } from '../seed/order_history';
import {
  ADDRESSES_AND_CODE_PURPOSES,
  CHECKOUT,
  MIGRATIONS,
  ORDER_HISTORY,
  ORDER_TRACKING,
  PICTURES_AS_PNG,
  PICTURE_COLUMNS,
  migrate,
  schemaVersion,
} from './migrations';
import { checkCode, signInSubject } from './otp';
import { IN_MEMORY } from './open';

/** The stored picture addresses, in a fixed order; a row without a picture has none. */
function pictureAddresses(db: Database.Database): string[] {
  // The fixed order matters because the first test compares two of these lists position by
  // position.
  return PICTURE_COLUMNS.flatMap(([table, column]) =>
    db
      .prepare<[], string>(`SELECT ${column} FROM ${table} WHERE ${column} != '' ORDER BY rowid`)
      .pluck()
      .all(),
  );
}

/**
 * Tests assign their database here instead of to a local constant, so that afterEach closes it
 * even when an expectation throws.
 */
let db: Database.Database | undefined;
afterEach(() => {
  db?.close();
  db = undefined;
});

/** A database seeded as the server was before `migration`, at that schema version. */
function databaseBefore(migration: string): Database.Database {
  const index = MIGRATIONS.indexOf(migration);
  // Rejects both -1, for SQL that is not in the list, and 0, which has no earlier schema to seed.
  // Without this, -1 would make the slice below run all migrations but the last.
  expect(index).toBeGreaterThan(0);
  const old = new Database(IN_MEMORY);
  // SQLite keeps this setting per connection. With it on, the seeding has to respect the
  // references between tables.
  old.pragma('foreign_keys = ON');
  // The slice stops short of the migration under test: for index 3 it runs entries 0 to 2, and the
  // version set next is 3, the number already applied.
  for (const sql of MIGRATIONS.slice(0, index)) old.exec(sql);
  old.pragma(`user_version = ${index}`);
  // Coupons of the kinds that came with checkout need its columns; the order history needs its
  // own tables.
  const newer = new Set([
    ...(index > MIGRATIONS.indexOf(CHECKOUT) ? [] : [insertMoreCoupons]),
    ...(index > MIGRATIONS.indexOf(ORDER_HISTORY) ? [] : [insertGroceryStores, insertOrderHistory]),
  ]);
  // Fixtures are functions and are matched by identity. At the migration before which a test
  // starts, index equals that migration's own position, so the strict comparison above counts its
  // fixtures as newer and leaves them out.
  seedDatabase(
    old,
    FIXTURES.filter((fixture) => !newer.has(fixture)),
  );
  return old;
}

describe('migrations', () => {
  it('rewrites the SVG picture addresses of an older database to PNG, and nothing else', () => {
    db = databaseBefore(PICTURES_AS_PNG);
    // Taken while the addresses still end in .png, so it serves as the expected result once they
    // have been turned to .svg and migrated back.
    const seeded = pictureAddresses(db);
    // As the server stored them when its pictures were SVG; one address is someone else's.
    for (const [table, column] of PICTURE_COLUMNS) {
      db.exec(`UPDATE ${table} SET ${column} = replace(${column}, '.png', '.svg')`);
    }
    // This address ends in .svg as well but lies on another host, so it shows that the migration
    // does not go by the ending alone.
    db.exec("UPDATE restaurants SET cover = 'https://cdn.example.com/cover.svg' WHERE id = 1");

    migrate(db);

    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    const migrated = pictureAddresses(db);
    const foreign = migrated.indexOf('https://cdn.example.com/cover.svg');
    // Finding the address unchanged is the actual check: had it been rewritten, indexOf would give
    // -1.
    expect(foreign).toBeGreaterThan(-1);
    // The foreign address replaced a seeded one at the same position, so that position is left out
    // of both lists before they are compared.
    expect(migrated.filter((_, index) => index !== foreign)).toEqual(
      seeded.filter((_, index) => index !== foreign),
    );
    // Makes sure the comparison was about the server's own .png paths and not about addresses the
    // migration would ignore.
    expect(seeded.every((url) => /^\/images\/[a-z]+\/[a-z0-9_-]+\.png$/.test(url))).toBe(true);
  });

  it('keeps a sign-in code sent before codes had purposes', () => {
    db = databaseBefore(ADDRESSES_AND_CODE_PURPOSES);
    const salt = 'salt';
    // The old row stores the SHA-256 of salt, colon and code in hex; checkCode has to arrive at
    // the same value for the migrated row.
    const hash = createHash('sha256').update(`${salt}:0427`, 'utf8').digest('hex');
    // The code expires at 2000 and is checked at 1000 below, so it is still valid, and the one
    // wrong try already counted must not block it.
    db.prepare(
      `INSERT INTO one_time_codes (phone, code_hash, salt, pending_name, expires_at, wrong_tries)
       VALUES ('+971501234567', ?, ?, NULL, 2000, 1)`,
    ).run(hash, salt);

    migrate(db);

    // The row was stored under the bare phone number, while the lookup uses signInSubject, so this
    // passes only if the migrated row is found under that subject.
    expect(checkCode(db, signInSubject('+971501234567'), '0427', 1000)).toEqual({
      outcome: 'verified',
      pendingName: null,
    });
  });

  it('keeps every coupon with its offers, cards and carts when coupon kinds widen', () => {
    db = databaseBefore(CHECKOUT);
    const customerId = db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get();
    // Gives the carts table a coupon reference to carry over; the subquery finds the coupon by
    // code, so the test does not depend on its id.
    db.prepare(
      `INSERT INTO carts (customer_id, restaurant_id, coupon_id, created_at, updated_at)
       VALUES (?, 1, (SELECT id FROM coupons WHERE code = 'FREEDEL'), 'x', 'x')`,
    ).run(customerId);
    // Folds each table into one string, so that a lost or altered row changes the result. Joining
    // text with null gives null, which group_concat skips; ifnull therefore keeps home items
    // without a coupon in the string.
    const snapshot = (database: Database.Database) =>
      [
        "SELECT group_concat(id || code || kind || percent || min_order_fils, ';') FROM coupons",
        "SELECT group_concat(id || ':' || coupon_id, ';') FROM offers",
        "SELECT group_concat(item_id || ':' || ifnull(coupon_id, ''), ';') FROM home_items",
        'SELECT group_concat(coupon_id) FROM carts',
      ].map((sql) => database.prepare(sql).pluck().get());
    const before = snapshot(db);

    migrate(db);

    expect(snapshot(db)).toEqual(before);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // The widened table must accept a coupon of kind 'flat' that has an amount.
    expect(() =>
      db?.exec(
        `INSERT INTO coupons (code, title_en, title_ar, badge_en, badge_ar, kind, amount_fils)
         VALUES ('FLATX', 't', 't', 'b', 'b', 'flat', 500)`,
      ),
    ).not.toThrow();
  });

  it('keeps every order with its status, dated then, when the rider step comes in', () => {
    db = databaseBefore(ORDER_TRACKING);
    const customerId = db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get();
    // Both orders share one created_at but differ in updated_at, which lets the expectations tell
    // which of the two dates the migration used.
    const insert = db.prepare(
      `INSERT INTO orders (customer_id, restaurant_id, status, created_at, updated_at)
       VALUES (?, 1, ?, '2024-01-01T10:00:00.000Z', ?)`,
    );
    insert.run(customerId, 'on_the_way', '2024-01-01T10:20:00.000Z');
    insert.run(customerId, 'cancelled', '2024-01-01T10:05:00.000Z');

    migrate(db);

    // The status is dated by updated_at: 10:20 and 10:05, not the 10:00 at which both orders were
    // created.
    expect(db.prepare('SELECT status, status_at FROM orders ORDER BY id').all()).toEqual([
      { status: 'on_the_way', status_at: '2024-01-01T10:20:00.000Z' },
      { status: 'cancelled', status_at: '2024-01-01T10:05:00.000Z' },
    ]);
    // Each old order gets a single step, for the status it had; earlier steps are not made up, as
    // their times were never stored.
    expect(db.prepare('SELECT status, reached_at FROM order_steps ORDER BY rowid').all()).toEqual([
      { status: 'on_the_way', reached_at: '2024-01-01T10:20:00.000Z' },
      { status: 'cancelled', reached_at: '2024-01-01T10:05:00.000Z' },
    ]);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(() =>
      db?.exec("UPDATE orders SET status = 'rider_assigned' WHERE status = 'on_the_way'"),
    ).not.toThrow();
    // The failure must come from the CHECK constraint, which shows that the status column is still
    // restricted after the new value was let in.
    expect(() => db?.exec("UPDATE orders SET status = 'lost'")).toThrow(/CHECK/);
  });

  it('keeps orders and wallet movements, telling refunds from payments, when rejections come in', () => {
    db = databaseBefore(ORDER_HISTORY);
    const customerId = db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get();
    db.prepare(
      `INSERT INTO orders (customer_id, restaurant_id, status, created_at, updated_at, status_at)
       VALUES (?, 1, 'cancelled', '2024-01-01T10:00:00.000Z', '2024-01-01T10:05:00.000Z',
         '2024-01-01T10:05:00.000Z')`,
    ).run(customerId);
    // The movements name order 1, the order inserted just above, and say nothing of their kind,
    // which has no column in this insert.
    const move = db.prepare(
      `INSERT INTO wallet_transactions (customer_id, order_id, amount_fils, created_at)
       VALUES (?, 1, ?, '2024-01-01T10:00:00.000Z')`,
    );
    // Only the sign tells the two movements apart: -2450 is expected to become an order_payment
    // and +2450 a refund.
    move.run(customerId, -2450);
    move.run(customerId, 2450);

    migrate(db);

    // Also shows that the cancelled order stays cancelled and keeps its date, although 'rejected'
    // now exists as a status.
    expect(db.prepare('SELECT status, status_at FROM orders').all()).toEqual([
      { status: 'cancelled', status_at: '2024-01-01T10:05:00.000Z' },
    ]);
    expect(
      db.prepare('SELECT amount_fils, kind FROM wallet_transactions ORDER BY id').all(),
    ).toEqual([
      { amount_fils: -2450, kind: 'order_payment' },
      { amount_fils: 2450, kind: 'refund' },
    ]);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(() => db?.exec("UPDATE orders SET status = 'rejected'")).not.toThrow();
    expect(() => db?.exec("UPDATE orders SET status = 'lost'")).toThrow(/CHECK/);
  });
});
